import type { AxiosError } from 'axios';

import { isHttpError } from '../../../../core/data/http/http_types';
import type { AppLogger } from '../../../../core/data/logger';
import { BaseRepositoryImpl } from '../../../../core/data/repository/base_repository';
import { type Either, isLeft, left, right, type Unit, unit } from '../../../../core/domain/either';
import {
  type Failure,
  LocalStorageFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../../../core/domain/failures';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { allAwaited } from '../../../../core/utils/all_awaited';
import type { ProfileLocalDataSource } from '../../../profile/data/datasources/profile_local_data_source';
import type { SettingsLocalDataSource } from '../../../settings/data/datasources/settings_local_data_source';
import { wipeStores } from '../../../settings/domain/account_stores';
import type { VpnLocalDataSource } from '../../../vpn/data/local/vpn_local_data_source';
import type { AppUser } from '../../domain/entities/app_user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { ResetPasswordParams } from '../../domain/usecases/auth_params';
import type { AuthLocalDataSource } from '../datasources/auth_local_data_source';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import type { ProvidersRemoteDataSource } from '../datasources/providers_remote_data_source';
import { AppUserModel } from '../models/app_user_model';
import { ResetPasswordRequestModel } from '../models/auth_response_models';
import { decodeTokenPayload } from '../models/token_payload';

/** The back end's refusal of an account that has not confirmed its e-mail code yet. */
export const EMAIL_NOT_VERIFIED = 'Email not verified.';
/** An e-mail sign-in that got no answer (or an empty one) says only this. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

export interface AuthRepositoryDeps {
  logger: AppLogger;
  remote: AuthRemoteDataSource;
  authLocal: AuthLocalDataSource;
  profileLocal: ProfileLocalDataSource;
  settingsLocal: SettingsLocalDataSource;
  providers: ProvidersRemoteDataSource;
  vpnLocal: VpnLocalDataSource;
}

/** The stored user of an e-mail account that is not verified yet. */
export function placeholderUser(email: string): AppUserModel {
  return new AppUserModel({ email, verified: false, isGuest: false, secretKey: '' });
}

/** A text body that is not JSON: the format error the guarded call reports as a server error. */
class ErrorAnswerFormatError extends Error {
  constructor() {
    super('The error answer is not JSON');
    this.name = 'FormatException';
  }
}

/**
 * The message of an error answer ("error", then "message"), a text body decoded first; none when
 * there is no answer or no body. A body of another shape throws (a format or a type error).
 */
function errorAnswerMessage(error: AxiosError): string | undefined {
  const data: unknown = error.response?.data;
  if (!error.response || data === undefined || data === null || data === '') return undefined;
  let body: unknown = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      throw new ErrorAnswerFormatError();
    }
  }
  const envelope =
    body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  const message =
    envelope !== null && typeof envelope === 'object'
      ? (envelope as { message?: unknown }).message
      : undefined;
  if (typeof message !== 'string') throw new RecordTypeError('No error message in the answer');
  return message;
}

export class AuthRepositoryImpl extends BaseRepositoryImpl implements AuthRepository {
  constructor(private readonly deps: AuthRepositoryDeps) {
    super(deps.logger);
  }

  /** Token store, settings store, user store, connection store: each box deleted in turn. */
  private async wipe(error: RecordTypeError): Promise<Either<Failure, never>> {
    const { authLocal, settingsLocal, profileLocal, vpnLocal } = this.deps;
    await wipeStores([authLocal, settingsLocal, profileLocal, vpnLocal], (m, e) =>
      this.logger.e(m, e),
    );
    return left(new LocalStorageFailure(error.message));
  }

  /** Runs `operation` in the guarded call; a type error raised in it wipes the four stores. */
  private guardedWithWipe<T>(operation: () => Promise<Either<Failure, T>>) {
    return this.request(async () => {
      try {
        return await operation();
      } catch (e) {
        if (e instanceof RecordTypeError) return this.wipe(e);
        throw e;
      }
    });
  }

  /** Reads the token's user, then stores the token, the VPN secret and the user. */
  private async completeSignIn(accessToken: string, isGuest: boolean): Promise<AppUser> {
    const { authLocal, profileLocal } = this.deps;
    const payload = AppUserModel.fromJson(decodeTokenPayload(accessToken));
    const user = payload.copyWith({ verified: true, isGuest });
    await authLocal.saveToken(accessToken);
    await authLocal.savePassword(user.secretKey);
    await profileLocal.saveUser(user);
    return user.toDomain();
  }

  async login(email: string, password: string, isGuest = false): Promise<Either<Failure, AppUser>> {
    const { authLocal, profileLocal, vpnLocal, remote } = this.deps;
    const result = await this.request(async (): Promise<Either<Failure, AppUser>> => {
      try {
        await allAwaited([
          profileLocal.clearAllValue(),
          authLocal.clearAllValue(),
          vpnLocal.clearAllValue(),
        ]);
        const answer = await remote.login(email, password);
        return right(await this.completeSignIn(answer.accessToken, isGuest));
      } catch (e) {
        if (e instanceof RecordTypeError) return this.wipe(e);
        if (!isHttpError(e)) throw e;
        // Errors raised while reading the answer go to the guarded call, without a wipe.
        const message = errorAnswerMessage(e);
        if (message === undefined) {
          return left(new ServerFailure(ServerErrorCode.serverError, SOMETHING_WENT_WRONG));
        }
        if (message === EMAIL_NOT_VERIFIED) {
          return left(new ServerFailure(ServerErrorCode.serverError, message));
        }
        throw e;
      }
    });
    if (isLeft(result) && result.value.message === EMAIL_NOT_VERIFIED) {
      // Kept so that the code check can sign the account in once its e-mail is confirmed.
      try {
        await allAwaited([
          profileLocal.saveUser(placeholderUser(email)),
          authLocal.savePassword(password),
        ]);
      } catch (e) {
        this.logger.e('The unverified account could not be stored', e);
        return left(new LocalStorageFailure(e instanceof Error ? e.message : String(e)));
      }
    }
    return result;
  }

  loginAsGuest(): Promise<Either<Failure, AppUser>> {
    return this.guardedWithWipe(async () => {
      const credentials = await this.deps.remote.createGuestUser();
      return this.login(credentials.email, credentials.password, true);
    });
  }

  googleSignIn(): Promise<Either<Failure, AppUser>> {
    return this.guardedWithWipe(async () => {
      const account = await this.deps.providers.signInGoogle();
      if (!account) return left(new ServerFailure(ServerErrorCode.canceled, ''));
      const { accessToken } = await account.authentication();
      const answer = await this.deps.remote.googleLogin(accessToken ?? '');
      return right(await this.completeSignIn(answer.accessToken, false));
    });
  }

  signUp(email: string, password: string): Promise<Either<Failure, Unit>> {
    return this.guardedWithWipe(async () => {
      const { remote, profileLocal, authLocal } = this.deps;
      await remote.signUp(email, password);
      await allAwaited([
        remote.sendCode(email),
        profileLocal.saveUser(placeholderUser(email)),
        authLocal.savePassword(password),
      ]);
      return right(unit);
    });
  }

  sendCode(email?: string): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      const to = email ?? (await this.deps.profileLocal.getUser())?.email ?? '';
      await this.deps.remote.sendCode(to);
      return right(unit);
    });
  }

  verifyCode(
    code: string,
    email: string | undefined,
    loginAfter: boolean,
  ): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      const stored = await this.deps.profileLocal.getUser();
      const to = email ?? stored?.email ?? '';
      await this.deps.remote.verifyCode(code, to);
      if (loginAfter) {
        // The typed password, kept since the sign-up or the refused login.
        const password = (await this.deps.authLocal.getPassword()) ?? '';
        await this.login(to, password, false);
      }
      return right(unit);
    });
  }

  resetPassword(request: ResetPasswordParams): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      await this.deps.remote.resetPassword(ResetPasswordRequestModel.fromParams(request));
      await this.login(request.email, request.password, false);
      return right(unit);
    });
  }

  logout(): Promise<Either<Failure, Unit>> {
    return this.guardedWithWipe(async () => {
      const { settingsLocal, profileLocal, authLocal, vpnLocal } = this.deps;
      await allAwaited([
        settingsLocal.clearAllValue(),
        profileLocal.clearAllValue(),
        authLocal.clearAllValue(),
        vpnLocal.clearAllValue(),
      ]);
      return right(unit);
    });
  }
}
