/*
 * Runs the Capacitor lifecycle against a mocked App plugin that keeps the listeners by event name.
 * The tests fire phone events by hand and compare the states an observer saw.
 */
import type { PlatformLifecycleState } from './contract';

/**
 * A new lifecycle overwrites the entries of the one before, so fire reaches only the newest
 * instance.
 */
const listeners = new Map<string, (arg?: unknown) => void>();
const removed: string[] = [];

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, fn: (arg?: unknown) => void) => {
      listeners.set(name, fn);
      return Promise.resolve({ remove: async () => void removed.push(name) });
    },
  },
}));

/**
 * Imported after the mock is set up, so the module gets the fake App.
 */
const { NativeAppLifecycle } = await import('./native');

function fire(name: string, arg?: unknown) {
  listeners.get(name)!(arg);
}

describe('NativeAppLifecycle', () => {
  it('maps onPause, onStop and onResume to the phone states, with the steps in between', () => {
    const lifecycle = new NativeAppLifecycle();
    const seen: PlatformLifecycleState[] = [];
    lifecycle.observe((s) => seen.push(s));
    fire('pause');
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    // The state is already resumed here, so this second report adds nothing to the list.
    fire('resume');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('a pause without a stop (a system dialog on top) comes back straight to resumed', () => {
    const lifecycle = new NativeAppLifecycle();
    const seen: PlatformLifecycleState[] = [];
    lifecycle.observe((s) => seen.push(s));
    fire('pause');
    fire('appStateChange', { isActive: true });
    fire('resume');
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('removes its plugin listeners on dispose', async () => {
    // The array is shared by the whole file, so it is emptied before the removals are counted.
    removed.length = 0;
    await new NativeAppLifecycle().dispose();
    expect(removed.sort()).toEqual(['appStateChange', 'pause', 'resume']);
  });
});
