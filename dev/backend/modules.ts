/** What the development back end serves. Features add their route modules and services here. */
import { startConfigSockets } from './config_sockets';
import { accountSettingsRoutes } from './routes/account_settings';
import { appDataRoutes } from './routes/app_data';
import { authRoutes } from './routes/auth';
import { clientStatusRoutes } from './routes/client_status';
import { healthRoutes } from './routes/health';
import { speedRoutes } from './routes/speed';
import type { RouteModule } from './server';

export interface Closable {
  close(): Promise<void>;
}

/** Every route module, in order. */
export const routeModules: RouteModule[] = [
  healthRoutes,
  authRoutes,
  appDataRoutes,
  accountSettingsRoutes,
  clientStatusRoutes,
  speedRoutes,
];

/** Services started beside the HTTP server (the configuration sockets, …). */
export const services: Array<() => Promise<Closable>> = [() => startConfigSockets()];
