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

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return isCode(e, 'EPERM');
  }
}

/**
 * A directory of box files. Node has no advisory file locks, so the lock file holds the
 * holder's process id: a lock file whose process is gone (a crash) is taken over.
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
        await handle.writeFile(String(process.pid));
        await handle.close();
        break;
      } catch (e) {
        if (!isCode(e, 'EEXIST') || attempt > 0) {
          throw isCode(e, 'EEXIST') ? new BoxLockedError(name) : e;
        }
        const pid = Number.parseInt(await readFile(path, 'utf8').catch(() => ''), 10);
        if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && processAlive(pid)) {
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
