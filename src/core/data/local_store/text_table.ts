import { decodeUtf8, utf8 } from './binary';
import { EntryList } from './entry_list';

/**
 * A hash table of text keys: open addressing with linear probing over typed arrays, the keys and
 * entries in dense arrays. A box of 100,000 text keys opens with one probe into memory the
 * collector never scans, where a `Map` rehashes its heap tables as it grows (and had the largest
 * share of the opening's time).
 *
 * A key taken in from a file image (`setAt`) stays bytes of that image: no text is made for it
 * until a caller asks for the keys, so opening a box allocates no key text per frame. Keys are
 * hashed and compared as UTF-8, whichever form they are in.
 */
const EMPTY = 0;
const MIN_CAPACITY = 16;

/**
 * Where the key of an entry taken in as bytes is: at `at(entry)` in `bytes()`, a length byte
 * and then that many bytes of UTF-8 (a text key as a frame holds it). Asked each time, so the
 * bytes may move (a compaction) as long as the entry follows them.
 */
export interface KeyBytes<E> {
  bytes(): Uint8Array;
  at(entry: E): number;
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** A final mix of an FNV-1a hash, so that the low bits spread. */
function mix(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h;
}

/** FNV-1a over bytes[start, end). */
export function hashBytes(bytes: Uint8Array, start: number, end: number): number {
  let h = FNV_OFFSET;
  for (let i = start; i < end; i++) h = Math.imul(h ^ bytes[i]!, FNV_PRIME);
  return mix(h);
}

/** The hash of the key at `at` in `bytes` (a length byte, then its UTF-8): `hashBytes` of them. */
export function hashKeyAt(bytes: Uint8Array, at: number): number {
  return hashBytes(bytes, at + 1, at + 1 + bytes[at]!);
}

/** The key at `at` in `bytes` (a length byte, then its UTF-8) as a text. */
export function decodeKeyAt(bytes: Uint8Array, at: number): string {
  return decodeUtf8(bytes, at + 1, at + 1 + bytes[at]!);
}

/** The hash of the text's UTF-8 bytes (`hashBytes` of them), without encoding an ASCII text. */
export function hashText(s: string): number {
  let h = FNV_OFFSET;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x80) {
      const bytes = utf8(s);
      return hashBytes(bytes, 0, bytes.length);
    }
    h = Math.imul(h ^ c, FNV_PRIME);
  }
  return mix(h);
}

/** Whether the text's UTF-8 bytes are the key at `at` (a length byte, then the bytes). */
function textIsKeyAt(s: string, bytes: Uint8Array, at: number): boolean {
  const n = bytes[at]!;
  // A UTF-16 unit is at least one byte.
  if (s.length > n) return false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x80) {
      const encoded = utf8(s);
      return bytesAreKeyAt(encoded, 0, encoded.length, bytes, at);
    }
    if (c !== bytes[at + 1 + i]) return false;
  }
  return s.length === n;
}

/** Whether a[from, from + n) are the key at `at` in b (a length byte, then the bytes). */
function bytesAreKeyAt(a: Uint8Array, from: number, n: number, b: Uint8Array, at: number): boolean {
  if (b[at] !== n) return false;
  for (let i = 0; i < n; i++) if (a[from + i] !== b[at + 1 + i]) return false;
  return true;
}

export class TextTable<E> {
  /**
   * By table position: one word, EMPTY or the item's index plus one in the bits below the
   * capacity (`mask`), with the hash's bits above them. The hash's low bits are the position the
   * probe starts at, so the word keeps all of the hash the table needs, in four bytes a position:
   * at 100,000 keys the table is 1 MiB, and its fresh pages and cache misses are half of what a
   * word each for the index and the hash cost.
   */
  private table = new Int32Array(MIN_CAPACITY);
  /**
   * By item: its key as a text, or undefined for a key held as bytes (see `KeyBytes`). Shorter
   * than the items while the last ones are all bytes: a box read from a file adds none here.
   */
  private readonly itemKeys: (string | undefined)[] = [];
  /** By item: its entry; made longer than the items (room reserved), the rest empty. */
  private items = new EntryList<E>(MIN_CAPACITY);
  private count = 0;

  constructor(private readonly source?: KeyBytes<E>) {}

  get size(): number {
    return this.count;
  }

  /** Makes room for `count` keys in all, so that taking them in never grows the table. */
  reserve(count: number): void {
    const now = this.table.length;
    let capacity = now;
    while (capacity < count * 2) capacity *= 2;
    if (capacity > now) this.rehash(capacity);
    if (count > this.items.length) this.items = this.items.resized(count, this.count);
  }

  private keyOf(i: number): string | undefined {
    return i < this.itemKeys.length ? this.itemKeys[i] : undefined;
  }

  private setKeyOf(i: number, key: string | undefined): void {
    const keys = this.itemKeys;
    if (i < keys.length) {
      keys[i] = key;
      return;
    }
    if (key === undefined) return;
    while (keys.length < i) keys.push(undefined);
    keys.push(key);
  }

  /** Whether item i's key is the text `key`, or (`key` undefined) the key at `at` in `bytes`. */
  private isKey(i: number, key: string | undefined, bytes: Uint8Array, at: number): boolean {
    const own = this.keyOf(i);
    if (own !== undefined) return key !== undefined ? own === key : textIsKeyAt(own, bytes, at);
    const src = this.source!;
    const ownBytes = src.bytes();
    const ownAt = src.at(this.items.get(i)!);
    return key !== undefined
      ? textIsKeyAt(key, ownBytes, ownAt)
      : bytesAreKeyAt(bytes, at + 1, bytes[at]!, ownBytes, ownAt);
  }

  /** Where the key sits in the table, or the free position its probe ends at (as -1 - position). */
  private find(hash: number, key: string | undefined, bytes: Uint8Array, at: number): number {
    const table = this.table;
    const mask = table.length - 1;
    const tag = hash & ~mask;
    for (let p = hash & mask; ; p = (p + 1) & mask) {
      const v = table[p]!;
      if (v === EMPTY) return -1 - p;
      if ((v & ~mask) === tag && this.isKey((v & mask) - 1, key, bytes, at)) return p;
    }
  }

  /** The item a used table position holds. */
  private itemAt(p: number): number {
    return (this.table[p]! & (this.table.length - 1)) - 1;
  }

  private findText(key: string): number {
    return this.find(hashText(key), key, NO_BYTES, 0);
  }

  get(key: string): E | undefined {
    const p = this.findText(key);
    return p < 0 ? undefined : this.items.get(this.itemAt(p));
  }

  /** Stores the entry; returns the one it replaces, or undefined (a new key). */
  set(key: string, entry: E): E | undefined {
    const hash = hashText(key);
    const p = this.find(hash, key, NO_BYTES, 0);
    if (p >= 0) {
      const i = this.itemAt(p);
      const prev = this.items.get(i);
      this.items.set(i, entry);
      // The new entry need not lead to the key's bytes any more.
      this.setKeyOf(i, key);
      return prev;
    }
    this.add(-1 - p, hash, key, entry);
    return undefined;
  }

  /**
   * Stores the entry under the key at `at` in `bytes` (a length byte, then UTF-8), keeping the
   * key as bytes: the entry is one the table's `KeyBytes` leads to that same key.
   */
  setAt(bytes: Uint8Array, at: number, entry: E): E | undefined {
    return this.setAtHashed(bytes, at, hashKeyAt(bytes, at), entry);
  }

  /** `setAt` with the hash of the key's bytes (`hashBytes`) taken already. */
  setAtHashed(bytes: Uint8Array, at: number, hash: number, entry: E): E | undefined {
    const p = this.find(hash, undefined, bytes, at);
    if (p >= 0) {
      const i = this.itemAt(p);
      const prev = this.items.get(i);
      this.items.set(i, entry);
      return prev;
    }
    this.add(-1 - p, hash, undefined, entry);
    return undefined;
  }

  private add(position: number, hash: number, key: string | undefined, entry: E): void {
    const i = this.count++;
    if (i === this.items.length) this.items = this.items.resized(Math.max(MIN_CAPACITY, 2 * i), i);
    this.items.set(i, entry);
    this.setKeyOf(i, key);
    const mask = this.table.length - 1;
    this.table[position] = (hash & ~mask) | (i + 1);
    // At most half full, so that probes stay short (and an index plus one stays below the mask).
    if (this.count * 2 > this.table.length) this.rehash(2 * this.table.length);
  }

  delete(key: string): E | undefined {
    return this.removeAt(this.findText(key));
  }

  /** Removes the key at `at` in `bytes`, as `setAt` takes it. */
  deleteAt(bytes: Uint8Array, at: number): E | undefined {
    const hash = hashKeyAt(bytes, at);
    return this.removeAt(this.find(hash, undefined, bytes, at));
  }

  private removeAt(p: number): E | undefined {
    if (p < 0) return undefined;
    const table = this.table;
    const mask = table.length - 1;
    const i = this.itemAt(p);
    const prev = this.items.get(i);
    // The last item fills the gap in the dense arrays: its position is on its probe from its
    // hash's home, the one holding its number.
    const last = this.count - 1;
    if (i !== last) {
      let q = this.hashOf(last) & mask;
      while ((table[q]! & mask) !== last + 1) q = (q + 1) & mask;
      table[q] = (table[q]! & ~mask) | (i + 1);
      this.setKeyOf(i, this.keyOf(last));
      this.items.set(i, this.items.get(last));
    }
    if (this.itemKeys.length > last) this.itemKeys.length = last;
    this.items.set(last, undefined);
    this.count = last;
    // Backward shift: the items after the freed position that probed past it move up, so that
    // no probe stops early at the gap. (The item that filled the gap in the dense arrays now has
    // the freed number, so a home is hashed after that move.)
    table[p] = EMPTY;
    for (let q = (p + 1) & mask; table[q] !== EMPTY; q = (q + 1) & mask) {
      const home = this.hashOf((table[q]! & mask) - 1) & mask;
      // The item at q may move to p unless its home lies cyclically in (p, q].
      if (p <= q ? home <= p || home > q : home <= p && home > q) {
        table[p] = table[q]!;
        table[q] = EMPTY;
        p = q;
      }
    }
    return prev;
  }

  private hashOf(i: number): number {
    const own = this.keyOf(i);
    if (own !== undefined) return hashText(own);
    const bytes = this.source!.bytes();
    const at = this.source!.at(this.items.get(i)!);
    return hashKeyAt(bytes, at);
  }

  /** A table of `capacity` positions (a power of two); the hashes are taken again from the keys. */
  private rehash(capacity: number): void {
    const table = new Int32Array(capacity);
    const mask = capacity - 1;
    for (let i = 0; i < this.count; i++) {
      const h = this.hashOf(i);
      let p = h & mask;
      while (table[p] !== EMPTY) p = (p + 1) & mask;
      table[p] = (h & ~mask) | (i + 1);
    }
    this.table = table;
  }

  /** The keys, in the order of `forEach`; a key held as bytes becomes a text here, once. */
  keys(): readonly string[] {
    for (let i = 0; i < this.count; i++) {
      if (this.keyOf(i) !== undefined) continue;
      const bytes = this.source!.bytes();
      const at = this.source!.at(this.items.get(i)!);
      this.setKeyOf(i, decodeKeyAt(bytes, at));
    }
    return this.itemKeys as string[];
  }

  /** Calls `fn` with each entry, in the order of `keys()`. */
  forEach(fn: (entry: E) => void): void {
    for (let i = 0; i < this.count; i++) fn(this.items.get(i)!);
  }
}

const NO_BYTES = new Uint8Array(0);
