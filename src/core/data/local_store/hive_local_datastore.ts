import type { SecureStorage } from '../../../platform/secure_storage/contract';
import { LocalStorageFailure } from '../../domain/failures';
import { Box, type BoxContext } from './box';
import { BoxCipher, fromBase64Url, generateKey, KEY_LENGTH, toBase64Url } from './cipher';
import { type BoxDirectory, compactionFileName, dataFileName, lockFileName } from './file_port';
import { checkKey } from './frame';
import {
  type BoxKey,
  ENCRYPTED_BOX,
  ENCRYPTION_KEY_NAME,
  type LocalDBDataSource,
} from './local_db_data_source';
import { LocalStoreError } from './local_store_error';
import { type TypeAdapter, TypeRegistry } from './type_registry';

export interface HiveLocalDatastoreOptions {
  /** Where the store's own lines go ("Recovering corrupted box." and the like). */
  print?: (line: string) => void;
  /** The record and enumeration adapters that `init` registers. */
  adapters?: readonly TypeAdapter<unknown>[];
}

/**
 * The local store over a directory of box files. Boxes open on first use and stay open; the
 * key of "encrypted_box" is created on first use (once, however many callers race for it) and
 * kept in the secure storage under "encKey".
 */
export class HiveLocalDatastore implements LocalDBDataSource {
  readonly registry = new TypeRegistry();
  private dir: BoxDirectory | undefined;
  private initialising: Promise<void> | undefined;
  private tableRegistered = false;
  private readonly boxes = new Map<string, Promise<Box>>();
  private readonly closing = new Map<string, Promise<void>>();
  private cipher: Promise<BoxCipher> | undefined;
  private readonly print: (line: string) => void;

  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly directory: () => Promise<BoxDirectory> | BoxDirectory,
    private readonly options: HiveLocalDatastoreOptions = {},
  ) {
    this.print = options.print ?? ((line) => console.log(line));
  }

  init(): Promise<void> {
    this.initialising ??= (async () => {
      this.registerTable();
      this.dir = await this.directory();
    })();
    this.initialising.catch(() => (this.initialising = undefined));
    return this.initialising;
  }

  /**
   * The adapters of the app's table, once (an init that failed on the directory is retried).
   * Strictly: the table comes from several features, and two of them claiming one type id would
   * write records that read back as the other's, so that is the registry's error, not a skip.
   */
  private registerTable(): void {
    if (this.tableRegistered) return;
    const adapters = this.options.adapters ?? [];
    const check = new TypeRegistry();
    for (const a of adapters) check.register(a);
    for (const a of adapters) this.registry.register(a);
    this.tableRegistered = true;
  }

  private async context(): Promise<BoxContext> {
    await this.init();
    return { dir: this.dir!, registry: this.registry, print: this.print };
  }

  // --- the key of the encrypted box

  private async readStoredKey(): Promise<string | undefined> {
    try {
      return (await this.secureStorage.read(ENCRYPTION_KEY_NAME)) ?? undefined;
    } catch {
      throw new LocalStoreError('Could not read the encryption key from the secure storage');
    }
  }

  private static async cipherFrom(text: string): Promise<BoxCipher> {
    const bytes = fromBase64Url(text);
    if (!bytes || bytes.length !== KEY_LENGTH) {
      throw new LocalStoreError('The encryption key in the secure storage is not valid');
    }
    return BoxCipher.create(bytes);
  }

  /** The stored key, created when there is none; concurrent first uses share one creation. */
  private encryptionKey(): Promise<BoxCipher> {
    if (!this.cipher) {
      const run = (async () => {
        const stored = await this.readStoredKey();
        if (stored !== undefined) return HiveLocalDatastore.cipherFrom(stored);
        const text = toBase64Url(generateKey());
        try {
          await this.secureStorage.write(ENCRYPTION_KEY_NAME, text);
        } catch {
          throw new LocalStoreError('Could not store the encryption key in the secure storage');
        }
        return HiveLocalDatastore.cipherFrom(text);
      })();
      this.cipher = run;
      run.catch(() => {
        if (this.cipher === run) this.cipher = undefined;
      });
    }
    return this.cipher;
  }

  /** The key when one is stored, without creating it. */
  private async existingKey(): Promise<BoxCipher | undefined> {
    if (this.cipher) return this.cipher;
    return (await this.readStoredKey()) === undefined ? undefined : this.encryptionKey();
  }

  // --- boxes

  /** The box's own name, and a refusal of an encryption flag that does not match it. */
  private boxName(name: string, encrypted: boolean | undefined): string {
    const lower = name.toLowerCase();
    if (encrypted === undefined) return lower;
    const isEncrypted = lower === ENCRYPTED_BOX;
    if (encrypted !== isEncrypted) {
      throw new LocalStoreError(
        isEncrypted
          ? `The box "${lower}" is encrypted: open it with encryption`
          : `The box "${lower}" is not encrypted: open it without encryption`,
      );
    }
    return lower;
  }

  private openBox(lower: string): Promise<Box> {
    let p = this.boxes.get(lower);
    if (p) return p;
    p = (async () => {
      const ctx = await this.context();
      await this.closing.get(lower);
      const cipher = lower === ENCRYPTED_BOX ? await this.encryptionKey() : undefined;
      return Box.open(ctx, lower, cipher);
    })();
    const opening = p;
    this.boxes.set(lower, opening);
    opening.catch(() => {
      if (this.boxes.get(lower) === opening) this.boxes.delete(lower);
    });
    return opening;
  }

  async getValue<T>(boxName: string, key: BoxKey, encrypted = false): Promise<T | undefined> {
    const name = this.boxName(boxName, encrypted);
    const k = checkKey(key);
    const value = (await this.openBox(name)).get(k);
    return (value ?? undefined) as T | undefined;
  }

  async setValue<T>(boxName: string, key: BoxKey, value: T, encrypted = false): Promise<void> {
    const name = this.boxName(boxName, encrypted);
    const k = checkKey(key);
    await (await this.openBox(name)).put(k, value);
  }

  async clearValue(boxName: string, key: BoxKey, encrypted = false): Promise<void> {
    const name = this.boxName(boxName, encrypted);
    const k = checkKey(key);
    // Clearing on an install without a key has nothing to clear: no key, no box.
    if (name === ENCRYPTED_BOX && !this.boxes.has(name) && !(await this.existingKey())) return;
    await (await this.openBox(name)).delete(k);
  }

  async clearAllValue(boxName: string, encrypted = false): Promise<void> {
    const name = this.boxName(boxName, encrypted);
    await (await this.openBox(name)).replaceAll([]);
  }

  async getValues<T>(boxName: string): Promise<T[]> {
    const box = await this.openBox(this.boxName(boxName, undefined));
    return box.values() as T[];
  }

  async updateBox<T>(boxName: string, values: readonly T[]): Promise<void> {
    const box = await this.openBox(this.boxName(boxName, undefined));
    await box.replaceAll(values.map((v, i) => [i, v] as const));
  }

  async updateBoxEntries<T>(boxName: string, entries: ReadonlyMap<BoxKey, T>): Promise<void> {
    const name = this.boxName(boxName, undefined);
    const items = [...entries].map(([k, v]) => [checkKey(k), v] as const);
    await (await this.openBox(name)).replaceAll(items);
  }

  /** Closes the box and removes it from the map; the next use waits for the close. */
  private closeBox(lower: string): Promise<void> {
    const opening = this.boxes.get(lower);
    if (!opening) return this.closing.get(lower) ?? Promise.resolve();
    this.boxes.delete(lower);
    const done = opening
      .then(
        (box) => box.close(),
        () => undefined,
      )
      .finally(() => {
        if (this.closing.get(lower) === done) this.closing.delete(lower);
      });
    this.closing.set(lower, done);
    return done;
  }

  async deleteBox(boxName: string): Promise<void> {
    const name = boxName.toLowerCase();
    const run = this.closeBox(name).then(async () => {
      const { dir } = await this.context();
      // Held while the files go, so a box in use elsewhere is never deleted under its holder.
      const lock = await dir.lock(lockFileName(name));
      try {
        await dir.delete(dataFileName(name));
        await dir.delete(compactionFileName(name));
      } finally {
        await lock.release();
      }
    });
    // Uses of the box that arrive meanwhile open it afresh once its files are gone, rather than
    // racing the delete for the lock (and a write right after a wipe is not wiped with it).
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.closing.set(name, settled);
    void settled.then(() => {
      if (this.closing.get(name) === settled) this.closing.delete(name);
    });
    try {
      await run;
    } catch {
      throw new LocalStoreError(`Could not delete the box "${name}"`);
    }
  }

  async close(boxName: string): Promise<void> {
    await this.closeBox(boxName.toLowerCase());
  }

  async dispose(): Promise<void> {
    const names = [...new Set([...this.boxes.keys(), ...this.closing.keys()])];
    const results = await Promise.allSettled(names.map((n) => this.closeBox(n)));
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Tools and tests: the open box (opening it when needed). */
  async inspect(boxName: string): Promise<Box> {
    return this.openBox(boxName.toLowerCase());
  }
}

/**
 * Deletes every named box even when one of them fails; returns the failures. The wipes after a
 * stored record that no longer reads use it so that one stuck box does not keep the rest.
 */
export async function deleteBoxes(
  store: LocalDBDataSource,
  names: readonly string[],
): Promise<LocalStorageFailure[]> {
  const failures: LocalStorageFailure[] = [];
  for (const name of names) {
    try {
      await store.deleteBox(name);
    } catch (e) {
      failures.push(
        e instanceof LocalStoreError
          ? e.failure
          : new LocalStorageFailure(`Could not delete the box "${name}"`),
      );
    }
  }
  return failures;
}
