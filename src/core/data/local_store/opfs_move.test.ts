/*
 * Kills the copying rename at each of its steps and checks what a store reads afterwards. The
 * state is a plain map from file name to bytes; `killable` wraps it as the file operations and
 * throws at the chosen step, and `atEveryStep` repeats a run from a new state with the kill one
 * step later until a run completes. `reopened` then plays the next start: it finishes the
 * interrupted move, opens a store on what is left and returns the values, the printed lines and
 * the file names.
 */
import { SimulatedSecureStorage } from '../../../platform/secure_storage/simulated';
import { HiveLocalDatastore } from './hive_local_datastore';
import { MemoryBoxDirectory } from './memory_file_port';
import { copyingRename, finishInterruptedMove, type MoveFiles, moveMarkerName } from './opfs_move';

/**
 * A type of its own, so that `atEveryStep` can tell the planned kill from a real failure, which it
 * throws on.
 */
class Killed extends Error {}

/**
 * Files in memory whose process is killed at step `killAt`: just before a change, or during a
 * write, which then leaves the file empty or half written.
 */
function killable(files: Map<string, Uint8Array>, killAt: number): MoveFiles {
  // A write takes three steps and a removal one; `exists` and `read` take none. The copying rename
  // thus has eight: 0-2 write the marker, 3-5 write the target, 6 removes the source and 7 removes
  // the marker.
  let step = 0;
  const point = (torn?: () => void): void => {
    // Counting starts at 0, so a `killAt` of -1 never matches and the run goes through.
    if (step++ !== killAt) return;
    torn?.();
    throw new Killed();
  };
  return {
    exists: async (name) => files.has(name),
    read: async (name) => {
      const bytes = files.get(name);
      if (!bytes) throw new Error(`No file ${name}`);
      return bytes.slice();
    },
    write: async (name, bytes) => {
      // The three points are a kill before any change, one that leaves the file empty and one that
      // leaves its first half: 2 bytes of 5.
      point();
      point(() => files.set(name, new Uint8Array(0)));
      point(() => files.set(name, bytes.slice(0, bytes.length >> 1)));
      files.set(name, bytes.slice());
    },
    remove: async (name) => {
      point();
      files.delete(name);
    },
  };
}

/** Runs `body` killed at each step in turn, until a run gets through; one result per kill. */
async function atEveryStep<T>(
  start: () => Map<string, Uint8Array>,
  body: (files: MoveFiles, state: Map<string, Uint8Array>) => Promise<void>,
  after: (state: Map<string, Uint8Array>, killAt: number) => Promise<T>,
): Promise<T[]> {
  const out: T[] = [];
  for (let killAt = 0; ; killAt++) {
    // A killed run leaves its changes in the map, so each round needs a new one.
    const state = start();
    try {
      await body(killable(state, killAt), state);
      // The run that gets through adds no result, so the index of a result equals its `killAt`.
      return out;
    } catch (e) {
      if (!(e instanceof Killed)) throw e;
    }
    out.push(await after(state, killAt));
  }
}

/**
 * Gets the bytes of a real box file by writing the values through a store, which is disposed of
 * before the file is taken.
 */
async function boxFiles(values: string[]): Promise<Uint8Array> {
  const dir = new MemoryBoxDirectory();
  const store = new HiveLocalDatastore(new SimulatedSecureStorage(), () => dir);
  await store.init();
  await store.updateBox('b', values);
  await store.dispose();
  return dir.files.get('b.box')!;
}

const OLD = ['one', 'two'];
const NEW = ['one', 'two', 'three', 'four', 'five'];

describe('the copying rename', () => {
  let oldFile: Uint8Array;
  let newFile: Uint8Array;
  beforeAll(async () => {
    oldFile = await boxFiles(OLD);
    newFile = await boxFiles(NEW);
  });

  /** A data file and the complete compaction file that is being renamed over it. */
  const compacting = (): Map<string, Uint8Array> =>
    new Map([
      ['b.box', oldFile.slice()],
      ['b.boxc', newFile.slice()],
    ]);

  /** What the next run of the app finds, through the recovery the file worker runs first. */
  async function reopened(state: Map<string, Uint8Array>) {
    // Must come before the store opens: until the move is finished, b.box may be empty or half
    // written.
    await finishInterruptedMove(killable(state, -1), 'b.box');
    const dir = new MemoryBoxDirectory();
    for (const [name, bytes] of state) dir.files.set(name, bytes);
    // Collects what the store prints; the tests expect none, so a box that is read with a
    // complaint fails them even if its values are right.
    const lines: string[] = [];
    const store = new HiveLocalDatastore(new SimulatedSecureStorage(), () => dir, {
      print: (l) => lines.push(l),
    });
    await store.init();
    const values = await store.getValues<string>('b');
    await store.dispose();
    return { values, lines, files: [...dir.files.keys()].sort() };
  }

  it('replaces the target and leaves nothing else behind', async () => {
    const state = compacting();
    await copyingRename(killable(state, -1), 'b.boxc', 'b.box');
    expect([...state.keys()]).toEqual(['b.box']);
    expect(state.get('b.box')).toEqual(newFile);
  });

  it('loses nothing to a kill at any step: the old box before the marker, the new one after', async () => {
    const outcomes = await atEveryStep(
      compacting,
      (files) => copyingRename(files, 'b.boxc', 'b.box'),
      async (state, killAt) => ({ killAt, ...(await reopened(state)) }),
    );
    // This looser check comes first because its message names the step at which the values were
    // lost.
    for (const { killAt, values } of outcomes) {
      expect([OLD, NEW], `killed at step ${killAt}`).toContainEqual(values);
    }
    for (const { lines, files } of outcomes) {
      expect(lines).toEqual([]);
      expect(files).toEqual(['b.box']);
    }
    // Steps 0-2 are the marker's write: the copy has not begun.
    expect(outcomes.map((o) => o.values)).toEqual(outcomes.map((o) => (o.killAt < 3 ? OLD : NEW)));
    // Guards the loops above, which would pass without checking anything if no kill had happened;
    // the eight steps give eight outcomes.
    expect(outcomes.length).toBeGreaterThan(6);
  });

  it('a kill while the copy is being finished is finished at the next opening', async () => {
    const cases: Map<string, Uint8Array>[] = [];
    await atEveryStep(
      compacting,
      (files) => copyingRename(files, 'b.boxc', 'b.box'),
      async (state, killAt) => {
        // From step 3 on the marker is complete, so the new values must win. The case from step 7
        // has no source left, only a whole target and the marker.
        if (killAt >= 3) cases.push(new Map(state));
      },
    );
    for (const interrupted of cases) {
      const outcomes = await atEveryStep(
        () => new Map(interrupted),
        (files) => finishInterruptedMove(files, 'b.box'),
        async (state) => reopened(state),
      );
      for (const { values, lines } of outcomes) {
        expect(values).toEqual(NEW);
        expect(lines).toEqual([]);
      }
    }
    expect(cases.length).toBeGreaterThan(3);
  });

  it.each([
    ['a torn marker', '{"from":"b.bo'],
    ['a marker naming its own target', '{"from":"b.box"}'],
    ['a marker whose source is gone', '{"from":"b.boxc"}'],
  ])('%s is dropped and the data file kept', async (_label, marker) => {
    // None of the three leads to a copy: the first does not parse, the second is turned down for
    // naming its target, and the third names b.boxc, which is not in the map. Only the marker is
    // removed, as the file list shows.
    const state = new Map([
      ['b.box', oldFile.slice()],
      [moveMarkerName('b.box'), new TextEncoder().encode(marker)],
    ]);
    expect(await reopened(state)).toEqual({ values: OLD, lines: [], files: ['b.box'] });
  });
});
