/*
 * Exercises the whole store over an in-memory directory and a simulated secure storage. Each test
 * makes a store, changes boxes through it, and then often disposes of it and opens another over
 * the same directory, so that results are checked both in memory and as read from the file.
 * Failures are injected through the directory or the storage, and damaged files are put straight
 * into the directory's map. What recovery prints is collected in `lines`, where an empty list
 * means that no file needed repair.
 */
import { SimulatedSecureStorage } from '../../../platform/secure_storage/simulated';
import { frame, intKey, le32, textKey } from '../../../testing/crc_reference';
import { RecordTypeError } from '../../domain/record_type_error';
import { BinaryWriter } from './binary';
import { compareKeys } from './box';
import { deleteBoxes, HiveLocalDatastore } from './hive_local_datastore';
import { LocalStoreError } from './local_store_error';
import { MemoryBoxDirectory } from './memory_file_port';
import { type TypeAdapter, TypeRegistry } from './type_registry';

let dir: MemoryBoxDirectory;
let storage: SimulatedSecureStorage;
let lines: string[];

/**
 * Uses the current `dir` and `storage`, so two stores made within one test share files and the
 * encryption key.
 */
const newStore = async (): Promise<HiveLocalDatastore> => {
  const s = new HiveLocalDatastore(storage, () => dir, { print: (l) => lines.push(l) });
  await s.init();
  return s;
};
const reopen = async (s: HiveLocalDatastore): Promise<HiveLocalDatastore> => {
  // Disposing comes first because the old store holds the lock files of its open boxes, and a lock
  // that is held refuses a second holder.
  await s.dispose();
  return newStore();
};
/**
 * A missing file counts as empty. Tests that compare before and after take a `slice`, so that
 * later writes cannot change the earlier picture.
 */
const file = (box: string): Uint8Array => dir.files.get(`${box}.box`) ?? new Uint8Array(0);
/**
 * Good for ASCII only: it uses the count of UTF-16 units as the byte length and each unit as one
 * byte.
 */
const textValue = (s: string): number[] => [
  4,
  ...le32(s.length),
  ...[...s].map((c) => c.charCodeAt(0)),
];

beforeEach(() => {
  dir = new MemoryBoxDirectory();
  storage = new SimulatedSecureStorage();
  lines = [];
});

describe('init', () => {
  const adapter = (typeId: number): TypeAdapter<unknown> => ({
    typeId,
    write: () => undefined,
    read: () => undefined,
  });
  const storeWith = (adapters: TypeAdapter<unknown>[]): HiveLocalDatastore =>
    new HiveLocalDatastore(storage, () => dir, { adapters });

  // In the format tests type ids 1 and 2 appear in the file as 33 and 34. At that step id 224
  // would come to 256, one more than a byte holds.
  it.each([
    [
      'two adapters of the table for one id',
      [adapter(0), adapter(3), adapter(3)],
      'There is already a TypeAdapter for typeId 3.',
    ],
    ['an id out of range', [adapter(0), adapter(224)], 'TypeId 224 not allowed.'],
  ])('refuses %s', async (_, adapters, message) => {
    await expect(storeWith(adapters).init()).rejects.toThrow(message);
  });

  it('registers the table once, also when a failed init is retried', async () => {
    let calls = 0;
    const s = new HiveLocalDatastore(
      storage,
      () => {
        // Only the first call throws. Were the table registered again on the retry, id 0 would be
        // refused as a duplicate and the second `init` would fail.
        if (calls++ === 0) throw new Error('no directory yet');
        return dir;
      },
      { adapters: [adapter(0), adapter(19)] },
    );
    await expect(s.init()).rejects.toThrow('no directory yet');
    await s.init();
    expect(s.registry.isRegistered(0) && s.registry.isRegistered(19)).toBe(true);
  });
});

describe('boxes and keys', () => {
  it('lower-cases box names: both spellings reach one box and one file', async () => {
    const s = await newStore();
    await s.setValue('connectionData', 'connectionData', 'x');
    expect(await s.getValue('connectiondata', 'connectionData')).toBe('x');
    // The filter leaves out the lock file, which exists as long as the box is open.
    expect([...dir.files.keys()].filter((n) => n.endsWith('.box'))).toEqual(['connectiondata.box']);
  });

  it('gives updateBox values the keys 0, 1, 2 however many the box held before', async () => {
    const s = await newStore();
    await s.updateBox(
      'countries_box',
      Array.from({ length: 10 }, (_, i) => `c${i}`),
    );
    // The second list replaces the ten values instead of adding to them: keys 3 to 9 must be gone,
    // also after reopening.
    await s.updateBox('countries_box', ['a', 'b', 'c']);
    const box = await s.inspect('countries_box');
    expect(box.keys()).toEqual([0, 1, 2]);
    expect(await (await reopen(s)).getValues('countries_box')).toEqual(['a', 'b', 'c']);
  });

  it('lists values in key order, integers first', async () => {
    // The map's order is mixed on purpose. Integers sort by value, so 2 comes before 10, which
    // sorting them as text would reverse.
    const s = await newStore();
    await s.updateBoxEntries(
      'server_box',
      new Map<number | string, string>([
        ['b', 'B'],
        [10, 'ten'],
        [2, 'two'],
        ['a', 'A'],
      ]),
    );
    expect(await s.getValues('server_box')).toEqual(['two', 'ten', 'A', 'B']);
  });

  it('writes each batch with one write', async () => {
    const s = await newStore();
    await s.updateBox(
      'countries_box',
      Array.from({ length: 500 }, (_, i) => `country ${i}`),
    );
    await Promise.all(Array.from({ length: 50 }, (_, i) => s.setValue('app_data_box', `k${i}`, i)));
    // A replacement is written to the compaction file and not over the data file, so the single
    // write is counted under the `.boxc` name.
    expect(dir.writes.get('countries_box.boxc')).toBe(1);
    // Two writes are allowed because the first change may go out alone while the other 49 gather
    // behind it.
    expect(dir.writes.get('app_data_box.box')).toBeLessThanOrEqual(2);
    expect((await (await reopen(s)).getValues('app_data_box')).length).toBe(50);
  });

  // The text keys take different paths through `checkKey`: 128 units encode to 256 bytes and 86
  // units to 258, both known only after encoding, while 256 units are refused without it. The
  // number 2^32 is one past the largest integer key.
  it.each([
    ['a negative key', -1],
    ['a fractional key', 1.5],
    ['a key past 32 bits', 2 ** 32],
    ['a text key of 256 bytes', 'é'.repeat(128)],
    ['a text key of 86 characters of 3 bytes', '€'.repeat(86)],
    ['a text key of 256 ASCII characters', 'x'.repeat(256)],
  ])('refuses %s before anything is written', async (_, key) => {
    const s = await newStore();
    await s.setValue('b', 'ok', 1);
    const before = file('b').slice();
    await expect(s.setValue('b', key, 1)).rejects.toBeInstanceOf(LocalStoreError);
    // Deleting checks the key as well, since a deletion writes a frame that holds the key.
    await expect(s.clearValue('b', key)).rejects.toThrow(/Invalid box key/);
    expect(file('b')).toEqual(before);
  });

  it('takes text keys of exactly 255 bytes and the largest integer key', async () => {
    const s = await newStore();
    await s.setValue('b', 'x'.repeat(255), 1);
    await s.setValue('b', 2 ** 32 - 1, 2);
    // 85 characters of 3 bytes are exactly 255, which is why `checkKey` can accept up to 85 units
    // without encoding them. The 255 ASCII characters above do get encoded to be measured.
    await s.setValue('b', '€'.repeat(85), 3);
    const r = await reopen(s);
    expect(await r.getValue('b', 'x'.repeat(255))).toBe(1);
    expect(await r.getValue('b', 2 ** 32 - 1)).toBe(2);
    expect(await r.getValue('b', '€'.repeat(85))).toBe(3);
  });

  it('a read sees a write that has begun', async () => {
    const s = await newStore();
    await s.setValue('b', 'k', 'old');
    const write = s.setValue('b', 'k', 'new');
    // Gives the write one turn to begin without waiting for it to be acknowledged; the read must
    // then see the new value from memory.
    await Promise.resolve();
    expect(await s.getValue('b', 'k')).toBe('new');
    await write;
  });

  it('concurrent first uses share one opening', async () => {
    const s = await newStore();
    // The spy still calls the real method. Each opening takes the lock once, so one call means
    // that the three uses shared one opening.
    const lock = vi.spyOn(dir, 'lock');
    await Promise.all([s.getValue('b', 'a'), s.setValue('b', 'a', 1), s.getValues('b')]);
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('close and reopen keep every value; a closed box opens afresh on next use', async () => {
    const s = await newStore();
    await s.setValue('user_box', 'user', 'u');
    await s.close('user_box');
    // Closing has to release the lock, which deletes its file; the read that follows takes it
    // again.
    expect(dir.files.has('user_box.lock')).toBe(false);
    expect(await s.getValue('user_box', 'user')).toBe('u');
  });
});

describe('write failures', () => {
  it('a failed write takes the change back and moves the write position back', async () => {
    const s = await newStore();
    await s.setValue('b', 'k', 'one');
    // The failure covers one write only: the write of `j` further down goes through.
    dir.fail('write', 'b.box');
    await expect(s.setValue('b', 'k', 'two')).rejects.toBeInstanceOf(LocalStoreError);
    expect(await s.getValue('b', 'k')).toBe('one');
    await s.setValue('b', 'j', 'three');
    const r = await reopen(s);
    expect(await r.getValues('b')).toEqual(['three', 'one']);
    // No recovery line after reopening shows that the frame of `j` directly follows the last good
    // one. Had the write position stayed ahead, the gap would have read as damage and `j` would
    // have been cut off.
    expect(lines).toEqual([]);
  });

  it('a failed write also takes back the changes queued behind it', async () => {
    const s = await newStore();
    await s.setValue('b', 'k', 'one');
    dir.fail('write', 'b.box');
    const results = await Promise.allSettled([
      s.setValue('b', 'k', 'two'),
      s.clearValue('b', 'k'),
      s.setValue('b', 'n', 'new'),
    ]);
    // One injected failure rejects all three. The later changes were made in memory on top of the
    // failed one, so they have to be undone with it, back to "one".
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await s.getValues('b')).toEqual(['one']);
    expect(await (await reopen(s)).getValues('b')).toEqual(['one']);
  });

  it('a repeated delete is acknowledged only once the delete queued ahead of it is in the file', async () => {
    const s = await newStore();
    await s.setValue('b', 'k', 'one');
    const first = s.clearValue('b', 'k');
    // The key is already gone from memory here, so this call has nothing of its own to write. It
    // must still wait for the first deletion, or it would report a change that a crash could undo.
    await s.clearValue('b', 'k');
    // A crash right at the acknowledgement: what the files hold then is all there is.
    const crashed = new MemoryBoxDirectory();
    for (const [name, bytes] of dir.files) {
      // The running store still holds its lock, so a copied lock file could bar the second store.
      // The bytes are copied so that later writes stay out of the snapshot.
      if (!name.endsWith('.lock')) crashed.files.set(name, bytes.slice());
    }
    await first;
    const after = new HiveLocalDatastore(storage, () => crashed, { print: () => undefined });
    await after.init();
    expect(await after.getValue('b', 'k')).toBeUndefined();
  });

  it('a repeated delete fails with the write ahead of it, which brings the key back', async () => {
    const s = await newStore();
    await s.setValue('b', 'k', 'one');
    dir.fail('write', 'b.box');
    const results = await Promise.allSettled([s.clearValue('b', 'k'), s.clearValue('b', 'k')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await s.getValue('b', 'k')).toBe('one');
    // The one write counted is that of "one" at the start, so the repeated delete did not try a
    // write of its own after the failure.
    expect(dir.writes.get('b.box')).toBe(1);
  });

  it.each([
    ['the first frame, an integer key', 0, true],
    ['a later frame, an integer key', 7, false],
    ['the first frame, a text key', 'k', true],
    ['a later frame, a text key', 'k', false],
  ])('a failed write over a value read at opening (%s) gives it back', async (_, key, first) => {
    const s = await newStore();
    // The order of writing decides whether the frame of `key` begins at offset 0 or later. Offset
    // 0 and key 0 are the cases that a plain truth test would mistake for nothing stored.
    for (const k of first ? [key, 'x', 3] : ['x', 3, key]) await s.setValue('b', k, `${k} was`);
    // Reopening makes the value one that was read from the file, not one that this store wrote.
    const r = await reopen(s);
    dir.fail('write', 'b.box');
    await expect(r.setValue('b', key, 'new')).rejects.toBeInstanceOf(LocalStoreError);
    dir.fail('write', 'b.box');
    await expect(r.clearValue('b', key)).rejects.toBeInstanceOf(LocalStoreError);
    expect(await r.getValue('b', key)).toBe(`${key} was`);
    // A change taken back must not leave its count behind, or the box would compact too early.
    expect((await r.inspect('b')).deadEntries).toBe(0);
    expect(await (await reopen(r)).getValue('b', key)).toBe(`${key} was`);
  });

  it('a failed replacement keeps the old contents', async () => {
    const s = await newStore();
    await s.updateBox('countries_box', ['a', 'b']);
    // The replacement goes to the compaction file, so a failure there leaves the data file as it
    // was.
    dir.fail('write', 'countries_box.boxc');
    await expect(s.updateBox('countries_box', ['x'])).rejects.toBeInstanceOf(LocalStoreError);
    expect(await s.getValues('countries_box')).toEqual(['a', 'b']);
    expect(await (await reopen(s)).getValues('countries_box')).toEqual(['a', 'b']);
  });

  it('a value without an encoding is refused before any change', async () => {
    const s = await newStore();
    await expect(s.setValue('b', 'k', { plain: 'object' })).rejects.toThrow(
      'Cannot write, unknown type: object. Did you forget to register an adapter?',
    );
    expect(await s.getValue('b', 'k')).toBeUndefined();
    // The value is encoded before memory or file are touched. `file` gives an empty array for a
    // missing file too, so this holds whether or not the box was opened.
    expect(file('b').length).toBe(0);
  });
});

describe('deleting boxes', () => {
  it('closes the box and removes its files; the next use opens a new empty box', async () => {
    const s = await newStore();
    await s.setValue('user_box', 'user', 'u');
    await s.deleteBox('USER_BOX');
    // Covers the data, compaction and lock files alike, and shows that the name is lower-cased for
    // deletion too.
    expect([...dir.files.keys()].filter((n) => n.startsWith('user_box'))).toEqual([]);
    expect(await s.getValue('user_box', 'user')).toBeUndefined();
  });

  it('uses that arrive during a delete wait for it: a write right after a wipe is kept', async () => {
    const s = await newStore();
    await s.setValue('user_box', 'user', 'old');
    await s.setValue('user_box', 'other', 'gone');
    // The calls start in this order without waiting for each other. The write and the read queue
    // behind the delete, so "other" is gone while "new" lands in the fresh box.
    const [, , read] = await Promise.all([
      s.deleteBox('user_box'),
      s.setValue('user_box', 'user', 'new'),
      s.getValue('user_box', 'other'),
    ]);
    expect(read).toBeUndefined();
    expect(await (await reopen(s)).getValues('user_box')).toEqual(['new']);
  });

  it('deleting the encrypted box keeps its key', async () => {
    const s = await newStore();
    await s.setValue('encrypted_box', 'token', 't', true);
    const key = storage.peek('encKey');
    await s.deleteBox('encrypted_box');
    expect(storage.peek('encKey')).toBe(key);
    expect(await s.getValue('encrypted_box', 'token', true)).toBeUndefined();
    // One write to the secure storage in all: the box opened after the delete used the existing
    // key instead of making another.
    expect(storage.writes).toBe(1);
  });

  it('a failed delete rejects naming the box, and the wipe goes on with the others', async () => {
    const s = await newStore();
    for (const b of ['settings', 'user_box', 'account']) await s.setValue(b, 'k', 1);
    dir.fail('delete', 'user_box.box');
    await expect(s.deleteBox('user_box')).rejects.toEqual(
      new LocalStoreError('Could not delete the box "user_box"'),
    );
    // Set again because the first failure was used up by the call above. `deleteBoxes` returns the
    // failures instead of throwing, so "account", which comes after the failing box, is still
    // deleted.
    dir.fail('delete', 'user_box.box');
    const failures = await deleteBoxes(s, ['settings', 'user_box', 'account']);
    expect(failures.map((f) => f.message)).toEqual(['Could not delete the box "user_box"']);
    expect(dir.files.has('settings.box')).toBe(false);
    expect(dir.files.has('account.box')).toBe(false);
  });
});

describe('compaction', () => {
  const fill = async (s: HiveLocalDatastore, live: number): Promise<void> => {
    await s.updateBox(
      'b',
      Array.from({ length: live }, (_, i) => i),
    );
  };

  // Compaction needs more than 60 dead entries and a large enough share of them. 61 / 406 is
  // 0.1502 and 61 / 407 is 0.1499, so the two rows lie on either side of 0.15.
  it.each([
    [406, true],
    [407, false],
  ])('the 61st dead entry with %i live keys compacts: %s', async (live, compacts) => {
    const s = await newStore();
    await fill(s, live);
    for (let i = 0; i < 60; i++) await s.setValue('b', i, -i);
    // This object stays current: its `deadEntries` is read again below, after the next write.
    const box = await s.inspect('b');
    expect(box.deadEntries).toBe(60);
    await s.setValue('b', 60, -60);
    expect(box.deadEntries).toBe(compacts ? 0 : 61);
    const frames = compacts ? live : live + 61;
    // An integer key with an integer value makes a frame of 22 bytes. Compacted, the file has 406
    // × 22 = 8932 bytes; otherwise the 61 old frames remain and it has 468 × 22 = 10296.
    expect(file('b').length).toBe(frames * (4 + 5 + 9 + 4));
    const values = await (await reopen(s)).getValues<number>('b');
    expect(values.slice(59, 62)).toEqual([-59, -60, 61]);
  });

  it('values read at opening keep their frames through two compactions', async () => {
    let s = await newStore();
    await fill(s, 406);
    // After reopening, the values stand in frames read from the file. The first compaction moves
    // those frames, and the second has to find them at their new places.
    s = await reopen(s);
    for (const from of [0, 100]) {
      for (let i = from; i < from + 61; i++) await s.setValue('b', i, -i);
      // Each pass makes 61 dead entries against 406 live keys, so its last write compacts the box
      // and the count is back at 0.
      expect((await s.inspect('b')).deadEntries).toBe(0);
    }
    const values = await (await reopen(s)).getValues<number>('b');
    // Keys 0 to 60 and 100 to 160 hold the negated value. For key 0 that is -0, which `toEqual`
    // tells from 0, so the sign has to survive too.
    expect(values).toEqual(
      Array.from({ length: 406 }, (_, i) => (i < 61 || (i >= 100 && i < 161) ? -i : i)),
    );
  });

  it('text keys read at opening are found, listed and kept through overwrites, deletions and compactions', async () => {
    // 'k1 ' beside 'k1': the one key begins with the other's bytes.
    const odd = ['', 'é', 'ключ', '🔑', 'k1 '];
    const keys = [...odd, ...Array.from({ length: 120 }, (_, i) => `k${i}`)];
    let s = await newStore();
    await s.updateBoxEntries('t', new Map(keys.map((k, i) => [k, i])));
    // Deletion frames in the file: read at opening, they take the keys out again.
    await s.clearValue('t', 'k119');
    await s.clearValue('t', 'é');
    s = await reopen(s);
    const model = new Map(keys.map((k, i) => [k, i]));
    model.delete('k119');
    model.delete('é');
    // Overwrites past the dead-entry limit compact the box twice, moving the frames read at
    // opening; a deletion of a key read at opening on the way.
    for (let i = 0; i < 130; i++) {
      // Keys `k0` to `k29` are written twice, `k30` to `k99` once, and `k100` to `k118` not at
      // all, so overwritten keys and untouched ones pass through the same compactions.
      const k = `k${i % 100}`;
      await s.setValue('t', k, -i);
      model.set(k, -i);
    }
    await s.clearValue('t', '🔑');
    model.delete('🔑');
    // 135 dead entries made: below the limit again only after two compactions.
    expect((await s.inspect('t')).deadEntries).toBeLessThan(61);
    const sorted = [...model.keys()].sort(compareKeys);
    const check = async (): Promise<void> => {
      expect((await s.inspect('t')).keys()).toEqual(sorted);
      expect(await s.getValues('t')).toEqual(sorted.map((k) => model.get(k)));
      // Mixes live keys with deleted ones (`k119`, `é` and the key emoji), for which the model
      // gives undefined. `k1 ` beside `k1` would expose a comparison that stops at the shorter
      // key.
      for (const k of ['ключ', '', 'k1 ', 'k1', 'k119', 'é', '🔑', 'k100']) {
        expect(await s.getValue('t', k)).toBe(model.get(k));
      }
    };
    await check();
    // The first check sees the index as changed in memory, the second the one rebuilt from the
    // compacted file.
    s = await reopen(s);
    await check();
  });

  it('a box of more text keys than the opening takes in at once keeps the last value of each', async () => {
    const n = 70_000;
    let s = await newStore();
    await s.updateBoxEntries('t', new Map(Array.from({ length: n }, (_, i) => [`k${i}`, i])));
    // Written again after the rest: the opening meets each twice, far apart or close together,
    // so that the second time comes after or before it has taken the first into the index.
    const again = [0, 1, 43_000, 50_000, 69_999];
    for (const i of again) await s.setValue('t', `k${i}`, -i);
    await s.clearValue('t', 'k2');
    s = await reopen(s);
    const box = await s.inspect('t');
    // `k2` is gone, hence n - 1. The five overwrites and the deletion make 6 dead entries, too few
    // to compact, so the file still holds both frames of each key.
    expect([box.size, box.deadEntries]).toEqual([n - 1, again.length + 1]);
    for (const i of [...again, 2, 3, 42_999, 69_998]) {
      // The neighbours 3, 42,999 and 69,998 must be untouched. Key `k0` was overwritten with -0,
      // and `toBe` would not accept 0 for it.
      expect(await s.getValue('t', `k${i}`)).toBe(i === 2 ? undefined : again.includes(i) ? -i : i);
    }
  });

  it('counts dead entries read at opening, deletions included', async () => {
    let s = await newStore();
    await fill(s, 10);
    for (let i = 0; i < 5; i++) await s.clearValue('b', i);
    await s.setValue('b', 9, 'again');
    s = await reopen(s);
    // Five deletions and one overwrite make 6. A deletion counts once, although both the old frame
    // and the deletion frame are now useless.
    expect((await s.inspect('b')).deadEntries).toBe(6);
  });

  it('a half-done compaction is undone at opening', async () => {
    let s = await newStore();
    await s.setValue('b', 'k', 'kept');
    await s.dispose();
    // These three bytes are not even a frame. With the data file present the compaction file is
    // dropped, so its contents do not matter.
    dir.files.set('b.boxc', Uint8Array.of(1, 2, 3));
    s = await newStore();
    expect(await s.getValue('b', 'k')).toBe('kept');
    expect(dir.files.has('b.boxc')).toBe(false);
    await s.dispose();
    // The data file gone and the compaction file complete: it becomes the data file.
    dir.files.set('b.boxc', file('b'));
    dir.files.delete('b.box');
    s = await newStore();
    expect(await s.getValue('b', 'k')).toBe('kept');
    expect(lines).toEqual(['Restoring compacted file.']);
    expect(dir.files.has('b.boxc')).toBe(false);
  });
});

describe('recovery and damaged files', () => {
  const write = (box: string, bytes: number[]): void => {
    dir.files.set(`${box}.box`, Uint8Array.from(bytes));
  };
  const good = [...frame(textKey('a'), textValue('A')), ...frame(intKey(3), textValue('three'))];

  // Each row ends the walk in `scanFrames` at a different test. The frame cut short declares 17
  // bytes where 9 remain; two bytes cannot hold a length; 7 is below the least length of 8; the
  // huge length runs past the end; and flipping one bit of the last byte spoils only the checksum.
  it.each([
    ['a last frame cut short', [...good, ...frame(textKey('c'), textValue('C')).slice(0, 9)]],
    ['fewer than 4 bytes for a length', [...good, 1, 0]],
    ['a length below 8', [...good, ...le32(7), 0, 0, 0, 0]],
    ['a huge declared length', [...good, ...le32(0xfffffff0), 1, 2, 3, 4, 5, 6, 7, 8]],
    [
      'a wrong checksum',
      [
        ...good,
        ...frame(textKey('c'), textValue('C')).map((b, i, a) => (i === a.length - 1 ? b ^ 1 : b)),
      ],
    ],
  ])('%s: the frames before it survive and the file is cut there', async (_, bytes) => {
    write('b', bytes);
    const s = await newStore();
    expect(await s.getValues('b')).toEqual(['three', 'A']);
    expect(lines).toEqual(['Recovering corrupted box.']);
    // Cutting matters for later writes: frames appended after damaged bytes would be lost at the
    // next opening.
    expect([...file('b')]).toEqual(good);
  });

  it('keys of malformed UTF-8 read as U+FFFD: two such keys are one', async () => {
    // The bytes are kind, length and text. 0xff decodes to U+FFFD, and 0xc3 0x28 to U+FFFD and
    // "(", which is the key that the third frame spells properly. The later frame wins, so "C"
    // replaces "B".
    write('b', [
      ...frame([1, 1, 0xff], textValue('A')),
      ...frame([1, 2, 0xc3, 0x28], textValue('B')),
      ...frame(textKey('\ufffd('), textValue('C')),
    ]);
    const s = await newStore();
    expect((await s.inspect('b')).keys()).toEqual(['\ufffd', '\ufffd(']);
    expect(await s.getValue('b', '\ufffd')).toBe('A');
    expect(await s.getValue('b', '\ufffd(')).toBe('C');
  });

  it('a damaged frame in the middle cuts off everything from it', async () => {
    const bad = frame(textKey('x'), textValue('X'));
    // Only the checksum is spoiled. The frame of `z` is intact, but the walk does not look for a
    // next frame beyond a damaged one, so `z` is lost as well.
    bad[bad.length - 1]! ^= 0xff;
    write('b', [
      ...frame(textKey('a'), textValue('A')),
      ...bad,
      ...frame(textKey('z'), textValue('Z')),
    ]);
    const s = await newStore();
    expect(await s.getValues('b')).toEqual(['A']);
  });

  it('a file of random bytes opens (mostly empty) and takes new writes', async () => {
    let seed = 7;
    // A generator with a fixed start gives the same bytes at every run, so a failure can be
    // repeated.
    const rnd = (): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31) & 0xff;
    write('b', Array.from({ length: 4096 }, rnd));
    const s = await newStore();
    await s.setValue('b', 'k', 'v');
    expect(await (await reopen(s)).getValue('b', 'k')).toBe('v');
  });

  // A value with tag 45, for which no adapter is registered: decoding it fails the opening, as the
  // next table shows.
  const unreadable = [45, 0];
  it.each([
    [
      'an integer key overwritten',
      intKey(0),
      frame(intKey(0), textValue('zero')),
      ['zero', 'one', 'two'],
    ],
    [
      'a text key overwritten',
      textKey('a'),
      frame(textKey('a'), textValue('A')),
      ['one', 'two', 'A'],
    ],
    ['an integer key deleted', intKey(0), frame(intKey(0), []), ['one', 'two']],
    ['a text key deleted', textKey('a'), frame(textKey('a'), []), ['one', 'two']],
  ])('an unreadable value under %s later is never decoded', async (_, key, later, values) => {
    // The bad value is followed by a frame for the same key that replaces or deletes it. The box
    // can open only if values are decoded after the last frame of each key is known, not while the
    // frames are walked.
    write('b', [
      ...frame(intKey(1), textValue('one')),
      ...frame(key, unreadable),
      ...frame(intKey(2), textValue('two')),
      ...later,
    ]);
    const s = await newStore();
    expect(await s.getValues('b')).toEqual(values);
    expect((await s.inspect('b')).deadEntries).toBe(1);
  });

  // The checksums match, so this is not taken for damage and nothing is cut. The last row nests
  // 50,000 lists of one element, and must end in a plain store error instead of a stack overflow.
  it.each([
    [
      'an unsupported key kind',
      frame([2, 0, 0, 0, 0], textValue('A')),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'an unknown type id',
      frame(textKey('a'), [45, 0]),
      'Cannot read, unknown typeId: 45. Did you forget to register an adapter?',
    ],
    [
      'lists nested far deeper than any stored value',
      frame(textKey('a'), [...Array.from({ length: 50_000 }, () => [10, ...le32(1)]).flat(), 0]),
      'A stored value is nested too deeply to be read.',
    ],
  ])('%s in a frame with a good checksum fails the opening', async (_, bytes, message) => {
    write('b', bytes);
    const s = await newStore();
    await expect(s.getValue('b', 'a')).rejects.toEqual(new LocalStoreError(message));
    // A failed opening gives its lock back, or the box could not be opened or deleted afterwards.
    expect(dir.files.has('b.lock')).toBe(false);
    // The box is not cut: the store cannot tell what is wrong, so it keeps the bytes.
    expect([...file('b')]).toEqual(bytes);
  });

  // A count of 4,294,967,280, far more than the few bytes that follow. A reader that reserved room
  // by the declared count would run out of memory before noticing the end.
  const HUGE = le32(0xffff_fff0);
  it.each([
    ['a text', [4, ...le32(10), 65]],
    ['a huge text', [4, ...HUGE]],
    ['a huge byte list', [5, ...HUGE, 1]],
    ['a huge integer list', [6, ...HUGE, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['a huge text list', [9, ...HUGE]],
    ['a huge list', [10, ...HUGE, 0]],
    ['a huge map', [11, ...HUGE, 0, 0]],
  ])('%s that ends early is a record type error the callers can wipe on', async (_, value) => {
    // A checksum that matches: only the declared count is wrong, and nothing of its size is made.
    write('b', frame(textKey('a'), value));
    const s = await newStore();
    const read = s.getValue('b', 'a');
    // Callers recognise this error by its class and answer it with a wipe, so deletion has to work
    // on a box whose value could not be read.
    await expect(read).rejects.toBeInstanceOf(RecordTypeError);
    await expect(read).rejects.toThrow('Not enough bytes available.');
    await s.deleteBox('b');
    expect(await s.getValue('b', 'a')).toBeUndefined();
  });
});

describe('the encrypted box', () => {
  it('creates exactly one key when two first uses race', async () => {
    const s = await newStore();
    await Promise.all([
      s.setValue('encrypted_box', 'token', 't', true),
      s.getValue('encrypted_box', 'password', true),
    ]);
    expect(storage.writes).toBe(1);
    // 32 bytes are 256 bits, which take 43 characters of 6 bits and one "=" to fill the last
    // group.
    expect(storage.peek('encKey')).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(await (await reopen(s)).getValue('encrypted_box', 'token', true)).toBe('t');
  });

  it('clearing a key on an install without a key creates no key and opens no box', async () => {
    const s = await newStore();
    // Without a key there can be no readable value to clear, so the call ends before anything is
    // made. The read further down does open the box, and that creates the key.
    await s.clearValue('encrypted_box', 'connectedServer', true);
    expect(storage.has('encKey')).toBe(false);
    expect(dir.files.size).toBe(0);
    expect(await s.getValue('encrypted_box', 'token', true)).toBeUndefined();
    expect(storage.has('encKey')).toBe(true);
  });

  it('a failed read of the stored key is an error, and nothing is made or touched', async () => {
    let s = await newStore();
    await s.setValue('encrypted_box', 'token', 't', true);
    const key = storage.peek('encKey');
    // A fresh store has no key in memory, so its first use has to ask the secure storage, where
    // the failure is waiting.
    s = await reopen(s);
    const before = file('encrypted_box').slice();
    storage.failNextReads();
    await expect(s.getValue('encrypted_box', 'token', true)).rejects.toEqual(
      new LocalStoreError('Could not read the encryption key from the secure storage'),
    );
    // A failed read must not be taken for a missing key: a new key would make the existing frames
    // unreadable and have them cut.
    expect(storage.peek('encKey')).toBe(key);
    expect(file('encrypted_box')).toEqual(before);
    // The failure is not remembered, and the next use reads the key again.
    expect(await s.getValue('encrypted_box', 'token', true)).toBe('t');
  });

  it('a lost key makes a new one, and the old frames are cut at the next opening', async () => {
    let s = await newStore();
    await s.setValue('encrypted_box', 'token', 't', true);
    await s.dispose();
    storage.clear();
    s = await newStore();
    expect(await s.getValue('encrypted_box', 'token', true)).toBeUndefined();
    expect(lines).toEqual(['Recovering corrupted box.']);
    // The new key gives another checksum seed, so the first old frame already counts as damaged
    // and the file is cut to nothing.
    expect(file('encrypted_box').length).toBe(0);
  });

  it.each([
    [
      'a flag set on a plain box',
      'user_box',
      true,
      'The box "user_box" is not encrypted: open it without encryption',
    ],
    [
      'no flag on the encrypted box',
      'encrypted_box',
      false,
      'The box "encrypted_box" is encrypted: open it with encryption',
    ],
  ])('%s is refused and the box is left alone', async (_, box, flag, message) => {
    const s = await newStore();
    // Opens the box the right way first, so the refusals below meet a box that is already open and
    // holds a value.
    await s.setValue(box, 'k', 'v', !flag);
    const before = file(box).slice();
    await expect(s.setValue(box, 'k', 'w', flag)).rejects.toEqual(new LocalStoreError(message));
    await expect(s.clearAllValue(box, flag)).rejects.toEqual(new LocalStoreError(message));
    expect(file(box)).toEqual(before);
    expect(await s.getValue(box, 'k', !flag)).toBe('v');
  });

  it('the stored key never shows in an error', async () => {
    await storage.write('encKey', 'not base64!');
    const s = await newStore();
    // The stored text is not a valid key. The rejection is caught as a value so that its whole
    // message can be compared, and that message does not quote the text.
    const err = await s.getValue('encrypted_box', 'token', true).catch((e: unknown) => e);
    expect(err).toEqual(
      new LocalStoreError('The encryption key in the secure storage is not valid'),
    );
  });
});

it('keeps a value writer independent of any registry for plain values', () => {
  // The registry is empty, so the text gets its tag, length and bytes (4, 1, 0, 0, 0, 120) without
  // any adapter being looked up.
  const w = new BinaryWriter(new TypeRegistry());
  w.write('x');
  expect([...w.toBytes()]).toEqual(textValue('x'));
});
