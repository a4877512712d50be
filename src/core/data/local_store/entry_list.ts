/**
 * A list of entries by position, sized ahead, empty (undefined) where nothing was stored. An
 * entry that is a slot, a whole number from 0 to `MAX_SLOT`, is kept in a typed list as the slot
 * plus one; any other entry goes to a plain list, made when the first such entry comes. A box
 * read from a file holds slots only, so its index costs four bytes an entry, in memory the
 * collector never scans, instead of a heap list of twice the size.
 */
export const MAX_SLOT = 0x7ffffffe;

/** Whether the entry is kept as a slot (-0 is not, so that it reads back as itself). */
export function isSlot(entry: unknown): entry is number {
  return (
    typeof entry === 'number' &&
    (entry | 0) === entry &&
    entry >= 0 &&
    entry <= MAX_SLOT &&
    !Object.is(entry, -0)
  );
}

export class EntryList<E> {
  /** By position: the slot plus one, or 0 for any other entry (see `others`) or none. */
  private slots: Int32Array;
  private others: (E | undefined)[] | undefined;

  constructor(length = 0) {
    this.slots = new Int32Array(length);
  }

  get length(): number {
    return this.slots.length;
  }

  /** The entry at i; undefined for none, and past the end. */
  get(i: number): E | undefined {
    const s = this.slots[i];
    if (s !== undefined && s > 0) return (s - 1) as E;
    return this.others?.[i];
  }

  set(i: number, entry: E | undefined): void {
    if (isSlot(entry)) {
      this.slots[i] = entry + 1;
      if (this.others !== undefined) this.others[i] = undefined;
      return;
    }
    this.slots[i] = 0;
    if (entry === undefined) {
      if (this.others !== undefined) this.others[i] = undefined;
      return;
    }
    // Made at its full length: one grown a push at a time leaves its earlier copies behind.
    this.others ??= new Array<E | undefined>(this.slots.length);
    this.others[i] = entry;
  }

  /** A list of `length` places holding this one's first `keep` entries, the rest empty. */
  resized(length: number, keep: number): EntryList<E> {
    const next = new EntryList<E>(length);
    next.slots.set(this.slots.subarray(0, Math.min(keep, length)));
    const others = this.others;
    if (others !== undefined) {
      const list = new Array<E | undefined>(length);
      for (let i = 0; i < keep && i < length; i++) list[i] = others[i];
      next.others = list;
    }
    return next;
  }
}
