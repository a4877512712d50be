import { simulatorRegistry } from '../simulator/registry';
import type { SecureStorage } from './contract';

/** The simulator controls of the secure key storage. */
export interface SecureStorageControls {
  failNextRead(): void;
  failNextWrite(): void;
  clear(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    secureStorage: SecureStorageControls;
  }
}

/** Where a simulated storage keeps its entries between page loads (development builds only). */
export interface SimulatedSecureStorageBacking {
  load(): Record<string, string>;
  save(entries: Record<string, string>): void;
}

const PAGE_STORAGE_KEY = 'simulated_secure_storage';

/** Keeps the entries in the page's localStorage, so a reload finds the key again. */
export const pageBacking = (storage: Storage): SimulatedSecureStorageBacking => ({
  load: () => {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(PAGE_STORAGE_KEY) ?? '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  },
  save: (entries) => storage.setItem(PAGE_STORAGE_KEY, JSON.stringify(entries)),
});

export class SimulatedSecureStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimulatedSecureStorageError';
  }
}

/**
 * Secure storage in memory (optionally mirrored to a backing). Tests and the development panel
 * can make the next read or write fail, and wipe everything as a cleared app-data would.
 */
export class SimulatedSecureStorage implements SecureStorage {
  private entries: Map<string, string>;
  private failReads = 0;
  private failWrites = 0;
  /** How many reads and writes reached the storage (for tests of single-flight use). */
  reads = 0;
  writes = 0;

  constructor(
    initial: Record<string, string> = {},
    private readonly backing?: SimulatedSecureStorageBacking,
  ) {
    this.entries = new Map(Object.entries({ ...initial, ...(backing?.load() ?? {}) }));
  }

  async read(key: string): Promise<string | undefined> {
    await Promise.resolve();
    this.reads++;
    if (this.failReads > 0) {
      this.failReads--;
      throw new SimulatedSecureStorageError('The secure storage could not be read');
    }
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.writes++;
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new SimulatedSecureStorageError('The secure storage could not be written');
    }
    this.entries.set(key, value);
    this.persist();
  }

  async delete(key: string): Promise<void> {
    await Promise.resolve();
    this.entries.delete(key);
    this.persist();
  }

  failNextReads(count = 1): void {
    this.failReads = count;
  }

  failNextWrites(count = 1): void {
    this.failWrites = count;
  }

  /** As when the user clears the app's data in the system settings. */
  clear(): void {
    this.entries.clear();
    this.persist();
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Tests only: what is stored under a key. */
  peek(key: string): string | undefined {
    return this.entries.get(key);
  }

  private persist(): void {
    this.backing?.save(Object.fromEntries(this.entries));
  }

  /** Puts this storage's controls on the development panel. */
  registerControls(): () => void {
    return simulatorRegistry.register('secureStorage', {
      controls: {
        failNextRead: { label: 'Secure storage: fail next read', run: () => this.failNextReads() },
        failNextWrite: {
          label: 'Secure storage: fail next write',
          run: () => this.failNextWrites(),
        },
        clear: { label: 'Secure storage: clear', run: () => this.clear() },
      },
      status: () => `${this.entries.size} entr${this.entries.size === 1 ? 'y' : 'ies'}`,
    });
  }
}
