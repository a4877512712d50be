/*
 * Builds the app with the production settings, serves the result and checks that the development
 * tools are absent, first in the running page and then in the text of the bundle. The build
 * happens once before the tests, which share its folder and server through the two variables
 * below.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test } from './support/fixture';
import { buildApp, serveStatic, type StaticServer } from './support/static_build';

// One build for both tests.
test.describe.configure({ mode: 'serial' });

let server: StaticServer;
let dir: string;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time to three minutes, since it includes a
  // full build.
  test.setTimeout(180_000);
  dir = await buildApp({ envFile: resolve(import.meta.dirname, '..', 'config', 'prod.env') });
  server = await serveStatic(dir);
});

// When the build fails there is no server yet; the optional call keeps this hook from adding a
// second error.
test.afterAll(async () => server?.close());

test('a production build has no development routes, simulator panel or window.simulator', async ({
  page,
}) => {
  await page.goto(server.url);
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  expect(await page.evaluate(() => 'simulator' in window)).toBe(false);
  await expect(page.getByTestId('simulator-toggle')).toHaveCount(0);
  await page.keyboard.press('Control+Shift+S');
  await expect(page.getByTestId('simulator-panel')).toHaveCount(0);

  for (const path of ['/dev/route-state', '/dev/kit', '/dev/connection']) {
    await page.goto(`${server.url}${path}`);
    await expect(page.getByTestId('route-error')).toContainText(`no routes for location: ${path}`);
  }
});

test('the production bundle carries none of the development tools', () => {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.js'),
  );
  // With no files the joined text would be empty and the checks below would pass without having
  // looked at anything.
  expect(files.length).toBeGreaterThan(0);
  const code = files.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
  for (const marker of [
    'simulator-toggle',
    'window.simulator',
    '/dev/route-state',
    'Route state',
  ]) {
    // The marker doubles as the message, so a failure names the text that was found.
    expect(code, marker).not.toContain(marker);
  }
});
