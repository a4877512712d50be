/**
 * One configuration socket server per seeded VPN server, each on its own loopback address and
 * port 3000 (the app dials "ws://<server ip>:3000"; `VITE_CONFIG_SOCKET_PORT` moves both the
 * servers and what the development build dials). An address that is taken (another copy of the
 * servers, say) or not available is skipped with a line in the log, never a failed start.
 */
import type { Closable } from '../modules';
import { socketServers } from '../seed';
import {
  type RunningConfigSocketServer,
  startConfigSocketServer,
  type TokenVerifier,
} from './config_socket_server';

export interface ConfigSocketsOptions {
  port?: number;
  servers?: ReadonlyArray<{ id: number; ip: string; wireGuardPublicKey?: string }>;
  verify?: TokenVerifier;
  log?: (line: string) => void;
}

export interface RunningConfigSockets extends Closable {
  servers: RunningConfigSocketServer[];
}

export async function startConfigSockets(
  options: ConfigSocketsOptions = {},
): Promise<RunningConfigSockets> {
  const log = options.log ?? ((line: string) => console.log(`[config-socket] ${line}`));
  // The development build dials the same moved port (VITE_ variables reach the browser).
  const port = options.port ?? Number(process.env.VITE_CONFIG_SOCKET_PORT || 3000);
  const running: RunningConfigSocketServer[] = [];
  const servers: NonNullable<ConfigSocketsOptions['servers']> = options.servers ?? socketServers;
  for (const [i, server] of servers.entries()) {
    try {
      running.push(
        await startConfigSocketServer({
          host: server.ip,
          port,
          publicKey: server.wireGuardPublicKey,
          verify: options.verify,
          subnet: i,
          log,
        }),
      );
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? 'error';
      log(`${server.ip}:${port} not started (${code}); that server's socket is not available`);
    }
  }
  if (running.length > 0) {
    log(`listening on ${running.map((r) => `${r.host}:${r.port}`).join(', ')}`);
  }
  return {
    servers: running,
    close: async () => {
      await Promise.all(running.map((r) => r.close()));
    },
  };
}
