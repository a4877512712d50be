/**
 * The box store against its baselines, each measured in the same run:
 * - 10,000 small record writes (plain and encrypted, one at a time and all at once) against raw
 *   `fs.appendFile` of the same frames and against a JSON file rewritten per write;
 * - opening a box of 100,000 frames against reading the file and computing its CRCs, with the
 *   peak memory of the opening measured in a child process;
 * - compaction against writing the same live bytes with `fs.writeFile`;
 * - in Chromium, the store over the private file system against IndexedDB puts of the same records.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { appendFile, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import CRC32 from 'crc-32';

import { BinaryWriter } from '../src/core/data/local_store/binary';
import { writeFrame } from '../src/core/data/local_store/frame';
import type { HiveLocalDatastore } from '../src/core/data/local_store/hive_local_datastore';
import { openNodeLocalStore } from '../src/core/data/local_store/node_local_store';
import { readRecord, writeRecord } from '../src/core/data/local_store/record';
import { type TypeAdapter, TypeRegistry } from '../src/core/data/local_store/type_registry';
import { SimulatedSecureStorage } from '../src/platform/secure_storage/simulated';
import { fmtBytes, fmtMs, median, timeRuns } from './stats';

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
  const runs = 3;
  const frames = plainFrames(WRITES);
  const bytes = frames.reduce((n, f) => n + f.length, 0);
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
  const measure = async (fn: () => Promise<number>): Promise<number> => {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) out.push(await fn());
    return median(out);
  };
  const raw = await measure(() =>
    withDir(async (dir) => {
      const file = join(dir, 'raw.box');
      const t0 = performance.now();
      for (const f of frames) await appendFile(file, f);
      return performance.now() - t0;
    }),
  );
  // The floor of the batched writes: the same bytes in one call, with nothing to encode.
  const all = Buffer.concat(frames);
  const rawOnce = await measure(() =>
    withDir(async (dir) => {
      const t0 = performance.now();
      await appendFile(join(dir, 'raw.box'), all);
      return performance.now() - t0;
    }),
  );
  // Quadratic and slow: one run is enough to see the gap.
  const json = await (() =>
    withDir(async (dir) => {
      const file = join(dir, 'data.json');
      const doc: Record<string, unknown> = {};
      const t0 = performance.now();
      for (let i = 0; i < WRITES; i++) {
        doc[keyOf(i)] = record(i);
        await writeFile(file, JSON.stringify(doc));
      }
      return performance.now() - t0;
    }))();
  const line = (label: string, ms: number, extra = ''): void =>
    console.log(
      `  ${label.padEnd(40)} ${fmtMs(ms).padStart(10)}  ${perSecond(WRITES, ms)}${extra}`,
    );
  console.log(
    `${WRITES} writes of small records over ${KEYS} keys (${fmtBytes(bytes)} of frames), medians of ${runs}:`,
  );
  line('raw fs.appendFile per frame', raw);
  line('raw fs.appendFile, all frames in one call', rawOnce);
  line('JSON file rewritten per write (1 run)', json);
  for (const [label, box, batched] of [
    ['plain, one at a time', 'plain', false],
    ['plain, all at once (batched)', 'plain', true],
    ['encrypted, one at a time', 'encrypted_box', false],
    ['encrypted, all at once (batched)', 'encrypted_box', true],
  ] as const) {
    const ms = await measure(storeRun(box, batched));
    line(
      `store ${label}`,
      ms,
      `  throughput ${(raw / ms).toFixed(2)}x raw appendFile per frame, ${(json / ms).toFixed(1)}x JSON`,
    );
  }
  console.log('  (target: plain batched at least 0.5x raw appendFile per frame)');
}

/** A box file of `n` frames under distinct keys, written through the store. */
async function buildBox(dir: string, box: string, n: number): Promise<number> {
  const store = await openNodeLocalStore(dir, new SimulatedSecureStorage(), quiet);
  await store.updateBoxEntries(
    box,
    new Map(Array.from({ length: n }, (_, i) => [i, record(i)] as const)),
  );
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

function childMemory(dir: string): Promise<{ peakRss: number; retained: number; image: number }> {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      // A small young generation, so that the RSS follows what is live rather than how much
      // garbage V8 lets pile up before it collects.
      [
        '--expose-gc',
        '--max-semi-space-size=1',
        '--single-threaded-gc',
        '--import',
        'tsx',
        join(root, 'bench', 'box_store_bench.ts'),
      ],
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

async function opening(): Promise<void> {
  await withDir(async (dir) => {
    const size = await buildBox(dir, 'big', OPEN_FRAMES);
    const file = join(dir, 'big.box');
    const runs = 5;
    // One run more than counted: the first of each is shown apart (code not yet optimised).
    const baselines = await timeRuns(runs + 1, async () => {
      const image = await readFile(file);
      const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
      let o = 0;
      let ok = 0;
      while (o < image.length) {
        const len = view.getUint32(o, true);
        if (
          CRC32.buf(image.subarray(o, o + len - 4), 0) >>> 0 ===
          view.getUint32(o + len - 4, true)
        )
          ok++;
        o += len;
      }
      if (ok !== OPEN_FRAMES) throw new Error('bad baseline');
    });
    const baseline = median(baselines.slice(1));
    const opens: number[] = [];
    const lists: number[] = [];
    for (let r = 0; r < runs + 1; r++) {
      const store: HiveLocalDatastore = await openNodeLocalStore(
        dir,
        new SimulatedSecureStorage(),
        quiet,
      );
      const t0 = performance.now();
      const box = await store.inspect('big');
      const t1 = performance.now();
      const values = await store.getValues('big');
      const t2 = performance.now();
      if (box.size !== OPEN_FRAMES || values.length !== OPEN_FRAMES) throw new Error('bad open');
      opens.push(t1 - t0);
      lists.push(t2 - t1);
      await store.dispose();
    }
    const open = median(opens.slice(1));
    console.log(
      `opening a box of ${OPEN_FRAMES} frames (${fmtBytes(size)}), medians of ${runs} after a first run:`,
    );
    console.log(`  read the file and check its CRCs         ${fmtMs(baseline).padStart(10)}`);
    console.log(
      `  open the box (read, index, decode)       ${fmtMs(open).padStart(10)}  ${(open / baseline).toFixed(2)}x the read (target at most 3x)`,
    );
    console.log(
      `  then getValues (all values, key order)   ${fmtMs(median(lists.slice(1))).padStart(10)}`,
    );
    console.log(
      `  first runs: read + CRCs ${fmtMs(baselines[0]!)}, open ${fmtMs(opens[0]!)} ` +
        `(${(opens[0]! / baselines[0]!).toFixed(2)}x)`,
    );
    const children = [];
    for (let r = 0; r < 3; r++) children.push(await childMemory(dir));
    const peak = median(children.map((c) => c.peakRss));
    const m = { ...children[0]!, peakRss: peak };
    const live = Math.max(0, m.retained - m.image);
    const limit = 2 * size + live;
    console.log(
      `  peak RSS growth of the opening (upper bound) ${fmtBytes(m.peakRss)} (median of ${children.map((c) => fmtBytes(c.peakRss)).join(', ')}); retained ${fmtBytes(m.retained)} ` +
        `(file image ${fmtBytes(m.image)} + live values ${fmtBytes(live)})`,
    );
    console.log(
      `  peak / (2 x file + live values) = ${(m.peakRss / limit).toFixed(2)} (target below 1)`,
    );
  });
}

async function compaction(): Promise<void> {
  const runs = 3;
  const live = 50_000;
  const results: { store: number; raw: number; json: number; before: number; after: number }[] = [];
  for (let r = 0; r < runs; r++) {
    await withDir(async (dir) => {
      const before = await buildDeadBox(dir, 'c', live);
      const store = await openNodeLocalStore(dir, new SimulatedSecureStorage(), quiet);
      const box = await store.inspect('c');
      if (box.deadEntries !== live) throw new Error('bad dead count');
      const t0 = performance.now();
      await box.compact();
      const ms = performance.now() - t0;
      const bytes = box.fileImage();
      const values = await store.getValues('c');
      await store.dispose();
      if ((await stat(join(dir, 'c.box'))).size !== bytes.length) throw new Error('not compacted');
      const t1 = performance.now();
      await writeFile(join(dir, 'raw.bin'), bytes);
      const raw = performance.now() - t1;
      const t2 = performance.now();
      await writeFile(join(dir, 'data.json'), JSON.stringify(values));
      const json = performance.now() - t2;
      results.push({ store: ms, raw, json, before, after: bytes.length });
    });
  }
  const s = median(results.map((x) => x.store));
  const raw = median(results.map((x) => x.raw));
  const json = median(results.map((x) => x.json));
  console.log(
    `compaction of ${live} live and ${live} dead frames (${fmtBytes(results[0]!.before)} down to ` +
      `${fmtBytes(results[0]!.after)}), medians of ${runs}:`,
  );
  console.log(`  fs.writeFile of the live bytes           ${fmtMs(raw).padStart(10)}`);
  console.log(`  JSON.stringify + writeFile of the values ${fmtMs(json).padStart(10)}`);
  console.log(
    `  store compaction                         ${fmtMs(s).padStart(10)}  ${(s / raw).toFixed(2)}x the raw write, ${(s / json).toFixed(2)}x JSON`,
  );
}

const BROWSER_RUN = `(async () => {
  const n = __N__;
  const { createBrowserLocalStore } = await import('/src/core/data/local_store/browser_local_store.ts');
  const { SimulatedSecureStorage } = await import('/src/platform/secure_storage/simulated.ts');
  const rec = (i) => ({ name: 'setting ' + (i % 97), count: i, on: i % 2 === 0 });
  const asMap = (i) => new Map(Object.entries(rec(i)));
  const store = createBrowserLocalStore(new SimulatedSecureStorage(), { print: () => {} });
  await store.getValue('opfs', 'warm');
  let t = performance.now();
  for (let i = 0; i < n; i++) await store.setValue('opfs', 'k' + (i % 1000), asMap(i));
  const opfsOne = performance.now() - t;
  t = performance.now();
  await Promise.all(Array.from({ length: n }, (_, i) => store.setValue('opfs', 'k' + (i % 1000), asMap(i))));
  const opfsAll = performance.now() - t;
  await store.getValue('encrypted_box', 'warm', true);
  t = performance.now();
  for (let i = 0; i < n; i++) await store.setValue('encrypted_box', 'k' + (i % 1000), 'value ' + i, true);
  const opfsEnc = performance.now() - t;
  await store.dispose();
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
  t = performance.now();
  for (let i = 0; i < n; i++) await put(i);
  const idbOne = performance.now() - t;
  t = performance.now();
  await Promise.all(Array.from({ length: n }, (_, i) => put(i)));
  const idbAll = performance.now() - t;
  t = performance.now();
  await new Promise((ok, fail) => {
    const tx = db.transaction('s', 'readwrite');
    for (let i = 0; i < n; i++) tx.objectStore('s').put(rec(i), 'k' + (i % 1000));
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
  });
  const idbTx = performance.now() - t;
  db.close();
  return { opfsOne, opfsAll, opfsEnc, idbOne, idbAll, idbTx };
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
    // Sent as text: the page loads the store's modules from the development server.
    const result = (await page.evaluate(BROWSER_RUN.replace('__N__', String(n)))) as Record<
      'opfsOne' | 'opfsAll' | 'opfsEnc' | 'idbOne' | 'idbAll' | 'idbTx',
      number
    >;
    console.log(`Chromium, ${n} writes of small records over 1000 keys:`);
    const row = (label: string, ms: number, vs: number, vsLabel: string): void =>
      console.log(
        `  ${label.padEnd(48)} ${fmtMs(ms).padStart(10)}  ${perSecond(n, ms)}${vs ? `  throughput ${(vs / ms).toFixed(2)}x ${vsLabel}` : ''}`,
      );
    row('IndexedDB, one transaction per put, awaited', result.idbOne, 0, '');
    row('IndexedDB, one transaction per put, all at once', result.idbAll, 0, '');
    row('IndexedDB, all puts in one transaction', result.idbTx, 0, '');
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

export async function run(): Promise<void> {
  await writes();
  await opening();
  await compaction();
  await browser();
}

if (process.env.BOX_BENCH_CHILD === 'open') await openChild();
