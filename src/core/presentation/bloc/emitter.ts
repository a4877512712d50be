import { type Observable, Subscription } from 'rxjs';

/** What a Bloc handler gets to change the state with during one run. */
export interface Emitter<S> {
  /** Sets the state; a no-op once the run is done or replaced, or the holder closed. */
  (state: S): void;
  readonly isDone: boolean;
  /**
   * Emits `onData(item)` for every item until the stream completes or the run ends. A stream
   * error emits `onError(error)` and resolves; without `onError` the promise rejects.
   */
  forEach<T>(
    stream: Observable<T>,
    onData: (data: T) => S,
    opts?: { onError?: (error: unknown) => S },
  ): Promise<void>;
  /** Like `forEach`, for callbacks that emit themselves (or not at all). */
  onEach<T>(
    stream: Observable<T>,
    onData: (data: T) => void,
    opts?: { onError?: (error: unknown) => void },
  ): Promise<void>;
}

export interface EmitterControl<S> {
  readonly emitter: Emitter<S>;
  /** Ends the run: later emits are ignored and every forEach/onEach is unsubscribed now. */
  readonly cancel: () => void;
}

export function createEmitter<S>(write: (state: S) => void): EmitterControl<S> {
  let done = false;
  const stops = new Set<() => void>();

  const onEach = <T>(
    stream: Observable<T>,
    onData: (data: T) => void,
    opts?: { onError?: (error: unknown) => void },
  ): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (done) return resolve();
      // Created before subscribing, so that a stream that finishes while we subscribe (`of(…)`)
      // is still torn down: `add` on a closed Subscription unsubscribes at once.
      const subscription = new Subscription();
      const finish = (failure?: { error: unknown }): void => {
        stops.delete(stop);
        subscription.unsubscribe();
        if (failure) reject(failure.error);
        else resolve();
      };
      const stop = (): void => finish();
      // Any throw from a callback ends the subscription and rejects, like a stream error would.
      const guarded = (action: () => void): void => {
        try {
          action();
        } catch (error) {
          finish({ error });
        }
      };
      stops.add(stop);
      subscription.add(
        stream.subscribe({
          next: (data) => {
            if (!done && !subscription.closed) guarded(() => onData(data));
          },
          error: (error: unknown) => {
            const handle = opts?.onError;
            if (done || !handle) return finish(done ? undefined : { error });
            guarded(() => handle(error));
            finish();
          },
          complete: () => finish(),
        }),
      );
    });

  const emit = (state: S): void => {
    if (!done) write(state);
  };
  const emitter = Object.assign(emit, {
    onEach,
    forEach: <T>(
      stream: Observable<T>,
      onData: (data: T) => S,
      opts?: { onError?: (error: unknown) => S },
    ): Promise<void> => {
      const handle = opts?.onError;
      return onEach(stream, (data) => emit(onData(data)), {
        onError: handle && ((error) => emit(handle(error))),
      });
    },
  });
  Object.defineProperty(emitter, 'isDone', { get: () => done, enumerable: true });

  return {
    emitter: emitter as Emitter<S>,
    cancel: () => {
      done = true;
      for (const stop of [...stops]) stop();
    },
  };
}
