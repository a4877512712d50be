import { HomePage } from './pages/home_page';
import { OnboardingPage } from './pages/onboarding_page';
import { toLogin } from './support/entry';
import { expect, test } from './support/fixture';

// The road a new user takes: consent, a guest sign-in, the notification step, the home screen,
// a connection with the server's address, and the disconnect, through the real entry flow.

const shots = 'test-results/screens/road';

test('a new user goes from the consent to a connection and back', async ({ page }) => {
  const login = await toLogin(page);
  await page.screenshot({ path: `${shots}/1_login.png` });
  await login.continueAsGuest();

  const onboarding = new OnboardingPage(page);
  await onboarding.ready();
  await page.screenshot({ path: `${shots}/2_onboarding.png` });
  await onboarding.no();

  const home = new HomePage(page);
  await home.ready();
  await expect(home.addressLine).toHaveText('IP: 127.0.0.1');
  await page.screenshot({ path: `${shots}/3_home.png` });

  await home.press();
  await home.expectLabel('Click to disconnect');
  await expect(home.addressLine).toHaveText(/^IP: 127\.0\.0\.\d+$/);
  await expect(home.addressLine).not.toHaveText('IP: 127.0.0.1');
  await page.screenshot({ path: `${shots}/4_connected.png` });

  await home.press();
  await home.expectLabel('Click to connect');
  await expect(home.addressLine).toHaveText('IP: 127.0.0.1');
  await page.screenshot({ path: `${shots}/5_disconnected.png` });
});
