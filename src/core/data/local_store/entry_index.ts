import type { BoxKey } from './local_db_data_source';
import { TextTable } from './text_table';

/**
 * The entries of a box by key. Integer keys from 0 up, the keys `updateBox`-style additions
 * hand out, sit in an array indexed by the key: a box of such keys opens without hashing each
 * one into a table far larger than the caches. Text keys sit in a table of their own
 * (`TextTable`), integers past the end of the array in a map.
 *
 * Where a key lives: an integer key below the array's length is in the array (or absent), any
 * other integer in the map, a text in the text table. The array grows one key at a time; once deletions leave it mostly gaps,
 * its keys move to the map.
 */
/** Below this length the array is left as it is, gaps and all. */
const SPARSE_FROM = 64;

export class EntryIndex<E> {
  private ints: (E | undefined)[] = [];
  private intCount = 0;
  private readonly others = new Map<number, E>();
  private readonly texts = new TextTable<E>();

  get size(): number {
    return this.intCount + this.others.size + this.texts.size;
  }

  get(key: BoxKey): E | undefined {
    if (typeof key === 'string') return this.texts.get(key);
    if (key < this.ints.length) return this.ints[key];
    return this.others.get(key);
  }

  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  /** Stores the entry under the key; returns the entry it replaces, if any. */
  set(key: BoxKey, entry: E): E | undefined {
    if (typeof key === 'string') return this.texts.set(key, entry);
    const ints = this.ints;
    if (key < ints.length) {
      const prev = ints[key];
      ints[key] = entry;
      if (prev === undefined) this.intCount++;
      return prev;
    }
    if (key === ints.length) {
      // The array takes in the key just past its end; the map may hold it until now.
      let prev: E | undefined;
      if (this.others.size > 0) {
        prev = this.others.get(key);
        if (prev !== undefined) this.others.delete(key);
      }
      ints.push(entry);
      this.intCount++;
      return prev;
    }
    const prev = this.others.get(key);
    this.others.set(key, entry);
    return prev;
  }

  /** Removes the key; returns the entry it held, if any. */
  delete(key: BoxKey): E | undefined {
    if (typeof key === 'string') return this.texts.delete(key);
    const ints = this.ints;
    if (key < ints.length) {
      const prev = ints[key];
      if (prev === undefined) return undefined;
      ints[key] = undefined;
      this.intCount--;
      // Gaps at the end are dropped, so the array only ever spans keys that are there.
      let n = ints.length;
      while (n > 0 && ints[n - 1] === undefined) n--;
      if (n === 0) this.ints = [];
      else if (n < ints.length) ints.length = n;
      // Mostly gaps (a box used as a queue, say): its keys move to the map, so that neither the
      // memory nor a listing of the keys follows the highest key ever used.
      if (n > SPARSE_FROM && this.intCount * 4 < n) this.spill();
      return prev;
    }
    const prev = this.others.get(key);
    if (prev !== undefined) this.others.delete(key);
    return prev;
  }

  private spill(): void {
    const ints = this.ints;
    this.ints = [];
    this.intCount = 0;
    for (let k = 0; k < ints.length; k++) {
      const e = ints[k];
      if (e !== undefined) this.others.set(k, e);
    }
  }

  /** The keys: integer keys of the array in ascending order, then the other integers, then texts. */
  keys(): BoxKey[] {
    const out: BoxKey[] = [];
    const ints = this.ints;
    for (let k = 0; k < ints.length; k++) if (ints[k] !== undefined) out.push(k);
    for (const k of this.others.keys()) out.push(k);
    for (const k of this.texts.keys()) out.push(k);
    return out;
  }

  /** Calls `fn` with each entry, in the order of `keys()`. */
  forEach(fn: (entry: E) => void): void {
    for (const e of this.ints) if (e !== undefined) fn(e);
    this.others.forEach((e) => fn(e));
    for (const e of this.texts.entries()) fn(e);
  }

  /** The entries, in the order of `keys()`. */
  values(): E[] {
    const out: E[] = [];
    this.forEach((e) => out.push(e));
    return out;
  }
}
