/*
 * Reads the signed-in user and the application data for the layers above, turning models into
 * entities and thrown errors into failure values. The user comes from local storage alone, and a
 * record that cannot be read also empties the account's stores. The application data comes from
 * the local cache, with the remote source used only when the cache has none.
 */
import { type Either, left, right } from '../../../../core/domain/either';
import { type Failure, LocalStorageFailure } from '../../../../core/domain/failures';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import type { AuthLocalDataSource } from '../../../auth/data/datasources/auth_local_data_source';
import type { AppUser } from '../../../auth/domain/entities/app_user';
import type { SettingsLocalDataSource } from '../../../settings/data/datasources/settings_local_data_source';
import { wipeStores } from '../../../settings/domain/account_stores';
import type { SettingsRemoteDataSource } from '../../../shared/data/configuration/settings_remote_data_source';
import type { AppData } from '../../../shared/domain/entities/app_data';
import type { VpnLocalDataSource } from '../../../vpn/data/local/vpn_local_data_source';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { ProfileLocalDataSource } from '../datasources/profile_local_data_source';

export interface ProfileRepositoryDeps {
  profileLocal: ProfileLocalDataSource;
  settingsLocal: SettingsLocalDataSource;
  settingsRemote: SettingsRemoteDataSource;
  vpnLocal: VpnLocalDataSource;
  authLocal: AuthLocalDataSource;
  /** Where a failed box delete is reported. */
  logError: (message: string, error: unknown) => void;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of losing its message.
 */
const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Both reads catch their own errors: the sign-in check must get a failure, never a throw. */
export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly deps: ProfileRepositoryDeps) {}

  async getUser(): Promise<Either<Failure, AppUser | undefined>> {
    const { profileLocal, settingsLocal, vpnLocal, authLocal } = this.deps;
    try {
      // With no stored user the optional call gives right(undefined), so being signed out is a
      // success and not a failure.
      return right((await profileLocal.getUser())?.toDomain());
    } catch (e) {
      // Only a record of the wrong form leads to the wipe. An error such as "disk busy" may pass,
      // and wiping then would sign the user out for nothing.
      if (e instanceof RecordTypeError) {
        // An unreadable user: start over from empty stores rather than fail at every start.
        await wipeStores([settingsLocal, profileLocal, vpnLocal, authLocal], this.deps.logError);
      }
      // Reached after a wipe as well: this call still fails with the read error, and the next one
      // finds no user.
      return left(new LocalStorageFailure(textOf(e)));
    }
  }

  async getSetting(): Promise<Either<Failure, AppData>> {
    const { settingsLocal, settingsRemote } = this.deps;
    try {
      let data = await settingsLocal.fetchAppData({ withAdditions: false });
      // Only a missing document leads to a fetch; a cached one is returned whatever its age.
      if (!data) {
        data = await settingsRemote.getAppSettings();
        // The write is awaited inside the try, so a failed save gives a failure even though the
        // fetch succeeded.
        await settingsLocal.storeAppData(data);
      }
      return right(data.toDomain());
    } catch (e) {
      return left(new LocalStorageFailure(textOf(e)));
    }
  }
}
