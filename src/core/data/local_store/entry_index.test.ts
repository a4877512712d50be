import fc from 'fast-check';

import { EntryIndex } from './entry_index';
import type { BoxKey } from './local_db_data_source';

// Small integers make the array grow, shrink and take in keys the map held; the others stay
// in the map.
const key: fc.Arbitrary<BoxKey> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 9 }) },
  { weight: 1, arbitrary: fc.constantFrom(2 ** 32 - 1, 1000) },
  { weight: 2, arbitrary: fc.constantFrom('a', '0', '', 'é') },
);
type Op = { kind: 'set'; key: BoxKey } | { kind: 'delete'; key: BoxKey };
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('set' as const), key }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
);

describe('EntryIndex', () => {
  it('behaves as a map of its keys', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const index = new EntryIndex<{ n: number }>();
        const model = new Map<BoxKey, { n: number }>();
        ops.forEach((o, n) => {
          const before = model.get(o.key);
          if (o.kind === 'set') {
            const entry = { n };
            expect(index.set(o.key, entry)).toBe(before);
            model.set(o.key, entry);
          } else {
            expect(index.delete(o.key)).toBe(before);
            model.delete(o.key);
          }
          expect(index.size).toBe(model.size);
          for (const k of [...model.keys(), o.key]) {
            expect(index.get(k)).toBe(model.get(k));
            expect(index.has(k)).toBe(model.has(k));
          }
        });
        const keys = index.keys();
        expect(new Set(keys)).toEqual(new Set(model.keys()));
        expect(keys).toHaveLength(model.size);
        expect(index.values()).toEqual(keys.map((k) => model.get(k)));
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the integer 0 and the text "0" apart', () => {
    const index = new EntryIndex<string>();
    index.set(0, 'int');
    index.set('0', 'text');
    expect([index.get(0), index.get('0'), index.size]).toEqual(['int', 'text', 2]);
  });
});
