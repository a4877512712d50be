/*
 * Checks the built route table: the development paths are present, and every route, nested ones
 * included, has a `prefetch`, which is how the test recognises a page loaded on demand.
 */
import type { RouteInfo } from './core/presentation/router/route_info';
import { Routes } from './routes';

const flat = (routes: readonly RouteInfo[]): RouteInfo[] =>
  routes.flatMap((r) => [r, ...flat(r.routes ?? [])]);

describe('Routes', () => {
  it('registers the development tools in development builds', () => {
    expect(Routes.I.routes.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/dev/route-state', '/dev/stack', '/dev/kit']),
    );
  });

  it('gives every page a chunk of its own, fetched when first shown', () => {
    const pages = flat(Routes.I.routes);
    // An empty table would let the next check pass without testing anything.
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.filter((r) => !r.prefetch).map((r) => r.path)).toEqual([]);
  });
});
