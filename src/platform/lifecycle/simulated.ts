import { simulatorRegistry } from '../simulator/registry';
import type { PlatformLifecycleState } from './contract';
import { LadderLifecycle } from './ladder';

/** The parts of `document` the browser lifecycle reads. */
export type LifecycleDocument = Pick<
  Document,
  'visibilityState' | 'hasFocus' | 'addEventListener' | 'removeEventListener'
>;
/** The parts of `window` it listens to. */
export type LifecycleWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The simulator controls of the app's lifecycle. */
export interface LifecycleControls {
  background(): PlatformLifecycleState;
  foreground(): PlatformLifecycleState;
  /** The notification shade comes down over the app. */
  shade(): PlatformLifecycleState;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    lifecycle: LifecycleControls;
  }
}

/**
 * The app's lifecycle in a browser tab: a hidden tab is "paused", a visible tab without focus is
 * "inactive", a visible focused one "resumed"; closing the page is "detached". The states in
 * between are reported as a phone would (inactive, hidden, paused; hidden, inactive, resumed).
 * The development panel can play the phone's transitions too (background, front, notification
 * shade), which a browser tab cannot produce on demand.
 */
export class BrowserAppLifecycle extends LadderLifecycle {
  private readonly removeControls: () => void;
  private readonly unlisten: (() => void)[] = [];

  constructor(
    private readonly doc: LifecycleDocument | undefined = globalThis.document,
    win: LifecycleWindow | undefined = globalThis.window,
  ) {
    super(BrowserAppLifecycle.read(doc));
    const on = (
      target: LifecycleWindow | LifecycleDocument | undefined,
      type: string,
      fn: EventListener,
    ) => {
      // Without a page (Node) only the simulator's controls move the state.
      if (!target) return;
      target.addEventListener(type, fn);
      this.unlisten.push(() => target.removeEventListener(type, fn));
    };
    on(doc, 'visibilitychange', () => this.moveTo(BrowserAppLifecycle.read(this.doc)));
    on(win, 'blur', () => {
      if (this.doc?.visibilityState === 'visible') this.moveTo('inactive');
    });
    on(win, 'focus', () => {
      if (this.doc?.visibilityState === 'visible') this.moveTo('resumed');
    });
    on(win, 'pagehide', (event) => {
      // A page kept in the back-forward cache may come back; only a real unload detaches.
      if (!(event as PageTransitionEvent).persisted) this.moveTo('detached');
    });
    on(win, 'pageshow', () => this.moveTo(BrowserAppLifecycle.read(this.doc)));

    this.removeControls = simulatorRegistry.register('lifecycle', {
      status: () => `state: ${this.state}`,
      controls: {
        background: { label: 'Send the app to the background', run: () => this.play('paused') },
        foreground: { label: 'Bring the app to the front', run: () => this.play('resumed') },
        shade: { label: 'Pull down the notification shade', run: () => this.play('inactive') },
      },
    });
  }

  private static read(doc: LifecycleDocument | undefined): PlatformLifecycleState {
    if (!doc) return 'resumed';
    if (doc.visibilityState === 'hidden') return 'paused';
    return doc.hasFocus() ? 'resumed' : 'inactive';
  }

  /** Plays a transition of the phone, with every state in between. */
  play(to: PlatformLifecycleState): PlatformLifecycleState {
    this.moveTo(to);
    return this.state;
  }

  dispose(): void {
    for (const fn of this.unlisten.splice(0)) fn();
    this.removeControls();
  }
}
