import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import { flagAssets } from './tools/flag_assets.ts';

/** The environment text is served and shipped as `app.env`: not a dotfile, since Vite claims a
 * root `.env` and Android's asset packaging drops dotfiles. Which deployment it holds is chosen
 * at build time: APP_ENV_FILE, else config/<mode>.env. */
function environmentFile(mode: string): Plugin {
  const source = () =>
    process.env.APP_ENV_FILE
      ? resolve(process.env.APP_ENV_FILE)
      : resolve(import.meta.dirname, 'config', mode === 'production' ? 'prod.env' : `${mode}.env`);
  return {
    name: 'app-environment-file',
    configureServer(server) {
      server.middlewares.use('/app.env', (_req, res) => {
        try {
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.setHeader('Cache-Control', 'no-store');
          res.end(withBackendPort(readFileSync(source(), 'utf8')));
        } catch {
          res.statusCode = 404;
          res.end();
        }
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'app.env', source: readFileSync(source()) });
    },
  };
}

/** `npm start` with BACKEND_PORT set points the served development environment at that port. */
function withBackendPort(text: string): string {
  const port = process.env.BACKEND_PORT;
  return port
    ? text.replace(/^BASE_URL=http:\/\/127\.0\.0\.1:\d+$/m, `BASE_URL=http://127.0.0.1:${port}`)
    : text;
}

/**
 * With APP_BUNDLE_REPORT set, writes which modules each chunk holds (rendered bytes per module)
 * to that file, for the start-up benchmark's account of the entry chunk.
 */
function bundleReport(): Plugin {
  return {
    name: 'app-bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const target = process.env.APP_BUNDLE_REPORT;
      if (!target) return;
      const chunks = Object.values(bundle).flatMap((c) =>
        c.type === 'chunk'
          ? [
              {
                fileName: c.fileName,
                isEntry: c.isEntry,
                imports: c.imports,
                modules: Object.fromEntries(
                  Object.entries(c.modules).map(([id, m]) => [id, m.renderedLength]),
                ),
              },
            ]
          : [],
      );
      writeFileSync(target, JSON.stringify(chunks));
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), environmentFile(mode), flagAssets(), bundleReport()],
  define: {
    __DEV_TOOLS__: JSON.stringify(mode !== 'production'),
  },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
}));
