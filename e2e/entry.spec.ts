/*
 * Walks through the entry flow as a user would, from consent over the sign-in check and the
 * sign-in screens to onboarding and home. The tests arrange the back end or the simulated device
 * first, load the start page, and judge the outcome by the screen shown and the path in the
 * address bar. Loading "/" again stands for a new start of the app: what is in memory is lost and
 * what was stored remains, which the tests of returning users build on.
 */
import type { Page, Request } from '@playwright/test';

import { LoginPage } from './pages/login_page';
import { OnboardingPage } from './pages/onboarding_page';
import { PrivacyPolicyPage } from './pages/privacy_policy_page';
import { SignUpPage } from './pages/sign_up_page';
import { SplashPage } from './pages/splash_page';
import { createEmailAccount, freshEmail } from './support/backend';
import { toLogin } from './support/entry';
import { expect, test } from './support/fixture';

// The entry flow in the browser against the development back end: consent, the sign-in check,
// the sign-in screens and onboarding, up to the home screen's path.

const HOME = /\/homePage$/;

/** Holds the answers to requests matching `url` until the returned release is called. */
async function holdRequests(page: Page, url: string): Promise<() => void> {
  // The executor of a Promise runs at once, so release is set before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // All matching requests wait for the same gate. Once it is open it stays open, so later ones
  // pass without delay.
  await page.route(url, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Signed in as a guest, the notification step skipped: the next start goes home. */
async function signedInAsGuest(page: Page): Promise<void> {
  const login = await toLogin(page);
  await login.continueAsGuest();
  const onboarding = new OnboardingPage(page);
  await onboarding.ready();
  await onboarding.no();
  // Waiting for home makes sure onboarding is finished before a test loads the page again.
  await expect(page).toHaveURL(HOME);
}

test('a fresh install: consent, the sign-in check, guest, onboarding "No", home; the next start goes home', async ({
  page,
}, info) => {
  // Set before the first load. Without the hold the check could be over before its text is seen
  // and the screenshot taken.
  const releaseCheck = await holdRequests(page, '**/public/application-data.json');
  await page.goto('/');
  const privacy = new PrivacyPolicyPage(page);
  await privacy.ready();
  await expect(privacy.root.getByTestId('privacy-policy-body')).toContainText('Your DNS queries');
  await page.screenshot({ path: info.outputPath('privacy-policy.png') });
  // The check runs after consent, so the request being held is not expected before this point.
  await privacy.agree();

  const splash = new SplashPage(page);
  await expect(splash.loadingText).toHaveAccessibleName('Checking User');
  await page.screenshot({ path: info.outputPath('splash-checking-user.png') });
  // Lets the waiting answer through; the splash screen would stay up without it.
  releaseCheck();

  const login = new LoginPage(page);
  await login.ready();
  await expect(page).toHaveURL(/\/login$/);
  await page.screenshot({ path: info.outputPath('login.png') });
  await login.continueAsGuest();

  const onboarding = new OnboardingPage(page);
  await onboarding.ready();
  await page.screenshot({ path: info.outputPath('onboarding.png') });
  await onboarding.no();
  await expect(page).toHaveURL(HOME);

  // The next start: consent and the notification step are stored, the guest is signed in.
  await page.goto('/');
  await expect(page).toHaveURL(HOME);
  // Looked at after home is reached, so a page that is merely slow to appear does not pass for an
  // absent one.
  await expect(onboarding.root).toHaveCount(0);
  await expect(privacy.root).toHaveCount(0);
});

test('a returning user goes straight home with one application-data request', async ({ page }) => {
  await signedInAsGuest(page);
  // Counting starts after the sign-in, so the requests of the first start are left out. The public
  // document has another path and does not match.
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/client/application-data')) requests.push(r);
  });
  await page.goto('/');
  await expect(page).toHaveURL(HOME);
  // Nothing more is on its way once home is shown.
  await page.waitForLoadState('networkidle');
  // One request means that the start does not fetch the same document a second time on its way
  // home.
  expect(requests).toHaveLength(1);
});

test('e-mail sign-in of a new verified account goes to onboarding, then home when granted', async ({
  page,
  request,
  simulator,
}, info) => {
  // A new account for this test, so onboarding has not been done by an earlier run.
  const account = await createEmailAccount(request);
  const login = await toLogin(page);
  await login.logIn(account.email, account.password);
  const onboarding = new OnboardingPage(page);
  await onboarding.ready();
  // The answer is set up before Next is pressed, as that press asks for the permission.
  await simulator.notificationPermission.grantNext();
  await onboarding.next();
  await expect(page).toHaveURL(HOME);
  await page.screenshot({ path: info.outputPath('after-grant.png') });
});

test('the login form checks its fields before any request', async ({ page }, info) => {
  const login = await toLogin(page);
  await login.logInButton.click();
  await expect(login.fieldError('Email is required')).toBeVisible();
  await expect(login.fieldError('Password is required')).toBeVisible();
  await login.email.fill('not-an-address');
  // Five letters and two blanks make seven characters, one short of the eight required.
  await login.password.fill('short  ');
  await login.logInButton.click();
  await expect(login.fieldError('Please enter a valid email')).toBeVisible();
  await expect(login.fieldError('Password must be 8 characters or longer')).toBeVisible();
  // No loader, as the form stops at its own checks and sends nothing.
  await expect(login.loader).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('login-field-errors.png') });
});

test('a wrong password shows the friendly text and leaves the form as typed', async ({
  page,
  request,
  pageErrors,
}, info) => {
  // The refused sign-in brings a 401 that this test expects, so it is announced before the form is
  // sent.
  pageErrors.allowErrorAnswer(401);
  const account = await createEmailAccount(request);
  const login = await toLogin(page);
  // Sixteen characters, long enough to pass the form's own check and be refused by the back end.
  await login.logIn(account.email, 'not-the-password');
  await expect(login.errorBar).toHaveText('Incorrect email or password. please try again');
  await expect(login.loader).toHaveCount(0);
  // The address stays, so the user has just the password to correct.
  await expect(login.email).toHaveValue(account.email);
  await page.screenshot({ path: info.outputPath('login-wrong-password.png') });
});

test('the buttons carry their texts with the trailing blanks', async ({ page }) => {
  const login = await toLogin(page);
  // Read with textContent because toHaveText evens out white space and would not notice the
  // trailing blanks: five here, three on the guest button.
  expect(await login.googleButton.textContent()).toBe('Log in with Google     ');
  expect(await login.guestButton.textContent()).toBe('Continue as a guest   ');
});

test('Google through the simulated picker; a closed picker leaves the login screen as it was', async ({
  page,
}, info) => {
  const login = await toLogin(page);
  await login.logInWithGoogle();
  await expect(login.googlePicker).toBeVisible();
  await login.googlePicker.getByRole('button', { name: 'Cancel' }).click();
  // Closing the picker is not an error: the loader goes away and no error bar appears.
  await expect(login.loader).toHaveCount(0);
  await expect(login.errorBar).toHaveCount(0);
  await login.ready();

  await login.logInWithGoogle();
  await page.screenshot({ path: info.outputPath('login-google-picker.png') });
  await login.googlePicker.getByRole('button', { name: 'second.google@example.com' }).click();
  await new OnboardingPage(page).ready();
});

test('sign-up checks its fields, refuses a taken address, and switches back to login', async ({
  page,
  request,
  pageErrors,
}, info) => {
  // A taken address is answered with 422, which is allowed before the form is submitted.
  pageErrors.allowErrorAnswer(422);
  const login = await toLogin(page);
  await login.toSignUp();
  const signUp = new SignUpPage(page);
  await signUp.ready();
  await expect(page).toHaveURL(/\/signUp$/);
  // The two passwords differ by one trailing blank, so the comparison must not trim them. The
  // address is a fresh one, which leaves the mismatch as the reason for the refusal.
  await signUp.signUp(freshEmail(), 'password-123', 'password-123 ');
  await expect(signUp.fieldError("Passwords don't match")).toBeVisible();
  await page.screenshot({ path: info.outputPath('sign-up-field-errors.png') });

  // Created directly at the back end, so the address is in use by the time the form sends it.
  const taken = await createEmailAccount(request);
  await signUp.signUp(taken.email, 'password-123');
  await expect(signUp.errorBar).toHaveText('The Email you entered already taken. Try another one');
  await page.screenshot({ path: info.outputPath('sign-up-taken.png') });

  await signUp.toLogIn();
  await login.ready();
  // Switching back also returns to the login path, not just to the look of the form.
  await expect(page).toHaveURL(/\/login$/);
});

test('the settings mode: app bar, no guest button, and the mode carried to sign-up', async ({
  page,
}, info) => {
  // Gets the first start and its consent out of the way, so that the next line can open the login
  // screen directly with its query.
  await toLogin(page);
  await page.goto('/login?fromSettings=true');
  const login = new LoginPage(page);
  await login.ready();
  await expect(login.root.getByRole('heading', { name: 'Log In' })).toBeVisible();
  await expect(login.guestButton).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('login-from-settings.png') });
  await login.toSignUp();
  // The query has to be passed on, or the sign-up screen would appear in its entry form, without
  // the app bar.
  await expect(page).toHaveURL(/\/signUp\?fromSettings=true$/);
  await expect(new SignUpPage(page).root.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
});

test('a required update found at the start shows the dialog without "Skip for Now"', async ({
  page,
  appData,
}, info) => {
  // The minimum is set far above the app's own version, which makes the update required. It has to
  // be in place before the first load, as the check at the start reads it.
  await appData.setVersions('99.0.0', '99.0.0');
  await page.goto('/');
  // Consent comes first even when an update is due; the dialog waits for the check behind it.
  await new PrivacyPolicyPage(page).agree();
  const splash = new SplashPage(page);
  await expect(splash.updateDialog).toBeVisible();
  await expect(splash.updateDialog.getByRole('button', { name: 'Update Your App' })).toBeVisible();
  await expect(splash.updateDialog.getByRole('button', { name: 'Skip for Now' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('splash-update.png') });
  // The flow stops there.
  await page.mouse.click(20, 20);
  await expect(splash.updateDialog).toBeVisible();
  // The path is still that of the splash screen, so neither login nor home was opened behind the
  // dialog.
  await expect(page).toHaveURL(/\/splash$/);
});

test('a failed sign-in check shows the error dialog; "Try again" runs it again and goes home', async ({
  page,
  appData,
}, info) => {
  // Signs in while the back end still answers normally; the same sync would fail if the mode were
  // changed first.
  await signedInAsGuest(page);
  // A document without protocols is refused by the sync.
  await appData.set({ mode: 'noProtocols' });
  await page.goto('/');
  const splash = new SplashPage(page);
  await expect(splash.errorDialog).toBeVisible();
  await expect(splash.errorDialog.getByRole('button', { name: 'Close the app' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('splash-error.png') });
  // Restored before "Try again", since the new check fetches the document afresh and would
  // otherwise fail in the same way.
  await appData.set({ mode: 'normal' });
  await splash.tryAgain();
  await expect(page).toHaveURL(HOME);
});

test('"Close the app" ends the app', async ({ page, appData, simulator }) => {
  await signedInAsGuest(page);
  await appData.set({ mode: 'noProtocols' });
  await page.goto('/');
  const splash = new SplashPage(page);
  await splash.closeTheApp();
  await expect(page.getByText('The app was closed')).toBeVisible();
  // The simulated exit counts its calls, and one press must end the app exactly once.
  expect(await simulator.appExit.exits()).toBe(1);
});

test('an unauthenticated answer during the check signs out and leads to login', async ({
  page,
  pageErrors,
  appData,
}) => {
  // Allowed ahead of the start that brings the refusal.
  pageErrors.allowErrorAnswer(401);
  await signedInAsGuest(page);
  // Set after the sign-in, so the stored token is refused at the next start. This kind of failure
  // leads to the login screen and not to the error dialog of the tests above.
  await appData.set({ mode: 'unauthenticated' });
  await page.goto('/');
  await new LoginPage(page).ready();
  await expect(page).toHaveURL(/\/login$/);
});

test('notifications refused for good: "Enable Notifications", "Settings", granted there, back in the app, home', async ({
  page,
  simulator,
}, info) => {
  const login = await toLogin(page);
  await login.continueAsGuest();
  const onboarding = new OnboardingPage(page);
  await onboarding.ready();
  // Set up before Next, so that the request for permission ends in a refusal that the app can no
  // longer ask about.
  await simulator.notificationPermission.denyForGoodNext();
  await onboarding.next();
  await expect(onboarding.settingsDialog).toBeVisible();
  await expect(onboarding.settingsDialog).toContainText(
    'Notifications are turned off. You can turn them back on in Settings to stay updated.',
  );
  await page.screenshot({ path: info.outputPath('onboarding-settings-dialog.png') });
  // "Cancel" leaves the user on the page; a return from the background without the settings
  // changes nothing.
  await onboarding.settingsDialog.getByRole('button', { name: 'Cancel' }).click();
  await simulator.lifecycle.background();
  await simulator.lifecycle.foreground();
  // Still on the page: coming back to the app does not count as a grant, nor does it bring the
  // user home.
  await onboarding.ready();

  // No new refusal is set up here, yet the dialog comes again, because the first one holds until
  // the settings change it.
  await onboarding.next();
  await onboarding.settingsDialog.getByRole('button', { name: 'Settings' }).click();
  await expect(onboarding.settingsDialog).toHaveCount(0);
  await simulator.lifecycle.background();
  // The grant is given while the app is in the background, as it would be in the system settings,
  // so the return to the front is the moment at which the app can find it.
  await simulator.notificationPermission.grantInSettings();
  await simulator.lifecycle.foreground();
  // Reached without another press of Next: the return with the permission granted finishes
  // onboarding by itself.
  await expect(page).toHaveURL(HOME);
});
