import { INITIAL_LOCATION } from './paths';
import type { RouteInfo, RouteState } from './route_info';
import { RouteTable } from './route_match';
import type { StackHistory } from './stack_history';

export interface NavigationOptions {
  /** Handed to the next screen's route builder as its extra; it lives with that stack entry. */
  extra?: unknown;
  /** Added to (and winning over) any query the path itself carries. */
  queryParameters?: Readonly<Record<string, string>>;
}

/** One page on the stack. */
export interface StackEntry {
  /** Unique for the stack's life; rising in the order the entries were made. */
  readonly key: number;
  /** The page's route; none for a location the table does not know (the error screen). */
  readonly route: RouteInfo | undefined;
  readonly state: RouteState;
}

export type StackChange = 'start' | 'go' | 'push' | 'pop' | 'replace';

/** What the view draws: the stack, bottom first, and how it got there. */
export interface StackSnapshot {
  readonly entries: readonly StackEntry[];
  readonly change: StackChange;
  /** The entries that the change took off the stack. */
  readonly removed: readonly StackEntry[];
}

/** What a system back did: popped the top, was held by the top page, or met the first page. */
export type BackOutcome = 'popped' | 'held' | 'first';

const BASE = 'http://stack.invalid';

interface Located {
  readonly route: RouteInfo | undefined;
  readonly uri: string;
  readonly queryParameters: Readonly<Record<string, string>>;
}

/**
 * The router's navigation stack. Pages below the top stay on it (their screens stay mounted);
 * the address shows the top page's location, and a deep link builds the stack of its path: a
 * child route with its parent below it.
 */
export class NavigationStack {
  private readonly table: RouteTable;
  private readonly listeners = new Set<() => void>();
  private readonly holds = new Map<number, number>();
  private readonly unlistenBack: () => void;
  private nextKey = 1;
  private current: StackSnapshot;

  constructor(
    routes: readonly RouteInfo[],
    private readonly history: StackHistory,
  ) {
    this.table = new RouteTable(routes);
    this.current = {
      entries: this.build(history.initialLocation, {}),
      change: 'start',
      removed: [],
    };
    this.history.show(this.top.state.uri);
    this.unlistenBack = history.onBack(() => void this.back());
  }

  get snapshot(): StackSnapshot {
    return this.current;
  }

  get entries(): readonly StackEntry[] {
    return this.current.entries;
  }

  get top(): StackEntry {
    // Never empty: every change leaves at least one page.
    return this.current.entries[this.current.entries.length - 1]!;
  }

  /** Replaces the stack with the stack of the path. Pages it shares with the old one stay. */
  go(path: string, options: NavigationOptions = {}): void {
    const next = this.build(path, options);
    const old = this.current.entries;
    let kept = 0;
    while (kept < next.length && kept < old.length && sameEntry(old[kept]!, next[kept]!)) kept++;
    const entries = [...old.slice(0, kept), ...next.slice(kept)];
    this.commit('go', entries, old.slice(kept));
  }

  /** Puts the path's page on top; the pages below stay as they are. */
  push(path: string, options: NavigationOptions = {}): void {
    const located = this.locate(path, options.queryParameters);
    this.commit('push', [...this.current.entries, this.entry(located, options.extra)], []);
  }

  /** Puts the path's page in place of the top page; the pages below stay as they are. */
  replace(path: string, options: NavigationOptions = {}): void {
    const located = this.locate(path, options.queryParameters);
    const old = this.current.entries;
    this.commit(
      'replace',
      [...old.slice(0, -1), this.entry(located, options.extra)],
      old.slice(-1),
    );
  }

  /** Takes the top page off, showing the one below; false (nothing changes) on the last page. */
  pop(): boolean {
    const old = this.current.entries;
    if (old.length < 2) return false;
    this.commit('pop', old.slice(0, -1), old.slice(-1));
    return true;
  }

  /** The system back: pops the top page unless it holds the back. */
  back(): BackOutcome {
    if ((this.holds.get(this.top.key) ?? 0) > 0) return 'held';
    return this.pop() ? 'popped' : 'first';
  }

  /** While held (until the returned release), the system back leaves this page in place. */
  holdBack(key: number): () => void {
    this.holds.set(key, (this.holds.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.holds.get(key) ?? 1) - 1;
      if (left > 0) this.holds.set(key, left);
      else this.holds.delete(key);
    };
  }

  /** Loads the code of the path's pages ahead of their first showing. Never fails. */
  async prefetch(path: string): Promise<void> {
    const loads = this.chain(path).flatMap((l) => (l.route?.prefetch ? [l.route.prefetch()] : []));
    await Promise.allSettled(loads);
  }

  dispose(): void {
    this.unlistenBack();
    this.listeners.clear();
  }

  indexOf(key: number): number {
    return this.current.entries.findIndex((e) => e.key === key);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StackSnapshot => this.current;

  private commit(change: StackChange, entries: StackEntry[], removed: StackEntry[]): void {
    for (const e of removed) this.holds.delete(e.key);
    this.current = { entries, change, removed };
    this.history.show(this.top.state.uri);
    for (const l of [...this.listeners]) l();
  }

  private build(path: string, options: NavigationOptions): StackEntry[] {
    const chain = this.chain(path, options.queryParameters);
    // Only the page asked for gets the extra; the parents below it are opened without one.
    return chain.map((l, i) => this.entry(l, i === chain.length - 1 ? options.extra : undefined));
  }

  private entry(located: Located, extra: unknown): StackEntry {
    const { route, uri, queryParameters } = located;
    return { key: this.nextKey++, route, state: { extra, queryParameters, uri } };
  }

  private locate(path: string, query?: Readonly<Record<string, string>>): Located {
    const chain = this.chain(path, query);
    return chain[chain.length - 1]!;
  }

  /** The pages of a path, parent first; one unknown page when the table has no route for it. */
  private chain(path: string, query?: Readonly<Record<string, string>>): Located[] {
    const url = new URL(path, BASE);
    for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
    // The app opened at its root starts at the first route.
    if (url.pathname === '/') url.pathname = INITIAL_LOCATION;
    const uri = `${url.pathname}${url.search}`;
    const queryParameters = Object.fromEntries(url.searchParams);
    const matches = this.table.match(url.pathname);
    if (!matches?.length) return [{ route: undefined, uri, queryParameters }];
    return matches.map((m, i) =>
      i === matches.length - 1
        ? { route: m.route, uri, queryParameters }
        : { route: m.route, uri: m.pathname, queryParameters: {} },
    );
  }
}

function sameEntry(a: StackEntry, b: StackEntry): boolean {
  return a.route === b.route && a.state.uri === b.state.uri && a.state.extra === b.state.extra;
}
