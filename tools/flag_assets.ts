import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** Directory of the country-flag SVGs (4x3) of the flag-icons package. */
export function flagSourceDir(): string {
  const pkg = dirname(require.resolve('flag-icons/package.json'));
  return join(pkg, 'flags', '4x3');
}

/** Asset path prefix of a country's flag picture; the code follows, then ".svg". */
export const FLAG_ASSET_PREFIX = 'assets/images/tarvex_';

export const FLAG_CODES_MODULE = 'virtual:flag-codes';
const RESOLVED_FLAG_CODES = `\0${FLAG_CODES_MODULE}`;

/** The lower-case codes of every flag the package carries, sorted. */
export function flagCodes(): string[] {
  return readdirSync(flagSourceDir())
    .filter((n) => /^[a-z]{2,8}\.svg$/.test(n))
    .map((n) => n.slice(0, -4))
    .sort();
}

/** Serves and ships the flags at assets/images/tarvex_<code>.svg, taken from the flag-icons
 * package (lower-case codes, as Android assets are case-sensitive). */
export function flagAssets(): Plugin {
  const PREFIX = `/${FLAG_ASSET_PREFIX}`;
  return {
    name: 'app-flag-assets',
    // The codes that have a flag, so a screen never asks for a picture that is not there.
    resolveId(id) {
      return id === FLAG_CODES_MODULE ? RESOLVED_FLAG_CODES : undefined;
    },
    load(id) {
      if (id !== RESOLVED_FLAG_CODES) return undefined;
      return `export default ${JSON.stringify(flagCodes())};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        if (!url.startsWith(PREFIX)) return next();
        const name = url.slice(PREFIX.length).split('?')[0] ?? '';
        const file = join(flagSourceDir(), name);
        // A flag that does not exist is a 404, not the app's page (which would read as a picture).
        if (!/^[a-z]{2,8}\.svg$/.test(name) || !existsSync(file)) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      const dir = flagSourceDir();
      for (const name of readdirSync(dir)) {
        if (!name.endsWith('.svg')) continue;
        this.emitFile({
          type: 'asset',
          fileName: `${FLAG_ASSET_PREFIX}${name}`,
          source: readFileSync(join(dir, name)),
        });
      }
    },
  };
}
