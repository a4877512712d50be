import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import type { AppUser } from '../entities/app_user';
import type { ResetPasswordParams } from '../usecases/auth_params';

/** Every account operation. None throws: each yields a `Failure` or its value. */
export interface AuthRepository {
  /** E-mail sign-in; the previous account is forgotten first, even when this one fails. */
  login(email: string, password: string, isGuest?: boolean): Promise<Either<Failure, AppUser>>;
  /** A generated guest account, then `login` with its credentials. */
  loginAsGuest(): Promise<Either<Failure, AppUser>>;
  /** The Google account picker, then the back end's Google sign-in. */
  googleSignIn(): Promise<Either<Failure, AppUser>>;
  /** Registers, stores the unverified placeholder user and sends the e-mail code. */
  signUp(email: string, password: string): Promise<Either<Failure, Unit>>;
  /** A new e-mail code; without an e-mail, to the stored user's address. */
  sendCode(email?: string): Promise<Either<Failure, Unit>>;
  /** Checks the code; with `loginAfter`, signs in with the stored password (its result ignored). */
  verifyCode(
    code: string,
    email: string | undefined,
    loginAfter: boolean,
  ): Promise<Either<Failure, Unit>>;
  /** Sets a new password with a code, then signs in (its result ignored). */
  resetPassword(request: ResetPasswordParams): Promise<Either<Failure, Unit>>;
  /** Forgets the signed-in account locally; no server call. */
  logout(): Promise<Either<Failure, Unit>>;
}
export const AuthRepositoryToken = token<AuthRepository>('AuthRepository');
