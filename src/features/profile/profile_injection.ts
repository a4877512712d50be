/*
 * Wires the profile feature into the locator, from the user store through the repository and use
 * cases up to the holders. Each entry is a closure that asks for its parts by token when it runs,
 * so what the other features provide, such as the settings, VPN and auth data sources, need not be
 * registered before this function is called, only before the first lookup that needs it.
 */
import { LocalDBDataSourceToken } from '../../core/data/local_store/local_db_data_source';
import { AppLoggerToken } from '../../core/data/logger';
import type { Locator } from '../../core/locator';
import { AuthLocalDataSourceToken } from '../auth/data/datasources/auth_local_data_source';
import { SettingsLocalDataSourceToken } from '../settings/data/datasources/settings_local_data_source';
import { SettingsRemoteDataSourceToken } from '../shared/data/configuration/settings_remote_data_source';
import { VpnLocalDataSourceToken } from '../vpn/data/local/vpn_local_data_source';
import {
  type ProfileLocalDataSource,
  ProfileLocalDataSourceImpl,
  ProfileLocalDataSourceToken,
} from './data/datasources/profile_local_data_source';
import { ProfileRepositoryImpl } from './data/repositories/profile_repository_impl';
import {
  type ProfileRepository,
  ProfileRepositoryToken,
} from './domain/repositories/profile_repository';
import {
  CheckAppStateUsecase,
  CheckAppStateUsecaseToken,
  ProfileUsecase,
  ProfileUsecaseToken,
  SettingUsecase,
  SettingUsecaseToken,
} from './domain/usecases/profile_usecases';
import {
  ProfileCubit,
  ProfileCubitToken,
  SettingProfileCubit,
  SettingProfileCubitToken,
} from './presentation/cubit/profile_cubit';

/**
 * The user store (tearing the graph down closes its box), the profile repository with its use
 * cases (the sign-in check's stored-user read among them) and the two profile holders.
 */
export function registerProfile(l: Locator): void {
  l.lazy<ProfileLocalDataSource>(
    ProfileLocalDataSourceToken,
    (x) => new ProfileLocalDataSourceImpl(x.get(LocalDBDataSourceToken)),
    { dispose: (s) => s.dispose() },
  );
  // Registered under the interface, so the use cases depend on the token and not on the
  // implementing class.
  l.lazy<ProfileRepository>(ProfileRepositoryToken, (x) => {
    // Looked up once, while the repository is being built; the `logError` closure then keeps it.
    const logger = x.get(AppLoggerToken);
    return new ProfileRepositoryImpl({
      profileLocal: x.get(ProfileLocalDataSourceToken),
      settingsLocal: x.get(SettingsLocalDataSourceToken),
      settingsRemote: x.get(SettingsRemoteDataSourceToken),
      vpnLocal: x.get(VpnLocalDataSourceToken),
      authLocal: x.get(AuthLocalDataSourceToken),
      // Wrapped in an arrow function, so that `e` is called on the logger and keeps its `this`.
      logError: (m, e) => logger.e(m, e),
    });
  });
  // Takes the locator handed to each factory, so the repository is looked up when a use case is
  // built and not during registration.
  const repo = (x: Locator) => x.get(ProfileRepositoryToken);
  l.lazy(CheckAppStateUsecaseToken, (x) => new CheckAppStateUsecase(repo(x)));
  l.lazy(ProfileUsecaseToken, (x) => new ProfileUsecase(repo(x)));
  l.lazy(SettingUsecaseToken, (x) => new SettingUsecase(repo(x)));
  l.lazy(ProfileCubitToken, (x) => new ProfileCubit(x.get(ProfileUsecaseToken)));
  l.lazy(SettingProfileCubitToken, (x) => new SettingProfileCubit(x.get(SettingUsecaseToken)));
}
