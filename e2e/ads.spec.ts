import { AdsPage } from './pages/ads_page';
import { expect, test } from './support/fixture';

// The splash's ad steps on the development ads page, on the page clock, over the simulated SDK:
// the app-open ad at start (in time, late, failing) and the consent form. The ads on the home
// screen itself are in home_ads.spec.ts.

const shots = 'test-results/screens/ads';

test.beforeEach(async ({ page }) => {
  // The page's clock runs on its own until a test moves it.
  await page.clock.install();
});

/** An install past its first connection: connect and disconnect once, then open the app anew. */
async function pastFirstConnection(ads: AdsPage): Promise<AdsPage> {
  await ads.connect();
  await ads.disconnect();
  await ads.page.reload();
  const fresh = new AdsPage(ads.page);
  await fresh.ready();
  return fresh;
}

test('past the first connection the app-open ad shows at start, and the app goes on when it closes', async ({
  open,
  page,
}) => {
  const ads = await pastFirstConnection(await open(AdsPage));
  await ads.start();
  await expect(ads.fullScreenAd).toBeVisible();
  await expect(ads.fullScreenAd).toHaveAccessibleName('Test ad · App-open');
  await expect(ads.startLine).toHaveText('Waiting for the app-open ad…');
  await page.screenshot({ path: `${shots}/app_open_ad_410x890.png` });
  await ads.closeAd();
  expect(await ads.wentOn()).toBeLessThan(7000);
  // The home screen's banner follows.
  await expect(ads.banner).toBeVisible();
});

test('an app-open ad later than 7 s is skipped: the app goes on at the bound and never shows it', async ({
  open,
  page,
  simulator,
}) => {
  const ads = await pastFirstConnection(await open(AdsPage));
  await simulator.ads.appOpenLate(9000);
  await ads.start();
  await expect(ads.startLine).toHaveText('Waiting for the app-open ad…');
  await page.clock.fastForward(7000);
  const waited = await ads.wentOn();
  expect(waited).toBeGreaterThanOrEqual(7000);
  expect(waited).toBeLessThan(8000);
  await page.clock.fastForward(3000);
  await expect(ads.interstitialState).toHaveText('Full-screen: AdDismissed');
  await expect(ads.fullScreenAd).toHaveCount(0);
});

test('an app-open ad that fails to load: the app goes on at once', async ({ open, simulator }) => {
  const ads = await pastFirstConnection(await open(AdsPage));
  await simulator.ads.appOpenFails();
  await ads.start();
  expect(await ads.wentOn()).toBeLessThan(2000);
  await expect(ads.fullScreenAd).toHaveCount(0);
});

test.describe('consent required', () => {
  test('the form accepted: the banner, and analytics allowed', async ({
    open,
    page,
    simulator,
  }) => {
    const ads = await open(AdsPage);
    await simulator.ads.consentRequired();
    await ads.start();
    await expect(ads.consentForm).toBeVisible();
    await page.screenshot({ path: `${shots}/consent_form_410x890.png` });
    await ads.consentForm.getByRole('button', { name: 'Consent', exact: true }).click();
    await expect(ads.banner).toHaveAccessibleName('Test ad · Banner');
    expect(await simulator.status('analytics')).toBe('ad storage true, analytics true');
  });

  test('the form declined: non-personalised ads, analytics denied', async ({ open, simulator }) => {
    const ads = await open(AdsPage);
    await simulator.ads.consentRequired();
    await ads.start();
    await ads.consentForm.getByRole('button', { name: 'Do not consent' }).click();
    await expect(ads.banner).toHaveAccessibleName('Test ad · Banner (non-personalised)');
    expect(await simulator.status('analytics')).toBe('ad storage false, analytics false');
  });
});
