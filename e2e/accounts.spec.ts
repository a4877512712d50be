/*
 * Presses the buttons of the accounts page and compares the states that the page lists. The lists
 * grow as states arrive, so a test either compares the whole run in order or looks only at the
 * last entry. Calls on the simulator set up what the simulated phone will answer, and must come
 * before the button that asks. The push tests first get the notification permission and then count
 * the notifications shown.
 */
import { AccountsPage } from './pages/accounts_page';
import { SimulatorPanel } from './pages/simulator_panel';
import { expect, test } from './support/fixture';

// The accounts core in the browser, driven from /dev/accounts: the sign-in holder against the
// development back end, the simulated Google picker, the permission holder over the simulated
// phone and push messages shown while the app is in front.

const SIGNED_IN = [
  'AuthInitial',
  'AuthLoading: Signing In',
  'AuthLoading: Loading servers and locations',
  'AuthSignedIn',
];

test('signs in by e-mail and signs out', async ({ open, page }, info) => {
  const accounts = await open(AccountsPage);
  await accounts.signIn('Sign in');
  // Given an array, the check wants exactly these entries in this order, so an extra or repeated
  // state fails it.
  await expect(accounts.authStates).toHaveText(SIGNED_IN);
  await accounts.readUser();
  await expect(accounts.user).toHaveText('User: success, user@example.com (user, verified)');
  await page.screenshot({ path: info.outputPath('accounts-signed-in.png') });

  await accounts.signIn('Sign out');
  // The sign-out adds its two states to the four from signing in, which makes six.
  await expect(accounts.authStates).toHaveText([
    ...SIGNED_IN,
    'AuthLoading: Signing Out',
    'AuthSignedOut',
  ]);
  await accounts.readUser();
  await expect(accounts.user).toHaveText('User: success, none');
});

test('a wrong password is refused with the server text', async ({ open, pageErrors }) => {
  pageErrors.allowErrorAnswer(401);
  const accounts = await open(AccountsPage);
  await accounts.typePassword('not-the-password');
  await accounts.signIn('Sign in');
  await expect(accounts.authStates.last()).toHaveText(
    'AuthError: ServerFailure unauthenticated: Email or password is incorrect',
  );
});

test('signs in as a guest', async ({ open }) => {
  const accounts = await open(AccountsPage);
  await accounts.signIn('Guest');
  await expect(accounts.authStates).toHaveText(SIGNED_IN);
  await accounts.readUser();
  await expect(accounts.user).toContainText('@guest.example.com (guest, verified)');
});

test('signs in through the simulated Google picker; a closed picker changes nothing', async ({
  open,
  page,
}, info) => {
  const accounts = await open(AccountsPage);
  const picker = accounts.googlePicker;
  await accounts.signIn('Google');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  // Closing the picker leads back to AuthInitial and not to an error state.
  await expect(accounts.authStates).toHaveText([
    'AuthInitial',
    'AuthLoading: Signing In',
    'AuthInitial',
  ]);

  await accounts.signIn('Google');
  await expect(picker).toBeVisible();
  await page.screenshot({ path: info.outputPath('accounts-google-picker.png') });
  await picker.getByRole('button', { name: 'second.google@example.com' }).click();
  // The list still begins with the cancelled try, so only its last entry is compared here.
  await expect(accounts.authStates.last()).toHaveText('AuthSignedIn');
  await accounts.readUser();
  await expect(accounts.user).toContainText('second.google@example.com');
});

test('a push in front shows its title and body; a data-only one empty texts', async ({
  open,
  page,
  simulator,
}, info) => {
  const accounts = await open(AccountsPage);
  await accounts.permission('Ask for notifications');
  await expect(accounts.permissionStates.last()).toHaveText('PermissionAllPermissionsGranted');

  await accounts.pushInFront('Server news', 'New locations are available');
  const shown = accounts.notifications;
  await expect(shown).toHaveCount(1);
  await expect(shown.getByTestId('notification-title')).toHaveText('Server news');
  await expect(shown.getByTestId('notification-body')).toHaveText('New locations are available');

  await accounts.pushDataOnly();
  // The second push adds a notification and does not replace the first. It is nth(1) below because
  // that index starts at zero, while the page itself numbers it #2.
  await expect(shown).toHaveCount(2);
  await expect(shown.nth(1).getByTestId('notification-title')).toHaveText('');
  await expect(shown.nth(1).getByTestId('notification-body')).toHaveText('');
  await expect(shown.nth(1)).toContainText('#2 on High Importance Notifications');
  // The simulator's status writes "(no title)" where the page shows an empty title, so the same
  // notification reads differently in the two places.
  expect(await simulator.status('localNotifications')).toBe('#1 Server news; #2 (no title)');
  // A tap changes nothing.
  await simulator.localNotifications.tap(2);
  await shown.nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('accounts-push.png') });
});

test('a denial for good is final; on an older phone the permission is there without asking', async ({
  open,
  simulator,
}) => {
  const accounts = await open(AccountsPage);
  const last = accounts.permissionStates.last();
  // Decides the answer to the next request before it is made. The check that follows only looks
  // and reports PermissionNoPermissions; it takes the actual request to reach PermissionPDenied.
  await simulator.notificationPermission.denyForGoodNext();
  await accounts.permission('Check permissions');
  await expect(last).toHaveText('PermissionNoPermissions');
  await accounts.permission('Ask for notifications');
  await expect(last).toHaveText('PermissionPDenied');

  // Android asks for the notification permission at run time from API level 33 on. At 32 it needs
  // no request, so a plain check reports it as granted even after the denial above.
  await simulator.device.setApiLevel(32);
  await accounts.permission('Check permissions');
  await expect(last).toHaveText('PermissionAllPermissionsGranted');
});

test('the panel lists the shown notifications and taps one', async ({ open, page }, info) => {
  const accounts = await open(AccountsPage);
  await accounts.permission('Ask for notifications');
  await accounts.pushInFront('Server news', 'New locations are available');
  await expect(accounts.notifications).toHaveCount(1);

  const panel = new SimulatorPanel(page);
  await panel.open();
  // The panel must list the same notification that the page shows before its tap control is used.
  await expect(panel.status('localNotifications')).toHaveText('#1 Server news');
  await panel.control('localNotifications', 'tap').click();
  await panel.group('localNotifications').scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('accounts-panel.png') });
  // A tap opens nothing and changes nothing.
  await expect(accounts.notifications).toHaveCount(1);
});
