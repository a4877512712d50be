import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { buildApp, serveStatic } from './support/static_build';

test('a build shipped with an empty environment file shows the start-up error screen', async ({
  page,
}) => {
  test.setTimeout(180_000);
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
    await server.close();
  }
});
