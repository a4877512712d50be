import { AdsPage } from './pages/ads_page';
import { LoginPage } from './pages/login_page';
import { OnboardingPage } from './pages/onboarding_page';
import { PrivacyPolicyPage } from './pages/privacy_policy_page';
import { expect, test } from './support/fixture';

// The ads through the splash's steps and the home screen's listeners, on the page clock, over
// the simulated SDK: the app-open ad at start (in time, late, failing), the interstitials around
// the first connection, the banner and its switch, and the consent form.

const shots = 'test-results/screens/ads';

// The banner's switch lives in the back end's one document: these tests take turns.
test.describe.configure({ mode: 'serial' });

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

test('a fresh install: no ad at start or at the first connection; its disconnect shows the interstitial', async ({
  open,
  page,
}) => {
  const ads = await open(AdsPage);
  await ads.start();
  expect(await ads.wentOn()).toBeLessThan(2000);
  await expect(ads.banner).toBeVisible();
  await ads.connect();
  // The first connection loads an interstitial and shows nothing.
  await page.clock.fastForward(2000);
  await expect(ads.fullScreenAd).toHaveCount(0);
  await ads.disconnect();
  await expect(ads.fullScreenAd).toBeVisible();
  await expect(ads.fullScreenAd).toHaveAccessibleName('Test ad · Interstitial');
  await page.screenshot({ path: `${shots}/interstitial_410x890.png` });
  await ads.closeAd();
  await expect(ads.interstitialState).toHaveText('Full-screen: AdDismissed');
});

test('the banner sits at the bottom of the home screen', async ({ open, page }) => {
  const ads = await open(AdsPage);
  await ads.start();
  await expect(ads.banner).toBeVisible();
  const box = (await ads.banner.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(320);
  expect(box.height).toBeLessThanOrEqual(50);
  expect(box.y + box.height).toBeGreaterThan(890 - 70);
  await page.screenshot({ path: `${shots}/banner_410x890.png` });
});

test('with its switch off there is no banner', async ({ open, appData }) => {
  await appData.set({ settings: { show_banner_ad: 'false' } });
  const ads = await open(AdsPage);
  await ads.start();
  await expect(ads.bannerState).toHaveText('Banner: AdsError');
  await expect(ads.banner).toHaveCount(0);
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

test('through the splash: a signed-in start past the first connection shows the app-open ad, then home', async ({
  open,
  page,
}) => {
  test.slow(); // the whole entry flow, twice
  // A guest signs in through the entry flow (consent, login, onboarding), then connects once.
  await page.goto('/');
  await new PrivacyPolicyPage(page).agree();
  await new LoginPage(page).continueAsGuest();
  await new OnboardingPage(page).no();
  await expect(page).toHaveURL(/\/homePage$/);
  await pastFirstConnection(await open(AdsPage));

  await page.goto('/');
  const ad = page.getByTestId('simulated-ad').getByRole('dialog');
  await expect(ad).toHaveAccessibleName('Test ad · App-open');
  await expect(page).not.toHaveURL(/\/homePage$/);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(page).toHaveURL(/\/homePage$/);
});
