import { EntryList } from './entry_list';
import type { BoxKey } from './local_db_data_source';
import { type KeyBytes, TextTable } from './text_table';

/**
 * The entries of a box by key. Integer keys from 0 up, the keys `updateBox`-style additions
 * hand out, sit in an array indexed by the key: a box of such keys opens without hashing each
 * one into a table far larger than the caches. Text keys sit in a table of their own
 * (`TextTable`), integers past the end of the array in a map.
 *
 * Where a key lives: an integer key below the array's span is in the array (or absent), any
 * other integer in the map, a text in the text table. The span grows one key at a time, into
 * room the array may have reserved; once deletions leave it mostly gaps, its keys move to the
 * map.
 */
/** Below this length the array is left as it is, gaps and all. */
const SPARSE_FROM = 64;

export class EntryIndex<E> {
  /** Entries of the integer keys below `span`; longer than that when room is reserved. */
  private ints = new EntryList<E>();
  private span = 0;
  private intCount = 0;
  private readonly others = new Map<number, E>();
  private readonly texts: TextTable<E>;

  /** `keyBytes` finds the keys of entries taken in as bytes of a file image (`setTextAtHashed`). */
  constructor(keyBytes?: KeyBytes<E>) {
    this.texts = new TextTable(keyBytes);
  }

  get size(): number {
    return this.intCount + this.others.size + this.texts.size;
  }

  get(key: BoxKey): E | undefined {
    if (typeof key === 'string') return this.texts.get(key);
    if (key < this.span) return this.ints.get(key);
    return this.others.get(key);
  }

  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  /** Stores the entry under the key; returns the entry it replaces, if any. */
  set(key: BoxKey, entry: E): E | undefined {
    if (typeof key === 'string') return this.texts.set(key, entry);
    if (key < this.span) {
      const prev = this.ints.get(key);
      this.ints.set(key, entry);
      if (prev === undefined) this.intCount++;
      return prev;
    }
    if (key === this.span) {
      // The array takes in the key just past its span; the map may hold it until now.
      let prev: E | undefined;
      if (this.others.size > 0) {
        prev = this.others.get(key);
        if (prev !== undefined) this.others.delete(key);
      }
      if (key === this.ints.length) this.reserveInts(Math.max(16, 2 * key));
      this.ints.set(key, entry);
      this.span++;
      this.intCount++;
      return prev;
    }
    const prev = this.others.get(key);
    this.others.set(key, entry);
    return prev;
  }

  /**
   * Stores the entry under the text key at `at` in `bytes` (a length byte, then UTF-8), as a
   * frame holds it, without making a text of it, `hash` being the hash of the key's bytes
   * (`hashKeyAt`); returns the entry it replaces, if any.
   */
  setTextAtHashed(bytes: Uint8Array, at: number, hash: number, entry: E): E | undefined {
    return this.texts.setAtHashed(bytes, at, hash, entry);
  }

  /** Makes room for `count` text keys in all. */
  reserveTexts(count: number): void {
    this.texts.reserve(count);
  }

  /** Removes the text key at `at` in `bytes`, as `setTextAtHashed` takes it. */
  deleteTextAt(bytes: Uint8Array, at: number): E | undefined {
    return this.texts.deleteAt(bytes, at);
  }

  /** Removes the key; returns the entry it held, if any. */
  delete(key: BoxKey): E | undefined {
    if (typeof key === 'string') return this.texts.delete(key);
    const ints = this.ints;
    if (key < this.span) {
      const prev = ints.get(key);
      if (prev === undefined) return undefined;
      ints.set(key, undefined);
      this.intCount--;
      // Gaps at the end are dropped, so the array only ever spans keys that are there.
      let n = this.span;
      while (n > 0 && ints.get(n - 1) === undefined) n--;
      this.span = n;
      if (n === 0) this.ints = new EntryList();
      // Mostly gaps (a box used as a queue, say): its keys move to the map, so that neither the
      // memory nor a listing of the keys follows the highest key ever used.
      if (n > SPARSE_FROM && this.intCount * 4 < n) this.spill();
      return prev;
    }
    const prev = this.others.get(key);
    if (prev !== undefined) this.others.delete(key);
    return prev;
  }

  /**
   * Makes room for integer keys below `length` in the array: made at its full length, as one
   * grown a push at a time leaves each of its earlier copies behind for the collector.
   */
  reserveInts(length: number): void {
    if (length <= this.ints.length) return;
    this.ints = this.ints.resized(length, this.span);
  }

  private spill(): void {
    const ints = this.ints;
    const span = this.span;
    this.ints = new EntryList();
    this.span = 0;
    this.intCount = 0;
    for (let k = 0; k < span; k++) {
      const e = ints.get(k);
      if (e !== undefined) this.others.set(k, e);
    }
  }

  /** The keys: integer keys of the array in ascending order, then the other integers, then texts. */
  keys(): BoxKey[] {
    const out: BoxKey[] = [];
    const ints = this.ints;
    for (let k = 0; k < this.span; k++) if (ints.get(k) !== undefined) out.push(k);
    for (const k of this.others.keys()) out.push(k);
    for (const k of this.texts.keys()) out.push(k);
    return out;
  }

  /** Calls `fn` with each entry, in the order of `keys()`. */
  forEach(fn: (entry: E) => void): void {
    const ints = this.ints;
    for (let k = 0; k < this.span; k++) {
      const e = ints.get(k);
      if (e !== undefined) fn(e);
    }
    this.others.forEach((e) => fn(e));
    this.texts.forEach(fn);
  }

  /** The entries, in the order of `keys()`. */
  values(): E[] {
    const out: E[] = [];
    this.forEach((e) => out.push(e));
    return out;
  }
}
