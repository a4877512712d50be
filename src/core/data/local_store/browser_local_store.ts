import type { SecureStorage } from '../../../platform/secure_storage/contract';
import { HiveLocalDatastore, type HiveLocalDatastoreOptions } from './hive_local_datastore';
import { MemoryBoxDirectory } from './memory_file_port';
import { OpfsBoxDirectory } from './opfs_file_port';

/**
 * The store of the app in the browser and the Android WebView: boxes in the Origin Private File
 * System. Where that is missing (an old WebView, a test DOM) the boxes live in memory for the
 * run, and a line says so.
 */
export function createBrowserLocalStore(
  secureStorage: SecureStorage,
  options: HiveLocalDatastoreOptions = {},
): HiveLocalDatastore {
  const print = options.print ?? ((line: string) => console.log(line));
  return new HiveLocalDatastore(
    secureStorage,
    () => {
      if (OpfsBoxDirectory.supported()) return OpfsBoxDirectory.create();
      print('No private file system here: boxes are kept in memory for this run.');
      return new MemoryBoxDirectory();
    },
    { ...options, print },
  );
}
