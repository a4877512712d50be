import {
  createBrowserRouter,
  type DataRouter,
  Navigate,
  Outlet,
  type RouteObject,
} from 'react-router';

import { developmentRoutes } from './dev_routes';
import { INITIAL_LOCATION } from './paths';
import { RouteErrorScreen } from './route_error_screen';
import type { RouteInfo } from './route_info';
import { RouteScreen } from './route_screen';

/**
 * The one route table, in the order of `AppPaths`. A path gets its entry when its page exists;
 * until then the router's error screen answers it.
 */
export class Routes {
  static readonly I = new Routes();

  readonly routes: readonly RouteInfo[];

  private constructor() {
    this.routes = [
      // Development tools come last; production builds drop them entirely.
      ...(__DEV_TOOLS__ ? developmentRoutes() : []),
    ];
  }
}

/** Turns route entries (and their children) into router routes, each named by its own path. */
export function _getRoutes(routes: readonly RouteInfo[]): RouteObject[] {
  return routes.map((info): RouteObject => {
    const screen = <RouteScreen info={info} />;
    if (!info.routes?.length) return { id: info.path, path: info.path, element: screen };
    // A parent with children: its own screen at its path, each child below it.
    return {
      path: info.path,
      children: [{ id: info.path, index: true, element: screen }, ..._getRoutes(info.routes)],
    };
  });
}

/** The router's full tree: the table below one root that holds the error screen. */
export function routerTree(routes: readonly RouteInfo[]): RouteObject[] {
  return [
    {
      id: '_root',
      element: <Outlet />,
      errorElement: <RouteErrorScreen />,
      children: [
        // The app opens at "/": it starts at the first route.
        { index: true, element: <Navigate to={INITIAL_LOCATION} replace /> },
        ..._getRoutes(routes),
      ],
    },
  ];
}

let router: DataRouter | undefined;

/** The one router, built from `Routes.I` at first use. */
export function goRouterConfig(): DataRouter {
  router ??= createBrowserRouter(routerTree(Routes.I.routes));
  return router;
}
