import fc from 'fast-check';

import { EntryIndex } from './entry_index';
import type { BoxKey } from './local_db_data_source';

// Small integers make the array grow, shrink and take in keys the map held; with more of them,
// deletions leave it mostly gaps and its keys move to the map. The other integers stay in the
// map; texts go to the text table, which a fill of texts makes grow and a drop empty again, its
// probes colliding on the way.
const keyUpTo = (max: number): fc.Arbitrary<BoxKey> =>
  fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 0, max }) },
    { weight: 1, arbitrary: fc.constantFrom(2 ** 32 - 1, 1000) },
    { weight: 2, arbitrary: fc.constantFrom('a', '0', '', 'é') },
  );
type Op =
  | { kind: 'set'; key: BoxKey }
  | { kind: 'delete'; key: BoxKey }
  | { kind: 'fill'; count: number; texts: boolean }
  | { kind: 'drop'; count: number; texts: boolean }
  | { kind: 'reserve'; count: number };
const ops = (max: number, length: number): fc.Arbitrary<Op[]> =>
  fc.array(
    fc.oneof(
      { weight: 3, arbitrary: fc.record({ kind: fc.constant('set' as const), key: keyUpTo(max) }) },
      {
        weight: 2,
        arbitrary: fc.record({ kind: fc.constant('delete' as const), key: keyUpTo(max) }),
      },
      // Keys 0, 1, 2... set in turn, as `updateBox`-style additions hand them out, or deleted in
      // turn, as from a box used as a queue.
      {
        weight: 1,
        arbitrary: fc.record({
          kind: fc.constantFrom<'fill' | 'drop'>('fill', 'drop'),
          count: fc.integer({ min: 0, max: max + 1 }),
          texts: fc.boolean(),
        }),
      },
      // Room made ahead, as an opening does for the frames it is about to read.
      {
        weight: 1,
        arbitrary: fc.record({
          kind: fc.constant('reserve' as const),
          count: fc.integer({ min: 0, max: 2 * max }),
        }),
      },
    ),
    { maxLength: length },
  );

describe('EntryIndex', () => {
  it.each([
    [9, 60],
    [100, 300],
  ])('behaves as a map of its keys (integers up to %i, %i changes)', (max, length) => {
    fc.assert(
      fc.property(ops(max, length), (ops) => {
        // Slots (whole numbers, as a box read from a file holds) and records, mixed.
        type Entry = number | { n: number };
        const index = new EntryIndex<Entry>();
        const model = new Map<BoxKey, Entry>();
        let n = 0;
        const set = (k: BoxKey): void => {
          const entry = n % 3 === 0 ? { n: n++ } : n++;
          expect(index.set(k, entry)).toBe(model.get(k));
          model.set(k, entry);
        };
        const remove = (k: BoxKey): void => {
          expect(index.delete(k)).toBe(model.get(k));
          model.delete(k);
        };
        const fillKey = (k: number, texts: boolean): BoxKey => (texts ? `t${k}` : k);
        for (const o of ops) {
          if (o.kind === 'fill') {
            for (let k = 0; k < o.count; k++) set(fillKey(k, o.texts));
          } else if (o.kind === 'drop') {
            // Texts every other one first, then the rest: gaps in the middle of the probes.
            const step = o.texts ? 2 : 1;
            for (let k = 0; k < o.count; k += step) remove(fillKey(k, o.texts));
            for (let k = 1; k < o.count && o.texts; k += 2) remove(fillKey(k, o.texts));
          } else if (o.kind === 'reserve') {
            index.reserveInts(o.count);
            index.reserveTexts(o.count);
          } else if (o.kind === 'set') {
            set(o.key);
          } else {
            remove(o.key);
          }
          expect(index.size).toBe(model.size);
          // The keys there, and the one just removed.
          for (const k of [...model.keys(), o.kind === 'set' || o.kind === 'delete' ? o.key : 0]) {
            expect(index.get(k)).toBe(model.get(k));
            expect(index.has(k)).toBe(model.has(k));
          }
        }
        const keys = index.keys();
        expect(new Set(keys)).toEqual(new Set(model.keys()));
        expect(keys).toHaveLength(model.size);
        expect(index.values()).toEqual(keys.map((k) => model.get(k)));
      }),
      { numRuns: 300 },
    );
  });

  it('moves the keys of an array left mostly gaps to the map, and keeps taking keys', () => {
    const index = new EntryIndex<number>();
    for (let k = 0; k < 200; k++) index.set(k, k);
    for (let k = 0; k < 190; k++) index.delete(k);
    index.set(200, 200);
    index.set(0, 0);
    expect(index.size).toBe(12);
    expect(index.keys().sort((a, b) => (a as number) - (b as number))).toEqual([
      0,
      ...Array.from({ length: 11 }, (_, i) => 190 + i),
    ]);
    expect([index.get(195), index.get(5), index.delete(200), index.get(200)]).toEqual([
      195,
      undefined,
      200,
      undefined,
    ]);
  });

  it('keeps the integer 0 and the text "0" apart', () => {
    const index = new EntryIndex<string>();
    index.set(0, 'int');
    index.set('0', 'text');
    expect([index.get(0), index.get('0'), index.size]).toEqual(['int', 'text', 2]);
  });
});
