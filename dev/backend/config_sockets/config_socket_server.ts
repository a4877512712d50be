/**
 * The WireGuard configuration socket of one development VPN server: Socket.IO on its own
 * loopback address. A client with a valid access token gets one "actionResult" with a fresh
 * key pair, a preshared key and an interface address; a bad token gets `success: false`.
 */
import { createServer, type Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { seedWireGuardPort } from '../seed';
import { verifyAccessToken } from '../tokens';
import { generatePresharedKey, generateWireGuardKeyPair } from './peer_keys';

/** Checks an access token; the development back end's own tokens by default. */
export type TokenVerifier = (token: string | undefined) => Promise<boolean>;

export const verifyDevToken: TokenVerifier = async (token) =>
  (await verifyAccessToken(token)) !== undefined;

/** How the server answers; anything but "answer" exists for tests of the client's failures. */
export type ConfigSocketBehaviour = 'answer' | 'silent' | 'disconnect' | 'malformed' | 'refuse';

export interface ConfigSocketServerOptions {
  host: string;
  port: number;
  /** The server's own WireGuard public key; a fresh one when absent. */
  publicKey?: string;
  /** The WireGuard port of the server's endpoint; the seeded servers' port when absent. */
  wireGuardPort?: number;
  verify?: TokenVerifier;
  behaviour?: ConfigSocketBehaviour;
  /** Third octet of the interface addresses handed out (10.8.<subnet>.<n>). */
  subnet?: number;
  log?: (line: string) => void;
}

export interface RunningConfigSocketServer {
  host: string;
  port: number;
  publicKey: string;
  behaviour: ConfigSocketBehaviour;
  /** Number of connections seen, for tests. */
  readonly connections: number;
  close(): Promise<void>;
}

/** The bearer token from the header or, for the browser development build, the auth payload. */
export function tokenOf(socket: Socket): string | undefined {
  const header = socket.handshake.headers.authorization;
  const fromAuth = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
  const value = typeof header === 'string' ? header : typeof fromAuth === 'string' ? fromAuth : '';
  return value.startsWith('Bearer ') ? value.slice(7) : undefined;
}

export async function startConfigSocketServer(
  options: ConfigSocketServerOptions,
): Promise<RunningConfigSocketServer> {
  const log = options.log ?? ((line: string) => console.log(`[config-socket] ${line}`));
  const verify = options.verify ?? verifyDevToken;
  const publicKey = options.publicKey ?? generateWireGuardKeyPair().publicKey;
  const where = `${options.host}:${options.port}`;
  const http: HttpServer = createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  const io = new Server(http, {
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: '*' },
  });
  let nextHost = 2;
  let connections = 0;
  const state = { behaviour: options.behaviour ?? 'answer' };

  io.on('connection', (socket) => {
    connections++;
    void answer(socket).catch((e: unknown) => {
      log(`${where}: answer failed: ${e instanceof Error ? e.name : 'error'}`);
      socket.disconnect(true);
    });
  });

  async function answer(socket: Socket): Promise<void> {
    switch (state.behaviour) {
      case 'silent':
        return;
      case 'disconnect':
        socket.disconnect(true);
        return;
      case 'malformed':
        socket.emit('actionResult', { success: true, privateKey: 42, keepAlive: 'soon' });
        return;
      case 'refuse':
        socket.emit('actionResult', { success: false });
        return;
      case 'answer':
        break;
    }
    if (!(await verify(tokenOf(socket)))) {
      log(`${where}: refused a connection without a valid token`);
      socket.emit('actionResult', { success: false });
      return;
    }
    const peer = generateWireGuardKeyPair();
    const hostNo = nextHost++;
    const address = `10.8.${options.subnet ?? 0}.${2 + ((hostNo - 2) % 250)}/32`;
    socket.emit('actionResult', {
      success: true,
      privateKey: peer.privateKey,
      address,
      presharedKey: generatePresharedKey(),
      publicKey,
      dns: '1.1.1.1,1.0.0.1',
      endpoint: `${options.host}:${options.wireGuardPort ?? seedWireGuardPort}`,
      allowedIps: '0.0.0.0/0, ::/0',
      keepAlive: 25,
      isExclude: null,
      selectedApps: null,
    });
    // Keys and tokens stay out of the log.
    log(`${where}: sent a peer configuration (${address})`);
  }

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    host: options.host,
    port,
    publicKey,
    get behaviour() {
      return state.behaviour;
    },
    set behaviour(b: ConfigSocketBehaviour) {
      state.behaviour = b;
    },
    get connections() {
      return connections;
    },
    close: () =>
      new Promise<void>((resolve) => {
        void io.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}
