/*
 * Drives the browser lifecycle with a fake document and window, sending page events and comparing
 * the states an observer recorded. The simulator registry is shared between the tests and holds
 * the controls under one key, so each lifecycle is disposed before the next test builds its own.
 */
import { simulatorRegistry } from '../simulator/registry';
import type { PlatformLifecycleState } from './contract';
import { BrowserAppLifecycle } from './simulated';

/**
 * Changing a field sends no event; the lifecycle notices it only when a test dispatches one.
 */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  focused = true;
  hasFocus(): boolean {
    return this.focused;
  }
}

function setup(init: Partial<Pick<FakeDocument, 'visibilityState' | 'focused'>> = {}) {
  // The starting values go in before the lifecycle is built, because its constructor reads the
  // document at once.
  const doc = Object.assign(new FakeDocument(), init);
  const win = new EventTarget();
  const lifecycle = new BrowserAppLifecycle(doc, win);
  const seen: PlatformLifecycleState[] = [];
  // Attached after construction, so the starting state is not in seen.
  lifecycle.observe((s) => seen.push(s));
  const hide = (hidden: boolean) => {
    // Set before the event goes out, since the handler reads the state from the document again.
    doc.visibilityState = hidden ? 'hidden' : 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, win, lifecycle, seen, hide };
}

let current: BrowserAppLifecycle | undefined;
afterEach(() => current?.dispose());

describe('BrowserAppLifecycle', () => {
  it.each<[Partial<FakeDocument>, PlatformLifecycleState]>([
    [{ visibilityState: 'visible', focused: true }, 'resumed'],
    [{ visibilityState: 'visible', focused: false }, 'inactive'],
    [{ visibilityState: 'hidden', focused: false }, 'paused'],
  ])('starts from the page: %j is %s', (init, state) => {
    const t = setup(init);
    current = t.lifecycle;
    expect(t.lifecycle.state).toBe(state);
  });

  it('reports a hidden tab and its return with the states in between, as a phone does', () => {
    const t = setup();
    current = t.lifecycle;
    t.hide(true);
    t.hide(false);
    expect(t.seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('takes a lost focus for inactive and its return for resumed; ignores focus while hidden', () => {
    const t = setup();
    current = t.lifecycle;
    t.win.dispatchEvent(new Event('blur'));
    t.win.dispatchEvent(new Event('focus'));
    t.hide(true);
    // The tab is still hidden, so this focus must not add a resumed.
    t.win.dispatchEvent(new Event('focus'));
    expect(t.seen).toEqual(['inactive', 'resumed', 'inactive', 'hidden', 'paused']);
  });

  it('a real unload detaches; a page kept for back-forward does not', () => {
    const t = setup();
    current = t.lifecycle;
    // A plain Event has no persisted field, so it is assigned by hand. With true the handler
    // leaves the state alone.
    t.win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    expect(t.seen).toEqual([]);
    t.win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(t.seen).toEqual(['detached']);
  });

  it('plays the phone transitions from the simulator registry and reports its state', () => {
    const t = setup();
    current = t.lifecycle;
    const controls = simulatorRegistry.controls('lifecycle');
    // A control returns the state after the whole move, so the passing inactive and hidden show up
    // only in seen.
    expect(controls.background()).toBe('paused');
    expect(simulatorRegistry.status('lifecycle')).toBe('state: paused');
    controls.foreground();
    controls.shade();
    expect(t.seen).toEqual([
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
      'inactive',
    ]);
  });

  it('stops listening and removes its controls on dispose', () => {
    const t = setup();
    t.lifecycle.dispose();
    // The fake document still sends its event; nothing is recorded because dispose took the
    // listener off.
    t.hide(true);
    expect(t.seen).toEqual([]);
    expect(simulatorRegistry.group('lifecycle')).toBeUndefined();
  });
});

describe('BrowserAppLifecycle without a page', () => {
  it('starts resumed and moves only by the simulator controls', () => {
    // Passing undefined makes the default parameters apply, so there is no page here only where
    // the global document and window are missing too, as in Node.
    const lifecycle = new BrowserAppLifecycle(undefined, undefined);
    const seen: PlatformLifecycleState[] = [];
    lifecycle.observe((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');
    lifecycle.play('inactive');
    expect(seen).toEqual(['inactive']);
    lifecycle.dispose();
  });
});
