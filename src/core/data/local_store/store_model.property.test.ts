/*
 * Runs random operations on a `HiveLocalDatastore` and mirrors each one in a plain `Map`, then
 * reopens the store and expects the same contents. The generators build operation lists, and
 * `check` replays one list against a fresh in-memory directory and storage, so runs share nothing
 * and a failing list can be shrunk and replayed. The map is the statement of what each operation
 * means: those that must not change contents leave it alone.
 */
import fc from 'fast-check';

import { SimulatedSecureStorage } from '../../../platform/secure_storage/simulated';
import { compareKeys } from './box';
import { HiveLocalDatastore } from './hive_local_datastore';
import type { BoxKey } from './local_db_data_source';
import { MemoryBoxDirectory } from './memory_file_port';

/**
 * Only 18 distinct keys, so that sets often overwrite and clears often hit an existing key.
 */
const key = fc.oneof(fc.integer({ min: 0, max: 12 }), fc.constantFrom('a', 'b', 'token', 'é', ''));
const leaf = fc.oneof(
  fc.integer({ min: -(2 ** 40), max: 2 ** 40 }),
  fc.double(),
  fc.boolean(),
  fc.string({ maxLength: 12 }),
);
/**
 * Null occurs only as an array element here, never as a whole value.
 */
const value = fc.oneof(
  leaf,
  fc.array(fc.integer(), { maxLength: 4 }),
  fc.array(fc.string({ maxLength: 4 }), { maxLength: 4 }),
  fc.array(fc.oneof(leaf, fc.constant(null)), { maxLength: 4 }),
  fc.uint8Array({ maxLength: 8 }),
  fc.array(fc.tuple(fc.string({ maxLength: 3 }), leaf), { maxLength: 3 }).map((e) => new Map(e)),
);

type Op =
  | { kind: 'set'; key: BoxKey; value: unknown }
  | { kind: 'clear'; key: BoxKey }
  | { kind: 'clearAll' }
  | { kind: 'updateBox'; values: unknown[] }
  | { kind: 'updateEntries'; entries: [BoxKey, unknown][] }
  | { kind: 'burst'; entries: [BoxKey, unknown][] }
  | { kind: 'reopen' | 'close' | 'compact' };

/**
 * The weights add up to 18, so a plain set comes up 8 times in 18; reopen, close and compact share
 * a weight of 2.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('set' as const), key, value }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('clear' as const), key }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clearAll' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('updateBox' as const),
      values: fc.array(value, { maxLength: 5 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('updateEntries' as const),
      entries: fc.array(fc.tuple(key, value), { maxLength: 5 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('burst' as const),
      entries: fc.array(fc.tuple(key, value), { minLength: 2, maxLength: 8 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom<Op>({ kind: 'reopen' }, { kind: 'close' }, { kind: 'compact' }),
  },
);

async function check(boxName: string, ops: Op[]): Promise<void> {
  const encrypted = boxName === 'encrypted_box';
  // Directory and storage live outside `open`, so a reopened store finds what the one before it
  // left.
  const dir = new MemoryBoxDirectory();
  const storage = new SimulatedSecureStorage();
  const open = async (): Promise<HiveLocalDatastore> => {
    const s = new HiveLocalDatastore(storage, () => dir, { print: () => undefined });
    await s.init();
    return s;
  };
  let store = await open();
  const model = new Map<BoxKey, unknown>();
  for (const o of ops) {
    switch (o.kind) {
      case 'set':
        await store.setValue(boxName, o.key, o.value, encrypted);
        model.set(o.key, o.value);
        break;
      case 'clear':
        await store.clearValue(boxName, o.key, encrypted);
        model.delete(o.key);
        break;
      case 'clearAll':
        await store.clearAllValue(boxName, encrypted);
        model.clear();
        break;
      // Replaces the whole box: the values get their indexes as keys, so three values leave just
      // the keys 0, 1 and 2.
      case 'updateBox':
        await store.updateBox(boxName, o.values);
        model.clear();
        o.values.forEach((v, i) => model.set(i, v));
        break;
      case 'updateEntries': {
        // Collapses repeated keys before either side sees them; a=1, b=2, a=3 becomes a=3, b=2.
        const entries = new Map(o.entries);
        await store.updateBoxEntries(boxName, entries);
        model.clear();
        for (const [k, v] of entries) model.set(k, v);
        break;
      }
      case 'burst':
        // Fired together: they queue up and go out in one batch.
        await Promise.all(o.entries.map(([k, v]) => store.setValue(boxName, k, v, encrypted)));
        // A key repeated within the burst ends with its last value, so the store has to apply the
        // queued sets in call order.
        for (const [k, v] of o.entries) model.set(k, v);
        break;
      case 'reopen':
        await store.dispose();
        store = await open();
        break;
      // The model stays as it is, and later operations use the same store without another `init`,
      // so a closed box must still be usable with its contents intact.
      case 'close':
        await store.close(boxName);
        break;
      case 'compact':
        await (await store.inspect(boxName)).compact();
        break;
    }
  }
  // The comparison is made on a new store, so it covers what was persisted and not what the old
  // instance held in memory.
  await store.dispose();
  store = await open();
  // `getValues` gives values without keys, so the order must match too: the model's insertion
  // order is replaced by that of `compareKeys`.
  const keys = [...model.keys()].sort(compareKeys);
  expect(await store.getValues(boxName)).toEqual(keys.map((k) => model.get(k)));
  for (const k of keys) expect(await store.getValue(boxName, k, encrypted)).toEqual(model.get(k));
  expect(dir.files.has(`${boxName}.boxc`)).toBe(false);
  await store.dispose();
}

describe('the store against a Map', () => {
  it.each(['plain', 'encrypted_box'])(
    '%s: any run of operations reopens equal to the model',
    async (box) => {
      await fc.assert(
        fc.asyncProperty(fc.array(op, { maxLength: 40 }), (ops) => check(box, ops)),
        { numRuns: box === 'plain' ? 150 : 60 },
      );
    },
  );

  it('many overwrites (compactions on the way) reopen equal to the model', async () => {
    // At least 100 sets over 18 keys make 82 or more of them overwrites.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ kind: fc.constant('set' as const), key, value: leaf }), {
          minLength: 100,
          maxLength: 300,
        }),
        (ops) => check('plain', ops),
      ),
      { numRuns: 15 },
    );
  });
});
