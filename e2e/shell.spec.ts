/*
 * Checks what surrounds the app's screens: the first route and the router's error screen, the
 * inputs a route receives, focus, language, text size and the simulator panel. Many of the tests
 * open the route state page, which prints the values it received as rows, so that routing can be
 * checked by reading text. Screenshots go to one shared folder.
 */
import { RouteStatePage } from './pages/route_state_page';
import { SimulatorPanel } from './pages/simulator_panel';
import { expect, test } from './support/fixture';

const shots = 'test-results/screens/shell';

test('the app opens at "/splash"; a path without a page gets the router error screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await page.goto('/no-such-page?x=1');
  const error = page.getByTestId('route-error');
  await expect(error).toContainText('Page Not Found');
  // The message repeats the whole location, query included, and not just the path.
  await expect(error).toContainText('no routes for location: /no-such-page?x=1');
  await page.screenshot({ path: `${shots}/route_error_410x890.png` });
});

test.describe('route inputs', () => {
  // The exact lower-case "true" counts as true; "TRUE" and a missing query both give false.
  for (const [query, value] of [
    ['?fromSettings=true', 'true'],
    ['?fromSettings=TRUE', 'false'],
    ['', 'false'],
  ] as const) {
    test(`query "${query}" gives fromSettings ${value}`, async ({ open }) => {
      const routeState = await open(RouteStatePage, query);
      await expect(routeState.row('fromSettings')).toHaveText(`fromSettings: ${value}`);
    });
  }

  test('extras are handed over on navigation, none when there is none, and back restores them', async ({
    open,
    page,
  }) => {
    const routeState = await open(RouteStatePage);
    const row = (name: string) => routeState.row(name);
    await expect(row('fromResume')).toHaveText('fromResume: none');
    await expect(row('verification-email')).toHaveText('verification email: none');
    await expect(row('forgot-password-email')).toHaveText('forgot-password email: ""');

    await page.getByRole('button', { name: 'Extra true' }).click();
    await expect(row('fromResume')).toHaveText('fromResume: true');
    // The two rows read the same extra differently: the boolean true is shown as it is for
    // fromResume, but as the text "true" for the e-mail.
    await expect(row('verification-email')).toHaveText('verification email: "true"');

    await routeState.extraText.fill('user@example.com');
    await page.getByRole('button', { name: 'Open with this text' }).click();
    // The extra is now a text, not a boolean, so fromResume falls back to none instead of keeping
    // the earlier true.
    await expect(row('fromResume')).toHaveText('fromResume: none');
    await expect(row('forgot-password-email')).toHaveText(
      'forgot-password email: "user@example.com"',
    );

    await page.goBack();
    // The extra belongs to the history entry: going back brings the earlier true again in place of
    // the typed text.
    await expect(row('fromResume')).toHaveText('fromResume: true');
    await page.screenshot({ path: `${shots}/route_state_410x890.png` });
  });

  test('a tap on an empty area removes the focus from the text field', async ({ open, page }) => {
    const field = (await open(RouteStatePage)).extraText;
    await field.click();
    await expect(field).toBeFocused();
    // The point lies near the lower edge of the 410 x 890 view and has to stay free of controls
    // for this test to mean anything.
    await page.mouse.click(200, 800);
    await expect(field).not.toBeFocused();
  });
});

test('the page language is English', async ({ open, page }) => {
  await open(RouteStatePage);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

// Both sizes lie beyond what the app follows: 32 / 16 = 2 is held at 1.2, and 8 / 16 = 0.5 is
// raised to 0.8.
for (const [standard, scale] of [
  [32, 1.2],
  [8, 0.8],
] as const) {
  test(`a system text size of ${standard / 16} is shown at ${scale}`, async ({ open, page }) => {
    // Opens the page anew on each call, so the second measurement is of a page opened under the
    // changed font size.
    const size = async () => {
      const text = (await open(RouteStatePage)).row('uri');
      await expect(text).toBeVisible();
      return text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    };
    const normal = await size();
    // Playwright has no call of its own for the browser's font size; the DevTools protocol used
    // here needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
    const scaled = await size();
    // Comparing the ratio keeps the test independent of the row's own font size; two digits allow
    // a difference below 0.005.
    expect(scaled / normal).toBeCloseTo(scale, 2);
  });
}

test('the development build has the hidden simulator panel and window.simulator', async ({
  open,
  page,
}) => {
  await open(RouteStatePage);
  // The panel is loaded after the first screen; it installs window.simulator when it mounts.
  await page.waitForFunction(() => window.simulator !== undefined);
  // The names come from the running app, so a newly registered group is checked without a change
  // here.
  const listed = await page.evaluate(() => window.simulator!.list().map((g) => g.name));
  const panel = new SimulatorPanel(page);
  await expect(panel.root).toHaveCount(0);
  await panel.open();
  for (const name of listed) await expect(panel.group(name)).toBeVisible();
  await page.screenshot({ path: `${shots}/simulator_panel_410x890.png` });
  await panel.close();
});
