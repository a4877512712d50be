/*
 * Checks which rows each kind of account gets on the settings screen, and where logging out,
 * deleting the account and the outward links lead. The support helpers sign in and hand back the
 * opened screen, and the tests then act on its rows and dialogs. Results are read from the page's
 * address and from the back end, which accountExists asks directly. Where a fault is needed, it is
 * set after sign-in and before the click that meets it.
 */
import { LoginPage } from './pages/login_page';
import { expect, test } from './support/fixture';
import {
  accountExists,
  failNextCall,
  settingsAsEmailUser,
  settingsAsGuest,
  signedInSettings,
} from './support/settings';

// The settings screen in the browser against the development back end, signed in on the login
// screen and opened from the home screen's app bar.

const LOGIN = /\/login$/;

test('an e-mail user sees every row, in order, with the version line', async ({
  page,
  request,
}, info) => {
  const { settings } = await settingsAsEmailUser(page, request);
  // The list is read once and compared whole, so an extra, missing or moved row fails the test.
  expect(await settings.titles()).toEqual([
    'Profile',
    'Change Password',
    'Advanced',
    'Terms of Service',
    'Privacy Policy',
    'Share with Friends',
    'Feedback',
    'Delete Account',
    'Logout',
  ]);
  // The pattern is open at the end: "V 1.2.3" passes, as does a longer text that starts so, while
  // "V 1.2" fails.
  await expect(settings.version).toHaveText(/^V \d+\.\d+\.\d+/);
  await expect(settings.root.getByRole('separator')).toHaveCount(3);
  await page.screenshot({ path: info.outputPath('settings-email-user.png') });
  await settings.row('Logout').click();
  await expect(settings.logoutDialog).toContainText(
    'Are you sure you want to log out? (You will be disconnected if you are connected)',
  );
  await page.screenshot({ path: info.outputPath('settings-logout-dialog.png') });
  // The session has to survive this dialog, because the next step still needs the settings screen.
  await settings.logoutDialog.getByRole('button', { name: 'Cancel' }).click();
  await settings.row('Delete Account').click();
  await expect(settings.deleteDialog).toContainText(
    'Sad to see you go. Are you sure you want to delete your account?',
  );
  await page.screenshot({ path: info.outputPath('settings-delete-dialog.png') });
});

test('a Google user has no "Change Password"; a guest has neither feedback nor deletion', async ({
  page,
  browser,
}, info) => {
  const google = await signedInSettings(page, async (login) => {
    await login.logInWithGoogle();
    await login.googlePicker.getByRole('button', { name: 'second.google@example.com' }).click();
  });
  expect(await google.titles()).toEqual([
    'Profile',
    'Advanced',
    'Terms of Service',
    'Privacy Policy',
    'Share with Friends',
    'Feedback',
    'Delete Account',
    'Logout',
  ]);

  // A page made from the browser gets a context of its own, so the Google session of the first
  // page does not carry over to the guest.
  const other = await browser.newPage();
  const { settings } = await settingsAsGuest(other);
  expect(await settings.titles()).toEqual([
    'Profile',
    'Advanced',
    'Terms of Service',
    'Privacy Policy',
    'Share with Friends',
    'Logout',
  ]);
  // The separators stay at three although the guest has six rows where the e-mail user has nine.
  await expect(settings.root.getByRole('separator')).toHaveCount(3);
  await other.screenshot({ path: info.outputPath('settings-guest.png') });
  await other.close();
});

test('Logout as an e-mail user ends on the login screen; the account stays', async ({
  page,
  request,
}) => {
  const { settings, account } = await settingsAsEmailUser(page, request);
  await settings.logOut();
  await expect(page).toHaveURL(LOGIN);
  await new LoginPage(page).ready();
  expect(await accountExists(request, account.email)).toBe(true);
});

test('Logout as a guest deletes the guest account and ends on the login screen', async ({
  page,
  request,
}) => {
  const { settings, email } = await settingsAsGuest(page);
  // Without this check, the "false" after the logout could also come from an account that was not
  // there to begin with.
  expect(await accountExists(request, email)).toBe(true);
  await settings.logOut();
  await expect(page).toHaveURL(LOGIN);
  // This is a single read without a retry, so the deletion must be complete by the time the
  // address is the login screen's.
  expect(await accountExists(request, email)).toBe(false);
});

test('Delete Account: a 500 stays with its message, then a deletion ends on the login screen', async ({
  page,
  request,
  pageErrors,
}, info) => {
  // The fixture fails a test on console errors, so the expected 500 is allowed before it can
  // occur.
  pageErrors.allowErrorAnswer(500);
  const { settings, account } = await settingsAsEmailUser(page, request);
  // The fault is spent on one call for this account, which is why the second deletion below
  // succeeds with no reset in between.
  await failNextCall(request, 'deleteUser', 500, account.email);
  await settings.deleteAccount();
  await expect(settings.errorBar).toBeVisible();
  await expect(settings.loader).toHaveCount(0);
  await expect(page).toHaveURL(/\/settingPage$/);
  await page.screenshot({ path: info.outputPath('settings-delete-500.png') });
  expect(await accountExists(request, account.email)).toBe(true);

  await settings.deleteAccount();
  await expect(page).toHaveURL(LOGIN);
  expect(await accountExists(request, account.email)).toBe(false);
});

test('Delete Account answered 401 signs the user out to the login screen', async ({
  page,
  request,
  pageErrors,
}) => {
  pageErrors.allowErrorAnswer(401);
  const { settings, account } = await settingsAsEmailUser(page, request);
  await failNextCall(request, 'deleteUser', 401, account.email);
  await settings.deleteAccount();
  await expect(page).toHaveURL(LOGIN);
  // The account is still there, so it was the 401 and not a deletion that ended the session.
  expect(await accountExists(request, account.email)).toBe(true);
});

test('share, terms and privacy go through the simulated services', async ({
  page,
  request,
  simulator,
}) => {
  const { settings } = await settingsAsEmailUser(page, request);
  await settings.row('Share with Friends').click();
  // The click can return before the app has handed the text over, so the value is polled.
  await expect.poll(() => simulator.share.lastShared()).toBe('https://example.com/download');
  await settings.row('Terms of Service').click();
  await expect.poll(() => simulator.status('urlOpener')).toBe('https://example.com/terms');
  await settings.row('Privacy Policy').click();
  // Both links report to the same status, so this poll passes once the terms address has been
  // replaced.
  await expect.poll(() => simulator.status('urlOpener')).toBe('https://example.com/privacy');
});
