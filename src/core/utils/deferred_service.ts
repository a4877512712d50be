import { defer, from, type Observable, switchMap } from 'rxjs';

import { LockingFutureLoader } from './locking_future_loader';

/** Names of the members of T that are methods returning a promise. */
type AsyncMethodOf<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];
/** Names of the members of T that are streams. */
type StreamOf<T> = { [K in keyof T]: T[K] extends Observable<unknown> ? K : never }[keyof T];
export interface DeferredServiceShape<T> {
  /**
   * Every asynchronous method (the type asks for each one, so none is forgotten): `true` for a
   * call that fetches the code and is passed on; "release" for the method that releases the
   * service, passed on once it exists (before that there is nothing to release).
   */
  methods: Record<AsyncMethodOf<T>, true | 'release'>;
  /** Every stream: subscribing fetches the code and subscribes to the service's own stream. */
  streams?: Record<StreamOf<T>, true>;
  /** A release method that returns nothing (not a promise): it is given a promise here. */
  release?: { [K in keyof T]: T[K] extends () => void ? K : never }[keyof T];
}

/**
 * A stand-in for a service whose code is fetched at its first use, so that the start-up bundle
 * does not carry it. The locator hands it out synchronously; `load` (which fetches the code and
 * builds the service) runs once, at the first asynchronous call or subscription. Calls that meet
 * on the way share that load; a failed load fails the calls waiting on it, and the next call
 * loads again.
 */
export function deferredService<T extends object>(
  load: () => Promise<T>,
  shape: DeferredServiceShape<T>,
): T {
  let ready: T | undefined;
  let releasing = false;
  const loading = new LockingFutureLoader<T>();
  const service = (): Promise<T> =>
    ready
      ? Promise.resolve(ready)
      : loading.run(async () => {
          const built = await load();
          if (!releasing) ready = built;
          return built;
        });
  const facade: Record<PropertyKey, unknown> = {};
  const releaseOf = (name: keyof T) => async (): Promise<void> => {
    // A service never built has nothing to release; one on its way is released when it is there.
    if (!ready && !loading.isRunning) return;
    releasing = true;
    try {
      const s = ready ?? (await service());
      ready = undefined;
      await (s[name] as () => void | Promise<void>).call(s);
    } finally {
      releasing = false;
    }
  };
  for (const [name, kind] of Object.entries(shape.methods) as [keyof T, true | 'release'][]) {
    facade[name] =
      kind === 'release'
        ? releaseOf(name)
        : async (...args: unknown[]) => {
            const s = await service();
            return (s[name] as (...a: unknown[]) => Promise<unknown>).apply(s, args);
          };
  }
  for (const name of Object.keys(shape.streams ?? {}) as (keyof T)[]) {
    Object.defineProperty(facade, name, {
      get: (): Observable<unknown> =>
        ready
          ? (ready[name] as Observable<unknown>)
          : defer(() => from(service())).pipe(switchMap((s) => s[name] as Observable<unknown>)),
    });
  }
  if (shape.release !== undefined) facade[shape.release] = releaseOf(shape.release);
  return facade as T;
}
