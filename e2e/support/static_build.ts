/**
 * Builds the app with a chosen environment file into a temporary folder and serves it on a free
 * loopback port, for browser tests that need a production bundle (start-up errors, the absence of
 * development tools). Builds are cached per (mode, env file, config) within one test process.
 */
import { execFile } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..', '..');
const builds = new Map<string, Promise<string>>();

export interface BuildOptions {
  /** Vite mode; "production" gives the shipped bundle. */
  mode?: string;
  /** The environment file to ship as app.env. */
  envFile: string;
  /** Another Vite configuration (the probe pages'); the app's own when none. */
  config?: string;
}

export function buildApp({ mode = 'production', envFile, config }: BuildOptions): Promise<string> {
  const key = `${mode}\n${envFile}\n${config ?? ''}`;
  let build = builds.get(key);
  if (!build) {
    const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
    // Each build has its own output folder, so parallel test workers may build side by side.
    // NODE_ENV is left to the build: one set by a development server in this process would
    // give a production build React's development code.
    const { NODE_ENV: _inherited, ...env } = process.env;
    build = run(
      join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--mode', mode, '--bypass-lock', ...(config ? ['--config', config] : [])],
      {
        cwd: root,
        env: { ...env, APP_ENV_FILE: envFile, APP_OUT_DIR: outDir },
        maxBuffer: 16 * 1024 * 1024,
      },
    ).then(() => outDir);
    builds.set(key, build);
  }
  return build;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.env': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built folder; unknown paths fall back to index.html as the app's router expects. */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    // A probe build has no index.html: what it does not hold (the browser's favicon request,
    // say) is a plain 404, not a read error in the test process.
    if (!existsSync(file)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
