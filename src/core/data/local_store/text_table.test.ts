import fc from 'fast-check';

import { utf8 } from './binary';
import { hashBytes, hashText, TextTable } from './text_table';

// Two keys of one hash: a lookup of either must compare the keys, not stop at the hash.
const SAME_HASH = ['c693596', 'c1170850'] as const;

/**
 * A table over a file image as a box keeps one: entries are slot numbers, each slot the place
 * of its key's bytes (a length byte, then UTF-8) in the image, and a compaction moves the bytes
 * and the slots with them.
 */
class Image {
  bytes = new Uint8Array(0);
  at: number[] = [];

  /** Appends the key's bytes and returns their slot. */
  put(key: string): number {
    const encoded = utf8(key);
    const next = new Uint8Array(this.bytes.length + 1 + encoded.length);
    next.set(this.bytes);
    next[this.bytes.length] = encoded.length;
    next.set(encoded, this.bytes.length + 1);
    this.at.push(this.bytes.length);
    this.bytes = next;
    return this.at.length - 1;
  }

  /** Keeps only the bytes of the slots given, packed from the start. */
  compact(slots: readonly number[]): void {
    const parts = slots.map((s) =>
      this.bytes.subarray(this.at[s], this.at[s]! + 1 + this.bytes[this.at[s]!]!),
    );
    const next = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let o = 0;
    slots.forEach((s, i) => {
      next.set(parts[i]!, o);
      this.at[s] = o;
      o += parts[i]!.length;
    });
    this.at.forEach((_, s) => {
      if (!slots.includes(s)) this.at[s] = -1;
    });
    this.bytes = next;
  }
}

const tableOver = (image: Image): TextTable<number> =>
  new TextTable<number>({ bytes: () => image.bytes, at: (slot) => image.at[slot]! });

const key = fc.oneof(
  fc.constantFrom('', 'a', 'k1', 'é', 'ключ', '🔑', 'a🔑', ...SAME_HASH),
  fc.integer({ min: 0, max: 40 }).map((i) => `t${i}`),
);
type Op =
  { kind: 'set' | 'setAt' | 'delete' | 'deleteAt'; key: string } | { kind: 'keys' | 'compact' };
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('setAt' as const), key }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('set' as const), key }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constantFrom('delete' as const, 'deleteAt' as const), key }),
  },
  { weight: 1, arbitrary: fc.constantFrom<Op>({ kind: 'keys' }, { kind: 'compact' }) },
);

describe('TextTable', () => {
  it('hashes a text as its UTF-8 bytes, and the fixture keys share a hash', () => {
    for (const k of ['', 'k1', 'é', 'ключ', '🔑', ...SAME_HASH]) {
      const bytes = utf8(k);
      expect(hashText(k)).toBe(hashBytes(bytes, 0, bytes.length));
    }
    expect(hashText(SAME_HASH[0])).toBe(hashText(SAME_HASH[1]));
  });

  it('behaves as a map of its keys, whether they are texts or bytes of the image', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 120 }), (ops) => {
        const image = new Image();
        const table = tableOver(image);
        // Entries given with a text key are numbers below zero, so no slot is taken for them.
        let textEntry = -1;
        const model = new Map<string, number>();
        for (const o of ops) {
          switch (o.kind) {
            case 'setAt': {
              const slot = image.put(o.key);
              expect(table.setAt(image.bytes, image.at[slot]!, slot)).toBe(model.get(o.key));
              model.set(o.key, slot);
              break;
            }
            case 'set':
              expect(table.set(o.key, textEntry)).toBe(model.get(o.key));
              model.set(o.key, textEntry--);
              break;
            case 'delete':
              expect(table.delete(o.key)).toBe(model.get(o.key));
              model.delete(o.key);
              break;
            case 'deleteAt': {
              // The bytes of a deletion lie elsewhere in the image than those of the key.
              const slot = image.put(o.key);
              expect(table.deleteAt(image.bytes, image.at[slot]!)).toBe(model.get(o.key));
              model.delete(o.key);
              break;
            }
            case 'keys':
              expect(new Set(table.keys())).toEqual(new Set(model.keys()));
              break;
            case 'compact':
              image.compact([...model.values()].filter((e) => e >= 0));
              break;
          }
          expect(table.size).toBe(model.size);
          for (const k of [...model.keys(), 'kx', ...SAME_HASH])
            expect(table.get(k)).toBe(model.get(k));
        }
        const keys = table.keys();
        expect(keys).toHaveLength(model.size);
        const entries: number[] = [];
        table.forEach((e) => entries.push(e));
        expect(entries.map((e, i) => [keys[i], e])).toEqual(
          expect.arrayContaining([...model.entries()]),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('keeps keys of one hash apart, as texts and as bytes', () => {
    const image = new Image();
    const table = tableOver(image);
    const [a, b] = SAME_HASH;
    const slotA = image.put(a);
    expect(table.setAt(image.bytes, image.at[slotA]!, slotA)).toBeUndefined();
    expect(table.set(b, -1)).toBeUndefined();
    expect([table.get(a), table.get(b), table.size]).toEqual([slotA, -1, 2]);
    const slotB = image.put(b);
    expect(table.deleteAt(image.bytes, image.at[slotB]!)).toBe(-1);
    expect([table.get(a), table.get(b), table.keys()]).toEqual([slotA, undefined, [a]]);
  });

  it('grows past its room reserved, keeping every key', () => {
    const image = new Image();
    const table = tableOver(image);
    table.reserve(10);
    for (let i = 0; i < 1000; i++) {
      const slot = image.put(`key ${i}`);
      table.setAt(image.bytes, image.at[slot]!, slot);
    }
    expect(table.size).toBe(1000);
    expect(Array.from({ length: 1000 }, (_, i) => table.get(`key ${i}`))).toEqual(
      Array.from({ length: 1000 }, (_, i) => i),
    );
    expect(table.get('key 1000')).toBeUndefined();
  });
});
