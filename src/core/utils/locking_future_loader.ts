/**
 * Merges concurrent callers of one asynchronous operation into a single run: whoever asks while
 * a run is in flight gets that run's result (value or error). Once it settles the slot is free
 * and the next call runs the operation again. One loader per use.
 */
export class LockingFutureLoader<T> {
  private pending: Promise<T> | undefined;

  get isRunning(): boolean {
    return this.pending !== undefined;
  }

  run(operation: () => Promise<T> | T): Promise<T> {
    if (this.pending) return this.pending;
    // An operation that throws before it returns a promise fails the run the same way.
    const run = new Promise<T>((resolve) => resolve(operation()));
    this.pending = run;
    // Registered before any caller's continuation, so the slot is free when they resume.
    const clear = (): void => {
      if (this.pending === run) this.pending = undefined;
    };
    run.then(clear, clear);
    return run;
  }
}
