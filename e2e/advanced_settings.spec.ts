/*
 * Drives the DNS server list and the split-tunnelling app picker through their page objects, with
 * the page's clock under test control. The first two tests work without a tunnel: one takes the
 * list through its checks, edits and a reload, the other goes back and forth between the settings
 * page and the picker. The last connects first and looks for the success bar that an accepted
 * change then brings. Since bars hold the screen for a while, the tests run the clock past one
 * before they provoke the next, so that a later assertion cannot match an older message.
 */
import { AdvancedSettingsPage, AppsPickerPage } from './pages/advanced_settings_page';
import { ConnectionPage } from './pages/connection_page';
import { expect, test } from './support/fixture';

/**
 * Compared as the whole text of the success bar, so a change of wording in the app must be made
 * here too.
 */
const SAVED = 'Saved! Changes will take effect on the next connection';

// Snack bars show one at a time for four seconds each, on the page's clock, which the tests move.
const dismissBar = (page: import('@playwright/test').Page) => page.clock.runFor(4500);

test('DNS list: add, edit and delete, with the checks and the rules', async ({
  open,
  page: tab,
}, info) => {
  // The clock has to be in place before the app loads, so that the timers of its snack bars are
  // created on it and runFor can fire them.
  await tab.clock.install();
  const advanced = await open(AdvancedSettingsPage);
  const { page } = advanced;
  const snack = page.getByTestId('snack-bar-error');
  // A single reading compared in full: the six addresses must come in just this order before
  // anything is changed.
  expect(await advanced.addressesShown()).toEqual([
    '8.8.8.8',
    '8.8.4.4',
    '1.1.1.1',
    '1.0.0.1',
    '208.67.222.222',
    '208.67.220.220',
  ]);
  await page.screenshot({ path: info.outputPath('advanced_settings_410x890.png') });

  await advanced.openAdd();
  // Each value breaks a different rule: 256 is beyond the range of an octet, the second has three
  // parts, the third ends in a blank, which is not trimmed away, and the last is empty. The dialog
  // stays open after a refusal, so it is opened once for the whole loop.
  for (const bad of ['256.1.1.1', '1.1.1', '1.1.1.1 ', '']) {
    await advanced.enter(bad, 'Add');
    await expect(advanced.dialog.getByText('Invalid Value')).toBeVisible();
  }
  await page.screenshot({ path: info.outputPath('advanced_add_dialog_invalid_410x890.png') });
  await advanced.enter('9.9.9.9', 'Add');
  await expect(advanced.dialog).toBeHidden();
  // A newly added address is ticked at once, so it takes one of the two active places.
  await expect(advanced.check('9.9.9.9')).toBeChecked();

  await advanced.openAdd();
  await advanced.enter('8.8.8.8', 'Add');
  // A duplicate is well formed, so the refusal comes in the error bar and not as the field's
  // "Invalid Value".
  await expect(snack).toContainText('DNS server address already exists');
  await dismissBar(page);

  // 9.9.9.9 and 8.8.8.8 active: a third is refused and its box shows the old value.
  await advanced.check('8.8.8.8').click();
  // Waiting for this tick makes sure two servers are active before the third is tried.
  await expect(advanced.check('8.8.8.8')).toBeChecked();
  await advanced.check('8.8.4.4').click();
  // Filtering by text waits for this very message, whatever other error bar may have been up
  // before.
  await expect(
    snack.filter({ hasText: "You can't choose more than two DNS servers" }),
  ).toBeVisible();
  await expect(advanced.check('8.8.4.4')).not.toBeChecked();
  await page.screenshot({ path: info.outputPath('advanced_third_dns_refused_410x890.png') });
  await dismissBar(page);

  // An unchanged edit changes nothing and says nothing.
  await advanced.openEdit('9.9.9.9');
  await expect(advanced.dialog.getByLabel('DNS')).toHaveValue('9.9.9.9');
  await page.screenshot({ path: info.outputPath('advanced_edit_dialog_410x890.png') });
  // Pressed without touching the field, so the address is submitted just as it was filled in.
  await advanced.dialog.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(advanced.dialog).toBeHidden();
  await advanced.openEdit('9.9.9.9');
  await advanced.enter('1.1.1.1', 'Edit');
  await expect(snack).toHaveText('DNS server address already exists');
  await dismissBar(page);
  await advanced.openEdit('9.9.9.9');
  await advanced.enter('9.9.9.10', 'Edit');
  await expect(advanced.check('9.9.9.10')).toBeChecked();

  await advanced.root.getByRole('button', { name: 'Delete 9.9.9.10', exact: true }).click();
  await expect(
    advanced.dialog.getByText('Are you sure you want to delete this DNS server?'),
  ).toBeVisible();
  await page.screenshot({ path: info.outputPath('advanced_delete_dialog_410x890.png') });
  await advanced.dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(advanced.check('9.9.9.10')).toHaveCount(0);
  // With no tunnel up an accepted change shows no success message.
  await expect(page.getByTestId('snack-bar-success')).toHaveCount(0);

  // Stored: a reload shows the same list.
  await page.reload();
  // Needed before addressesShown below, which is read once and not retried, so it must not run
  // against a page that is still loading.
  await advanced.ready();
  await expect(advanced.check('8.8.8.8')).toBeChecked();
  expect(await advanced.addressesShown()).not.toContain('9.9.9.10');
});

test('the picker: search, system apps, exclude and include, Done, and the chosen apps', async ({
  open,
  page: tab,
}, info) => {
  await tab.clock.install();
  const advanced = await open(AdvancedSettingsPage);
  const { page } = advanced;
  const snack = page.getByTestId('snack-bar-error');
  // Split tunnelling off: the button does nothing.
  await advanced.chooseApplications.click();
  await expect(page.getByText('Search')).toHaveCount(0);
  await advanced.splitSwitch.click();
  // Waits for the switch to be on; a click on the button before that would be ignored, as the step
  // above shows.
  await expect(advanced.splitSwitch).toBeChecked();
  await page.screenshot({ path: info.outputPath('advanced_split_on_410x890.png') });
  await advanced.chooseApplications.click();

  const picker = new AppsPickerPage(page);
  await picker.ready();
  await expect(picker.mode('Exclude')).toBeChecked();
  await page.screenshot({ path: info.outputPath('picker_user_apps_410x890.png') });
  await expect(picker.app('TARVEX')).toHaveCount(0);

  await picker.search.fill('MAPS');
  // Typed in capitals and compared in lower case: the search takes no notice of case.
  for (const name of await picker.names()) expect(name.toLowerCase()).toContain('maps');
  await page.screenshot({ path: info.outputPath('picker_search_410x890.png') });
  // Empties the filter so that the rows used further down are in the list again.
  await picker.search.fill('');

  // The type buttons are toggles. From user apps alone this gives both types, the next click on
  // "User Apps" leaves system apps, and a click on the last selected type is ignored.
  await picker.type('System Apps').click();
  await expect(picker.app('Bluetooth')).toBeVisible();
  await picker.type('User Apps').click(); // system only now
  await expect(picker.app('Blue Maps')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('picker_system_apps_410x890.png') });
  await picker.type('System Apps').click(); // the only selected type stays
  await expect(picker.type('System Apps')).toHaveAttribute('aria-pressed', 'true');
  // Both types are shown again, because one app of each is ticked next.
  await picker.type('User Apps').click();

  await picker.app('Blue Maps').click();
  await picker.app('Bluetooth').click();
  await picker.done();
  await advanced.ready();
  await expect(advanced.chosenApps('Excluded Apps:')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('advanced_excluded_apps_410x890.png') });

  // Unticking here removes the row once it is stored.
  await advanced.root.getByRole('checkbox', { name: 'Bluetooth', exact: true }).click();
  // Of the two excluded apps one is left, Blue Maps, which the picker must show ticked when it
  // opens again.
  await expect(advanced.chosenApps('Excluded Apps:')).toHaveCount(1);

  // Include mode with nothing ticked saves nothing.
  await advanced.chooseApplications.click();
  await picker.ready();
  await expect(picker.app('Blue Maps')).toBeChecked();
  // Takes away the last tick before the mode changes, so Done meets an empty choice.
  await picker.app('Blue Maps').click();
  await picker.mode('Include').click();
  await picker.done();
  // The refusal leaves the picker open, so the steps below go on in it without opening it again.
  await expect(snack).toHaveText('Please choose at least one option');
  await page.screenshot({ path: info.outputPath('picker_include_none_410x890.png') });
  await dismissBar(page);
  await picker.search.fill('quick notes'); // far down the list: not drawn until scrolled to
  await picker.app('Quick Notes').click();
  await picker.done();
  await advanced.ready();
  await expect(advanced.chosenApps('Included Apps:')).toHaveCount(1);
  await expect(advanced.root.getByRole('checkbox', { name: 'Quick Notes' })).toBeChecked();

  // Back without Done discards the picker's changes.
  await advanced.chooseApplications.click();
  await picker.ready();
  await expect(picker.mode('Include')).toBeChecked();
  await picker.app('Blue Maps').click();
  await picker.root.getByRole('button', { name: 'Back' }).click();
  await advanced.ready();
  // Still one and not two: the tick on Blue Maps went away with the picker.
  await expect(advanced.chosenApps('Included Apps:')).toHaveCount(1);
});

test("with a tunnel up, changes say they apply from the next connection, the picker's Done too", async ({
  open,
  page: tab,
}) => {
  await tab.clock.install();
  const connection = await open(ConnectionPage);
  await connection.connect();
  await expect(connection.state).toHaveText(/^VpnConnected/);
  const { page } = connection;
  // Moves inside the running app. Loading the address instead would start the page afresh and lose
  // the state held in its memory.
  await page.evaluate(() => window.devNavigation!.push('/AdvancedSettings'));
  const advanced = new AdvancedSettingsPage(page);
  await advanced.ready();
  const saved = page.getByTestId('snack-bar-success');
  await advanced.check('1.1.1.1').click();
  await expect(saved).toHaveText(SAVED);
  await page.screenshot({ path: test.info().outputPath('advanced_saved_connected_410x890.png') });
  // The next change brings the same text, so this bar has to be gone before the switch is clicked,
  // or it would satisfy the next assertion.
  await dismissBar(page);
  await advanced.splitSwitch.click();
  await expect(saved).toHaveText(SAVED);
  await dismissBar(page);
  // Makes sure no earlier bar is left, so the one expected at the end can come from the picker's
  // Done alone.
  await expect(saved).toHaveCount(0);
  await advanced.chooseApplications.click();
  const picker = new AppsPickerPage(page);
  await picker.ready();
  await picker.app('Blue Maps').click();
  await picker.done();
  // The advanced page, kept below the picker, hears the save that Done started.
  await advanced.ready();
  await expect(advanced.chosenApps('Included Apps:')).toHaveCount(1);
  await expect(saved).toHaveText(SAVED);
});
