/*
 * Fills in the change-password form for end-to-end tests. Once ready has seen the submit button,
 * fill sets the three fields, and the test itself presses submit and watches the loader.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/changePassword": the current password, the new one and its confirmation. */
export class ChangePasswordPage {
  static readonly path = '/changePassword';

  readonly root: Locator;
  readonly current: Locator;
  readonly newPassword: Locator;
  readonly confirmation: Locator;
  readonly submit: Locator;
  readonly loader: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('change-password-page');
    // Exact, since the other two labels also contain "Password" and a substring match would hit
    // three fields at once.
    this.current = this.root.getByLabel('Password', { exact: true });
    this.newPassword = this.root.getByLabel('New Password', { exact: true });
    this.confirmation = this.root.getByLabel('Confirm Password', { exact: true });
    this.submit = this.root.getByRole('button', { name: 'Change Password' });
    // Looked up in the top page, not under the form's own root.
    this.loader = topPage(page).getByTestId('screen-loader');
  }

  async ready(): Promise<void> {
    await expect(this.submit).toBeVisible();
  }

  async fill(current: string, newPassword: string, confirmation: string): Promise<void> {
    await this.current.fill(current);
    await this.newPassword.fill(newPassword);
    await this.confirmation.fill(confirmation);
  }
}
