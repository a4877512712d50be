import type { SecureStorage } from '../../../platform/secure_storage/contract';
import { HiveLocalDatastore, type HiveLocalDatastoreOptions } from './hive_local_datastore';
import { NodeBoxDirectory } from './node_file_port';

/**
 * A store over a directory of box files, for Node scripts, tools and tests. `init` is done when
 * the promise resolves; `dispose` closes every box (and so releases their lock files).
 */
export async function openNodeLocalStore(
  directory: string,
  secureStorage: SecureStorage,
  options: HiveLocalDatastoreOptions = {},
): Promise<HiveLocalDatastore> {
  const store = new HiveLocalDatastore(
    secureStorage,
    () => new NodeBoxDirectory(directory),
    options,
  );
  await store.init();
  return store;
}
