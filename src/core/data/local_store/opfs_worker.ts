/**
 * Owns the box files in the Origin Private File System. Positional reads and writes need sync
 * access handles, which exist only in workers; a sync handle is also exclusive, which gives the
 * lock files their meaning across tabs.
 */
import type { OpfsCall, OpfsReply } from './opfs_protocol';

interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<OpfsCall>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

let rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
const root = (): Promise<FileSystemDirectoryHandle> =>
  (rootPromise ??= navigator.storage.getDirectory());

const handles = new Map<number, SyncHandle>();
const lockNames = new Map<number, string>();
let nextHandle = 1;

const isNotFound = (e: unknown): boolean => e instanceof DOMException && e.name === 'NotFoundError';
const isBusy = (e: unknown): boolean =>
  e instanceof DOMException &&
  (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function fileHandle(name: string, create: boolean): Promise<SyncFileHandle> {
  return (await (await root()).getFileHandle(name, { create })) as SyncFileHandle;
}

/**
 * A sync handle on the file. A page that was just reloaded may find the old page's worker still
 * holding it for a moment, so a busy file is retried briefly before it counts as locked.
 */
async function syncHandle(name: string): Promise<SyncHandle> {
  const file = await fileHandle(name, true);
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if (!isBusy(e) || attempt >= 10) throw e;
      await sleep(50 + attempt * 25);
    }
  }
}

function handle(id: number): SyncHandle {
  const h = handles.get(id);
  if (!h) throw new Error(`No open file ${id}`);
  return h;
}

async function remove(name: string): Promise<void> {
  try {
    await (await root()).removeEntry(name);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

async function rename(from: string, to: string): Promise<void> {
  const source = await fileHandle(from, false);
  await remove(to);
  if (source.move) {
    await source.move(await root(), to);
    return;
  }
  // Without move(): copy, then drop the source.
  const src = await syncHandle(from);
  const dst = await syncHandle(to);
  try {
    const bytes = new Uint8Array(src.getSize());
    src.read(bytes, { at: 0 });
    dst.truncate(0);
    dst.write(bytes, { at: 0 });
    dst.flush();
  } finally {
    src.close();
    dst.close();
  }
  await remove(from);
}

async function run(call: OpfsCall): Promise<{ value?: unknown; transfer?: Transferable[] }> {
  switch (call.op) {
    case 'exists':
      try {
        await fileHandle(call.name, false);
        return { value: true };
      } catch (e) {
        if (isNotFound(e)) return { value: false };
        throw e;
      }
    case 'open': {
      const id = nextHandle++;
      handles.set(id, await syncHandle(call.name));
      return { value: id };
    }
    case 'size':
      return { value: handle(call.handle).getSize() };
    case 'readAll': {
      const h = handle(call.handle);
      const bytes = new Uint8Array(h.getSize());
      const n = h.read(bytes, { at: 0 });
      const out = n === bytes.length ? bytes : bytes.slice(0, n);
      return { value: out, transfer: [out.buffer] };
    }
    case 'write': {
      const h = handle(call.handle);
      let done = 0;
      while (done < call.bytes.length) {
        done += h.write(call.bytes.subarray(done), { at: call.offset + done });
      }
      h.flush();
      return {};
    }
    case 'truncate': {
      const h = handle(call.handle);
      h.truncate(call.size);
      h.flush();
      return {};
    }
    case 'close':
      handles.get(call.handle)?.close();
      handles.delete(call.handle);
      return {};
    case 'delete':
      await remove(call.name);
      return {};
    case 'rename':
      await rename(call.from, call.to);
      return {};
    case 'lock': {
      const id = nextHandle++;
      handles.set(id, await syncHandle(call.name));
      lockNames.set(id, call.name);
      return { value: id };
    }
    case 'unlock': {
      handles.get(call.handle)?.close();
      handles.delete(call.handle);
      const name = lockNames.get(call.handle);
      lockNames.delete(call.handle);
      if (name) await remove(name);
      return {};
    }
  }
}

// One call at a time: the store already serialises per box, and this keeps the files' view
// simple across boxes too.
let chain: Promise<unknown> = Promise.resolve();
scope.onmessage = (e) => {
  const call = e.data;
  chain = chain.then(async () => {
    try {
      const { value, transfer } = await run(call);
      scope.postMessage({ id: call.id, ok: true, value }, transfer ?? []);
    } catch (err) {
      const error = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
      scope.postMessage({
        id: call.id,
        ok: false,
        error,
        locked: call.op === 'lock' && isBusy(err),
      });
    }
  });
};
