import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';

import { getIt, type Token } from '../../locator';
import type { StateHolder } from './state_holder';

/** A locator singleton. The screen does not own it, so it never closes it. */
export function useHolder<T>(t: Token<T>): T {
  return useMemo(() => getIt().get(t), [t]);
}

interface Owned<T> {
  readonly token: Token<T>;
  readonly holder: T;
  mounts: number;
  closed: boolean;
}

/**
 * A holder of the component's own, built from a locator factory and closed on unmount.
 *
 * StrictMode unmounts and remounts at once; the close is therefore deferred to a microtask and
 * skipped when the same component has mounted again meanwhile, so the instance it keeps using is
 * never a closed one and none is left open. A component that truly reconnects later (after its
 * holder was closed) gets a fresh one.
 */
export function useFactoryHolder<T extends { close(): Promise<void> }>(t: Token<T>): T {
  const owned = useRef<Owned<T> | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (owned.current === null || owned.current.token !== t || owned.current.closed) {
    owned.current = { token: t, holder: getIt().get(t), mounts: 0, closed: false };
  }
  const entry = owned.current;

  useEffect(() => {
    if (entry.closed) {
      rebuild();
      return;
    }
    entry.mounts += 1;
    return () => {
      entry.mounts -= 1;
      queueMicrotask(() => {
        if (entry.mounts > 0 || entry.closed) return;
        entry.closed = true;
        void entry.holder.close();
      });
    };
  }, [entry]);

  return entry.holder;
}

const identity = <S, R>(state: S): R => state as unknown as R;

/**
 * The holder's state (or a part of it), re-rendering when that changes (Object.is).
 * The selection is memoised on the state, so a selector that builds a new object each call
 * still gives one stable value per state.
 */
export function useHolderState<S, R = S>(holder: StateHolder<S>, selector?: (state: S) => R): R {
  const select = selector ?? identity;
  const memo = useRef<{ state: S; select: (state: S) => R; value: R } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [holder],
  );
  const getSnapshot = useCallback((): R => {
    const state = holder.state;
    const last = memo.current;
    if (last && last.state === state && last.select === select) return last.value;
    const value = select(state);
    memo.current = { state, select, value };
    return value;
  }, [holder, select]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Calls `listener(state, previous)` for every state the holder emits after mount, each one on its
 * own (two emits in one tick give two calls; rendering batches cannot merge them). `when` filters.
 * The state present at mount never fires it.
 */
export function useHolderListener<S>(
  holder: StateHolder<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const onState = useEffectEvent((state: S, previous: S) => {
    if (!when || when(previous, state)) listener(state, previous);
  });

  useEffect(() => {
    let previous = holder.state;
    const subscription = holder.stream.subscribe((state) => {
      const before = previous;
      previous = state;
      onState(state, before);
    });
    return () => subscription.unsubscribe();
  }, [holder]);
}
