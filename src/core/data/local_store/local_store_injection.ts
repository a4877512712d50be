import type { SecureStorage } from '../../../platform/secure_storage/contract';
import { NativeSecureStorage } from '../../../platform/secure_storage/native';
import { pageBacking, SimulatedSecureStorage } from '../../../platform/secure_storage/simulated';
import { onPlatform } from '../../../platform/select';
import type { Locator } from '../../locator';
import { deferredService } from '../../utils/deferred_service';
import { type ConsoleUtil, ConsoleUtilToken } from '../console_util';
import type { BoxDirectory } from './file_port';
import { type LocalDBDataSource, LocalDBDataSourceToken } from './local_db_data_source';
import type { TypeAdapter } from './type_registry';

export interface LocalStoreRegistration {
  /**
   * The record and enumeration adapters of the app's boxes, or how to fetch them with the store's
   * code (the models are then not carried by the start-up bundle either).
   */
  adapters?: readonly TypeAdapter<unknown>[] | (() => Promise<readonly TypeAdapter<unknown>[]>);
  /** Replaces the platform's secure storage (tests). */
  secureStorage?: SecureStorage;
  /** Where the box files live instead of the page's private file system (Node tests, tools). */
  directory?: () => BoxDirectory;
}

function platformSecureStorage(): SecureStorage {
  return onPlatform<SecureStorage>(
    () => new NativeSecureStorage(),
    () => {
      const storage = new SimulatedSecureStorage(
        {},
        typeof localStorage === 'undefined' ? undefined : pageBacking(localStorage),
      );
      if (__DEV_TOOLS__) storage.registerControls();
      return storage;
    },
  );
}

/**
 * The local store: an awaited singleton, initialised before anything can look it up. Its code
 * (boxes, file ports, cipher) is fetched by that initialisation, not carried by the start-up
 * bundle: the graph is built after the first paint's scripts are in.
 */
export async function registerLocalStore(
  l: Locator,
  registration: LocalStoreRegistration = {},
): Promise<void> {
  await l.awaited(
    LocalDBDataSourceToken,
    async (locator) => {
      const console = locator.getOr<ConsoleUtil | undefined>(ConsoleUtilToken, undefined);
      const secureStorage = registration.secureStorage ?? platformSecureStorage();
      const store = deferredService<LocalDBDataSource>(
        async () => {
          const { adapters } = registration;
          const options = {
            adapters: typeof adapters === 'function' ? await adapters() : adapters,
            print: console ? (line: string) => console.printLn(line) : undefined,
          };
          if (registration.directory) {
            const { HiveLocalDatastore } = await import('./hive_local_datastore');
            return new HiveLocalDatastore(secureStorage, registration.directory, options);
          }
          const { createBrowserLocalStore } = await import('./browser_local_store');
          return createBrowserLocalStore(secureStorage, options);
        },
        {
          methods: {
            init: true,
            getValue: true,
            setValue: true,
            clearValue: true,
            clearAllValue: true,
            getValues: true,
            updateBox: true,
            updateBoxEntries: true,
            deleteBox: true,
            close: true,
            dispose: 'release',
          },
        },
      );
      await store.init();
      return store;
    },
    { dispose: (store) => store.dispose() },
  );
}
