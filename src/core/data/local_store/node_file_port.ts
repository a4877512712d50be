import { type FileHandle, mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { type BoxDirectory, type BoxFile, BoxLockedError, type FileLock } from './file_port';

const isCode = (e: unknown, code: string): boolean =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === code;

class NodeBoxFile implements BoxFile {
  constructor(private readonly handle: FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async readAll(): Promise<Uint8Array> {
    const size = await this.size();
    const out = new Uint8Array(size);
    let done = 0;
    while (done < size) {
      const { bytesRead } = await this.handle.read(out, done, size - done, done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === size ? out : out.subarray(0, done);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(
        bytes,
        done,
        bytes.length - done,
        offset + done,
      );
      done += bytesWritten;
    }
  }

  truncate(size: number): Promise<void> {
    return this.handle.truncate(size);
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

/** Lock files held by this process, so that two stores in one process cannot share a box. */
const heldLocks = new Set<string>();

let ownHolder: Promise<string> | undefined;
/** What this process writes into its lock files: its id, then its start time where known. */
const ownHolderText = (): Promise<string> =>
  (ownHolder ??= processStart(process.pid).then((start) =>
    start === undefined ? String(process.pid) : `${process.pid} ${start}`,
  ));

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return isCode(e, 'EPERM');
  }
}

/**
 * When the process started, as the system counts it (Linux: clock ticks since boot, from
 * /proc); none where the system does not tell.
 */
async function processStart(pid: number): Promise<string | undefined> {
  try {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which may itself hold blanks and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const start = fields[19];
    return start && /^[0-9]+$/.test(start) ? start : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the holder a lock file names still runs: its id alive, and not since reused. */
async function holderAlive(text: string): Promise<boolean> {
  const [pidText, start] = text.trim().split(' ');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid || !processAlive(pid)) {
    return false;
  }
  if (start === undefined) return true;
  const now = await processStart(pid);
  return now === undefined || now === start;
}

/**
 * A directory of box files. Node has no advisory file locks, so the lock file holds the
 * holder's process id and, where the system tells it, the process's start time: a lock file
 * whose process is gone (a crash), or whose id now belongs to another process, is taken over.
 */
export class NodeBoxDirectory implements BoxDirectory {
  private ready: Promise<unknown> | undefined;

  constructor(readonly path: string) {}

  private ensure(): Promise<unknown> {
    this.ready ??= mkdir(this.path, { recursive: true });
    return this.ready;
  }

  private at(name: string): string {
    return join(this.path, name);
  }

  async exists(name: string): Promise<boolean> {
    await this.ensure();
    try {
      await stat(this.at(name));
      return true;
    } catch (e) {
      if (isCode(e, 'ENOENT')) return false;
      throw e;
    }
  }

  async open(name: string): Promise<BoxFile> {
    await this.ensure();
    const path = this.at(name);
    let handle: FileHandle;
    try {
      handle = await open(path, 'r+');
    } catch (e) {
      if (!isCode(e, 'ENOENT')) throw e;
      handle = await open(path, 'w+');
    }
    return new NodeBoxFile(handle);
  }

  async delete(name: string): Promise<void> {
    await rm(this.at(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.at(from), this.at(to));
  }

  async lock(name: string): Promise<FileLock> {
    await this.ensure();
    const path = this.at(name);
    if (heldLocks.has(path)) throw new BoxLockedError(name);
    for (let attempt = 0; ; attempt++) {
      try {
        const handle = await open(path, 'wx');
        await handle.writeFile(await ownHolderText());
        await handle.close();
        break;
      } catch (e) {
        if (!isCode(e, 'EEXIST') || attempt > 0) {
          throw isCode(e, 'EEXIST') ? new BoxLockedError(name) : e;
        }
        if (await holderAlive(await readFile(path, 'utf8').catch(() => ''))) {
          throw new BoxLockedError(name);
        }
        // Left behind by a process that is gone (or by this one before a crash of the store).
        await rm(path, { force: true });
      }
    }
    heldLocks.add(path);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(path);
        await rm(path, { force: true });
      },
    };
  }
}
