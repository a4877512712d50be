/*
 * Drives the sign-up form for end-to-end tests. signUp fills the three fields and submits; the
 * test then looks for a field's message, the error bar or the next page.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/signUp": e-mail, password and its confirmation. */
export class SignUpPage {
  static readonly path = '/signUp';

  readonly root: Locator;
  readonly signUpButton: Locator;
  readonly errorBar: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('sign-up-page');
    this.signUpButton = this.root.getByRole('button', { name: 'Sign Up', exact: true });
    this.errorBar = page.getByTestId('snack-bar-error');
  }

  async ready(): Promise<void> {
    await expect(this.signUpButton).toBeVisible();
  }

  /**
   * The confirmation defaults to the password: signUp(email, "x1") types "x1" twice, while a third
   * argument can make the two differ.
   */
  async signUp(email: string, password: string, confirmation = password): Promise<void> {
    await this.root.getByRole('textbox', { name: 'Email' }).fill(email);
    // Exact keeps "Confirm Password" out of the match.
    await this.root.getByLabel('Password', { exact: true }).fill(password);
    await this.root.getByLabel('Confirm Password', { exact: true }).fill(confirmation);
    await this.signUpButton.click();
  }

  async toLogIn(): Promise<void> {
    await this.root.getByRole('button', { name: 'Log In', exact: true }).click();
  }

  fieldError(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }
}
