// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Activity, StrictMode, useState } from 'react';

import { Locator, setLocator, token } from '../../locator';
import { Cubit } from './cubit';
import { useFactoryHolder, useHolder, useHolderListener, useHolderState } from './react';

class Counter extends Cubit<{ count: number; label: string }> {
  /**
   * Records each instance constructed, so tests can also check holders that no component kept.
   */
  static built: Counter[] = [];
  constructor() {
    super({ count: 0, label: 'zero' });
    Counter.built.push(this);
  }
  set(count: number, label = String(count)): void {
    this.emit({ count, label });
  }
}

const Shared = token<Counter>('SharedCounter');
const Owned = token<Counter>('OwnedCounter');

beforeEach(() => {
  Counter.built = [];
  // A new locator per test keeps a singleton built by one test from reaching the next.
  const l = new Locator('test');
  l.lazy(Shared, () => new Counter());
  l.factory(Owned, () => new Counter());
  setLocator(l);
});
afterEach(() => setLocator(undefined));

/** Lets deferred closes (microtasks) run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function Count({ holder }: { holder: Counter }) {
  return <span data-testid="count">{useHolderState(holder, (s) => s.count)}</span>;
}

describe.each([
  ['plain', false],
  ['StrictMode', true],
])('holders (%s)', (_mode, strict) => {
  // Runs the same cases with and without StrictMode, whose extra unmount and remount exercises the
  // deferred close.
  const mount = (ui: React.ReactNode) => render(strict ? <StrictMode>{ui}</StrictMode> : ui);

  it('useHolder gives the locator singleton and never closes it', async () => {
    function Screen() {
      return <Count holder={useHolder(Shared)} />;
    }
    const view = mount(<Screen />);
    await settle();
    view.unmount();
    // Gives a wrongly scheduled close time to run; without this wait the open check below could
    // pass too early.
    await settle();
    expect(Counter.built).toHaveLength(1);
    expect(Counter.built[0]!.isClosed).toBe(false);
  });

  it('useFactoryHolder keeps one open holder while mounted and closes every one it built', async () => {
    let used: Counter | undefined;
    function Screen() {
      used = useFactoryHolder(Owned);
      return <Count holder={used} />;
    }
    const view = mount(<Screen />);
    await settle();
    expect(used?.isClosed).toBe(false);
    // Under StrictMode the mount count falls to 0 and returns to 1 before the close microtask
    // runs, so the holder in use must survive.
    expect(Counter.built.filter((c) => !c.isClosed)).toEqual([used]);
    act(() => used?.set(3));
    expect(screen.getByTestId('count').textContent).toBe('3');
    view.unmount();
    // The close is queued in a microtask after unmount, so the holder is not yet closed when
    // `unmount` returns.
    await settle();
    expect(Counter.built.every((c) => c.isClosed)).toBe(true);
  });

  it('useHolderListener sees two emits in one tick, each with its previous state', async () => {
    const holder = new Counter();
    // Set before mounting, so it becomes the listener's starting `previous` and is not reported as
    // a change.
    holder.set(1);
    const calls: [number, number][] = [];
    function Screen() {
      // The listener receives the new state first; the pair is stored as [previous, current].
      useHolderListener(holder, (s, p) => calls.push([p.count, s.count]));
      return <Count holder={holder} />;
    }
    mount(<Screen />);
    await settle();
    expect(calls).toEqual([]);
    // Both sets share one `act`, so React may render just the final 3, but the listener subscribes
    // to the stream itself and gets 1 to 2, then 2 to 3.
    act(() => {
      holder.set(2);
      holder.set(3);
    });
    expect(calls).toEqual([
      [1, 2],
      [2, 3],
    ]);
    expect(screen.getByTestId('count').textContent).toBe('3');
  });
});

describe('useHolderState', () => {
  it('re-renders only when the selected value changes', () => {
    const holder = new Counter();
    let renders = 0;
    function Screen() {
      renders += 1;
      return <span data-testid="count">{useHolderState(holder, (s) => s.count)}</span>;
    }
    render(<Screen />);
    const before = renders;
    // A new object without `equals`, so the holder does emit it; the render is avoided because the
    // selected count is still 0.
    act(() => holder.set(0, 'still zero'));
    expect(renders).toBe(before);
    act(() => holder.set(4));
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('count').textContent).toBe('4');
  });

  it('a selector building a new object each call neither loops nor warns', () => {
    const holder = new Counter();
    const spy = vi.spyOn(console, 'error');
    let renders = 0;
    function Screen() {
      renders += 1;
      // The inline selector is a new function on each render, so the cached selection is rebuilt
      // per render but stays stable within one. Without that cache, every snapshot read would
      // return a new object and React would log an error or loop.
      const view = useHolderState(holder, (s) => ({ text: `${s.label}/${s.count}` }));
      return <span data-testid="view">{view.text}</span>;
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    act(() => holder.set(2, 'two'));
    expect(screen.getByTestId('view').textContent).toBe('two/2');
    // A loose bound: it leaves room for StrictMode's double rendering yet still catches a render
    // loop.
    expect(renders).toBeLessThan(10);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('uses the current selector when props change', () => {
    const holder = new Counter();
    holder.set(5);
    let setFactor!: (n: number) => void;
    function Screen() {
      const [factor, set] = useState(1);
      setFactor = set;
      // The selector closes over `factor`. The state object stays the same when the factor
      // changes, so a cache keyed on state alone would still return 5 instead of 5 * 3 = 15.
      return <span data-testid="v">{useHolderState(holder, (s) => s.count * factor)}</span>;
    }
    render(<Screen />);
    act(() => setFactor(3));
    expect(screen.getByTestId('v').textContent).toBe('15');
  });
});

describe('useHolderListener', () => {
  it('applies when and calls the latest listener', () => {
    const holder = new Counter();
    const calls: string[] = [];
    let setTag!: (t: string) => void;
    function Screen() {
      const [tag, set] = useState('a');
      setTag = set;
      useHolderListener(
        holder,
        (s) => calls.push(`${tag}${s.count}`),
        (prev, next) => next.count > prev.count,
      );
      return null;
    }
    render(<Screen />);
    act(() => holder.set(2));
    act(() => holder.set(1));
    act(() => setTag('b'));
    act(() => holder.set(5));
    // 0 to 2 passes as a2; 2 to 1 is filtered out but still becomes the previous state; 1 to 5
    // passes and uses the tag from the latest render, though the subscription was not renewed.
    expect(calls).toEqual(['a2', 'b5']);
  });

  it('stops listening on unmount', () => {
    const holder = new Counter();
    const calls: number[] = [];
    function Screen() {
      useHolderListener(holder, (s) => calls.push(s.count));
      return null;
    }
    const view = render(<Screen />);
    view.unmount();
    holder.set(1);
    expect(calls).toEqual([]);
  });
});

describe('useFactoryHolder after a real disconnect', () => {
  it('builds a fresh holder when a hidden screen comes back', async () => {
    let used: Counter | undefined;
    function Screen() {
      used = useFactoryHolder(Owned);
      return <Count holder={used} />;
    }
    // Hiding an Activity runs effect cleanups but keeps the component's refs, so on return the
    // hook finds its old entry, already closed.
    const ui = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Screen />
      </Activity>
    );
    const view = render(ui('visible'));
    await settle();
    const first = used;
    view.rerender(ui('hidden'));
    // Lets the deferred close run while hidden; showing the screen again before that would keep
    // the same holder.
    await settle();
    expect(first?.isClosed).toBe(true);
    view.rerender(ui('visible'));
    await settle();
    expect(used).not.toBe(first);
    expect(used?.isClosed).toBe(false);
    act(() => used?.set(8));
    expect(screen.getByTestId('count').textContent).toBe('8');
    view.unmount();
    await settle();
    // Exactly two were built: the first closed on hiding, the second on the final unmount.
    expect(Counter.built.map((c) => c.isClosed)).toEqual([true, true]);
  });
});
