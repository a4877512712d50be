/*
 * Builds the route list for the pages under /dev. Each import stands inside a function, so a
 * page's module is requested when that function is called and not while the list is built. Where a
 * third argument is given, it passes the route's state to the page as its `state` prop.
 */
import { lazyRoute } from '../core/presentation/router/lazy_route';
import type { RouteInfo } from '../core/presentation/router/route_info';

/** Pages for developers only; `Routes` adds them in development builds. */
export function developmentRoutes(): RouteInfo[] {
  // Held in a variable because it is used twice below: as the parent, and as its own child under
  // the path "child". The spreads copy it, so changing the child's path leaves the parent's alone.
  const stackPage = lazyRoute(
    '/dev/stack',
    () => import('./stack_page').then((m) => m.StackPage),
    (state) => ({ state }),
  );
  return [
    lazyRoute('/dev/kit', () => import('./kit_sample_page').then((m) => m.default)),
    lazyRoute('/dev/connection', () => import('./connection_page').then((m) => m.default)),
    lazyRoute('/dev/configuration', () => import('./configuration_page').then((m) => m.default)),
    lazyRoute('/dev/accounts', () => import('./accounts_page').then((m) => m.default)),
    lazyRoute('/dev/ads', () => import('./ads_page').then((m) => m.default)),
    lazyRoute('/dev/home', () => import('./home_entry_page').then((m) => m.default)),
    lazyRoute(
      '/dev/route-state',
      () => import('./route_state_page').then((m) => m.RouteStatePage),
      (state) => ({ state }),
    ),
    // A parent with a child, for trying the stack of a child route.
    { ...stackPage, routes: [{ ...stackPage, path: 'child' }] },
    // The navigation benchmark's pages.
    lazyRoute('/dev/bench/list', () => import('./stack_bench_pages').then((m) => m.BenchListPage)),
    lazyRoute('/dev/bench/page', () => import('./stack_bench_pages').then((m) => m.BenchPage)),
    lazyRoute('/dev/bench/blank', () =>
      import('./stack_bench_pages').then((m) => m.BenchBlankPage),
    ),
  ];
}
