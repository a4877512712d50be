import { existsSync } from 'node:fs';

import { chromium } from '@playwright/test';

/**
 * The browser for the tests, without downloading one: an explicit CHROMIUM_PATH, else a
 * Playwright-installed Chromium, else Debian's, else the one the @sparticuz/chromium package
 * carries (only its executable is used, never its flags).
 */
export async function findChromium(): Promise<string> {
  const explicit = process.env.CHROMIUM_PATH;
  if (explicit) {
    if (!existsSync(explicit)) throw new Error(`CHROMIUM_PATH does not exist: ${explicit}`);
    return explicit;
  }
  try {
    const bundled = chromium.executablePath();
    if (bundled && existsSync(bundled)) return bundled;
  } catch {
    // no Playwright-installed browser
  }
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  const { default: sparticuz } = await import('@sparticuz/chromium');
  return sparticuz.executablePath();
}
