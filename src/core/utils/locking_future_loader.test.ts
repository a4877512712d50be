/*
 * Exercises LockingFutureLoader through its whole cycle: callers that overlap share one run, and a
 * settled run, whether it succeeded or failed, frees the loader for the next. Promises that the
 * tests settle by hand keep a run in flight for as long as a second caller needs to join it.
 */
import { LockingFutureLoader } from './locking_future_loader';

/**
 * The executor runs synchronously, so both functions are assigned before they are returned; the
 * "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LockingFutureLoader', () => {
  it('runs once for concurrent callers and again after it settled', async () => {
    const loader = new LockingFutureLoader<number>();
    const op = vi.fn<() => Promise<number>>();
    const first = deferred<number>();
    op.mockReturnValueOnce(first.promise).mockResolvedValueOnce(2);

    const a = loader.run(op);
    const b = loader.run(op);
    expect(loader.isRunning).toBe(true);
    first.resolve(1);
    await expect(Promise.all([a, b])).resolves.toEqual([1, 1]);
    expect(op).toHaveBeenCalledTimes(1);
    expect(loader.isRunning).toBe(false);

    await expect(loader.run(op)).resolves.toBe(2);
    expect(op).toHaveBeenCalledTimes(2);
  });

  it('gives every waiting caller the same failure, then runs afresh', async () => {
    const loader = new LockingFutureLoader<string>();
    const failure = new Error('consent failed');
    const first = deferred<string>();
    const op = vi.fn<() => Promise<string>>().mockReturnValueOnce(first.promise);
    op.mockResolvedValueOnce('ok');

    const a = loader.run(op);
    const b = loader.run(op);
    first.reject(failure);
    await expect(a).rejects.toBe(failure);
    await expect(b).rejects.toBe(failure);
    await expect(loader.run(op)).resolves.toBe('ok');
    expect(op).toHaveBeenCalledTimes(2);
  });

  it('treats an operation that throws at once as a failed run', async () => {
    const loader = new LockingFutureLoader<number>();
    const boom = new Error('boom');
    // The throw must arrive as a rejection. If run threw it directly, there would be no promise
    // for expect to examine.
    await expect(
      loader.run(() => {
        throw boom;
      }),
    ).rejects.toBe(boom);
    await expect(loader.run(() => 3)).resolves.toBe(3);
  });

  it('lets a caller start a new run from its own continuation', async () => {
    const loader = new LockingFutureLoader<number>();
    let runs = 0;
    const op = async () => ++runs;
    // The slot has to be free before this continuation runs. Otherwise the inner call would join
    // the finished run and give 1 instead of 2.
    const second = await loader.run(op).then(() => loader.run(op));
    expect(second).toBe(2);
  });
});
