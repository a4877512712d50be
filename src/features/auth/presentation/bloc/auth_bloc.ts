import { isLeft } from '../../../../core/domain/either';
import {
  type Failure,
  GoogleAuthFailure,
  isUnauthenticated,
  LocalStorageFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../../../core/domain/failures';
import { NoParams } from '../../../../core/domain/usecase';
import { Bloc, concurrent, type Emitter } from '../../../../core/presentation/bloc';
import { APP_LOCALE, Translations } from '../../../../core/presentation/translations/translations';
import type { CheckAppStateUsecase } from '../../../profile/domain/usecases/profile_usecases';
import { LoginParams, ResetPasswordParams, SignUpParams } from '../../domain/usecases/auth_params';
import type {
  LoginAsGuestUsecase,
  LoginUsecase,
  LogOutUseCase,
  ResetPasswordUseCase,
  SignInAppleUseCase,
  SignInGoogleUseCase,
  SignUpUsecase,
} from '../../domain/usecases/auth_usecases';
import type { AuthBlocLookups, AuthConfigurationView } from './auth_bloc_ports';
import {
  type AuthEvent,
  CheckAuthState,
  LoginAsGuestEvent,
  LoginEvent,
  LogOut,
  ResetPassword,
  SignInWithGoogle,
  SignUpEvent,
} from './auth_event';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthPasswordReset,
  AuthShowDialog,
  AuthSignedIn,
  AuthSignedOut,
  AuthSignedUp,
  type AuthState,
  AuthVerification,
} from './auth_state';

/** The back end's refusal of an e-mail account whose code is not confirmed yet. */
const EMAIL_NOT_VERIFIED = 'Email not verified.';

export interface AuthBlocDeps {
  login: LoginUsecase;
  checkAppState: CheckAppStateUsecase;
  loginAsGuest: LoginAsGuestUsecase;
  signUp: SignUpUsecase;
  resetPassword: ResetPasswordUseCase;
  configuration: AuthConfigurationView;
  logOut: LogOutUseCase;
  signInGoogle: SignInGoogleUseCase;
  /** Given for completeness; there is no Apple sign-in on Android. */
  signInApple: SignInAppleUseCase;
  lookups: AuthBlocLookups;
}

/** How a completed sign-in ends: e-mail and Google reset the ad registrations, guests do not. */
interface SignInTail {
  readonly resetAds: boolean;
  readonly fromSettings: boolean;
  readonly texts: Translations;
}

const textsOf = (event: { texts?: Translations }): Translations =>
  event.texts ?? Translations.forLocale(APP_LOCALE);

/**
 * The app-wide sign-in holder: every sign-in, sign-up, password reset, the start-up check of the
 * stored account and the sign-out. Each handler runs as soon as its event arrives, beside any
 * other run. Every run ends in a state a screen can leave its loader on, except a run that hands
 * over to `LogOut` (which then ends in `AuthSignedOut` or `AuthError`).
 *
 * States: `AuthInitial` → `AuthLoading(text?)` → one of `AuthSignedIn`, `AuthSignedOut`,
 * `AuthSignedUp`, `AuthVerification(email)`, `AuthPasswordReset`, `AuthShowDialog(isUpdate)`,
 * `AuthError(failure)`.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly deps: AuthBlocDeps) {
    super(new AuthInitial());
    this.on(LoginEvent, (e, emit) => this.onLogin(e, emit), concurrent());
    this.on(SignUpEvent, (e, emit) => this.onSignUp(e, emit), concurrent());
    this.on(LoginAsGuestEvent, (e, emit) => this.onGuest(e, emit), concurrent());
    this.on(SignInWithGoogle, (e, emit) => this.onGoogle(e, emit), concurrent());
    this.on(CheckAuthState, (e, emit) => this.onCheck(e, emit), concurrent());
    this.on(ResetPassword, (e, emit) => this.onResetPassword(e, emit), concurrent());
    this.on(LogOut, (e, emit) => this.onLogOut(e, emit), concurrent());
  }

  private async onLogin(e: LoginEvent, emit: Emitter<AuthState>): Promise<void> {
    const texts = textsOf(e);
    emit(new AuthLoading(texts.get('signingIn')));
    const result = await this.deps.login.call(new LoginParams(e.email, e.password));
    if (isLeft(result)) {
      emit(
        result.value.message === EMAIL_NOT_VERIFIED
          ? new AuthVerification(e.email)
          : new AuthError(result.value),
      );
      return;
    }
    await this.signInTail(emit, { resetAds: true, fromSettings: e.fromSettings, texts });
  }

  private async onSignUp(e: SignUpEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const result = await this.deps.signUp.call(new SignUpParams(e.email, e.password));
    emit(isLeft(result) ? new AuthError(result.value) : new AuthSignedUp());
  }

  private async onGuest(e: LoginAsGuestEvent, emit: Emitter<AuthState>): Promise<void> {
    const texts = textsOf(e);
    emit(new AuthLoading(texts.get('signingIn')));
    const result = await this.deps.loginAsGuest.call(NoParams);
    if (isLeft(result)) {
      emit(new AuthError(result.value));
      return;
    }
    await this.signInTail(emit, { resetAds: false, fromSettings: false, texts });
  }

  private async onGoogle(e: SignInWithGoogle, emit: Emitter<AuthState>): Promise<void> {
    const texts = textsOf(e);
    emit(new AuthLoading(texts.get('signingIn')));
    const result = await this.deps.signInGoogle.call(NoParams);
    if (isLeft(result)) {
      const f = result.value;
      const canceled = f instanceof ServerFailure && f.code === ServerErrorCode.canceled;
      // Whatever went wrong, the screen says Google sign-in is unavailable.
      emit(canceled ? new AuthInitial() : new AuthError(GoogleAuthFailure));
      return;
    }
    await this.signInTail(emit, { resetAds: true, fromSettings: e.fromSettings, texts });
  }

  private async onCheck(e: CheckAuthState, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const stored = await this.deps.checkAppState.call(NoParams);
    if (isLeft(stored) || stored.value === undefined) {
      // No usable stored user: only the public document's verdict matters.
      const updateRequired = await this.deps.configuration.syncInitConfig();
      if (updateRequired) emit(new AuthShowDialog(true));
      else emit(isLeft(stored) ? new AuthError(stored.value) : new AuthSignedOut());
      return;
    }
    if (!stored.value.verified) {
      // A placeholder left by a sign-up or a refused login: start signed out.
      this.add(new LogOut());
      return;
    }
    emit(new AuthLoading(textsOf(e).get('loadingServersAndLocations')));
    const synced = await this.deps.configuration.syncAppConfig();
    if (!isLeft(synced)) {
      emit(new AuthSignedIn());
      return;
    }
    const f = synced.value;
    if (isUnauthenticated(f)) this.add(new LogOut());
    else if (f instanceof LocalStorageFailure) emit(new AuthShowDialog(false));
    else emit(new AuthError(f));
  }

  private async onResetPassword(e: ResetPassword, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const result = await this.deps.resetPassword.call(
      new ResetPasswordParams(e.email, e.verificationCode, e.password, e.confirmationPassword),
    );
    emit(isLeft(result) ? new AuthError(result.value) : new AuthPasswordReset());
  }

  private async onLogOut(_e: LogOut, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading(Translations.forLocale(APP_LOCALE).get('signingOut')));
    const result = await this.deps.logOut.call(NoParams);
    if (isLeft(result)) {
      emit(new AuthError(result.value));
      return;
    }
    const { lookups } = this.deps;
    // The stores are already empty: a holder that fails to reset must not keep the user in.
    await this.bestEffort('pause the ads', () => lookups.ads().pause());
    await this.bestEffort('reset the ads', () => lookups.ads().resetAdRegistrations());
    await this.bestEffort('reset the countries', () => lookups.countries().reset());
    await this.bestEffort('reset the protocol', () => lookups.protocol().reset());
    await this.bestEffort('reset the advanced settings', () => lookups.advancedSettings().reset());
    emit(new AuthSignedOut());
  }

  /** Syncs the configuration after a sign-in, then resets the ads as the sign-in kind asks. */
  private async signInTail(emit: Emitter<AuthState>, tail: SignInTail): Promise<void> {
    emit(new AuthLoading(tail.texts.get('loadingServersAndLocations')));
    const synced = await this.deps.configuration.syncAppConfig(true);
    if (isLeft(synced)) {
      const f: Failure = synced.value;
      if (isUnauthenticated(f)) this.add(new LogOut());
      else emit(new AuthError(f));
      return;
    }
    if (tail.resetAds) {
      const ads = this.deps.lookups.ads();
      if (tail.fromSettings) await this.bestEffort('pause the ads', () => ads.pause());
      await this.bestEffort('reset the ads', () => ads.resetAdRegistrations());
    }
    emit(new AuthSignedIn());
  }

  private async bestEffort(what: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.error(`AuthBloc: could not ${what}`, error);
    }
  }
}
export { AuthBlocToken } from './auth_bloc_token';
