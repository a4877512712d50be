/*
 * Drives the settings screen for end-to-end tests. Rows are found by title, as buttons inside the
 * row list, and logOut and deleteAccount each press a row and then confirm in the dialog of that
 * name. Neither waits for the result; a test can follow it through the loader and the error bar.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/settingPage": the account's rows, the tools, logout and deletion. */
export class SettingPage {
  static readonly path = '/settingPage';

  readonly root: Locator;
  readonly rows: Locator;
  readonly version: Locator;
  readonly loader: Locator;
  readonly errorBar: Locator;
  readonly logoutDialog: Locator;
  readonly deleteDialog: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('setting-page');
    this.rows = this.root.getByTestId('setting-rows');
    // Matches a text that begins with "V ", so the locator does not depend on a particular version
    // number.
    this.version = this.root.getByText(/^V /);
    this.loader = topPage(page).getByTestId('screen-loader');
    this.errorBar = page.getByTestId('snack-bar-error');
    this.logoutDialog = page.getByRole('dialog', { name: 'Logout' });
    this.deleteDialog = page.getByRole('dialog', { name: 'Delete Account' });
  }

  async ready(): Promise<void> {
    await expect(this.row('Logout')).toBeVisible();
  }

  row(title: string): Locator {
    return this.rows.getByRole('button', { name: title, exact: true });
  }

  /** The rows' titles, top to bottom. */
  async titles(): Promise<string[]> {
    return this.rows.getByRole('heading').allTextContents();
  }

  async logOut(): Promise<void> {
    await this.row('Logout').click();
    // The click itself waits for the dialog's button to appear, so no separate check that the
    // dialog is open is needed.
    await this.logoutDialog.getByRole('button', { name: 'Yes' }).click();
  }

  async deleteAccount(): Promise<void> {
    await this.row('Delete Account').click();
    await this.deleteDialog.getByRole('button', { name: 'Confirm' }).click();
  }
}
