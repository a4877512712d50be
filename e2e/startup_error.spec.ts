/*
 * Builds the app with an environment file that has no content, serves it and checks that the
 * start-up error screen takes the place of the app.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './support/fixture';
import { buildApp, serveStatic } from './support/static_build';

test('a build shipped with an empty environment file shows the start-up error screen', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(180_000);
  pageErrors.allow(/Start-up failed: EnvLoadError: The environment file is empty/);
  // The process id keeps test workers running side by side from sharing one file.
  const envFile = join(tmpdir(), `empty-${process.pid}.env`);
  writeFileSync(envFile, '');
  const server = await serveStatic(await buildApp({ envFile }));
  try {
    await page.goto(server.url);
    const screen = page.getByTestId('startup-error');
    await expect(screen).toBeVisible();
    await expect(screen).toContainText('The environment file is empty');
    await expect(page.getByTestId('app-root')).toHaveCount(0);
  } finally {
    // Closes the server even when an expectation fails, so its port is not left open.
    await server.close();
  }
});
