import type { Page } from '@playwright/test';

import { HomePage } from './pages/home_page';
import { OnboardingPage } from './pages/onboarding_page';
import { toLogin } from './support/entry';
import { expect, test } from './support/fixture';

// The ads on the home screen, reached through the real entry flow (consent, guest sign-in,
// onboarding), which starts the full-screen ad controller as a phone's start does. The page
// clock is installed first; it runs on its own until a test moves it.

const shots = 'test-results/screens/home_ads';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** A fresh install, from its first start to the home screen. */
async function freshInstallAtHome(page: Page): Promise<HomePage> {
  const login = await toLogin(page);
  await login.continueAsGuest();
  await new OnboardingPage(page).no();
  const home = new HomePage(page);
  await home.ready();
  return home;
}

const fullScreenAd = (page: Page) => page.getByTestId('simulated-ad').getByRole('dialog');
const banner = (home: HomePage) => home.root.getByRole('img', { name: /^Test ad · Banner/ });

async function closeAd(page: Page): Promise<void> {
  await fullScreenAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(fullScreenAd(page)).toHaveCount(0);
}

/** The first connection and its disconnect, whose interstitial is closed. */
async function makeFirstConnection(home: HomePage): Promise<void> {
  await home.press();
  await home.expectLabel('Click to disconnect');
  await home.press();
  await home.expectLabel('Click to connect');
  await closeAd(home.page);
}

test('a fresh install has the banner in its slot at the bottom, below the last card', async ({
  page,
}) => {
  const home = await freshInstallAtHome(page);
  await expect(banner(home)).toBeVisible();
  const box = (await banner(home).boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(320);
  expect(box.height).toBeLessThanOrEqual(50);
  expect(box.y + box.height).toBeGreaterThan(890 - 30);
  expect(Math.abs(box.x + box.width / 2 - 410 / 2)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: `${shots}/banner_410x890.png` });
  // Scrolled to its end, the screen's last card stands clear of the banner.
  await home.root.getByTestId('home-page').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  const card = (await home.protocolCard.boundingBox())!;
  expect(card.y + card.height).toBeLessThanOrEqual(box.y);
});

test('with its switch off the home screen has no banner', async ({ page, appData }) => {
  await appData.set({ settings: { show_banner_ad: 'false' } });
  const refused = page.waitForEvent('console', (m) =>
    /^Ad Cubit: .*nextState: AdsError/.test(m.text()),
  );
  const home = await freshInstallAtHome(page);
  await refused;
  // Past both of the banner's delays.
  await page.clock.runFor(1000);
  await expect(banner(home)).toHaveCount(0);
});

test('a fresh install shows no ad at start nor at its first connection; its disconnect shows the interstitial', async ({
  page,
}) => {
  const home = await freshInstallAtHome(page);
  await expect(fullScreenAd(page)).toHaveCount(0);
  await home.press();
  await home.expectLabel('Click to disconnect');
  // The connection loads an interstitial and keeps it for later.
  await page.clock.runFor(2000);
  await expect(fullScreenAd(page)).toHaveCount(0);
  await home.press();
  await expect(fullScreenAd(page)).toHaveAccessibleName('Test ad · Interstitial');
  await page.screenshot({ path: `${shots}/interstitial_410x890.png` });
  await closeAd(page);
  await home.expectLabel('Click to connect');
  await expect(home.addressLine).toHaveText('IP: 127.0.0.1');
});

test('past the first connection the next start shows the app-open ad over the splash, then home', async ({
  page,
}) => {
  test.slow(); // the entry flow twice
  await makeFirstConnection(await freshInstallAtHome(page));
  await page.goto('/');
  await expect(fullScreenAd(page)).toHaveAccessibleName('Test ad · App-open');
  await expect(page).not.toHaveURL(/\/homePage$/);
  await page.screenshot({ path: `${shots}/app_open_at_start_410x890.png` });
  await closeAd(page);
  const home = new HomePage(page);
  await home.ready();
  await expect(banner(home)).toBeVisible();
});

test('a return from the background with the tunnel up shows the app-open ad and keeps the tunnel', async ({
  page,
  simulator,
}) => {
  const home = await freshInstallAtHome(page);
  await home.press();
  await home.expectLabel('Click to disconnect');
  // The connection also loaded the app-open ad for the next return.
  await page.clock.runFor(2000);
  await simulator.lifecycle.background();
  await simulator.lifecycle.foreground();
  await expect(fullScreenAd(page)).toHaveAccessibleName('Test ad · App-open');
  await closeAd(page);
  await expect(page).toHaveURL(/\/homePage$/);
  await home.expectLabel('Click to disconnect');
});
