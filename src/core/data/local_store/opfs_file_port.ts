/*
 * Turns directory and file operations into numbered messages to the file worker and settles each
 * promise when the reply with its id arrives. The operations all go through `call`, which notes
 * the request as pending before it posts it. Open files and locks are known on this side only by
 * the number the worker gave them. Once the worker has stopped, waiting and later calls are
 * rejected with one remembered error.
 */
import { type BoxDirectory, type BoxFile, BoxLockedError, type FileLock } from './file_port';
import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs_protocol';

/**
 * The request is kept because a reply does not repeat the file name, which a refused lock needs
 * for its `BoxLockedError`.
 */
type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  request: OpfsRequest;
};

/** The box directory in the browser's Origin Private File System, through its worker. */
export class OpfsBoxDirectory implements BoxDirectory {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /**
   * Set once and never cleared: after a stop this directory stays unusable.
   */
  private stopped: Error | undefined;

  constructor(private readonly worker: Worker) {
    // A worker that cannot load or dies answers nothing: every call waiting on it, and every
    // later one, fails instead of hanging the store (and the start-up that waits on it).
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      this.stop(`The file worker stopped: ${e.message || 'it could not be loaded'}`);
    };
    worker.onmessageerror = () => this.stop('The file worker sent a message that did not arrive');
    worker.onmessage = (e: MessageEvent<OpfsReply>) => {
      const reply = e.data;
      const p = this.pending.get(reply.id);
      // A reply that comes after a stop finds no entry, as its call has already been rejected.
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else if (reply.locked && p.request.op === 'lock')
        p.reject(new BoxLockedError(p.request.name));
      else p.reject(new Error(reply.error));
    };
  }

  /** Whether this browser can hold the boxes in its private file system. */
  static supported(): boolean {
    // `typeof` does not throw on an undeclared name, so this can also be asked where there are no
    // workers or no navigator.
    return (
      typeof Worker !== 'undefined' &&
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function'
    );
  }

  static create(): OpfsBoxDirectory {
    // The address is resolved against this module, not against the page that loaded it.
    const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), {
      type: 'module',
      name: 'box-files',
    });
    return new OpfsBoxDirectory(worker);
  }

  private stop(message: string): void {
    // The first reason is kept when several error events follow one another.
    this.stopped ??= new Error(message);
    // The list is taken before the map is cleared, so each waiting call is still reached and is
    // rejected once.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(this.stopped);
  }

  /**
   * After a stop this returns a rejected promise and does not throw. The buffers in `transfer`
   * move to the worker and can no longer be used on this side.
   */
  call<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, request });
      this.worker.postMessage({ ...request, id } satisfies OpfsCall, transfer);
    });
  }

  exists(name: string): Promise<boolean> {
    return this.call({ op: 'exists', name });
  }

  async open(name: string): Promise<BoxFile> {
    const handle = await this.call<number>({ op: 'open', name });
    return new OpfsBoxFile(this, handle);
  }

  delete(name: string): Promise<void> {
    return this.call({ op: 'delete', name });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', from, to });
  }

  async lock(name: string): Promise<FileLock> {
    const handle = await this.call<number>({ op: 'lock', name });
    let released = false;
    return {
      release: async () => {
        // The flag is set before the message goes out, so even overlapping releases send one
        // unlock.
        if (released) return;
        released = true;
        await this.call({ op: 'unlock', handle });
      },
    };
  }
}

class OpfsBoxFile implements BoxFile {
  constructor(
    private readonly dir: OpfsBoxDirectory,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.dir.call({ op: 'size', handle: this.handle });
  }

  readAll(): Promise<Uint8Array> {
    return this.dir.call({ op: 'readAll', handle: this.handle });
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    // A copy is handed over to the worker: the caller's buffer stays usable.
    const copy = bytes.slice();
    return this.dir.call({ op: 'write', handle: this.handle, offset, bytes: copy }, [copy.buffer]);
  }

  truncate(size: number): Promise<void> {
    return this.dir.call({ op: 'truncate', handle: this.handle, size });
  }

  close(): Promise<void> {
    return this.dir.call({ op: 'close', handle: this.handle });
  }
}
