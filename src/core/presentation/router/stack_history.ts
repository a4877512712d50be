/** Where the stack shows its location and hears the browser's back button. */
export interface StackHistory {
  /** Where the app was opened: path and query. */
  readonly initialLocation: string;
  /** Shows the top page's location, without adding a history entry. */
  show(uri: string): void;
  /** The browser's back button; returns the removal. */
  onBack(listener: () => void): () => void;
  dispose(): void;
}

const MARK = 'navigationStack';
type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | undefined {
  const value = (state as Record<string, unknown> | null)?.[MARK];
  return value === 'base' || value === 'top' ? value : undefined;
}

/**
 * The browser's history as the stack uses it: two entries of this app, a base and the top. A back
 * lands on the base, where the top entry is put back at once (with the location the stack then
 * shows) and the stack is told. So the address always shows the top page, the back button never
 * leaves the app, and a reload opens the top page's path.
 */
export class BrowserStackHistory implements StackHistory {
  readonly initialLocation: string;
  private shown: string;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly win: Window = window) {
    const { pathname, search } = win.location;
    this.initialLocation = `${pathname}${search}`;
    this.shown = this.initialLocation;
    // A reload keeps the history entries; only a fresh opening needs the base laid below.
    if (markOf(win.history.state) !== 'top') {
      win.history.replaceState({ [MARK]: 'base' }, '', this.shown);
      win.history.pushState({ [MARK]: 'top' }, '', this.shown);
    }
    win.addEventListener('popstate', this.onPopState);
  }

  show(uri: string): void {
    this.shown = uri;
    this.win.history.replaceState({ [MARK]: 'top' }, '', uri);
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.listeners.clear();
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (markOf(event.state) === 'top') {
      // Forward onto a top entry: it only needs the current location.
      this.show(this.shown);
      return;
    }
    this.win.history.pushState({ [MARK]: 'top' }, '', this.shown);
    for (const l of [...this.listeners]) l();
  };
}

/** An in-memory history for tests and for views drawn outside a browser page. */
export class MemoryStackHistory implements StackHistory {
  /** Every location shown, oldest first. */
  readonly shown: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialLocation = '/') {}

  get location(): string | undefined {
    return this.shown[this.shown.length - 1];
  }

  show(uri: string): void {
    this.shown.push(uri);
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays the browser's back button. */
  back(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
