/*
 * Puts one object with a single `call` method in front of each account operation, so a caller such
 * as `AuthBloc` depends on these rather than on the repository. Apart from the Apple one, each
 * `call` hands its input to the matching repository method and returns that promise unchanged.
 * Failures therefore arrive as left values that the caller must check before using the result. The
 * tokens at the end are the typed keys for the locator.
 */
import { type Either, left, type Unit } from '../../../../core/domain/either';
import { type Failure, PlatformFailure } from '../../../../core/domain/failures';
import type { NoParams, UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type { AppUser } from '../entities/app_user';
import type { AuthRepository } from '../repositories/auth_repository';
import type {
  LoginParams,
  ResetPasswordParams,
  SendCodeParams,
  SignUpParams,
  VerifyCodeParams,
} from './auth_params';

/** E-mail sign-in (never as a guest). */
export class LoginUsecase implements UseCase<AppUser, LoginParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: LoginParams): Promise<Either<Failure, AppUser>> {
    // The guest flag is fixed here and is not part of `LoginParams`, so a form cannot ask for a
    // guest login; guests go through `loginAsGuest`.
    return this.repository.login(params.email, params.password, false);
  }
}

export class LoginAsGuestUsecase implements UseCase<AppUser> {
  constructor(private readonly repository: AuthRepository) {}
  call(_params: NoParams): Promise<Either<Failure, AppUser>> {
    return this.repository.loginAsGuest();
  }
}

export class SignInGoogleUseCase implements UseCase<AppUser> {
  constructor(private readonly repository: AuthRepository) {}
  call(_params: NoParams): Promise<Either<Failure, AppUser>> {
    return this.repository.googleSignIn();
  }
}

/** There is no Apple sign-in on Android; kept so the sign-in holder's inputs stay complete. */
export class SignInAppleUseCase implements UseCase<AppUser> {
  call(_params: NoParams): Promise<Either<Failure, AppUser>> {
    // Answers with a resolved left instead of a rejection, so a caller's usual `isLeft` branch
    // handles it. No repository is needed, which is why the class is built without arguments.
    return Promise.resolve(left(new PlatformFailure('Apple sign-in is not available')));
  }
}

export class SignUpUsecase implements UseCase<Unit, SignUpParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: SignUpParams): Promise<Either<Failure, Unit>> {
    return this.repository.signUp(params.email, params.password);
  }
}

export class ResetPasswordUseCase implements UseCase<Unit, ResetPasswordParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: ResetPasswordParams): Promise<Either<Failure, Unit>> {
    // Passes the whole object, unlike the login and sign-up calls, because the repository method
    // takes `ResetPasswordParams` itself. The two passwords are not compared here.
    return this.repository.resetPassword(params);
  }
}

export class LogOutUseCase implements UseCase<Unit> {
  constructor(private readonly repository: AuthRepository) {}
  call(_params: NoParams): Promise<Either<Failure, Unit>> {
    return this.repository.logout();
  }
}

export class SendCodeUsecase implements UseCase<Unit, SendCodeParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: SendCodeParams): Promise<Either<Failure, Unit>> {
    // An undefined e-mail is passed on as it is; choosing the stored user's address is left to the
    // repository.
    return this.repository.sendCode(params.email);
  }
}

export class VerifyCodeUsecase implements UseCase<Unit, VerifyCodeParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: VerifyCodeParams): Promise<Either<Failure, Unit>> {
    return this.repository.verifyCode(params.code, params.email, params.loginAfter);
  }
}

/**
 * The type argument ties each key to its class at compile time. The text is written by hand, so
 * renaming a class does not change it.
 */
export const LoginUsecaseToken = token<LoginUsecase>('LoginUsecase');
export const LoginAsGuestUsecaseToken = token<LoginAsGuestUsecase>('LoginAsGuestUsecase');
export const SignInGoogleUseCaseToken = token<SignInGoogleUseCase>('SignInGoogleUseCase');
export const SignInAppleUseCaseToken = token<SignInAppleUseCase>('SignInAppleUseCase');
export const SignUpUsecaseToken = token<SignUpUsecase>('SignUpUsecase');
export const ResetPasswordUseCaseToken = token<ResetPasswordUseCase>('ResetPasswordUseCase');
export const LogOutUseCaseToken = token<LogOutUseCase>('LogOutUseCase');
export const SendCodeUsecaseToken = token<SendCodeUsecase>('SendCodeUsecase');
export const VerifyCodeUsecaseToken = token<VerifyCodeUsecase>('VerifyCodeUsecase');
