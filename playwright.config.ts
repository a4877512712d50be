/*
 * Runs the browser specs against the app that scripts/start.mjs serves. One address feeds both the
 * readiness probe and the relative URLs in the specs; the started script reads the same APP_PORT,
 * so the two sides agree on the port.
 */
import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './e2e/support/chromium';

const executablePath = await findChromium();
/**
 * With CI set, a server already answering at the address fails the run instead of being tested by
 * mistake.
 */
const reuse = !process.env.CI;
const appUrl = `http://127.0.0.1:${process.env.APP_PORT ?? '5173'}`;

/**
 * The viewport must stay after the device spread, or the Pixel 7 size would replace 410 × 890.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: appUrl,
    ...devices['Pixel 7'],
    viewport: { width: 410, height: 890 },
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `${appUrl}/`,
    reuseExistingServer: reuse,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
