/**
 * The first load of the production build in headless Chromium at 410 x 890, against a bare
 * React 19 + MUI page built the same way (bench/bare_page), interleaved in one run, with the CPU
 * at full speed and throttled four times (a phone's WebView starting cold). Also: what the
 * browser must fetch before anything renders, and which modules the entry chunk holds.
 *
 * The app is built with the development environment file so that its calls stay on loopback; the
 * root view renders before any back-end answer arrives.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/static_build';
import { fmtBytes, fmtMs, fmtSpread, fmtX, interleaved, median, ratios } from './stats';

const ROUNDS = 9;
const root = resolve(import.meta.dirname, '..');
const exec = promisify(execFile);

/** A production build of a Vite config into a fresh folder, with the module report of its chunks. */
async function build(config: string | undefined, env: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), 'first-load-'));
  const report = join(outDir, '.bundle-report.json');
  await exec(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', 'production', '--bypass-lock', ...(config ? ['--config', config] : [])],
    {
      cwd: root,
      env: { ...process.env, ...env, APP_OUT_DIR: outDir, APP_BUNDLE_REPORT: report },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return { dir: outDir, report };
}

/** Scripts the entry page loads at once: its module script and the chunks it preloads. */
function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => m[1]!.replace(/^\.?\//, ''));
  return [...new Set(refs)];
}

const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;
const initialGzip = (dir: string): number =>
  initialScripts(dir).reduce((sum, f) => sum + gzipSize(join(dir, f)), 0);

interface ChunkReport {
  fileName: string;
  isEntry: boolean;
  modules: Record<string, number>;
}

/** The entry chunk's modules, grouped by package or by source folder, largest first. */
function entryModules(report: string): [string, number][] {
  const chunks = JSON.parse(readFileSync(report, 'utf8')) as ChunkReport[];
  const groups = new Map<string, number>();
  for (const chunk of chunks.filter((c) => c.isEntry)) {
    for (const [id, size] of Object.entries(chunk.modules)) {
      const path = id.replace(/\0/g, '');
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
      const src = /\/src\/(.*)$/.exec(path);
      const name = pkg
        ? pkg[1]!
        : src
          ? `src/${src[1]!.split('/').slice(0, 3).join('/')}`
          : path.split('/').pop()!;
      groups.set(name, (groups.get(name) ?? 0) + size);
    }
  }
  return [...groups].sort((a, b) => b[1] - a[1]);
}

interface Load {
  fcp: number;
  root: number;
  /** When the first page's own view (the splash) is in the document; the app only. */
  firstPage: number;
}

const FIRST_PAGE = '[data-testid="splash-page"]';

/** One first load in a fresh context (empty cache and storage), optionally CPU-throttled. */
async function firstLoad(
  browser: Browser,
  url: string,
  throttle: number,
  firstPage?: string,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 410, height: 890 } });
  try {
    const page = await context.newPage();
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.addInitScript((pageSelector) => {
      const w = window as unknown as { __rootShownAt?: number; __pageShownAt?: number };
      new MutationObserver((_, observer) => {
        w.__rootShownAt ??= document.querySelector('[data-testid="app-root"]')
          ? performance.now()
          : undefined;
        if (pageSelector && document.querySelector(pageSelector))
          w.__pageShownAt ??= performance.now();
        if (w.__rootShownAt !== undefined && (!pageSelector || w.__pageShownAt !== undefined)) {
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, firstPage);
    await page.goto(url);
    await page.waitForSelector('[data-testid="app-root"]');
    if (firstPage) await page.waitForSelector(firstPage);
    return await page.evaluate(
      () =>
        new Promise<Load>((ok) => {
          const w = window as unknown as { __rootShownAt?: number; __pageShownAt?: number };
          new PerformanceObserver((list, observer) => {
            const fcp = list.getEntriesByName('first-contentful-paint')[0];
            if (!fcp) return;
            observer.disconnect();
            ok({
              fcp: fcp.startTime,
              root: w.__rootShownAt ?? NaN,
              firstPage: w.__pageShownAt ?? NaN,
            });
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const [app, bare] = await Promise.all([
    build(undefined, { APP_ENV_FILE: join(root, 'config', 'dev.env') }),
    build(join(root, 'bench', 'bare_page', 'vite.config.ts'), {}),
  ]);
  const appGz = initialGzip(app.dir);
  const bareGz = initialGzip(bare.dir);
  const allJs = readdirSync(join(app.dir, 'assets')).filter((f) => f.endsWith('.js'));
  const allGz = allJs.reduce((sum, f) => sum + gzipSize(join(app.dir, 'assets', f)), 0);
  console.log(
    `initial JavaScript (gzip -9): app ${fmtBytes(appGz)} in ${initialScripts(app.dir).length} ` +
      `file(s), bare React + MUI page ${fmtBytes(bareGz)}: ${fmtX(appGz / bareGz)} (target at most 1.6x)`,
  );
  console.log(`all JavaScript of the app (gzip -9): ${fmtBytes(allGz)} in ${allJs.length} files`);
  const modules = entryModules(app.report);
  const total = modules.reduce((n, [, size]) => n + size, 0);
  console.log(
    `the app's entry chunk, by package or source folder (bytes before minification, ${fmtBytes(total)} in all):`,
  );
  for (const [name, size] of modules.slice(0, 30)) {
    console.log(`  ${fmtBytes(size).padStart(10)}  ${name}`);
  }
  if (modules.length > 30) console.log(`  ... and ${modules.length - 30} smaller groups`);

  const [appServer, bareServer] = await Promise.all([serveStatic(app.dir), serveStatic(bare.dir)]);
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const throttle of [1, 4]) {
      const loads: Record<'app' | 'bare', Load[]> = { app: [], bare: [] };
      await interleaved(
        {
          app: async () => {
            loads.app.push(await firstLoad(browser, appServer.url, throttle, FIRST_PAGE));
            return 0;
          },
          bare: async () => {
            loads.bare.push(await firstLoad(browser, bareServer.url, throttle));
            return 0;
          },
        },
        ROUNDS,
        0,
      );
      // The first round warms the browser's own code; it is left out.
      const fcp = (k: 'app' | 'bare') => loads[k].slice(1).map((l) => l.fcp);
      const shown = (k: 'app' | 'bare') => loads[k].slice(1).map((l) => l.root);
      console.log(
        `first load, CPU ${throttle === 1 ? 'at full speed' : `throttled ${throttle}x`}, ` +
          `${ROUNDS - 1} interleaved rounds; median (min-max):`,
      );
      console.log(
        `  first contentful paint: app ${fmtSpread(fcp('app'), fmtMs)}, bare page ` +
          `${fmtSpread(fcp('bare'), fmtMs)}; app / bare ${fmtSpread(ratios(fcp('app'), fcp('bare')), fmtX)} ` +
          '(target at most 1.5x)',
      );
      console.log(
        `  root view in the document: app ${fmtSpread(shown('app'), fmtMs)}, bare page ` +
          `${fmtSpread(shown('bare'), fmtMs)}; app / bare ${fmtX(median(shown('app')) / median(shown('bare')))}`,
      );
      const firstPage = loads.app.slice(1).map((l) => l.firstPage);
      console.log(
        `  the first page (the splash) drawn: app ${fmtSpread(firstPage, fmtMs)} ` +
          "(its chunk and the graph's later part fetched side by side)",
      );
    }
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), bareServer.close()]);
  }
}
