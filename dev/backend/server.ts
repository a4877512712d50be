/*
 * Builds the router, lets each module add its routes in turn, then listens and hands back the
 * address, the router and a way to stop. Requests go straight to the router; one whose handling
 * rejects is logged and answered with 500.
 */
import { createServer, type Server } from 'node:http';

import { Router } from './router';

export interface BackendOptions {
  port: number;
  host?: string;
  log?: (line: string) => void;
}

export interface RunningBackend {
  url: string;
  router: Router;
  close(): Promise<void>;
}

/** Route modules register themselves here; each takes the router. */
export type RouteModule = (router: Router) => void | Promise<void>;

export async function startBackend(
  options: BackendOptions,
  modules: readonly RouteModule[],
): Promise<RunningBackend> {
  const router = new Router();
  for (const m of modules) await m(router);
  const log = options.log ?? ((line: string) => console.log(`[backend] ${line}`));
  const server: Server = createServer((req, res) => {
    router.handle(req, res, log).catch((e: unknown) => {
      console.error('[backend] request failed', e);
      res.statusCode = 500;
      res.end();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) => {
      reject(
        e.code === 'EADDRINUSE'
          ? new Error(
              `Port ${options.port} on ${host} is already in use: stop the other server or set BACKEND_PORT`,
            )
          : e,
      );
    });
    server.listen(options.port, host, () => resolve());
  });
  // With port 0 the system picks a free port, so the URL takes the port from the bound address,
  // not from the option.
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${host}:${port}`,
    router,
    close: () =>
      new Promise<void>((resolve) => {
        // A client's open connection would otherwise hold back the callback of close, and the
        // promise with it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
