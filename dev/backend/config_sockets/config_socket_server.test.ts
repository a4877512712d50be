/*
 * Exercises the configuration socket server over real loopback connections, through the Node,
 * browser and plugin-style client transports. The first suite shares one server and one valid
 * token, both made before its tests run; most tests open a socket through `firstEvent` and judge
 * the first event it reports. Failure cases bring their own endpoint: a closed port, or a TCP
 * server that never replies. The second suite starts groups of servers and reuses the shared
 * token, which their default verifier accepts because it runs in the same process.
 */
import { createServer, type Socket as NetSocket } from 'node:net';

import { WebSocket } from 'ws';

import type { ConfigSocketHandlers } from '../../../src/platform/config_socket/contract';
import type {
  HeaderWebSocketEvent,
  HeaderWebSocketPlugin,
} from '../../../src/platform/config_socket/header_websocket';
import { nativeConfigSocketTransport } from '../../../src/platform/config_socket/native';
import { nodeConfigSocketTransport } from '../../../src/platform/config_socket/node';
import { browserConfigSocketTransport } from '../../../src/platform/config_socket/simulated';
import { AppDataState } from '../routes/app_data';
import { socketServers } from '../seed';
import { issueAccessToken, setTokenSecretForTests } from '../tokens';
import { type RunningConfigSocketServer, startConfigSocketServer } from './config_socket_server';
import { startConfigSockets } from './index';

/**
 * Base64 of 32 bytes: 30 bytes give 40 characters, the last 2 give 3 more and one "=", so 43
 * characters and the padding.
 */
const KEY = /^[A-Za-z0-9+/]{43}=$/;

let server: RunningConfigSocketServer;
let token: string;
let pluginConnects = 0;

beforeAll(async () => {
  // Comes before the token is issued, so that issuing and the server's later check work with the
  // same secret.
  setTokenSecretForTests('config-socket-test-secret-of-32-chars!!');
  token = await issueAccessToken({
    id: 1,
    email: 'a@example.com',
    role: 'user',
    verified: true,
    isGuest: false,
    secret_key: 's',
  });
  // Port 0 lets the system choose a free port; the server reports the one it was given, and `url`
  // reads it from there.
  server = await startConfigSocketServer({ host: '127.0.0.1', port: 0, log: () => undefined });
});
afterAll(() => server.close());

type Outcome = { event: keyof ConfigSocketHandlers; data: unknown };

/** Opens one socket and resolves with the first thing it reports. */
function firstEvent(
  transport: typeof nodeConfigSocketTransport,
  url: string,
  withToken: string,
  connectTimeoutMs = 2000,
): Promise<Outcome> {
  return new Promise((resolve) => {
    // Builds the handler for one event name. It refers to `socket` before that constant is
    // assigned, which works only because events arrive after `open` has returned; `connect` is
    // therefore called last. Later events change nothing, since a promise settles once.
    const settle = (event: keyof ConfigSocketHandlers) => (data: unknown) => {
      socket.dispose();
      resolve({ event, data });
    };
    const socket = transport.open(
      { url, token: withToken, connectTimeoutMs },
      {
        actionResult: settle('actionResult'),
        connectError: settle('connectError'),
        connectTimeout: settle('connectTimeout'),
        error: settle('error'),
        disconnect: settle('disconnect'),
      },
    );
    socket.connect();
  });
}

/**
 * A function, not a constant: `server` is assigned in `beforeAll`, after this line has run.
 */
const url = () => `ws://127.0.0.1:${server.port}`;

/** A native-plugin stand-in that relays through the `ws` package, header included. */
function wsBackedPlugin(): HeaderWebSocketPlugin {
  // Listeners are kept per event type and shared by all sockets of the plugin, so each event
  // carries the id of the socket it belongs to.
  const listeners = new Map<string, Set<(e: HeaderWebSocketEvent) => void>>();
  const sockets = new Map<string, WebSocket>();
  let n = 0;
  pluginConnects = 0;
  const fire = (type: string, e: HeaderWebSocketEvent) => listeners.get(type)?.forEach((l) => l(e));
  return {
    async connect({ url: u, headers }) {
      pluginConnects++;
      const id = String(++n);
      const ws = new WebSocket(u, { headers });
      sockets.set(id, ws);
      ws.on('open', () => fire('open', { id }));
      ws.on('message', (d: Buffer) => fire('message', { id, data: d.toString() }));
      ws.on('close', (code, reason) => fire('close', { id, code, reason: reason.toString() }));
      // An "error" event without a listener would be thrown by Node's emitter; here it becomes a
      // plugin event instead.
      ws.on('error', (err) => fire('error', { id, message: err.message }));
      return { id };
    },
    async send({ id, data }) {
      sockets.get(id)?.send(data);
    },
    async close({ id }) {
      sockets.get(id)?.close();
    },
    async addListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return { remove: async () => void listeners.get(type)!.delete(listener) };
    },
  };
}

describe('configuration socket server', () => {
  // The table is built while tests are collected, so the plugin exists, and its counter is reset,
  // before `beforeAll` runs.
  it.each([
    ['Node (header)', nodeConfigSocketTransport],
    ['browser (auth payload)', browserConfigSocketTransport],
    ['Android plugin (header)', nativeConfigSocketTransport(wsBackedPlugin())],
  ])('answers a valid token over the %s transport with a fresh peer', async (name, transport) => {
    const { event, data } = await firstEvent(transport, url(), token);
    expect(event).toBe('actionResult');
    const d = data as Record<string, unknown>;
    expect(d.success).toBe(true);
    expect(d.privateKey).toMatch(KEY);
    expect(d.presharedKey).toMatch(KEY);
    expect(d.publicKey).toBe(server.publicKey);
    expect(d.address).toMatch(/^10\.8\.0\.\d+\/32$/);
    // Only this row uses the plugin, so a count of 1 means the transport opened a single native
    // socket, without a second attempt.
    if (name.startsWith('Android')) expect(pluginConnects).toBe(1);
  });

  it('connects only when asked, and once', async () => {
    const before = server.connections;
    const answers: unknown[] = [];
    const socket = nodeConfigSocketTransport.open(
      { url: url(), token, connectTimeoutMs: 2000 },
      {
        actionResult: (d) => void answers.push(d),
        connectError: () => undefined,
        connectTimeout: () => undefined,
        error: () => undefined,
        disconnect: () => undefined,
      },
    );
    // Gives a socket that dials too early time to show up in the server's count.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.connections).toBe(before);
    socket.connect();
    // The server counts a connection before it answers, so once the answer is here the count is up
    // to date.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    socket.dispose();
    expect(server.connections).toBe(before + 1);
  });

  it('gives every client its own key pair', async () => {
    const a = await firstEvent(nodeConfigSocketTransport, url(), token);
    const b = await firstEvent(nodeConfigSocketTransport, url(), token);
    expect((a.data as { privateKey: string }).privateKey).not.toBe(
      (b.data as { privateKey: string }).privateKey,
    );
  });

  // A bad token does not fail the connection: the socket opens and the refusal arrives as an
  // ordinary `actionResult`. The exact match also proves that no key or address comes with it.
  it.each([['not-a-token'], ['']])('refuses the token %j with success false', async (bad) => {
    const { event, data } = await firstEvent(nodeConfigSocketTransport, url(), bad);
    expect(event).toBe('actionResult');
    expect(data).toEqual({ success: false });
  });

  it('reports a refused connection as a connect error', async () => {
    // Starting and closing a server yields a port that was free a moment ago and has no listener
    // now, so dialling it is refused.
    const closed = await startConfigSocketServer({ host: '127.0.0.1', port: 0, log: () => {} });
    const port = closed.port;
    await closed.close();
    const { event } = await firstEvent(nodeConfigSocketTransport, `ws://127.0.0.1:${port}`, token);
    expect(event).toBe('connectError');
  });
  it('reports a server that takes the connection but never upgrades it as a connect time-out', async () => {
    // Keeps the accepted sockets for two uses: a non-empty list shows that the client has got
    // through, and they must be destroyed before `mute.close` can finish.
    const held: NetSocket[] = [];
    const mute = createServer((s) => void held.push(s));
    await new Promise<void>((r) => mute.listen(0, '127.0.0.1', r));
    const { port } = mute.address() as { port: number };
    // The bound runs on the faked clock; the connection itself is real, and is waited for on
    // the real one (vi.waitFor would move the faked clock on).
    const realTimeout = globalThis.setTimeout;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = firstEvent(nodeConfigSocketTransport, `ws://127.0.0.1:${port}`, token, 2000);
      // Polls with the timer saved before faking; the faked `setTimeout` would never fire here, as
      // nothing advances it yet.
      while (held.length === 0) await new Promise((r) => realTimeout(r, 5));
      // Checks both sides of the 2000 ms bound: at 1999 ms the outcome is still open, and one more
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(1999);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await outcome).event).toBe('connectTimeout');
    } finally {
      // Real timers return even when an assertion fails, so later tests don't inherit the stopped
      // clock.
      vi.useRealTimers();
      for (const s of held) s.destroy();
      await new Promise((r) => mute.close(r));
    }
  });
});

describe('startConfigSockets', () => {
  it('starts one server per address and skips an address that is taken', async () => {
    const lines: string[] = [];
    const first = await startConfigSockets({
      port: 0,
      servers: [{ id: 1, ip: '127.0.0.1' }],
      log: (l) => lines.push(l),
    });
    const port = first.servers[0]!.port;
    const second = await startConfigSockets({
      port,
      servers: [
        { id: 1, ip: '127.0.0.1' },
        { id: 2, ip: '127.0.0.9' },
      ],
      log: (l) => lines.push(l),
    });
    expect(second.servers.map((s) => s.host)).toEqual(['127.0.0.9']);
    expect(lines.some((l) => l.includes('EADDRINUSE'))).toBe(true);
    await Promise.all([first.close(), second.close()]);
  });

  it('hands out the endpoint port that the application data lists for each seeded server', async () => {
    // With port 0 every server gets a port of its own, hence the dialling by `s.port` below.
    const sockets = await startConfigSockets({ port: 0, log: () => undefined });
    try {
      const listed = new AppDataState().document().servers as Array<{
        ip: string;
        wireguard: number;
      }>;
      // Servers start one after another in seed order, and a skipped address would be absent, so
      // this also proves that all of them came up.
      expect(sockets.servers.map((s) => s.host)).toEqual(socketServers.map((s) => s.ip));
      for (const s of sockets.servers) {
        const { data } = await firstEvent(
          nodeConfigSocketTransport,
          `ws://${s.host}:${s.port}`,
          token,
        );
        const port = listed.find((l) => l.ip === s.host)!.wireguard;
        // The endpoint names the WireGuard port, not the socket's port that was dialled; it has to
        // agree with what the application data tells the app.
        expect((data as { endpoint: string }).endpoint).toBe(`${s.host}:${port}`);
      }
    } finally {
      await sockets.close();
    }
  });
});
