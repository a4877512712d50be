/*
 * Starts the development back end as a child process and checks how it treats its token secret at
 * start. `startBackend` gathers the output and exit code; the tests then compare secrets just
 * below and at the 32-character limit, and one kept in a file. Each test has its own temporary
 * data directory.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');

interface Ending {
  code: number | null;
  output: string;
  listened: boolean;
}

/**
 * Starts the back end as `npm start` does and resolves when it ends by itself, or (a back end
 * that started although it should not have) as soon as it says it listens, after stopping it.
 */
function startBackend(env: Record<string, string>): Promise<Ending> {
  return new Promise((done) => {
    // The test's variables are spread last, so they win over inherited ones; port 0 avoids clashes
    // with a back end already running.
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['dev/backend/main.ts'], {
      cwd: root,
      env: { ...process.env, BACKEND_PORT: '0', VITE_CONFIG_SOCKET_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let listened = false;
    const take = (d: Buffer) => {
      output += d.toString();
      // Searches the whole text so far, since the phrase may be split between chunks; the flag
      // makes sure the signal is sent once.
      if (!listened && output.includes('listening on')) {
        listened = true;
        child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // "close" follows the end of both output streams, unlike "exit", so `output` is complete. The
    // code is null when a signal ended the process.
    child.on('close', (code) => done({ code, output, listened }));
  });
}

describe('development back end start', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'backend-start-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('refuses a BACKEND_TOKEN_SECRET shorter than 32 characters at start, with the reason', async () => {
    const r = await startBackend({
      BACKEND_TOKEN_SECRET: 'x'.repeat(31),
      BACKEND_DATA_DIR: dataDir,
    });
    expect(r.listened).toBe(false);
    expect(r.code).toBe(1);
    expect(r.output).toContain('BACKEND_TOKEN_SECRET must be at least 32 characters long');
    // The error may name the variable but must not print the secret itself.
    expect(r.output).not.toContain('x'.repeat(31));
  });

  it('refuses a kept secret file that is too short at start', async () => {
    // Five characters and a line break, far below the limit.
    writeFileSync(join(dataDir, 'token-secret'), 'short\n');
    const r = await startBackend({ BACKEND_TOKEN_SECRET: '', BACKEND_DATA_DIR: dataDir });
    expect([r.listened, r.code]).toEqual([false, 1]);
    expect(r.output).toContain('is shorter than 32 characters');
  });

  it('starts with a secret of 32 characters', async () => {
    const r = await startBackend({
      BACKEND_TOKEN_SECRET: 'y'.repeat(32),
      BACKEND_DATA_DIR: dataDir,
    });
    expect(r.listened).toBe(true);
  });
});
