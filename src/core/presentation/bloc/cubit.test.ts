/*
 * Checks the shared state-holder behaviour through a minimal Cubit subclass: which states are
 * emitted, in what order subscribers see them, and what closing does. Subscribers must be attached
 * before the states they expect, since the stream does not replay. Delivery is synchronous, so
 * most cases assert right after a set without awaiting.
 */
import { firstValueFrom, toArray } from 'rxjs';

import { Cubit } from './cubit';
import type { Equatable } from './state_holder';

class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * The holder calls this on the incoming state with the current one as argument; returning true
   * makes it drop the incoming state.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class TestCubit<S> extends Cubit<S> {
  set(state: S): void {
    this.emit(state);
  }
}

const record = <S>(cubit: Cubit<S>): S[] => {
  const seen: S[] = [];
  cubit.stream.subscribe((s) => seen.push(s));
  return seen;
};

describe('Cubit', () => {
  it('updates state and notifies subscribers synchronously', () => {
    const cubit = new TestCubit(0);
    const seen: [number, number][] = [];
    // Reading the state inside the callback proves it is assigned before subscribers are told.
    cubit.stream.subscribe((s) => seen.push([s, cubit.state]));
    cubit.set(1);
    expect(seen).toEqual([[1, 1]]);
    cubit.set(2);
    expect(seen).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('never replays the current state to a new subscriber', () => {
    const cubit = new TestCubit('a');
    cubit.set('b');
    const seen = record(cubit);
    expect(seen).toEqual([]);
    expect(cubit.state).toBe('b');
    cubit.set('c');
    expect(seen).toEqual(['c']);
  });

  it.each([
    ['an equal Equatable', new Point(1, 2), new Point(1, 2), false],
    ['a different Equatable', new Point(1, 2), new Point(1, 3), true],
    ['the same object', 'same', 'same', false],
    ['a plain object with equal fields (identity only)', { a: 1 }, { a: 1 }, true],
  ])('emitting %s after the current state: emitted=%s', (_name, first, second, emitted) => {
    const cubit = new TestCubit<unknown>(first);
    const seen = record(cubit);
    cubit.set(second);
    expect(seen).toEqual(emitted ? [second] : []);
    // Identity matters here: after a skipped emit the holder keeps the first instance, not the
    // equal second one.
    expect(cubit.state).toBe(emitted ? second : first);
  });

  it('skips a state equal to the initial one', () => {
    const cubit = new TestCubit(new Point(0, 0));
    const seen = record(cubit);
    cubit.set(new Point(0, 0));
    expect(seen).toEqual([]);
  });

  it('close completes the stream, keeps the last state, and ignores later emits', async () => {
    const cubit = new TestCubit(0);
    // `toArray` emits only on completion, so this promise stays pending until `close` completes
    // the stream.
    const all = firstValueFrom(cubit.stream.pipe(toArray()));
    cubit.set(1);
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(() => cubit.set(2)).not.toThrow();
    expect(cubit.state).toBe(1);
    await expect(all).resolves.toEqual([1]);
    await expect(cubit.close()).resolves.toBeUndefined();
  });

  it('a subscriber after close gets completion at once', async () => {
    const cubit = new TestCubit(0);
    await cubit.close();
    let completed = false;
    cubit.stream.subscribe({ complete: () => (completed = true) });
    expect(completed).toBe(true);
  });

  it('an emit from inside a subscriber reaches every subscriber after the current one, in order', () => {
    const cubit = new TestCubit(0);
    const first: number[] = [];
    const second: number[] = [];
    cubit.stream.subscribe((s) => {
      first.push(s);
      // Set while 1 is still being delivered, so 2 waits in the queue until the second subscriber
      // has 1. Delivered at once, it would give that subscriber [2, 1].
      if (s === 1) cubit.set(2);
    });
    cubit.stream.subscribe((s) => second.push(s));
    cubit.set(1);
    expect(cubit.state).toBe(2);
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
  });

  it('close from inside a subscriber still delivers the states already set, then completes', () => {
    const cubit = new TestCubit(0);
    const seen: (number | 'done')[] = [];
    cubit.stream.subscribe((s) => {
      if (s === 1) {
        cubit.set(2);
        // Closing during delivery postpones completion: the queued 2 still goes out, while the 3
        // set afterwards is ignored.
        void cubit.close();
        cubit.set(3);
      }
    });
    cubit.stream.subscribe({ next: (s) => seen.push(s), complete: () => seen.push('done') });
    cubit.set(1);
    expect(seen).toEqual([1, 2, 'done']);
    expect(cubit.state).toBe(2);
  });
});
