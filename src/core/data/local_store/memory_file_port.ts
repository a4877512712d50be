/*
 * Keeps box files as byte arrays in one map, which the directory shares with the file objects it
 * hands out. A file object holds only the directory and a name, so its reads look up the current
 * bytes and its changes go back through the directory, where planned failures are checked and
 * writes counted. A change puts a new array into the map instead of altering the old one.
 */
import { type BoxDirectory, type BoxFile, BoxLockedError, type FileLock } from './file_port';

type Operation = 'write' | 'truncate' | 'delete' | 'rename' | 'open';

/**
 * A directory held in memory, for tests of the store and of its callers. It counts writes and
 * can make chosen operations fail, to play a full disk or a file that will not go away.
 */
export class MemoryBoxDirectory implements BoxDirectory {
  readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();
  private readonly failures: { op: Operation; name?: string; count: number }[] = [];
  /** Writes per file name. */
  readonly writes = new Map<string, number>();

  /** Makes the next `count` operations of this kind (on this file, when named) fail. */
  fail(op: Operation, name?: string, count = 1): void {
    this.failures.push({ op, name, count });
  }

  private check(op: Operation, name: string): void {
    // The earliest planned failure that matches is used, and one without a name matches every
    // file. After `fail('write', 'b.box', 2)` the first write to b.box throws and leaves the count
    // at 1; the second throws, brings it to 0 and removes the entry, so the third goes through.
    const f = this.failures.find((x) => x.op === op && (!x.name || x.name === name));
    if (!f) return;
    if (--f.count <= 0) this.failures.splice(this.failures.indexOf(f), 1);
    throw new Error(`Simulated ${op} failure on ${name}`);
  }

  async exists(name: string): Promise<boolean> {
    await Promise.resolve();
    return this.files.has(name);
  }

  async open(name: string): Promise<BoxFile> {
    await Promise.resolve();
    this.check('open', name);
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return new MemoryBoxFile(this, name);
  }

  async delete(name: string): Promise<void> {
    await Promise.resolve();
    this.check('delete', name);
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    await Promise.resolve();
    // A planned failure is looked up by the old name, and it is thrown before the map changes, so
    // both files stay as they were.
    this.check('rename', from);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async lock(name: string): Promise<FileLock> {
    await Promise.resolve();
    // The set alone decides: a file of that name that is merely present in `files` does not refuse
    // the lock.
    if (this.locks.has(name)) throw new BoxLockedError(name);
    this.locks.add(name);
    this.files.set(name, new Uint8Array(0));
    return {
      release: async () => {
        this.locks.delete(name);
        this.files.delete(name);
      },
    };
  }

  /** @internal */
  doWrite(name: string, offset: number, bytes: Uint8Array): void {
    this.check('write', name);
    // Comes after the check, so a write that was made to fail is not counted.
    this.writes.set(name, (this.writes.get(name) ?? 0) + 1);
    const old = this.files.get(name) ?? new Uint8Array(0);
    // A write never shrinks the file, and a gap before the offset reads as zeros: 2 bytes at
    // offset 6 of a 4-byte file give 8 bytes, with 4 and 5 zero.
    const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
    next.set(old);
    next.set(bytes, offset);
    this.files.set(name, next);
  }

  /** @internal */
  doTruncate(name: string, size: number): void {
    this.check('truncate', name);
    const old = this.files.get(name) ?? new Uint8Array(0);
    // A size beyond the end pads with zeros, as 3 bytes truncated to 5 gain two.
    const next = new Uint8Array(size);
    next.set(old.subarray(0, size));
    this.files.set(name, next);
  }
}

class MemoryBoxFile implements BoxFile {
  constructor(
    private readonly dir: MemoryBoxDirectory,
    private readonly name: string,
  ) {}

  private get bytes(): Uint8Array {
    return this.dir.files.get(this.name) ?? new Uint8Array(0);
  }

  async size(): Promise<number> {
    await Promise.resolve();
    return this.bytes.length;
  }

  async readAll(): Promise<Uint8Array> {
    await Promise.resolve();
    // A copy, so that a caller who changes the result does not change the stored file.
    return this.bytes.slice();
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    await Promise.resolve();
    this.dir.doWrite(this.name, offset, bytes.slice());
  }

  async truncate(size: number): Promise<void> {
    await Promise.resolve();
    this.dir.doTruncate(this.name, size);
  }

  async close(): Promise<void> {
    await Promise.resolve();
  }
}
