import type { RouteInfo } from './route_info';

/** One page of a path's match: its route and the part of the path it covers. */
export interface RouteMatch {
  readonly route: RouteInfo;
  readonly pathname: string;
}

interface CompiledRoute {
  readonly route: RouteInfo;
  /** The route's own segments, lower-cased. */
  readonly segments: readonly string[];
  readonly children: readonly CompiledRoute[];
}

const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A lone "%" and the like: the segment as it stands.
    return segment;
  }
}

/**
 * The route table as the matcher reads it. Its paths are static ("/login", a child's
 * "appsPage"): a path with a parameter or a wildcard is refused here, when the table is built,
 * rather than never matched.
 */
export class RouteTable {
  private readonly compiled: readonly CompiledRoute[];

  constructor(routes: readonly RouteInfo[]) {
    this.compiled = compile(routes);
  }

  /**
   * The routes of a path, parent first, or none. A segment matches whatever its case and
   * percent-escapes, and empty segments (a trailing or doubled slash) are left out, as an
   * address typed or linked may spell them. Where two routes have one path, the first wins.
   */
  match(pathname: string): RouteMatch[] | undefined {
    const raw = segmentsOf(pathname);
    const wanted = raw.map((s) => decoded(s).toLowerCase());
    const find = (
      routes: readonly CompiledRoute[],
      at: number,
      chain: readonly RouteMatch[],
    ): RouteMatch[] | undefined => {
      for (const r of routes) {
        const end = at + r.segments.length;
        if (end > wanted.length || r.segments.some((s, i) => s !== wanted[at + i])) continue;
        const here = [...chain, { route: r.route, pathname: `/${raw.slice(0, end).join('/')}` }];
        // A child that covers the rest wins over its parent alone.
        const deeper = find(r.children, end, here);
        if (deeper) return deeper;
        if (end === wanted.length) return here;
      }
      return undefined;
    };
    return find(this.compiled, 0, []);
  }
}

function compile(routes: readonly RouteInfo[]): CompiledRoute[] {
  return routes.map((route) => {
    const segments = segmentsOf(route.path);
    if (segments.some((s) => s.startsWith(':') || s.includes('*') || s.endsWith('?'))) {
      throw new Error(`Route paths are static: "${route.path}" has a parameter or a wildcard`);
    }
    return {
      route,
      segments: segments.map((s) => s.toLowerCase()),
      children: compile(route.routes ?? []),
    };
  });
}
