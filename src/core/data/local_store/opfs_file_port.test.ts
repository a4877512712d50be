/*
 * Drives the page's side of the worker protocol with a fake worker that never answers by itself:
 * it records the calls, and the test replies or raises the error event by hand. The last test puts
 * a whole store on top, to see that a dead worker reaches the reader as a store error.
 */
import { SimulatedSecureStorage } from '../../../platform/secure_storage/simulated';
import { HiveLocalDatastore } from './hive_local_datastore';
import { LocalStoreError } from './local_store_error';
import { OpfsBoxDirectory } from './opfs_file_port';
import type { OpfsCall } from './opfs_protocol';

/** Stands in for the file worker: records the calls and lets the test answer or fail. */
class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly calls: OpfsCall[] = [];
  postMessage(call: OpfsCall): void {
    this.calls.push(call);
  }
  reply(id: number, value?: unknown): void {
    this.onmessage?.({ data: { id, ok: true, value } });
  }
  crash(message = ''): void {
    this.onerror?.({ message, preventDefault: () => undefined });
  }
}

/**
 * The cast is enough because the directory uses only the three handlers, which its constructor
 * sets, and `postMessage`.
 */
const directory = (w: FakeWorker): OpfsBoxDirectory => new OpfsBoxDirectory(w as unknown as Worker);

it('answers each call by its id', async () => {
  const w = new FakeWorker();
  const dir = directory(w);
  const a = dir.exists('a.box');
  const b = dir.exists('b.box');
  // The second call is answered first; matching replies by order of arrival would give false and
  // true instead.
  w.reply(w.calls[1]!.id, false);
  w.reply(w.calls[0]!.id, true);
  expect([await a, await b]).toEqual([true, false]);
});

it('a worker that fails to load fails the waiting and the later calls instead of hanging', async () => {
  const w = new FakeWorker();
  const dir = directory(w);
  const waiting = dir.exists('a.box');
  w.crash();
  await expect(waiting).rejects.toThrow('The file worker stopped: it could not be loaded');
  await expect(dir.lock('a.lock')).rejects.toThrow('The file worker stopped');
  // Only the first call was posted: the lock was refused from the remembered error, without a
  // message to the worker.
  expect(w.calls).toHaveLength(1);
});

it('the store reports a box that cannot be opened when the worker is gone', async () => {
  const w = new FakeWorker();
  const store = new HiveLocalDatastore(new SimulatedSecureStorage(), () => directory(w), {
    print: () => undefined,
  });
  await store.init();
  const read = store.getValue('user_box', 'user');
  // Whether the crash meets a call that is already waiting or comes before the next one, the read
  // fails with the same remembered error.
  await Promise.resolve();
  w.crash('Script error');
  await expect(read).rejects.toEqual(
    new LocalStoreError(
      'The box "user_box" cannot be opened: The file worker stopped: Script error',
    ),
  );
});
