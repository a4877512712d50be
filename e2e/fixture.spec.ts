import type { Page } from '@playwright/test';

import { seedAppSettings } from '../dev/backend/seed';
import { ConnectionPage } from './pages/connection_page';
import { BACKEND_URL } from './support/backend';
import { expect, test } from './support/fixture';

// The shared fixture itself: what it guards and what it hands a test.

/** A blank page of the app's origin, without the app. */
async function openBlank(page: Page): Promise<void> {
  await page.route('/__fixture_blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto('/__fixture_blank');
}

test.describe('console and page errors', () => {
  test('an error a test did not declare fails it', async ({ open, page }) => {
    test.fail();
    await open('/');
    await page.evaluate(() => console.error('nobody expected this'));
  });

  test('an uncaught error in the page fails the test', async ({ page }) => {
    test.fail();
    // Without the app: its own crash reporter would log the error instead.
    await openBlank(page);
    const thrown = page.waitForEvent('pageerror');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown later');
      }, 0);
    });
    await thrown;
  });

  test('a declared error passes', async ({ open, page, pageErrors }) => {
    pageErrors.allow(/expected here/);
    await open('/');
    await page.evaluate(() => console.error('expected here'));
  });
});

test('the typed simulator plays a control in the page and reads its status', async ({
  open,
  simulator,
}) => {
  // The connection page creates the lifecycle service, and so its controls.
  await open(ConnectionPage);
  expect(await simulator.lifecycle.background()).toBe('paused');
  expect(await simulator.status('lifecycle')).toBe('state: paused');
  expect(await simulator.lifecycle.foreground()).toBe('resumed');
});

test('each test that asks gets an account of its own', async ({ account, request }) => {
  expect(account.email).toMatch(/@guest\.example\.com$/);
  const again = await request.post(`${BACKEND_URL}/api/auth/login`, {
    data: { email: account.email, password: account.password },
  });
  expect(again.ok()).toBe(true);
});

test("a change to the application data reaches only the test's own page", async ({
  page,
  appData,
  context,
  request,
  pageErrors,
}) => {
  pageErrors.allow(/401|500/);
  await openBlank(page);
  const fetched = (path: string, method = 'GET', from = page) =>
    from.evaluate(
      async ([url, m]) => {
        const r = await fetch(url, { method: m });
        return { status: r.status, body: (await r.json()) as Record<string, unknown> };
      },
      [`${BACKEND_URL}${path}`, method] as const,
    );
  const PUBLIC = '/public/application-data.json';
  const seededVersion = seedAppSettings.current_version_android;

  await appData.set({ countryName: 'Nigeria', settings: { current_version_android: '9.9.9' } });
  expect(await fetched(PUBLIC)).toMatchObject({
    status: 200,
    body: { country_name: 'Nigeria', settings: { current_version_android: '9.9.9' } },
  });
  // The back end's own refusal stands: the signed-in document without a token.
  expect((await fetched('/api/client/application-data', 'POST')).status).toBe(401);

  // The back end and another page keep the seeded document.
  const shared = (await (await request.get(`${BACKEND_URL}${PUBLIC}`)).json()) as {
    country_name: string;
    settings: Record<string, unknown>;
  };
  expect([shared.country_name, shared.settings.current_version_android]).toEqual([
    'Germany',
    seededVersion,
  ]);
  // (A page of the app: a blank page fulfilled by the test may not call loopback addresses.)
  const other = await context.newPage();
  await other.goto('/');
  expect((await fetched(PUBLIC, 'GET', other)).body.country_name).toBe('Germany');

  await appData.set({ mode: 'error' });
  expect((await fetched(PUBLIC)).status).toBe(500);
  appData.reset();
  expect(await fetched(PUBLIC)).toMatchObject({
    status: 200,
    body: { country_name: 'Germany', settings: { current_version_android: seededVersion } },
  });
});
