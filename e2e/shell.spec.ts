import { expect, type Page, test } from '@playwright/test';

import { topPage } from './support/stack';

const shots = 'test-results/screens/shell';

async function noConsoleErrors(page: Page) {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const row = (page: Page, name: string) => topPage(page).getByTestId(`route-${name}`);

test('the app opens at "/splash"; a path without a page gets the router error screen', async ({
  page,
}) => {
  const errors = await noConsoleErrors(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await page.goto('/no-such-page?x=1');
  const error = page.getByTestId('route-error');
  await expect(error).toContainText('Page Not Found');
  await expect(error).toContainText('no routes for location: /no-such-page?x=1');
  await page.screenshot({ path: `${shots}/route_error_410x890.png` });
  expect(errors).toEqual([]);
});

test.describe('route inputs', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/dev/route-state');
    await expect(page.getByRole('heading', { name: 'Route state' })).toBeVisible();
  });

  for (const [query, value] of [
    ['?fromSettings=true', 'true'],
    ['?fromSettings=TRUE', 'false'],
    ['', 'false'],
  ] as const) {
    test(`query "${query}" gives fromSettings ${value}`, async ({ page }) => {
      await page.goto(`/dev/route-state${query}`);
      await expect(row(page, 'fromSettings')).toHaveText(`fromSettings: ${value}`);
    });
  }

  test('extras are handed over on navigation, none when there is none, and back restores them', async ({
    page,
  }) => {
    await expect(row(page, 'fromResume')).toHaveText('fromResume: none');
    await expect(row(page, 'verification-email')).toHaveText('verification email: none');
    await expect(row(page, 'forgot-password-email')).toHaveText('forgot-password email: ""');

    await page.getByRole('button', { name: 'Extra true' }).click();
    await expect(row(page, 'fromResume')).toHaveText('fromResume: true');
    await expect(row(page, 'verification-email')).toHaveText('verification email: "true"');

    await topPage(page).getByLabel('Extra text').fill('user@example.com');
    await page.getByRole('button', { name: 'Open with this text' }).click();
    await expect(row(page, 'fromResume')).toHaveText('fromResume: none');
    await expect(row(page, 'forgot-password-email')).toHaveText(
      'forgot-password email: "user@example.com"',
    );

    await page.goBack();
    await expect(row(page, 'fromResume')).toHaveText('fromResume: true');
    await page.screenshot({ path: `${shots}/route_state_410x890.png` });
  });

  test('a tap on an empty area removes the focus from the text field', async ({ page }) => {
    const field = topPage(page).getByLabel('Extra text');
    await field.click();
    await expect(field).toBeFocused();
    await page.mouse.click(200, 800);
    await expect(field).not.toBeFocused();
  });
});

test('the page language is English', async ({ page }) => {
  await page.goto('/dev/route-state');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

for (const [standard, scale] of [
  [32, 1.2],
  [8, 0.8],
] as const) {
  test(`a system text size of ${standard / 16} is shown at ${scale}`, async ({ page }) => {
    const size = async () => {
      await page.goto('/dev/route-state');
      const text = row(page, 'uri');
      await expect(text).toBeVisible();
      return text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    };
    const normal = await size();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
    const scaled = await size();
    expect(scaled / normal).toBeCloseTo(scale, 2);
  });
}

test('the development build has the hidden simulator panel and window.simulator', async ({
  page,
}) => {
  await page.goto('/dev/route-state');
  // The panel is loaded after the first screen; it installs window.simulator when it mounts.
  await page.waitForFunction(() => window.simulator !== undefined);
  const listed = await page.evaluate(() => window.simulator!.list().map((g) => g.name));
  await expect(page.getByTestId('simulator-panel')).toHaveCount(0);
  await page.getByTestId('simulator-toggle').click();
  const panel = page.getByTestId('simulator-panel');
  await expect(panel).toBeVisible();
  for (const name of listed)
    await expect(panel.getByTestId(`simulator-group-${name}`)).toBeVisible();
  await page.screenshot({ path: `${shots}/simulator_panel_410x890.png` });
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
});
