/**
 * The box store against its baselines, each comparison interleaved in the same run (see
 * bench/README.md for targets and how to read the spread):
 * - 10,000 small record writes (plain and encrypted, one at a time and all at once) against one
 *   open file written frame by frame and against one write of all the bytes;
 * - opening boxes of 1,000 to 100,000 frames, text and integer keys, against reading the file and
 *   checking each frame (crc-32 package per frame, and the store's own range CRC), with the peak
 *   memory of the opening measured in child processes with default flags;
 * - compaction against writing the same live bytes with `fs.writeFile`;
 * - in Chromium, the store over the private file system against IndexedDB puts of the same records.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import CRC32 from 'crc-32';

import { BinaryWriter } from '../src/core/data/local_store/binary';
import { crc32 } from '../src/core/data/local_store/crc32';
import { writeFrame } from '../src/core/data/local_store/frame';
import { HiveLocalDatastore } from '../src/core/data/local_store/hive_local_datastore';
import { MemoryBoxDirectory } from '../src/core/data/local_store/memory_file_port';
import { openNodeLocalStore } from '../src/core/data/local_store/node_local_store';
import { readRecord, writeRecord } from '../src/core/data/local_store/record';
import { type TypeAdapter, TypeRegistry } from '../src/core/data/local_store/type_registry';
import { SimulatedSecureStorage } from '../src/platform/secure_storage/simulated';
import {
  fmtBytes,
  fmtMs,
  fmtSpread,
  fmtX,
  interleaved,
  median,
  ratios,
  timed,
  type Variant,
} from './stats';

const root = resolve(import.meta.dirname, '..');
const WRITES = 10_000;
const KEYS = 1_000;
const OPEN_FRAMES = 100_000;

/** A small record, as the app's settings records are. */
class Setting {
  constructor(
    readonly name: string,
    readonly count: number,
    readonly on: boolean,
  ) {}
}
const settingAdapter: TypeAdapter<Setting> = {
  typeId: 19,
  matches: (v): v is Setting => v instanceof Setting,
  write: (w, s) =>
    writeRecord(w, [
      [0, s.name],
      [1, s.count],
      [2, s.on],
    ]),
  read: (r) => {
    const f = readRecord(r);
    return new Setting(f.text(0, 'name'), f.int(1, 'count'), f.bool(2, 'on'));
  },
};
const record = (i: number): Setting => new Setting(`setting ${i % 97}`, i, i % 2 === 0);
const keyOf = (i: number): string => `k${i % KEYS}`;

const quiet = { print: () => undefined, adapters: [settingAdapter as TypeAdapter<unknown>] };

async function withDir<T>(fn: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
  try {
    return await fn(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The frame the store writes for one value of a plain box. */
function plainFrame(registry: TypeRegistry, key: number | string, value: unknown): Uint8Array {
  const v = new BinaryWriter(registry, 64);
  v.write(value);
  const w = new BinaryWriter(registry, 64);
  writeFrame(w, key, v.toBytes(), 0);
  return w.toBytes().slice();
}

function benchRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(settingAdapter);
  return registry;
}

/** The frames the store writes for the records, one buffer per write. */
function plainFrames(n: number): Uint8Array[] {
  const registry = benchRegistry();
  return Array.from({ length: n }, (_, i) => plainFrame(registry, keyOf(i), record(i)));
}

const perSecond = (n: number, ms: number): string => `${Math.round((n / ms) * 1000)}/s`;

async function writes(): Promise<void> {
  const rounds = 5;
  const frames = plainFrames(WRITES);
  const bytes = frames.reduce((n, f) => n + f.length, 0);
  const all = Buffer.concat(frames);
  const storage = new SimulatedSecureStorage();
  const storeRun = (box: string, batched: boolean) => () =>
    withDir(async (dir) => {
      const store = await openNodeLocalStore(dir, storage, quiet);
      const enc = box === 'encrypted_box';
      await store.getValue(box, 'warm', enc);
      const t0 = performance.now();
      if (batched) {
        await Promise.all(
          Array.from({ length: WRITES }, (_, i) => store.setValue(box, keyOf(i), record(i), enc)),
        );
      } else {
        for (let i = 0; i < WRITES; i++) await store.setValue(box, keyOf(i), record(i), enc);
      }
      const ms = performance.now() - t0;
      await store.dispose();
      return ms;
    });
  // The strongest plain forms of the same work: one open file written frame by frame (what an
  // append-only log does without batching), and all the bytes in one write (the floor).
  const perFrame = () =>
    withDir(async (dir) => {
      const handle = await open(join(dir, 'raw.box'), 'a');
      const t0 = performance.now();
      for (const f of frames) await handle.write(f);
      const ms = performance.now() - t0;
      await handle.close();
      return ms;
    });
  const once = () =>
    withDir(async (dir) => {
      const handle = await open(join(dir, 'raw.box'), 'a');
      const t0 = performance.now();
      await handle.write(all);
      const ms = performance.now() - t0;
      await handle.close();
      return ms;
    });
  const t = await interleaved(
    {
      perFrame,
      once,
      plainAwaited: storeRun('plain', false),
      plainBatched: storeRun('plain', true),
      encAwaited: storeRun('encrypted_box', false),
      encBatched: storeRun('encrypted_box', true),
    },
    rounds,
  );
  console.log(
    `${WRITES} writes of small records over ${KEYS} text keys (${fmtBytes(bytes)} of frames), ` +
      `${rounds} interleaved rounds; median (min-max):`,
  );
  const line = (label: string, ms: readonly number[], extra = ''): void =>
    console.log(
      `  ${label.padEnd(44)} ${fmtSpread(ms, fmtMs).padStart(28)}  ${perSecond(WRITES, median(ms))}${extra}`,
    );
  line('open file, one write per frame', t.perFrame);
  line('open file, all frames in one write (floor)', t.once);
  for (const [label, ms] of [
    ['store plain, one at a time', t.plainAwaited],
    ['store plain, all at once (batched)', t.plainBatched],
    ['store encrypted, one at a time', t.encAwaited],
    ['store encrypted, all at once (batched)', t.encBatched],
  ] as const) {
    line(label, ms);
    console.log(
      `  ${''.padEnd(44)} throughput ${fmtSpread(ratios(t.perFrame, ms), fmtX)} a write per frame; ` +
        `time ${fmtSpread(ratios(ms, t.once), (x) => `${Math.round(x)}x`)} the one write's`,
    );
  }
  console.log('  (target: plain batched at least 0.5x the throughput of a write per frame)');
}

type KeyKind = 'text' | 'integer';
const frameKeyOf = (kind: KeyKind, i: number): number | string => (kind === 'text' ? `k${i}` : i);
/** The entries of a box of n frames of the kind: keys "k0"... or 0, 1, ..., a record each. */
const boxEntries = (kind: KeyKind, n: number): Map<number | string, Setting> =>
  new Map(Array.from({ length: n }, (_, i) => [frameKeyOf(kind, i), record(i)] as const));

/** A box file of `n` frames under distinct keys (0, 1, ... or "k0", "k1", ...), through the store. */
async function buildBox(dir: string, box: string, n: number, kind: KeyKind): Promise<number> {
  const store = await openNodeLocalStore(dir, new SimulatedSecureStorage(), quiet);
  await store.updateBoxEntries(box, boxEntries(kind, n));
  await store.dispose();
  return (await stat(join(dir, `${box}.box`))).size;
}

/**
 * A box file of `live` keys, each written twice, laid down directly: through the store the
 * overwrites would compact on the spot, and there would be nothing left to measure.
 */
async function buildDeadBox(dir: string, box: string, live: number): Promise<number> {
  const registry = benchRegistry();
  const frames: Uint8Array[] = [];
  for (let i = 0; i < live; i++) frames.push(plainFrame(registry, i, record(i)));
  for (let i = 0; i < live; i++) frames.push(plainFrame(registry, i, record(i + 1)));
  const bytes = Buffer.concat(frames);
  await writeFile(join(dir, `${box}.box`), bytes);
  return bytes.length;
}

/**
 * Child mode: open the box named by the environment and report its memory as JSON. The peak is
 * the highest RSS of the process after the opening less the RSS right before it: an upper bound,
 * as it also covers anything the start-up of the child itself reached.
 */
function peakRss(): number {
  // Linux keeps the parent's high-water mark in getrusage's maxRSS across fork and exec, so a
  // child of a big benchmark process would report the parent's size; VmHWM is this process's own.
  try {
    const m = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (m) return Number(m[1]) * 1024;
  } catch {
    // not Linux
  }
  return process.resourceUsage().maxRSS * 1024;
}

async function openChild(): Promise<void> {
  const dir = process.env.BOX_BENCH_DIR!;
  const gc = (globalThis as { gc?: () => void }).gc!;
  gc();
  const before = process.memoryUsage();
  const store = await openNodeLocalStore(dir, new SimulatedSecureStorage(), quiet);
  const box = await store.inspect('big');
  const peak = peakRss();
  gc();
  const after = process.memoryUsage();
  const retained = after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers);
  const image = box.fileImage().length;
  process.stdout.write(
    JSON.stringify({ count: box.size, peakRss: peak - before.rss, retained, image }),
  );
  await store.dispose();
}

interface ChildMemory {
  peakRss: number;
  retained: number;
  image: number;
}

function childMemory(dir: string): Promise<ChildMemory> {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      // Node's default heap flags, as the app's WebView has its defaults: --expose-gc only adds
      // the collection the retained size is read after.
      ['--expose-gc', '--import', 'tsx', join(root, 'bench', 'box_store_bench.ts')],
      {
        cwd: root,
        env: { ...process.env, BOX_BENCH_CHILD: 'open', BOX_BENCH_DIR: dir },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let text = '';
    child.stdout.on('data', (d: Buffer) => (text += d.toString()));
    child.on('exit', (code) =>
      code === 0 ? ok(JSON.parse(text) as never) : fail(new Error(`child exited ${code}`)),
    );
  });
}

/** A frame's check: whether bytes [start, end) of the image have the CRC `stored`. */
type FrameCheck = (image: Uint8Array, start: number, end: number, stored: number) => boolean;

/** The crc-32 package, a sub-array per frame. */
const packageCrc: FrameCheck = (image, start, end, stored) =>
  CRC32.buf(image.subarray(start, end), 0) >>> 0 === stored;
/** The store's own range CRC: no view per frame. */
const rangeCrc: FrameCheck = (image, start, end, stored) => crc32(image, start, end, 0) === stored;

/** Reads the file and checks each frame. */
async function readAndCheck(file: string, frames: number, check: FrameCheck): Promise<void> {
  const image = await readFile(file);
  const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
  let o = 0;
  let ok = 0;
  while (o < image.length) {
    const len = view.getUint32(o, true);
    if (check(image, o, o + len - 4, view.getUint32(o + len - 4, true))) ok++;
    o += len;
  }
  if (ok !== frames) throw new Error('bad baseline');
}

interface OpeningFigures {
  kind: KeyKind;
  frames: number;
  size: number;
  open: number[];
  /** Nanoseconds a frame, beyond the opening of an empty box in the same round. */
  perFrame: number[];
  vsPackage: number[];
  vsRange: number[];
  list: number[];
}

async function openingOf(kind: KeyKind, frames: number, rounds: number): Promise<OpeningFigures> {
  return withDir(async (dir) => {
    const size = await buildBox(dir, 'big', frames, kind);
    await buildBox(dir, 'empty', 0, kind);
    const file = join(dir, 'big.box');
    const list: number[] = [];
    const t = await interleaved(
      {
        packageCrc: timed(() => readAndCheck(file, frames, packageCrc)),
        rangeCrc: timed(() => readAndCheck(file, frames, rangeCrc)),
        // The fixed cost of an opening (lock file, file calls): a box without frames.
        empty: async () => {
          const store = await openNodeLocalStore(dir, new SimulatedSecureStorage(), quiet);
          const t0 = performance.now();
          await store.inspect('empty');
          const ms = performance.now() - t0;
          await store.dispose();
          return ms;
        },
        open: async () => {
          const store = await openNodeLocalStore(dir, new SimulatedSecureStorage(), quiet);
          const t0 = performance.now();
          const box = await store.inspect('big');
          const t1 = performance.now();
          const values = await store.getValues('big');
          list.push(performance.now() - t1);
          if (box.size !== frames || values.length !== frames) throw new Error('bad open');
          await store.dispose();
          return t1 - t0;
        },
      },
      rounds,
    );
    return {
      kind,
      frames,
      size,
      open: t.open,
      perFrame: ratios(
        t.open.map((ms, i) => ms - t.empty[i]!),
        t.open.map(() => frames / 1e6),
      ),
      vsPackage: ratios(t.open, t.packageCrc),
      vsRange: ratios(t.open, t.rangeCrc),
      list: list.slice(1),
    };
  });
}

/** Rounds of the per-frame figure in memory; one takes about 70 ms. */
const MEMORY_ROUNDS = 101;
/** Openings of each size a round makes over the directory in memory: about as many frames each. */
const MEMORY_OPENINGS: Record<number, number> = { 0: 16, 1_000: 16, 10_000: 4, [OPEN_FRAMES]: 1 };

/**
 * The store's own cost a frame: boxes of every size opened over a directory held in memory, the
 * sizes interleaved in each round, beyond the opening of an empty box in the same round. Over the
 * file system the file calls of one opening (a lock file, an open, a stat, a read) take longer
 * than the work of 1,000 frames, and their spread from one opening to the next is larger than
 * it; in memory they cost next to nothing, and the same work is left. Sizes run in the same
 * rounds, so that a machine that speeds up or slows down during the run moves them together.
 * Nanoseconds a frame per round, by size.
 */
async function perFrameInMemory(
  kind: KeyKind,
  sizes: readonly number[],
  rounds: number,
): Promise<Record<number, number[]>> {
  const dir = new MemoryBoxDirectory();
  const storeOver = async (): Promise<HiveLocalDatastore> => {
    const store = new HiveLocalDatastore(new SimulatedSecureStorage(), () => dir, quiet);
    await store.init();
    return store;
  };
  const all = [0, ...sizes];
  for (const n of all) {
    const store = await storeOver();
    await store.updateBoxEntries(`b${n}`, boxEntries(kind, n));
    await store.dispose();
  }
  /** Milliseconds an opening of the box of n frames takes, over a round's openings of it. */
  const openings = (n: number) => async (): Promise<number> => {
    const times = MEMORY_OPENINGS[n]!;
    let ms = 0;
    for (let k = 0; k < times; k++) {
      const store = await storeOver();
      const t0 = performance.now();
      const box = await store.inspect(`b${n}`);
      ms += performance.now() - t0;
      if (box.size !== n) throw new Error('bad open');
      await store.dispose();
    }
    return ms / times;
  };
  const t = await interleaved(
    Object.fromEntries(all.map((n) => [String(n), openings(n)])) as Record<string, Variant>,
    rounds,
    2,
  );
  return Object.fromEntries(
    sizes.map((n) => [n, t[String(n)]!.map((ms, i) => ((ms - t['0']![i]!) * 1e6) / n)]),
  );
}

async function opening(): Promise<void> {
  // Rounds are cheap (the largest opening takes tens of milliseconds) and the machine is
  // shared: more of them steady the medians, most where the file calls' noise is largest.
  const sizes = [
    [1_000, 61],
    [10_000, 31],
    [OPEN_FRAMES, 15],
  ] as const;
  const figures: OpeningFigures[] = [];
  for (const [frames, rounds] of sizes) {
    for (const kind of ['text', 'integer'] as const) {
      figures.push(await openingOf(kind, frames, rounds));
    }
  }
  console.log(
    'opening a box (read, check, index, decode every live value) against reading its file and ' +
      'checking each frame, interleaved; median (min-max):',
  );
  console.log(
    `  ${'frames'.padStart(7)} ${'keys'.padEnd(7)} ${'file'.padStart(9)} ${'open'.padStart(26)} ` +
      `${'per frame'.padStart(9)}  ${'x read + crc-32 pkg'.padEnd(22)} x read + range CRC ` +
      "(per frame: beyond an empty box's opening)",
  );
  for (const f of figures) {
    console.log(
      `  ${String(f.frames).padStart(7)} ${f.kind.padEnd(7)} ${fmtBytes(f.size).padStart(9)} ` +
        `${fmtSpread(f.open, fmtMs).padStart(26)} ` +
        `${`${Math.round(median(f.perFrame))} ns`.padStart(9)}  ` +
        `${fmtSpread(f.vsPackage, fmtX).padEnd(22)} ${fmtSpread(f.vsRange, fmtX)}`,
    );
  }
  const big = figures.filter((f) => f.frames === OPEN_FRAMES);
  const worst = big.reduce((a, b) => (median(a.vsPackage) >= median(b.vsPackage) ? a : b));
  console.log(
    `  headline (the worse key kind at ${OPEN_FRAMES} frames): ${worst.kind} keys, ` +
      `${fmtX(median(worst.vsPackage))} the read with crc-32 (target at most 3x)`,
  );
  for (const kind of ['text', 'integer'] as const) {
    const per = sizes.map(([n]) =>
      median(figures.find((x) => x.kind === kind && x.frames === n)!.perFrame),
    );
    // A size whose frames cost less than the spread of an empty opening gives no figure.
    const usable = per.filter((ns) => ns > 0);
    console.log(
      `  per-frame cost over the file system, ${kind} keys, each size in rounds of its own ` +
        `(${per.map((ns) => `${Math.round(ns)} ns`).join(' / ')}): largest over smallest ` +
        (usable.length > 1
          ? fmtX(Math.max(...usable) / Math.min(...usable))
          : 'not measurable in this run (below the noise of the file calls)'),
    );
  }
  const frameSizes = sizes.map(([n]) => n);
  for (const kind of ['text', 'integer'] as const) {
    const per = await perFrameInMemory(kind, frameSizes, MEMORY_ROUNDS);
    const medians = frameSizes.map((n) => median(per[n]!));
    // Each size against the smallest in the same round, as every other comparison here is: the
    // machine's drift over the run (up to three times as fast or slow) cancels out of the pairs.
    const [smallest, ...larger] = frameSizes;
    const paired = larger.map((n) => ratios(per[n]!, per[smallest!]!));
    const pairedMedians = [1, ...paired.map(median)];
    console.log(
      `  per-frame cost of the store's work, ${kind} keys, in memory, the sizes in the same ${MEMORY_ROUNDS} ` +
        `rounds: ${frameSizes.map((n) => `${fmtSpread(per[n]!, (ns) => `${Math.round(ns)}`)} ns at ${n}`).join(', ')}; ` +
        `against ${smallest} frames in the same round: ` +
        `${larger.map((n, i) => `${n} ${fmtSpread(paired[i]!, fmtX)}`).join(', ')}; ` +
        `largest over smallest ${fmtX(Math.max(...pairedMedians) / Math.min(...pairedMedians))} (target within 1.20x); ` +
        `from the medians of the sizes apart ${fmtX(Math.max(...medians) / Math.min(...medians))}`,
    );
  }
  for (const f of big) {
    console.log(
      `  then getValues (${f.kind} keys, all values in key order) ${fmtSpread(f.list, fmtMs)}`,
    );
  }
  for (const kind of ['text', 'integer'] as const) {
    await withDir(async (dir) => {
      const size = await buildBox(dir, 'big', OPEN_FRAMES, kind);
      const children: ChildMemory[] = [];
      for (let r = 0; r < 3; r++) children.push(await childMemory(dir));
      const live = median(children.map((c) => Math.max(0, c.retained - c.image)));
      const limit = 2 * size + live;
      const peaks = children.map((c) => c.peakRss);
      console.log(
        `  peak RSS growth of the opening, ${kind} keys, default flags (upper bound): ` +
          `${fmtSpread(peaks, fmtBytes)}, 3 runs; live values ${fmtBytes(live)}; ` +
          `peak / (2 x file + live values) = ${fmtSpread(
            peaks.map((p) => p / limit),
            (x) => x.toFixed(2),
          )} (target below 1)`,
      );
    });
  }
}

async function compaction(): Promise<void> {
  const rounds = 5;
  const live = 50_000;
  // What the plain writes get: the bytes and the values a compaction keeps, from one run.
  const sample = await withDir(async (dir) => {
    const before = await buildDeadBox(dir, 'c', live);
    const store = await openNodeLocalStore(dir, new SimulatedSecureStorage(), quiet);
    const box = await store.inspect('c');
    if (box.deadEntries !== live) throw new Error('bad dead count');
    await box.compact();
    const bytes = box.fileImage();
    const values = await store.getValues('c');
    await store.dispose();
    if ((await stat(join(dir, 'c.box'))).size !== bytes.length) throw new Error('not compacted');
    return { before, bytes, values };
  });
  const t = await interleaved(
    {
      store: () =>
        withDir(async (dir) => {
          await buildDeadBox(dir, 'c', live);
          const store = await openNodeLocalStore(dir, new SimulatedSecureStorage(), quiet);
          const box = await store.inspect('c');
          const t0 = performance.now();
          await box.compact();
          const ms = performance.now() - t0;
          await store.dispose();
          return ms;
        }),
      raw: () => withDir((dir) => timed(() => writeFile(join(dir, 'raw.bin'), sample.bytes))()),
      json: () =>
        withDir((dir) =>
          timed(() => writeFile(join(dir, 'data.json'), JSON.stringify(sample.values)))(),
        ),
    },
    rounds,
  );
  console.log(
    `compaction of ${live} live and ${live} dead frames (${fmtBytes(sample.before)} down to ` +
      `${fmtBytes(sample.bytes.length)}), ${rounds} interleaved rounds; median (min-max):`,
  );
  console.log(`  fs.writeFile of the live bytes           ${fmtSpread(t.raw, fmtMs)}`);
  console.log(`  JSON.stringify + writeFile of the values ${fmtSpread(t.json, fmtMs)}`);
  console.log(
    `  store compaction                         ${fmtSpread(t.store, fmtMs)}  ` +
      `${fmtSpread(ratios(t.store, t.raw), fmtX)} the raw write, ${fmtSpread(ratios(t.store, t.json), fmtX)} JSON`,
  );
}

const BROWSER_RUN = `(async () => {
  const n = __N__;
  const rounds = __ROUNDS__;
  const { createBrowserLocalStore } = await import('/src/core/data/local_store/browser_local_store.ts');
  const { SimulatedSecureStorage } = await import('/src/platform/secure_storage/simulated.ts');
  const rec = (i) => ({ name: 'setting ' + (i % 97), count: i, on: i % 2 === 0 });
  const asMap = (i) => new Map(Object.entries(rec(i)));
  const store = createBrowserLocalStore(new SimulatedSecureStorage(), { print: () => {} });
  await store.getValue('opfs', 'warm');
  await store.getValue('encrypted_box', 'warm', true);
  const db = await new Promise((ok, fail) => {
    const req = indexedDB.open('bench', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('s');
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  const put = (i) => new Promise((ok, fail) => {
    const tx = db.transaction('s', 'readwrite');
    tx.objectStore('s').put(rec(i), 'k' + (i % 1000));
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
  });
  const variants = {
    opfsOne: async () => { for (let i = 0; i < n; i++) await store.setValue('opfs', 'k' + (i % 1000), asMap(i)); },
    opfsAll: () => Promise.all(Array.from({ length: n }, (_, i) => store.setValue('opfs', 'k' + (i % 1000), asMap(i)))),
    opfsEnc: async () => { for (let i = 0; i < n; i++) await store.setValue('encrypted_box', 'k' + (i % 1000), 'value ' + i, true); },
    idbOne: async () => { for (let i = 0; i < n; i++) await put(i); },
    idbAll: () => Promise.all(Array.from({ length: n }, (_, i) => put(i))),
    idbTx: () => new Promise((ok, fail) => {
      const tx = db.transaction('s', 'readwrite');
      for (let i = 0; i < n; i++) tx.objectStore('s').put(rec(i), 'k' + (i % 1000));
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    }),
  };
  const names = Object.keys(variants);
  const out = Object.fromEntries(names.map((k) => [k, []]));
  for (let r = 0; r < rounds; r++) {
    for (let j = 0; j < names.length; j++) {
      const name = names[(j + r) % names.length];
      const t = performance.now();
      await variants[name]();
      out[name].push(performance.now() - t);
    }
  }
  await store.dispose();
  db.close();
  return out;
})()`;

async function browser(): Promise<void> {
  // Loaded here, so that the memory child of the opening does not carry them.
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('../e2e/support/chromium');
  const { createServer } = await import('vite');
  const server = await createServer({
    root,
    mode: 'dev',
    logLevel: 'error',
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  await server.listen();
  const address = server.httpServer!.address() as { port: number };
  const base = `http://127.0.0.1:${address.port}`;
  const b = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await (await b.newContext()).newPage();
    await page.route(`${base}/__bench`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(`${base}/__bench`);
    const n = 2_000;
    const rounds = 3;
    // Sent as text: the page loads the store's modules from the development server.
    const result = await page.evaluate<
      Record<'opfsOne' | 'opfsAll' | 'opfsEnc' | 'idbOne' | 'idbAll' | 'idbTx', number[]>
    >(BROWSER_RUN.replace('__N__', String(n)).replace('__ROUNDS__', String(rounds)));
    console.log(
      `Chromium, ${n} writes of small records over 1000 keys, ${rounds} interleaved rounds; median (min-max):`,
    );
    const row = (label: string, ms: number[], vs?: number[], vsLabel = ''): void =>
      console.log(
        `  ${label.padEnd(48)} ${fmtSpread(ms, fmtMs).padStart(28)}  ${perSecond(n, median(ms))}` +
          (vs ? `  throughput ${fmtSpread(ratios(vs, ms), fmtX)} ${vsLabel}` : ''),
      );
    row('IndexedDB, one transaction per put, awaited', result.idbOne);
    row('IndexedDB, one transaction per put, all at once', result.idbAll);
    row('IndexedDB, all puts in one transaction', result.idbTx);
    row('store (private file system), awaited', result.opfsOne, result.idbOne, 'IndexedDB awaited');
    row(
      'store (private file system), all at once',
      result.opfsAll,
      result.idbAll,
      'IndexedDB all at once',
    );
    row('store, encrypted box, awaited', result.opfsEnc, result.idbOne, 'IndexedDB awaited');
  } finally {
    await b.close();
    await server.close();
  }
}

const PARTS = { writes, opening, compaction, browser };

/** Every part, or those named in BOX_BENCH_ONLY (comma-separated: "opening,compaction"). */
export async function run(): Promise<void> {
  const only = process.env.BOX_BENCH_ONLY?.split(',').filter(Boolean);
  for (const [name, part] of Object.entries(PARTS)) {
    if (!only || only.includes(name)) await part();
  }
}

if (process.env.BOX_BENCH_CHILD === 'open') await openChild();
