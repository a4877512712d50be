import { LocalDBDataSourceToken } from '../../core/data/local_store/local_db_data_source';
import type { Locator } from '../../core/locator';
import {
  type ProfileLocalDataSource,
  ProfileLocalDataSourceImpl,
  ProfileLocalDataSourceToken,
} from './data/datasources/profile_local_data_source';

/** The user store; tearing the graph down closes its box. */
export function registerProfile(l: Locator): void {
  l.lazy<ProfileLocalDataSource>(
    ProfileLocalDataSourceToken,
    (x) => new ProfileLocalDataSourceImpl(x.get(LocalDBDataSourceToken)),
    { dispose: (s) => s.dispose() },
  );
}
