/**
 * A hash table of text keys: open addressing with linear probing over typed arrays, the keys and
 * entries in dense arrays. A box of 100,000 text keys opens with one probe into memory the
 * collector never scans, where a `Map` rehashes its heap tables as it grows (and had the largest
 * share of the opening's time).
 */
const EMPTY = 0;
const MIN_CAPACITY = 16;

/** FNV-1a over the UTF-16 code units, then a final mix so that the low bits spread. */
export function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h;
}

export class TextTable<E> {
  /** By table position: the item's index plus one, or EMPTY. */
  private positions = new Int32Array(MIN_CAPACITY);
  /** By table position: the hash of the item there. */
  private hashes = new Int32Array(MIN_CAPACITY);
  private readonly itemKeys: string[] = [];
  private readonly itemEntries: E[] = [];

  get size(): number {
    return this.itemKeys.length;
  }

  /** Where the key sits in the table, or the free position its probe ends at (as -1 - position). */
  private find(key: string, hash: number): number {
    const positions = this.positions;
    const mask = positions.length - 1;
    for (let p = hash & mask; ; p = (p + 1) & mask) {
      const v = positions[p]!;
      if (v === EMPTY) return -1 - p;
      if (this.hashes[p] === hash && this.itemKeys[v - 1] === key) return p;
    }
  }

  get(key: string): E | undefined {
    const p = this.find(key, hashText(key));
    return p < 0 ? undefined : this.itemEntries[this.positions[p]! - 1];
  }

  /** Stores the entry; returns the one it replaces, or undefined (a new key). */
  set(key: string, entry: E): E | undefined {
    const hash = hashText(key);
    const p = this.find(key, hash);
    if (p >= 0) {
      const i = this.positions[p]! - 1;
      const prev = this.itemEntries[i];
      this.itemEntries[i] = entry;
      return prev;
    }
    this.itemKeys.push(key);
    this.itemEntries.push(entry);
    this.positions[-1 - p] = this.itemKeys.length;
    this.hashes[-1 - p] = hash;
    // At most half full, so that probes stay short.
    if (this.itemKeys.length * 2 > this.positions.length) this.grow();
    return undefined;
  }

  delete(key: string): E | undefined {
    let p = this.find(key, hashText(key));
    if (p < 0) return undefined;
    const i = this.positions[p]! - 1;
    const prev = this.itemEntries[i];
    // The last item fills the gap in the dense arrays.
    const last = this.itemKeys.length - 1;
    if (i !== last) {
      const moved = this.itemKeys[last]!;
      this.positions[this.find(moved, hashText(moved))] = i + 1;
      this.itemKeys[i] = moved;
      this.itemEntries[i] = this.itemEntries[last]!;
    }
    this.itemKeys.pop();
    this.itemEntries.pop();
    // Backward shift: the items after the freed position that probed past it move up, so that
    // no probe stops early at the gap.
    const positions = this.positions;
    const hashes = this.hashes;
    const mask = positions.length - 1;
    positions[p] = EMPTY;
    for (let q = (p + 1) & mask; positions[q] !== EMPTY; q = (q + 1) & mask) {
      const home = hashes[q]! & mask;
      // The item at q may move to p unless its home lies cyclically in (p, q].
      if (p <= q ? home <= p || home > q : home <= p && home > q) {
        positions[p] = positions[q]!;
        hashes[p] = hashes[q]!;
        positions[q] = EMPTY;
        p = q;
      }
    }
    return prev;
  }

  private grow(): void {
    const oldPositions = this.positions;
    const oldHashes = this.hashes;
    const positions = new Int32Array(oldPositions.length * 2);
    const hashes = new Int32Array(positions.length);
    const mask = positions.length - 1;
    for (let q = 0; q < oldPositions.length; q++) {
      const v = oldPositions[q]!;
      if (v === EMPTY) continue;
      const h = oldHashes[q]!;
      let p = h & mask;
      while (positions[p] !== EMPTY) p = (p + 1) & mask;
      positions[p] = v;
      hashes[p] = h;
    }
    this.positions = positions;
    this.hashes = hashes;
  }

  keys(): readonly string[] {
    return this.itemKeys;
  }

  entries(): readonly E[] {
    return this.itemEntries;
  }
}
