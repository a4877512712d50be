/*
 * Runs the flag plugin's hooks directly, with no Vite server or build. A fake server catches the
 * request handler, a fake response records what it writes, and the bundle and virtual module hooks
 * are called by hand.
 */
import type { Plugin } from 'vite';

import { FLAG_ASSET_PREFIX as PATH_PREFIX } from '../src/features/shared/utils/image_utils';
import { FLAG_ASSET_PREFIX, flagAssets } from './flag_assets';

type Middleware = (req: { url?: string }, res: FakeResponse, next: () => void) => void;
interface FakeResponse {
  statusCode: number;
  headers: Record<string, string>;
  body?: Buffer;
  setHeader(k: string, v: string): void;
  end(body?: Buffer): void;
}

/**
 * Gives `configureServer` only a `middlewares.use`, which keeps the handler it receives. The
 * handler must be the first argument, and a later registration would replace an earlier one.
 */
function middleware(): Middleware {
  let handler: Middleware | undefined;
  const server = { middlewares: { use: (h: Middleware) => (handler = h) } };
  (flagAssets().configureServer as (s: unknown) => void)(server);
  return handler!;
}

/**
 * Reads the outcome right after the call, so the handler has to answer synchronously. `passed`
 * tells whether it called `next`.
 */
function request(url: string) {
  const res: FakeResponse = {
    statusCode: 200,
    headers: {},
    setHeader(k, v) {
      this.headers[k] = v;
    },
    end(body) {
      this.body = body;
    },
  };
  let passed = false;
  middleware()({ url }, res, () => (passed = true));
  return { res, passed };
}

describe('flag assets', () => {
  it('use the asset path the app asks for', () => {
    expect(FLAG_ASSET_PREFIX).toBe(PATH_PREFIX);
  });

  it('serves a flag as SVG and answers 404 for a flag that is not there', () => {
    // The query must not become part of the flag's name.
    const de = request('/assets/images/tarvex_de.svg?v=1');
    expect(de.res.headers['Content-Type']).toBe('image/svg+xml');
    expect(de.res.body!.toString()).toContain('<svg');
    for (const url of [
      '/assets/images/tarvex_zz.svg',
      '/assets/images/tarvex_DE.svg',
      '/assets/images/tarvex_../x.svg',
    ]) {
      expect(request(url).res.statusCode).toBe(404);
    }
    expect(request('/index.html').passed).toBe(true);
  });

  it('ships every flag under its lower-case code', () => {
    const files: string[] = [];
    const plugin: Plugin = flagAssets();
    // `emitFile` is the only context method supplied; the hook can use no other.
    (plugin.generateBundle as (this: unknown) => void).call({
      emitFile: (f: { fileName: string }) => files.push(f.fileName),
    });
    expect(files).toContain('assets/images/tarvex_de.svg');
    expect(files).toContain('assets/images/tarvex_us.svg');
    expect(files.every((f) => f === f.toLowerCase())).toBe(true);
  });

  it('lists exactly the shipped codes in its virtual module', () => {
    const plugin = flagAssets() as Plugin & {
      resolveId(id: string): string | undefined;
      load(id: string): string | undefined;
    };
    const id = plugin.resolveId('virtual:flag-codes')!;
    // Strips the module syntax, so `export default ["de"];` leaves `["de"]` to parse as JSON.
    const codes = JSON.parse(plugin.load(id)!.replace(/^export default |;$/g, '')) as string[];
    expect(codes).toContain('de');
    expect(codes).not.toContain('zz');
    expect(plugin.resolveId('other')).toBeUndefined();
  });
});
