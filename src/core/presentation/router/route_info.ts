import type { ReactNode } from 'react';

/** What a route's screen is built from: the extra handed over on navigation and the query. */
export interface RouteState {
  /** The value passed with the navigation (`push(path, { extra })`), none when there was none. */
  readonly extra: unknown;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The matched location, e.g. "/login?fromSettings=true". */
  readonly uri: string;
}

/** One entry of the route table. */
export interface RouteInfo {
  /** "/login" at the top level; a child's path is relative ("appsPage"). */
  readonly path: string;
  readonly builder: (state: RouteState) => ReactNode;
  readonly routes?: readonly RouteInfo[];
  /** Loads the screen's code ahead of its first showing; a page in its own chunk has one. */
  readonly prefetch?: () => Promise<unknown>;
}
