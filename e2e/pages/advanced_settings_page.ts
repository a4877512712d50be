/*
 * Drives the DNS and split-tunnelling settings and the app picker from end-to-end tests. Both
 * classes build their locators once, in the constructor; Playwright resolves a locator anew at
 * each use, so they stay good while rows come and go. Rows and buttons are looked up inside the
 * top page, but the dialog in the whole document. openAdd and openEdit wait for their dialog's
 * title, and enter then works on whichever dialog is open, so one of them has to come first.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/AdvancedSettings": the custom DNS list and split tunnelling. */
export class AdvancedSettingsPage {
  static readonly path = '/AdvancedSettings';

  readonly root: Locator;
  readonly dnsRows: Locator;
  readonly dialog: Locator;
  readonly splitSwitch: Locator;
  readonly chooseApplications: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.dnsRows = this.root
      .getByRole('list', { name: 'Custom DNS Servers' })
      .getByRole('listitem');
    // Taken by role alone, with no name, so the same locator serves the add, edit and delete
    // dialogs; the title checks below tell them apart.
    this.dialog = page.getByRole('dialog');
    this.splitSwitch = this.root.getByRole('switch', { name: 'Split Tunneling' });
    this.chooseApplications = this.root.getByRole('button', { name: 'Choose Applications' });
  }

  async ready(): Promise<void> {
    await expect(this.root.getByText('Custom DNS Servers', { exact: true })).toBeVisible();
    // An empty list does not count as ready: without a first row this assertion times out.
    await expect(this.dnsRows.first()).toBeVisible();
  }

  check(address: string): Locator {
    return this.root.getByRole('checkbox', { name: `Use ${address}`, exact: true });
  }

  /**
   * Reads the rows present at that instant, without waiting for a change to arrive; after an edit,
   * assert on dnsRows first.
   */
  async addressesShown(): Promise<string[]> {
    return (await this.dnsRows.allInnerTexts()).map((t) => t.trim());
  }

  async openAdd(): Promise<void> {
    await this.root.getByRole('button', { name: 'Add DNS Server' }).click();
    await expect(this.dialog.getByText('Add DNS Address')).toBeVisible();
  }

  async openEdit(address: string): Promise<void> {
    await this.root.getByRole('button', { name: `Edit ${address}`, exact: true }).click();
    await expect(this.dialog.getByText('Edit DNS Address')).toBeVisible();
  }

  /** Types into the open dialog's field (replacing its text) and confirms. */
  async enter(text: string, confirm: 'Add' | 'Edit'): Promise<void> {
    await this.dialog.getByLabel('DNS').fill(text);
    await this.dialog.getByRole('button', { name: confirm, exact: true }).click();
  }

  async delete(address: string): Promise<void> {
    await this.root.getByRole('button', { name: `Delete ${address}`, exact: true }).click();
    await expect(this.dialog.getByText('Delete DNS Server')).toBeVisible();
    await this.dialog.getByRole('button', { name: 'Confirm' }).click();
  }

  /** The chosen-apps block's rows (their names). */
  chosenApps(label: 'Excluded Apps:' | 'Included Apps:'): Locator {
    return this.root.getByRole('region', { name: label }).getByRole('checkbox');
  }
}

/** "/AdvancedSettings/appsPage": the installed-apps picker. */
export class AppsPickerPage {
  static readonly path = '/AdvancedSettings/appsPage';

  readonly root: Locator;
  readonly rows: Locator;
  readonly search: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.rows = this.root.getByRole('list', { name: 'Apps' }).getByRole('listitem');
    this.search = this.root.getByLabel('Search');
  }

  async ready(): Promise<void> {
    await expect(this.root.getByText('Choose Applications')).toBeVisible();
    await expect(this.rows.first()).toBeVisible();
  }

  /**
   * Exact, so an app whose name is part of a longer one does not pull in the longer one.
   */
  app(name: string): Locator {
    return this.root.getByRole('checkbox', { name, exact: true });
  }

  type(name: 'User Apps' | 'System Apps'): Locator {
    return this.root.getByRole('button', { name });
  }

  mode(name: 'Include' | 'Exclude'): Locator {
    return this.root.getByRole('radio', { name });
  }

  async done(): Promise<void> {
    await this.root.getByRole('button', { name: 'Done' }).click();
  }

  async names(): Promise<string[]> {
    return (await this.rows.allInnerTexts()).map((t) => t.trim());
  }
}
