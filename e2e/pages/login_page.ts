/*
 * Drives the login screen for end-to-end tests. logIn fills both fields before it presses the
 * button, and the other actions are single presses. None waits for the outcome, so a test goes on
 * to check the loader, the error bar, a field's message or the next page.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/login": e-mail, Google, guest, and the ways to sign-up and recovery. */
export class LoginPage {
  static readonly path = '/login';

  readonly root: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly logInButton: Locator;
  readonly googleButton: Locator;
  readonly guestButton: Locator;
  readonly loader: Locator;
  readonly errorBar: Locator;
  readonly googlePicker: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('login-page');
    this.email = this.root.getByRole('textbox', { name: 'Email' });
    this.password = this.root.getByLabel('Password', { exact: true });
    // Exact, because names otherwise match as case-insensitive substrings, and "Log In" would also
    // find "Log in with Google".
    this.logInButton = this.root.getByRole('button', { name: 'Log In', exact: true });
    this.googleButton = this.root.getByRole('button', { name: 'Log in with Google' });
    this.guestButton = this.root.getByRole('button', { name: 'Continue as a guest' });
    this.loader = topPage(page).getByTestId('screen-loader');
    // The snack bar and the account picker are looked up in the whole document, not under the
    // login page's root.
    this.errorBar = page.getByTestId('snack-bar-error');
    this.googlePicker = page.getByRole('dialog', { name: 'Choose an account' });
  }

  async ready(): Promise<void> {
    await expect(this.logInButton).toBeVisible();
  }

  async logIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.logInButton.click();
  }

  async continueAsGuest(): Promise<void> {
    await this.guestButton.click();
  }

  async logInWithGoogle(): Promise<void> {
    await this.googleButton.click();
  }

  async toSignUp(): Promise<void> {
    await this.root.getByRole('button', { name: 'Sign Up', exact: true }).click();
  }

  async forgotPassword(): Promise<void> {
    await this.root.getByRole('button', { name: 'Forgot Password?' }).click();
  }

  /** The message a field shows under itself after a press of a button. */
  fieldError(text: string): Locator {
    // Exact text, so a message that merely contains these words does not count.
    return this.root.getByText(text, { exact: true });
  }
}
