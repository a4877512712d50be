/** The app as the browser benchmarks run it. */
import { join, resolve } from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { buildApp, serveStatic } from '../e2e/support/static_build';

const root = resolve(import.meta.dirname, '..');

export interface BenchApp {
  readonly url: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * The app built in a mode of its own ("bench": production React, with the development pages and
 * tools), served on a loopback port, and a headless Chromium to open it in.
 */
export async function benchApp(): Promise<BenchApp> {
  const dir = await buildApp({ mode: 'bench', envFile: join(root, 'config', 'dev.env') });
  const server = await serveStatic(dir);
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  return {
    url: server.url,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
