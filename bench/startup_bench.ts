/**
 * Cold start of the production build in headless Chromium, and the size of what the browser must
 * fetch before the first render. The build is made with the development environment file so that
 * its calls stay on loopback; the root view renders before any back-end answer arrives.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { buildApp, serveStatic } from '../e2e/support/static_build';
import { fmtBytes, fmtMs, median } from './stats';

const RUNS = 9;
const root = resolve(import.meta.dirname, '..');

/** Scripts the entry page loads at once: its module script and the chunks it preloads. */
function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((m) => m[1]!.replace(/^\//, ''));
  return [...new Set(refs)];
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export async function run(): Promise<void> {
  const dir = await buildApp({ envFile: join(root, 'config', 'dev.env') });

  const initial = initialScripts(dir);
  const initialGz = initial.reduce((sum, f) => sum + gzipSize(join(dir, f)), 0);
  const allJs = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
  const allGz = allJs.reduce((sum, f) => sum + gzipSize(join(dir, 'assets', f)), 0);
  console.log(`initial JavaScript (gzip): ${fmtBytes(initialGz)} in ${initial.length} file(s)`);
  console.log(`all JavaScript (gzip):     ${fmtBytes(allGz)} in ${allJs.length} file(s)`);

  const server = await serveStatic(dir);
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context each run: empty cache and storage, as on a first launch.
      const context = await browser.newContext({ viewport: { width: 410, height: 890 } });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const w = window as unknown as { __rootShownAt?: number };
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="app-root"]')) {
            w.__rootShownAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(server.url);
      await page.waitForSelector('[data-testid="app-root"]');
      const shownAt = await page.evaluate(
        () => (window as unknown as { __rootShownAt?: number }).__rootShownAt ?? NaN,
      );
      times.push(shownAt);
      await context.close();
    }
    console.log(
      `first render of the root view: median ${fmtMs(median(times))} ` +
        `(min ${fmtMs(Math.min(...times))}, max ${fmtMs(Math.max(...times))}, ${RUNS} runs)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
