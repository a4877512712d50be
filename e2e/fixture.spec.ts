import { ConnectionPage } from './pages/connection_page';
import { BACKEND_URL } from './support/backend';
import { expect, test } from './support/fixture';

// The shared fixture itself: what it guards and what it hands a test.

test.describe('console and page errors', () => {
  test('an error a test did not declare fails it', async ({ open, page }) => {
    test.fail();
    await open('/');
    await page.evaluate(() => console.error('nobody expected this'));
  });

  test('an uncaught error in the page fails the test', async ({ page }) => {
    test.fail();
    // A blank page of the app's origin: the app's own crash reporter would log the error instead.
    await page.route('/__fixture_blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto('/__fixture_blank');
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
