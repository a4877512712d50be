/** A real box store in a temporary directory, for tests of the data sources. */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { HiveLocalDatastore } from '../core/data/local_store/hive_local_datastore';
import { openNodeLocalStore } from '../core/data/local_store/node_local_store';
import type { TypeAdapter } from '../core/data/local_store/type_registry';
import { SimulatedSecureStorage } from '../platform/secure_storage/simulated';

export interface TestStore {
  store: HiveLocalDatastore;
  secureStorage: SimulatedSecureStorage;
  dir: string;
  /** The file names in the store's directory. */
  files(): Promise<string[]>;
  /** Closes the boxes and opens the same directory again, as a restart would. */
  reopen(): Promise<HiveLocalDatastore>;
  cleanup(): Promise<void>;
}

export async function openTestStore(adapters: readonly TypeAdapter<unknown>[]): Promise<TestStore> {
  const dir = await mkdtemp(join(tmpdir(), 'store-'));
  const secureStorage = new SimulatedSecureStorage();
  const open = () => openNodeLocalStore(dir, secureStorage, { adapters, print: () => undefined });
  const t: TestStore = {
    store: await open(),
    secureStorage,
    dir,
    files: async () => (await readdir(dir)).sort(),
    reopen: async () => {
      await t.store.dispose();
      t.store = await open();
      return t.store;
    },
    cleanup: async () => {
      await t.store.dispose();
      // A holder's last write may still be settling when a test ends and reopen a box file
      // while the folder goes; the removal tries again rather than failing the test.
      await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
    },
  };
  return t;
}
