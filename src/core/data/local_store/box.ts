import { BinaryReader, BinaryWriter } from './binary';
import type { BoxCipher } from './cipher';
import { EntryIndex } from './entry_index';
import {
  type BoxDirectory,
  type BoxFile,
  compactionFileName,
  dataFileName,
  type FileLock,
  lockFileName,
} from './file_port';
import {
  type FrameKey,
  frameKey,
  frameLength,
  isAsciiKeyAt,
  scanFrames,
  TEXT_KEY,
  textKeyAt,
  valueStartOf,
  writeFrame,
} from './frame';
import type { BoxKey } from './local_db_data_source';
import { LocalStoreError } from './local_store_error';
import { decodeKeyAt, hashKeyAt, type KeyBytes } from './text_table';
import type { TypeRegistry } from './type_registry';

/** A live value and where its frame sits in the data file (offset -1 until written). */
interface Entry {
  value: unknown;
  offset: number;
  length: number;
}

/**
 * What the index holds for a key: an entry, or for a frame read at opening the number of its
 * slot in `ReadFrames`. A box opens with one slot per frame instead of an object per frame, so
 * a large box neither allocates nor keeps (and makes the collector copy) an entry each.
 */
type Held = Entry | number;

/** The frames read at opening, by slot: where each begins in the data file, and its value. */
interface ReadFrames {
  offsets: Uint32Array;
  values: unknown[];
}
const NO_FRAMES: ReadFrames = { offsets: new Uint32Array(0), values: [] };

interface PendingOp {
  /** Replacing ops clear the file first; appending ops join the batch in front of them. */
  readonly replace: boolean;
  /** The op's frames; `entries[i]` is the entry frame i put in place (null for a deletion). */
  readonly frames: Promise<{ bytes: Uint8Array; lengths: number[] }>;
  readonly entries: (Entry | null)[];
  readonly undo: () => void;
  readonly resolve: () => void;
  readonly reject: (e: unknown) => void;
}

export const RECOVERING_LINE = 'Recovering corrupted box.';
export const RESTORING_LINE = 'Restoring compacted file.';
const DEAD_ENTRIES_LIMIT = 60;
const DEAD_RATIO_LIMIT = 0.15;
const COPY_CHUNK = 64_000;
const WAITING_KEYS = 65_536;

/** Integer keys first, ascending, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface BoxContext {
  readonly dir: BoxDirectory;
  readonly registry: TypeRegistry;
  readonly print: (line: string) => void;
}

/**
 * One open box: its values in memory, the data file's bytes in memory, and a queue of writes.
 * A change reaches the in-memory values at once; its frames are written in order, batched with
 * whatever else is queued (one write per batch), and a failed write takes back the changes that
 * had not reached the file.
 */
export class Box {
  /** A text key read at opening stays in the image: its frame's, found through its slot. */
  private readonly keyBytes: KeyBytes<Held> = {
    bytes: () => this.image,
    at: (held) => textKeyAt(this.read.offsets[held as number]!),
  };
  private entries = new EntryIndex<Held>(this.keyBytes);
  private read: ReadFrames = NO_FRAMES;
  /** While the box opens: the slots taken so far. */
  private slots = 0;
  /** While the box opens: text keys read and not yet in the index, (slot, hash) pairs. */
  private waiting = new Int32Array(0);
  private waitingCount = 0;
  private image: Uint8Array;
  private imageLength: number;
  private nextIntKey = 0;
  private dead = 0;
  private readonly queue: PendingOp[] = [];
  private draining: Promise<void> | undefined;
  private broken: LocalStoreError | undefined;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly ctx: BoxContext,
    private readonly cipher: BoxCipher | undefined,
    private file: BoxFile,
    private readonly lock: FileLock,
    image: Uint8Array,
  ) {
    this.image = image;
    this.imageLength = image.length;
  }

  get deadEntries(): number {
    return this.dead;
  }
  get size(): number {
    return this.entries.size;
  }
  private get crcSeed(): number {
    return this.cipher?.crcSeed ?? 0;
  }

  static async open(ctx: BoxContext, name: string, cipher: BoxCipher | undefined): Promise<Box> {
    const { dir } = ctx;
    const data = dataFileName(name);
    const compaction = compactionFileName(name);
    // The lock comes first, so no other holder's half-done compaction is touched.
    let lock: FileLock;
    try {
      lock = await dir.lock(lockFileName(name));
    } catch (e) {
      throw new LocalStoreError(`The box "${name}" cannot be opened: ${errorText(e)}`);
    }
    let file: BoxFile | undefined;
    try {
      const hasData = await dir.exists(data);
      if (await dir.exists(compaction)) {
        if (hasData) {
          await dir.delete(compaction);
        } else {
          ctx.print(RESTORING_LINE);
          await dir.rename(compaction, data);
        }
      }
      file = await dir.open(data);
      let image = await file.readAll();
      const box = new Box(name, ctx, cipher, file, lock, image);
      // A frame of a small record takes 40 bytes or more: room for every frame, mostly.
      box.read = { offsets: new Uint32Array(Math.ceil(image.length / 40)), values: [] };
      const damagedAt = scanFrames(image, cipher?.crcSeed ?? 0, box.index);
      box.takeTexts();
      box.waiting = new Int32Array(0);
      if (damagedAt !== undefined) {
        ctx.print(RECOVERING_LINE);
        await file.truncate(damagedAt);
        image = image.slice(0, damagedAt);
        box.image = image;
        box.imageLength = image.length;
      }
      await box.decodeAll();
      return box;
    } catch (e) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  /**
   * Takes one frame read at opening into the index (values are decoded afterwards). A frame
   * whose key comes again later is dead: nothing points at its slot any more.
   */
  private readonly index = (
    offset: number,
    _length: number,
    key: number,
    valueStart: number,
    valueEnd: number,
  ): void => {
    const image = this.image;
    if (key !== TEXT_KEY && key >= this.nextIntKey) this.nextIntKey = key + 1;
    const at = textKeyAt(offset);
    // Bytes stand for a key only while they are ASCII. Any other key is read as a text, as
    // before: malformed UTF-8 reads as U+FFFD, so that two such byte runs are one key.
    const text = key === TEXT_KEY && !isAsciiKeyAt(image, at) ? decodeKeyAt(image, at) : undefined;
    // A key that stays bytes of the image.
    const asBytes = key === TEXT_KEY && text === undefined;
    if (valueStart === valueEnd) {
      // The keys taken in so far go first: the deletion may be of one of them.
      if (asBytes) this.takeTexts();
      const prev =
        text !== undefined
          ? this.entries.delete(text)
          : asBytes
            ? this.entries.deleteTextAt(image, at)
            : this.entries.delete(key);
      if (prev !== undefined) this.dead++;
      return;
    }
    const slot = this.slots++;
    let offsets = this.read.offsets;
    if (slot === offsets.length) {
      offsets = new Uint32Array(Math.max(64, offsets.length * 2));
      offsets.set(this.read.offsets);
      this.read.offsets = offsets;
    }
    offsets[slot] = offset;
    // The index is sized once, at the first frame, for as many keys as there are slots: keys
    // of that frame's kind (integers from 0 up) are those of the whole box, mostly.
    if (slot === 0) {
      if (key === TEXT_KEY) this.entries.reserveTexts(offsets.length);
      else if (key < offsets.length) this.entries.reserveInts(offsets.length);
    }
    if (asBytes) {
      // At most 64 Ki keys wait (512 KiB), then they go in together.
      if (this.waiting.length === 0) {
        this.waiting = new Int32Array(2 * Math.min(offsets.length, WAITING_KEYS));
      }
      const waiting = this.waiting;
      const i = 2 * this.waitingCount++;
      waiting[i] = slot;
      waiting[i + 1] = hashKeyAt(image, at);
      if (i + 2 === waiting.length) this.takeTexts();
      return;
    }
    const prev = text !== undefined ? this.entries.set(text, slot) : this.entries.set(key, slot);
    if (prev !== undefined) this.dead++;
  };

  /**
   * Puts the text keys read so far into the index. They wait, hashed, in file order: the scan
   * streams the image through the caches, and the probes into a large table, each at a random
   * place, cost less when they come together, apart from it (a tenth of the opening of 100,000
   * text keys).
   */
  private takeTexts(): void {
    const waiting = this.waiting;
    const offsets = this.read.offsets;
    const image = this.image;
    for (let i = 0; i < 2 * this.waitingCount; i += 2) {
      const slot = waiting[i]!;
      const at = textKeyAt(offsets[slot]!);
      if (this.entries.setTextAtHashed(image, at, waiting[i + 1]!, slot) !== undefined) this.dead++;
    }
    this.waitingCount = 0;
  }

  /** Decodes the frames that stayed live, in file order; dead ones are never decoded. */
  private async decodeAll(): Promise<void> {
    const n = this.slots;
    const { offsets } = this.read;
    const live = new Uint8Array(n);
    this.entries.forEach((slot) => (live[slot as number] = 1));
    // Made at its full length: grown a push at a time, a large list leaves copies behind.
    const values = new Array<unknown>(n);
    this.read.values = values;
    const image = this.image;
    const reader = new BinaryReader(image, this.ctx.registry);
    // Records of one kind repeat their texts: one text each, not one per value.
    reader.shareRepeatedTexts();
    for (let slot = 0; slot < n; slot++) {
      if (live[slot] === 0) continue;
      const offset = offsets[slot]!;
      const start = valueStartOf(image, offset);
      const end = offset + wordAt(image, offset) - 4;
      if (this.cipher) {
        const plain = await this.cipher.decrypt(image.subarray(start, end));
        values[slot] = new BinaryReader(plain, this.ctx.registry).read();
      } else {
        reader.reset(start, end);
        values[slot] = reader.read();
      }
    }
  }

  private valueOf(held: Held): unknown {
    return typeof held === 'number' ? this.read.values[held] : held.value;
  }
  private offsetOf(held: Held): number {
    return typeof held === 'number' ? this.read.offsets[held]! : held.offset;
  }
  private lengthOf(held: Held): number {
    return typeof held === 'number' ? wordAt(this.image, this.read.offsets[held]!) : held.length;
  }

  private usable(): void {
    if (this.closed) throw new LocalStoreError(`The box "${this.name}" is closed`);
    if (this.broken !== undefined) throw this.broken;
  }

  get(key: BoxKey): unknown {
    this.usable();
    const held = this.entries.get(key);
    return held === undefined ? undefined : this.valueOf(held);
  }

  keys(): BoxKey[] {
    this.usable();
    return this.entries.keys().sort(compareKeys);
  }

  values(): unknown[] {
    return this.keys().map((k) => this.valueOf(this.entries.get(k)!));
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    this.usable();
    const encoded = this.encodeValues([[key, value]]);
    const undo = this.snapshotScalars();
    const prev = this.entries.get(key);
    const entry: Entry = { value, offset: -1, length: 0 };
    this.entries.set(key, entry);
    if (prev !== undefined) this.dead++;
    this.seeKey(key);
    return this.enqueue(false, encoded, [entry], () => {
      if (prev !== undefined) this.entries.set(key, prev);
      else this.entries.delete(key);
      undo();
    });
  }

  delete(key: BoxKey): Promise<void> {
    this.usable();
    const prev = this.entries.get(key);
    if (prev === undefined) {
      // Nothing to write, but the key may be gone only in memory: a deletion queued ahead that
      // has not reached the file would bring it back after a crash. Done when the queue is.
      return this.queue.length === 0 ? Promise.resolve() : this.enqueue(false, [], [], () => {});
    }
    const undo = this.snapshotScalars();
    this.entries.delete(key);
    this.dead++;
    return this.enqueue(false, [[key, null]], [null], () => {
      this.entries.set(key, prev);
      undo();
    });
  }

  /** Empties the box, then stores the entries in order. */
  replaceAll(items: readonly (readonly [BoxKey, unknown])[]): Promise<void> {
    this.usable();
    const encoded = this.encodeValues(items);
    const oldEntries = this.entries;
    const undo = this.snapshotScalars();
    this.entries = new EntryIndex(this.keyBytes);
    this.nextIntKey = 0;
    this.dead = 0;
    const placed: Entry[] = [];
    for (const [key, value] of items) {
      const entry: Entry = { value, offset: -1, length: 0 };
      if (this.entries.has(key)) this.dead++;
      this.entries.set(key, entry);
      this.seeKey(key);
      placed.push(entry);
    }
    return this.enqueue(true, encoded, placed, () => {
      this.entries = oldEntries;
      undo();
    });
  }

  /** The next key of `updateBox`-style additions. */
  get autoIncrement(): number {
    return this.nextIntKey;
  }

  private seeKey(key: BoxKey): void {
    if (typeof key === 'number' && key >= this.nextIntKey) this.nextIntKey = key + 1;
  }

  private snapshotScalars(): () => void {
    const { nextIntKey, dead } = this;
    return () => {
      this.nextIntKey = nextIntKey;
      this.dead = dead;
    };
  }

  /** Value encodings now, so a value that cannot be written is refused before any change. */
  private encodeValues(
    items: readonly (readonly [BoxKey, unknown])[],
  ): (readonly [BoxKey, Uint8Array])[] {
    return items.map(([key, value]) => {
      const w = new BinaryWriter(this.ctx.registry, 64);
      w.write(value);
      return [key, w.toBytes()] as const;
    });
  }

  private async frames(
    items: readonly (readonly [BoxKey, Uint8Array | null])[],
  ): Promise<{ bytes: Uint8Array; lengths: number[] }> {
    const keys: FrameKey[] = [];
    const payloads: (Uint8Array | null)[] = [];
    let size = 0;
    for (const [key, value] of items) {
      const k = frameKey(key);
      const payload = value && this.cipher ? await this.cipher.encrypt(value) : value;
      keys.push(k);
      payloads.push(payload);
      size += frameLength(k, payload);
    }
    // Sized to the frames, so a small write does not zero a large buffer.
    const w = new BinaryWriter(this.ctx.registry, Math.max(size, 1));
    const lengths = keys.map((k, i) => writeFrame(w, k, payloads[i]!, this.crcSeed));
    return { bytes: w.toBytes(), lengths };
  }

  private enqueue(
    replace: boolean,
    items: readonly (readonly [BoxKey, Uint8Array | null])[],
    entries: (Entry | null)[],
    undo: () => void,
  ): Promise<void> {
    const frames = this.frames(items);
    // Awaited in order by the drain; a failure there is handled there.
    frames.catch(() => undefined);
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ replace, frames, entries, undo, resolve, reject });
      this.kick();
    });
  }

  private kick(): void {
    if (this.draining) return;
    this.draining = this.drain().finally(() => {
      this.draining = undefined;
      // Something queued while the last round was finishing.
      if (this.queue.length > 0) this.kick();
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const head = this.queue[0]!;
      const batch = head.replace ? [head] : this.takeAppends();
      const at = head.replace ? 0 : this.imageLength;
      let written: Uint8Array;
      try {
        const parts = await Promise.all(batch.map((op) => op.frames));
        written = concat(parts.map((p) => p.bytes));
        if (head.replace) await this.replaceFile(written);
        else if (written.length > 0) await this.file.write(at, written);
      } catch (e) {
        if (!head.replace) await this.file.truncate(at).catch(() => undefined);
        this.failQueue(e);
        continue;
      }
      if (head.replace) {
        this.image = written.slice();
        this.imageLength = written.length;
        // Nothing the index holds, nor any change that could still be taken back, is a slot.
        this.read = NO_FRAMES;
      } else {
        this.appendImage(written);
      }
      let offset = at;
      for (const op of batch) {
        const { lengths } = await op.frames;
        lengths.forEach((len, i) => {
          const entry = op.entries[i];
          if (entry) {
            entry.offset = offset;
            entry.length = len;
          }
          offset += len;
        });
      }
      this.queue.splice(0, batch.length);
      // The compaction belongs to the write that made it due.
      if (this.queue.length === 0 && this.needsCompaction()) await this.compact();
      for (const op of batch) op.resolve();
    }
  }

  private takeAppends(): PendingOp[] {
    let n = 0;
    while (n < this.queue.length && !this.queue[n]!.replace) n++;
    return this.queue.slice(0, n);
  }

  /** Takes back every queued change, newest first, and rejects them all. */
  private failQueue(cause: unknown): void {
    const failed = this.queue.splice(0);
    for (let i = failed.length - 1; i >= 0; i--) failed[i]!.undo();
    const error =
      cause instanceof LocalStoreError
        ? cause
        : new LocalStoreError(`Could not write to the box "${this.name}": ${errorText(cause)}`);
    for (const op of failed) op.reject(error);
  }

  private appendImage(bytes: Uint8Array): void {
    const need = this.imageLength + bytes.length;
    if (need > this.image.length) {
      const next = new Uint8Array(Math.max(need, Math.ceil(this.image.length * 1.5), 4096));
      next.set(this.image.subarray(0, this.imageLength));
      this.image = next;
    }
    this.image.set(bytes, this.imageLength);
    this.imageLength = need;
  }

  needsCompaction(): boolean {
    return this.dead > DEAD_ENTRIES_LIMIT && this.dead / this.entries.size > DEAD_RATIO_LIMIT;
  }

  /** Copies the live frames, in file order, into a fresh file that replaces the data file. */
  async compact(): Promise<void> {
    const live = this.entries
      .values()
      .filter((h) => this.offsetOf(h) >= 0)
      .sort((a, b) => this.offsetOf(a) - this.offsetOf(b));
    const deadAtStart = this.dead;
    const lengths = live.map((h) => this.lengthOf(h));
    const total = lengths.reduce((n, len) => n + len, 0);
    const next = new Uint8Array(total);
    const offsets: number[] = [];
    let at = 0;
    live.forEach((h, i) => {
      const offset = this.offsetOf(h);
      next.set(this.image.subarray(offset, offset + lengths[i]!), at);
      offsets.push(at);
      at += lengths[i]!;
    });
    try {
      await this.replaceFile(next);
    } catch (e) {
      // The data file is untouched; the next opening removes a left-over compaction file.
      this.ctx.print(`Compaction of the box "${this.name}" failed: ${errorText(e)}`);
      return;
    }
    live.forEach((h, i) => {
      if (typeof h === 'number') this.read.offsets[h] = offsets[i]!;
      else h.offset = offsets[i]!;
    });
    this.image = next;
    this.imageLength = total;
    this.dead = Math.max(0, this.dead - deadAtStart);
  }

  /** Writes the compaction file, then renames it over the data file and reopens that. */
  private async replaceFile(bytes: Uint8Array): Promise<void> {
    const { dir } = this.ctx;
    const data = dataFileName(this.name);
    const compaction = compactionFileName(this.name);
    const out = await dir.open(compaction);
    try {
      await out.truncate(0);
      for (let o = 0; o < bytes.length; o += COPY_CHUNK) {
        await out.write(o, bytes.subarray(o, Math.min(bytes.length, o + COPY_CHUNK)));
      }
    } catch (e) {
      await out.close().catch(() => undefined);
      await dir.delete(compaction).catch(() => undefined);
      throw e;
    }
    await out.close();
    await this.file.close();
    try {
      await dir.rename(compaction, data);
    } finally {
      try {
        this.file = await dir.open(data);
      } catch (e) {
        this.broken = new LocalStoreError(
          `The box "${this.name}" could not be reopened: ${errorText(e)}`,
        );
      }
    }
  }

  /** Waits for the queued writes, then closes the file and gives up the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    while (this.draining) await this.draining;
    this.closed = true;
    try {
      await this.file.close();
    } finally {
      await this.lock.release();
    }
  }

  /** Tests and tools: the bytes the data file holds. */
  fileImage(): Uint8Array {
    return this.image.slice(0, this.imageLength);
  }
}

/** The little-endian word at `offset` (a frame's length). */
function wordAt(bytes: Uint8Array, offset: number): number {
  return (
    (bytes[offset]! |
      (bytes[offset + 1]! << 8) |
      (bytes[offset + 2]! << 16) |
      (bytes[offset + 3]! << 24)) >>>
    0
  );
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
