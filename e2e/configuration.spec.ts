import { expect, type Page, test } from '@playwright/test';

// The configuration sync in the browser: the stored token on the request, the verdict of the
// development back end's versions, and the update prompt over the page.

const backend = `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8787'}`;

// The back end's document is shared by every page of the run: one test at a time changes it.
test.describe.configure({ mode: 'serial' });

async function setVersions(page: Page, current: string, minimum: string) {
  const r = await page.request.post(`${backend}/dev/app-data`, {
    data: { settings: { current_version_android: current, minimum_version_android: minimum } },
  });
  expect(r.ok()).toBe(true);
}

test.afterEach(async ({ page }) => {
  await page.request.post(`${backend}/dev/app-data`, { data: { reset: true } });
});

async function openPage(page: Page, errors: string[]) {
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/dev/configuration');
  await expect(page.getByRole('heading', { name: 'Configuration' })).toBeVisible();
}

const last = (page: Page) => page.getByTestId('configuration-last');

test('a sync needs the stored token; with it the document is fetched and no prompt is due', async ({
  page,
}) => {
  const errors: string[] = [];
  await openPage(page, errors);
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await expect(last(page)).toHaveText('Sync: ServerFailure unauthenticated:');

  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(last(page)).toHaveText('Sign in: token stored');
  const request = page.waitForRequest('**/api/client/application-data');
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  expect((await request).headers().authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  await expect(last(page)).toHaveText('Sync: done');
  await expect(page.getByTestId('configuration-verdict')).toHaveText('Verdict: no prompt');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Errors are the 401 answer of the first sync only.
  expect(errors.filter((e) => !e.includes('401'))).toEqual([]);
});

test('Google sign-in through the simulated account picker gives a token the back end takes', async ({
  page,
}, info) => {
  const errors: string[] = [];
  await openPage(page, errors);
  await page.getByRole('button', { name: 'Google' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(picker).toBeVisible();
  await page.screenshot({ path: info.outputPath('google-picker.png') });
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(last(page)).toHaveText('Google: picker closed');
  await page.getByRole('button', { name: 'Google' }).click();
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(last(page)).toHaveText('Google: picker closed');

  await page.getByRole('button', { name: 'Google' }).click();
  await picker.getByRole('button', { name: 'second.google@example.com' }).click();
  await expect(last(page)).toHaveText('Google: token stored for second.google@example.com');
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await expect(last(page)).toHaveText('Sync: done');
  expect(errors).toEqual([]);
});

test('a required update holds the page; an optional one can be skipped', async ({ page }, info) => {
  const errors: string[] = [];
  await openPage(page, errors);
  await setVersions(page, '2.0.0', '1.5.0');
  await page.getByRole('button', { name: 'Public sync' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Update is available' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Update your app and enjoy new features.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Skip for Now' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('update-required.png') });

  await dialog.getByRole('button', { name: 'Update Your App' }).click();
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  const opened = await page.evaluate(async () => {
    const { simulatorRegistry } = (await import(
      /* @vite-ignore */ '/src/platform/simulator/registry.ts' as string
    )) as typeof import('../src/platform/simulator/registry');
    return simulatorRegistry.group('urlOpener')?.status?.();
  });
  expect(opened).toBe('https://play.google.com/store/apps/details?id=app.vpn.client');

  // Nothing gets past a required prompt: a fresh start with an older minimum.
  await setVersions(page, '2.0.0', '0.5.0');
  await page.reload();
  await page.getByRole('button', { name: 'Public sync' }).click();
  await expect(dialog.getByRole('button', { name: 'Skip for Now' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('update-optional.png') });
  await dialog.getByRole('button', { name: 'Skip for Now' }).click();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});
