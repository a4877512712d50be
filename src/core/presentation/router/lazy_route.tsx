import { type ComponentType, lazy } from 'react';

import { graphReady } from '../../locator';
import type { RouteInfo, RouteState } from './route_info';

/**
 * A route whose page is a chunk of its own: its code is fetched when the page is first shown (a
 * go, a push, a deep link) or when a screen prefetches it as likely next. A failed fetch is tried
 * again at the next prefetch; the page that met it shows the route error screen. The page is drawn
 * once the graph is whole too: the holders it looks up come with the graph's later part, fetched
 * beside the page.
 */
export function lazyRoute<P extends object>(
  path: string,
  load: () => Promise<ComponentType<P>>,
  props: (state: RouteState) => P = () => ({}) as P,
  routes?: readonly RouteInfo[],
): RouteInfo {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  // Once loaded the page is drawn directly, in the same commit as the navigation, never through
  // a suspended first render.
  let loaded: ComponentType<P> | undefined;
  const prefetch = () =>
    (loading ??= Promise.all([load(), graphReady()]).then(
      ([page]) => {
        loaded = page;
        return { default: page };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Page = lazy(prefetch) as unknown as ComponentType<P>;
  return {
    path,
    builder: (state) => {
      const Shown = loaded ?? Page;
      return <Shown {...props(state)} />;
    },
    prefetch,
    ...(routes ? { routes } : {}),
  };
}
