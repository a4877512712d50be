import { useMemo } from 'react';
import { useLocation } from 'react-router';

import type { RouteInfo, RouteState } from './route_info';

/** Builds a route's screen from the current location's extra and query. */
export function RouteScreen({ info }: { info: RouteInfo }) {
  const location = useLocation();
  const state = useMemo<RouteState>(
    () => ({
      // Location state is null when a navigation carried none.
      extra: location.state ?? undefined,
      queryParameters: Object.fromEntries(new URLSearchParams(location.search)),
      uri: `${location.pathname}${location.search}`,
    }),
    [location.state, location.search, location.pathname],
  );
  return <>{info.builder(state)}</>;
}
