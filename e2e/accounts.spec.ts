import { expect, type Page, test } from '@playwright/test';

// The accounts core in the browser, driven from /dev/accounts: the sign-in holder against the
// development back end, the simulated Google picker, the permission holder and push messages
// shown while the app is in front.

async function openPage(page: Page, errors: string[]) {
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/dev/accounts');
  await expect(page.getByRole('heading', { name: 'Accounts' })).toBeVisible();
}

/** Plays a control of the simulated phone through `window.simulator`. */
async function simulate(page: Page, group: string, id: string, ...args: (string | number)[]) {
  await page.evaluate(
    ([g, c, a]) =>
      (window as unknown as { simulator: { run(...x: unknown[]): unknown } }).simulator.run(
        g,
        c,
        ...(a as unknown[]),
      ),
    [group, id, args] as const,
  );
}

const states = (page: Page) => page.getByTestId('auth-states').locator('li');
const SIGNED_IN = [
  'AuthInitial',
  'AuthLoading: Signing In',
  'AuthLoading: Loading servers and locations',
  'AuthSignedIn',
];

test('signs in by e-mail and signs out', async ({ page }, info) => {
  const errors: string[] = [];
  await openPage(page, errors);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(states(page)).toHaveText(SIGNED_IN);
  await page.getByRole('button', { name: 'Read user' }).click();
  await expect(page.getByTestId('profile-user')).toHaveText(
    'User: success, user@example.com (user, verified)',
  );
  await page.screenshot({ path: info.outputPath('accounts-signed-in.png'), fullPage: true });

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(states(page)).toHaveText([
    ...SIGNED_IN,
    'AuthLoading: Signing Out',
    'AuthSignedOut',
  ]);
  await page.getByRole('button', { name: 'Read user' }).click();
  await expect(page.getByTestId('profile-user')).toHaveText('User: success, none');
  expect(errors).toEqual([]);
});

test('a wrong password is refused with the server text', async ({ page }) => {
  const errors: string[] = [];
  await openPage(page, errors);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(states(page).last()).toHaveText(
    'AuthError: ServerFailure unauthenticated: Email or password is incorrect',
  );
  // The browser reports the refused request, and the repository logger the error answer.
  expect(errors.filter((e) => !e.includes('401') && !e.startsWith('Error answer'))).toEqual([]);
});

test('signs in as a guest', async ({ page }) => {
  const errors: string[] = [];
  await openPage(page, errors);
  await page.getByRole('button', { name: 'Guest' }).click();
  await expect(states(page)).toHaveText(SIGNED_IN);
  await page.getByRole('button', { name: 'Read user' }).click();
  await expect(page.getByTestId('profile-user')).toContainText(
    '@guest.example.com (guest, verified)',
  );
  expect(errors).toEqual([]);
});

test('signs in through the simulated Google picker; a closed picker changes nothing', async ({
  page,
}, info) => {
  const errors: string[] = [];
  await openPage(page, errors);
  const picker = page.getByRole('dialog', { name: 'Choose an account' });
  await page.getByRole('button', { name: 'Google' }).click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(states(page)).toHaveText(['AuthInitial', 'AuthLoading: Signing In', 'AuthInitial']);

  await page.getByRole('button', { name: 'Google' }).click();
  await expect(picker).toBeVisible();
  await page.screenshot({ path: info.outputPath('accounts-google-picker.png') });
  await picker.getByRole('button', { name: 'second.google@example.com' }).click();
  await expect(states(page).last()).toHaveText('AuthSignedIn');
  await page.getByRole('button', { name: 'Read user' }).click();
  await expect(page.getByTestId('profile-user')).toContainText('second.google@example.com');
  expect(errors).toEqual([]);
});

test('a push in front shows its title and body; a data-only one empty texts', async ({
  page,
}, info) => {
  const errors: string[] = [];
  await openPage(page, errors);
  await page.getByRole('button', { name: 'Ask for notifications' }).click();
  await expect(page.getByTestId('permission-states').locator('li').last()).toHaveText(
    'PermissionAllPermissionsGranted',
  );
  const shown = page.getByTestId('shown-notification');
  await page.getByLabel('Title').fill('Server news');
  await page.getByLabel('Body').fill('New locations are available');
  await page.getByRole('button', { name: 'Push in front' }).click();
  await expect(shown).toHaveCount(1);
  await expect(shown.getByTestId('notification-title')).toHaveText('Server news');
  await expect(shown.getByTestId('notification-body')).toHaveText('New locations are available');

  await page.getByRole('button', { name: 'Data-only push' }).click();
  await expect(shown).toHaveCount(2);
  await expect(shown.nth(1).getByTestId('notification-title')).toHaveText('');
  await expect(shown.nth(1).getByTestId('notification-body')).toHaveText('');
  await expect(shown.nth(1)).toContainText('#2 on High Importance Notifications');
  await page.getByRole('region', { name: 'Push messages' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('accounts-push.png'), fullPage: true });
  expect(errors).toEqual([]);
});

test('on an older phone the permission is there without asking; a denial for good is final', async ({
  page,
}) => {
  const errors: string[] = [];
  await openPage(page, errors);
  const last = page.getByTestId('permission-states').locator('li').last();
  await simulate(page, 'notificationPermission', 'denyForGoodNext');
  await page.getByRole('button', { name: 'Check permissions' }).click();
  await expect(last).toHaveText('PermissionNoPermissions');
  await page.getByRole('button', { name: 'Ask for notifications' }).click();
  await expect(last).toHaveText('PermissionPDenied');

  await simulate(page, 'device', 'setApiLevel', 32);
  await page.getByRole('button', { name: 'Check permissions' }).click();
  await expect(last).toHaveText('PermissionAllPermissionsGranted');
  expect(errors).toEqual([]);
});
