import { type ComponentType, lazy, Suspense } from 'react';

import type { RouteInfo } from './route_info';
import { RouteStatePage } from './route_state_page';

type PageModule = { default: ComponentType };

// Globbed rather than imported, so the app builds whether or not a tool page exists yet.
const toolPages = import.meta.glob<PageModule>([
  '../../../dev/kit_sample_page.tsx',
  '../../../dev/connection_page.tsx',
  '../../../dev/configuration_page.tsx',
]);

function lazyPage(file: string): RouteInfo['builder'] | undefined {
  const load = toolPages[`../../../dev/${file}`];
  if (!load) return undefined;
  const Page = lazy(load);
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** Pages for developers only; `Routes` adds them in development builds. */
export function developmentRoutes(): RouteInfo[] {
  const routes: RouteInfo[] = [];
  const kit = lazyPage('kit_sample_page.tsx');
  if (kit) routes.push({ path: '/dev/kit', builder: kit });
  const connection = lazyPage('connection_page.tsx');
  if (connection) routes.push({ path: '/dev/connection', builder: connection });
  const configuration = lazyPage('configuration_page.tsx');
  if (configuration) routes.push({ path: '/dev/configuration', builder: configuration });
  routes.push({ path: '/dev/route-state', builder: (state) => <RouteStatePage state={state} /> });
  return routes;
}
