import type { Observable, Subscription } from 'rxjs';

import { type Either, isLeft } from '../../../core/domain/either';
import { type Failure, isUnauthenticated } from '../../../core/domain/failures';
import { AppPaths } from '../../../core/presentation/router/paths';
import type { Translations } from '../../../core/presentation/translations/translations';
import { CheckAuthState, LogOut } from '../../auth/presentation/bloc/auth_event';
import {
  AuthError,
  AuthLoading,
  AuthShowDialog,
  AuthSignedIn,
  AuthSignedOut,
  type AuthState,
  AuthVerification,
} from '../../auth/presentation/bloc/auth_state';
import {
  PermissionAllPermissionsGranted,
  PermissionNoPermissions,
  PermissionPrivacyConsented,
  PermissionPrivacyNeeded,
  type PermissionState,
} from '../../shared/presentation/permissions/permission_state';
import type { SplashCubit } from './cubit/splash_cubit';
import type { EntryAdsView, SplashCountriesView } from './entry_ports';

/** What the flow does to the screen: navigation and the two dialogs. */
export interface SplashScreen {
  /** Opens the path in place of the splash. */
  replace(path: string, extra?: unknown): void;
  /** Replaces the whole stack with the path. */
  go(path: string): void;
  showUpdateDialog(): void;
  showErrorDialog(): void;
  /** Whether the splash is the page the user sees. */
  isOnScreen(): boolean;
}

export interface SplashFlowDeps {
  splash: SplashCubit;
  permission: {
    readonly stream: Observable<PermissionState>;
    checkPrivacyConsent(): void;
    checkPermissions(): Promise<void>;
  };
  auth: { readonly stream: Observable<AuthState>; add(event: CheckAuthState | LogOut): void };
  ads: EntryAdsView;
  configuration: {
    readonly state: { readonly item?: { readonly isUpdateRequired?: boolean } };
    syncAppConfig(): Promise<Either<Failure, unknown>>;
  };
  countries: SplashCountriesView;
  profile: { getUser(): Promise<void> };
  /** Sends `Disconnect` to the connection machine. */
  disconnect(): void;
  /** `SettingCubit.clearLocalData`. */
  clearLocalData(): Promise<void>;
  texts: Translations;
  screen: SplashScreen;
  /** Handed on to the home screen. */
  fromResume?: boolean;
}

/**
 * The start-up decision of one splash: it listens to the permission, sign-in and ad holders and
 * moves on to consent, login, the code page, onboarding or home. Reactions run only while the
 * splash is on screen.
 */
export class SplashFlow {
  private readonly subscriptions: Subscription[] = [];
  private removeAdListener?: () => void;
  /** Set by the first `AdDismissed` after an app-open request: later ones are the same end. */
  private adEndHandled = true;
  private stopped = false;

  constructor(private readonly deps: SplashFlowDeps) {}

  /** Subscribes to the holders and resumes the ads; `begin` runs after the first frame. */
  attach(): void {
    const { permission, auth, ads } = this.deps;
    this.stopped = false;
    this.subscriptions.push(
      permission.stream.subscribe((s) => this.guard(() => this.onPermission(s))),
    );
    this.subscriptions.push(auth.stream.subscribe((s) => this.guard(() => this.onAuth(s))));
    this.removeAdListener = ads.onAdDismissed(() => this.guard(() => this.onAdDismissed()));
    ads.resume();
  }

  begin(): void {
    this.deps.splash.setLoading(this.deps.texts.get('initializing'));
    this.deps.permission.checkPrivacyConsent();
  }

  /** "Try again" of the error dialog: the sign-in check from the start. */
  retry(): void {
    this.deps.auth.add(new CheckAuthState(this.deps.texts));
  }

  detach(): void {
    this.stopped = true;
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.removeAdListener?.();
  }

  private guard(reaction: () => void | Promise<void>): void {
    if (this.stopped || !this.deps.screen.isOnScreen()) return;
    void reaction();
  }

  private onPermission(state: PermissionState): void {
    const { splash, auth, texts, screen } = this.deps;
    if (state instanceof PermissionPrivacyNeeded) screen.replace(AppPaths.privacyPolicy);
    else if (state instanceof PermissionPrivacyConsented) {
      splash.setLoading(texts.get('checkingUser'));
      auth.add(new CheckAuthState(texts));
    } else if (state instanceof PermissionAllPermissionsGranted) {
      // A new app-open request: its end is awaited afresh.
      this.adEndHandled = false;
      const { ads } = this.deps;
      void ads.initialize().then(() => (this.stopped ? undefined : ads.showAppOpenAd()));
    } else if (state instanceof PermissionNoPermissions) screen.replace(AppPaths.onboarding);
  }

  private async onAuth(state: AuthState): Promise<void> {
    const { splash, screen, configuration, permission } = this.deps;
    if (state instanceof AuthLoading) {
      if (state.message) splash.setLoading(state.message);
    } else if (state instanceof AuthShowDialog) {
      splash.setNotLoading();
      if (state.isUpdate) screen.showUpdateDialog();
      else screen.showErrorDialog();
    } else if (state instanceof AuthError) {
      splash.setNotLoading();
      this.onFailure(state.failure);
    } else if (state instanceof AuthSignedOut) {
      await this.deps.clearLocalData();
      if (!this.stopped && screen.isOnScreen()) screen.go(AppPaths.login);
    } else if (state instanceof AuthVerification) {
      screen.replace(AppPaths.verification);
    } else if (state instanceof AuthSignedIn) {
      if (configuration.state.item?.isUpdateRequired === true) {
        splash.setNotLoading();
        screen.showUpdateDialog();
      } else void permission.checkPermissions();
    }
  }

  /** An unauthenticated failure signs out (the tunnel first); any other shows the error dialog. */
  private onFailure(failure: Failure): void {
    if (isUnauthenticated(failure)) {
      this.deps.disconnect();
      this.deps.auth.add(new LogOut());
    } else this.deps.screen.showErrorDialog();
  }

  private async onAdDismissed(): Promise<void> {
    if (this.adEndHandled) return;
    this.adEndHandled = true;
    const { profile, countries, configuration, screen, splash } = this.deps;
    void profile.getUser();
    if (!countries.isLoaded()) {
      const synced = await configuration.syncAppConfig();
      if (this.stopped) return;
      if (isLeft(synced)) {
        splash.setNotLoading();
        this.onFailure(synced.value);
        return;
      }
    }
    if (!this.stopped && screen.isOnScreen()) {
      screen.replace(AppPaths.homePage, this.deps.fromResume);
    }
  }
}
