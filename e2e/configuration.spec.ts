/*
 * Checks the configuration sync from a development page whose last result and verdict are shown as
 * text. The tests press a button, wait for the line it leaves, and go on from there, since a sync
 * depends on the token that an earlier sign-in stored. The update test changes the versions at the
 * back end before a sync and then watches the prompt.
 */
import { ConfigurationPage } from './pages/configuration_page';
import { expect, test } from './support/fixture';

// The configuration sync in the browser: the stored token on the request, the verdict of the
// development back end's versions, and the update prompt over the page.

test('a sync needs the stored token; with it the document is fetched and no prompt is due', async ({
  open,
  page,
  pageErrors,
}) => {
  // The first sync, without a token, is answered 401.
  pageErrors.allow(/401/);
  const configuration = await open(ConfigurationPage);
  await configuration.button('Sync').click();
  await expect(configuration.last).toHaveText('Sync: ServerFailure unauthenticated:');

  await configuration.button('Sign in').click();
  await expect(configuration.last).toHaveText('Sign in: token stored');
  // The wait is started before the click and awaited after it; started later, it could miss a
  // request that had already gone out.
  const request = page.waitForRequest('**/api/client/application-data');
  await configuration.button('Sync').click();
  // Three parts parted by dots, in the URL-safe base64 alphabet: the shape of a JWT. The value
  // itself differs from run to run, so it is not compared.
  expect((await request).headers().authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  await expect(configuration.last).toHaveText('Sync: done');
  // Read after "Sync: done", so the verdict belongs to this sync and not to the refused one before
  // it.
  await expect(configuration.verdict).toHaveText('Verdict: no prompt');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('Google sign-in through the simulated account picker gives a token the back end takes', async ({
  open,
  page,
}, info) => {
  const configuration = await open(ConfigurationPage);
  const picker = configuration.googlePicker;
  await configuration.button('Google').click();
  await expect(picker).toBeVisible();
  await page.screenshot({ path: info.outputPath('google-picker.png') });
  await picker.getByRole('button', { name: 'Cancel' }).click();
  // Closing the picker counts as a result of its own, not as a failure, and Escape further down
  // must end in the same line.
  await expect(configuration.last).toHaveText('Google: picker closed');
  await configuration.button('Google').click();
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  // Checked before the line below, which may still read "picker closed" from the Cancel above.
  await expect(picker).toHaveCount(0);
  await expect(configuration.last).toHaveText('Google: picker closed');

  await configuration.button('Google').click();
  await picker.getByRole('button', { name: 'second.google@example.com' }).click();
  await expect(configuration.last).toHaveText('Google: token stored for second.google@example.com');
  // The sync is the proof of the token: without a valid one it would end in the ServerFailure of
  // the first test.
  await configuration.button('Sync').click();
  await expect(configuration.last).toHaveText('Sync: done');
});

test('a required update holds the page; an optional one can be skipped', async ({
  open,
  page,
  appData,
  simulator,
}, info) => {
  const configuration = await open(ConfigurationPage);
  // The second version is the minimum. The app counts as older than 1.5.0, so the update is
  // required; with a minimum of 0.5.0 further down it is merely offered, as 2.0.0 is still newer.
  await appData.setVersions('2.0.0', '1.5.0');
  await configuration.button('Public sync').click();
  const dialog = configuration.updateDialog;
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Update your app and enjoy new features.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Skip for Now' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('update-required.png') });

  // Opening the store page does not close the prompt, and neither do Escape or a click in the
  // corner outside the dialog.
  await dialog.getByRole('button', { name: 'Update Your App' }).click();
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  // The simulated opener keeps the address it was given, so no real page has to be opened.
  expect(await simulator.status('urlOpener')).toBe(
    'https://play.google.com/store/apps/details?id=app.vpn.client',
  );

  // Nothing gets past a required prompt: a fresh start with an older minimum.
  await appData.setVersions('2.0.0', '0.5.0');
  // The reload is the way out of the required prompt, and the next sync then reads the new
  // versions.
  await page.reload();
  await configuration.button('Public sync').click();
  await expect(dialog.getByRole('button', { name: 'Skip for Now' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('update-optional.png') });
  await dialog.getByRole('button', { name: 'Skip for Now' }).click();
  await expect(dialog).toHaveCount(0);
});
