import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { seedServers } from '../dev/backend/seed';

const root = resolve(import.meta.dirname, '..');

/**
 * Whether a server listens on the port at `host`. A connection, not a listen: a probe that
 * listened would hold the port for a moment and could make a server starting then fail to bind.
 */
function isHeld(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** Whether a TCP port can be listened on at `host` (none of the servers holds it). */
function isFree(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}

/** A port that is free on every given host now. */
async function freePort(hosts: readonly string[]): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((done) => {
      const probe = createServer();
      probe.listen(0, hosts[0], () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => done(port));
      });
    });
    if ((await Promise.all(hosts.map((h) => isFree(h, port)))).every(Boolean)) return port;
  }
}

const exited = (child: ChildProcess) =>
  new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });

/**
 * Whether a process of the group `pgid` still runs. An exited helper whose parent went first is
 * a zombie until the machine's init reaps it, which the test cannot hurry; it holds nothing, so
 * it does not count. (Without /proc, any process of the group counts.)
 */
function groupRunning(pgid: number): boolean {
  if (!existsSync('/proc/self/stat')) return groupAlive(pgid);
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .some((pid) => {
      let stat: string;
      try {
        stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      } catch {
        return false; // gone meanwhile
      }
      // "pid (name) state ppid pgrp …"; the name may hold blanks and parentheses.
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return Number(pgrp) === pgid && state !== 'Z';
    });
}

/** Whether any process, even an unreaped one, is left in the process group `pgid`. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  let npm: ChildProcess | undefined;
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'npm-start-'));
  });
  afterEach(() => {
    // Whatever a failed run left behind goes with its process group.
    if (npm?.pid && groupAlive(npm.pid)) process.kill(-npm.pid, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('stops the back end, Vite and the configuration sockets on SIGTERM before it exits', async () => {
    const socketHosts = seedServers.map((s) => s.ip);
    const appPort = await freePort(['127.0.0.1']);
    const backendPort = await freePort(['127.0.0.1']);
    const socketPort = await freePort(socketHosts);
    const held: Array<[string, number]> = [
      ['127.0.0.1', appPort],
      ['127.0.0.1', backendPort],
      ...socketHosts.map((h): [string, number] => [h, socketPort]),
    ];
    // A process group of its own, so that the test can find (and clean up) every child.
    npm = spawn('npm', ['start'], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        APP_PORT: String(appPort),
        BACKEND_PORT: String(backendPort),
        VITE_CONFIG_SOCKET_PORT: String(socketPort),
        BACKEND_TOKEN_SECRET: 'a-secret-for-the-start-test-0123456789',
        BACKEND_DATA_DIR: dataDir,
      },
    });
    let output = '';
    npm.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    npm.stderr!.on('data', (d: Buffer) => (output += d.toString()));
    await vi.waitFor(
      async () => {
        expect(npm!.exitCode, output).toBeNull();
        const listening = await Promise.all(held.map(([h, p]) => isHeld(h, p)));
        expect(listening, output).toEqual(held.map(() => true));
      },
      { timeout: 40_000, interval: 200 },
    );

    process.kill(npm.pid!, 'SIGTERM');
    await exited(npm);

    // The ports must be free the moment npm is gone; a helper process (the esbuild service of
    // tsx or Vite, which ends when its parent's pipe closes) may take a moment longer to end, but
    // must not stay.
    expect(await Promise.all(held.map(([h, p]) => isFree(h, p)))).toEqual(held.map(() => true));
    await vi.waitFor(() => expect(groupRunning(npm!.pid!)).toBe(false), {
      timeout: 5_000,
      interval: 100,
    });
  }, 60_000);
});
