import { token } from '../../locator';

/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** The one box whose values are encrypted; every other box is plain. */
export const ENCRYPTED_BOX = 'encrypted_box';
/** The secure-storage entry that holds the encrypted box's key (base64url, 32 bytes). */
export const ENCRYPTION_KEY_NAME = 'encKey';

/**
 * The local store: named key-value boxes with typed record adapters and one encrypted box.
 * Every operation is asynchronous; `encrypted` must be true for "encrypted_box" and false for
 * every other box (a mismatch is refused, never guessed). Box names are case-insensitive.
 */
export interface LocalDBDataSource {
  /** Opens the store in its directory and registers the record adapters. */
  init(): Promise<void>;
  getValue<T>(boxName: string, key: BoxKey, encrypted?: boolean): Promise<T | undefined>;
  setValue<T>(boxName: string, key: BoxKey, value: T, encrypted?: boolean): Promise<void>;
  /** With `encrypted` and no stored key yet, does nothing: no key is made, no box is opened. */
  clearValue(boxName: string, key: BoxKey, encrypted?: boolean): Promise<void>;
  clearAllValue(boxName: string, encrypted?: boolean): Promise<void>;
  /** All values, in key order (integer keys ascending first, then text keys). */
  getValues<T>(boxName: string): Promise<T[]>;
  /** Clears the box, then stores the values under the keys 0, 1, 2, ... */
  updateBox<T>(boxName: string, values: readonly T[]): Promise<void>;
  /** Clears the box, then stores every entry. */
  updateBoxEntries<T>(boxName: string, entries: ReadonlyMap<BoxKey, T>): Promise<void>;
  /** Closes the box if open and deletes its files; a failure rejects with a `LocalStorageFailure`. */
  deleteBox(boxName: string): Promise<void>;
  /** Closes the box if it is open. */
  close(boxName: string): Promise<void>;
  /** Closes every open box. */
  dispose(): Promise<void>;
}

export const LocalDBDataSourceToken = token<LocalDBDataSource>('LocalDBDataSource');
