/** One snack bar waiting or on screen. */
export interface SnackBar {
  id: number;
  kind: 'error' | 'success';
  message: string;
  /** CSS background colour, fixed when the bar was asked for. */
  background: string;
}

type Listener = () => void;

/** How long a bar stays, as the toolkit's default. */
export const SNACK_BAR_DURATION_MS = 4000;

/**
 * The app's snack-bar queue: one bar at a time, each for the default time, the next one after
 * the current one leaves, as a scaffold messenger does. The host renders `current`.
 */
export class SnackBarStore {
  private queue: readonly SnackBar[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  show(bar: Omit<SnackBar, 'id'>): number {
    const id = this.nextId++;
    this.set([...this.queue, { ...bar, id }]);
    return id;
  }

  /** Removes a bar: the one on screen (its time is up, or it was swiped) or a waiting one. */
  dismiss(id: number): void {
    if (this.queue.some((b) => b.id === id)) this.set(this.queue.filter((b) => b.id !== id));
  }

  clear(): void {
    if (this.queue.length) this.set([]);
  }

  current = (): SnackBar | undefined => this.queue[0];

  private hosts: readonly symbol[] = [];

  /**
   * A host asks to draw the bars; only the earliest one still mounted does, so a page that
   * brings its own host beside the shell's never shows a bar twice.
   */
  claimHost(host: symbol): () => void {
    this.hosts = [...this.hosts, host];
    this.listeners.forEach((l) => l());
    return () => {
      this.hosts = this.hosts.filter((h) => h !== host);
      this.listeners.forEach((l) => l());
    };
  }

  activeHost = (): symbol | undefined => this.hosts[0];

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(next: readonly SnackBar[]): void {
    this.queue = next;
    this.listeners.forEach((l) => l());
  }
}

export const snackBarStore = new SnackBarStore();
