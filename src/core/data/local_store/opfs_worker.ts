/**
 * Owns the box files in the Origin Private File System. Positional reads and writes need sync
 * access handles, which exist only in workers; a sync handle is also exclusive, which gives the
 * lock files their meaning across tabs.
 */
import { copyingRename, finishInterruptedMove, type MoveFiles } from './opfs_move';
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

async function exists(name: string): Promise<boolean> {
  try {
    await fileHandle(name, false);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

function readWhole(h: SyncHandle): Uint8Array {
  const bytes = new Uint8Array(h.getSize());
  const n = h.read(bytes, { at: 0 });
  return n === bytes.length ? bytes : bytes.slice(0, n);
}

function writeAt(h: SyncHandle, bytes: Uint8Array, offset: number): void {
  let done = 0;
  while (done < bytes.length) done += h.write(bytes.subarray(done), { at: offset + done });
}

/** Whole-file operations on closed files, for the copying rename. */
const moveFiles: MoveFiles = {
  exists,
  async read(name) {
    const h = await syncHandle(name);
    try {
      return readWhole(h);
    } finally {
      h.close();
    }
  },
  async write(name, bytes) {
    const h = await syncHandle(name);
    try {
      h.truncate(0);
      writeAt(h, bytes, 0);
      h.flush();
    } finally {
      h.close();
    }
  },
  remove,
};

async function rename(from: string, to: string): Promise<void> {
  const source = await fileHandle(from, false);
  if (source.move) {
    await remove(to);
    await source.move(await root(), to);
    return;
  }
  await copyingRename(moveFiles, from, to);
}

/** The file a call touches by name, which a copy that a kill interrupted must reach first. */
function namedTarget(call: OpfsCall): string | undefined {
  switch (call.op) {
    case 'exists':
    case 'open':
    case 'delete':
      return call.name;
    case 'rename':
      return call.to;
    default:
      return undefined;
  }
}

async function run(call: OpfsCall): Promise<{ value?: unknown; transfer?: Transferable[] }> {
  const target = namedTarget(call);
  if (target !== undefined) await finishInterruptedMove(moveFiles, target);
  switch (call.op) {
    case 'exists':
      return { value: await exists(call.name) };
    case 'open': {
      const id = nextHandle++;
      handles.set(id, await syncHandle(call.name));
      return { value: id };
    }
    case 'size':
      return { value: handle(call.handle).getSize() };
    case 'readAll': {
      const out = readWhole(handle(call.handle));
      return { value: out, transfer: [out.buffer] };
    }
    case 'write': {
      const h = handle(call.handle);
      writeAt(h, call.bytes, call.offset);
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
