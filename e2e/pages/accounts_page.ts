/*
 * Gives tests named actions and locators for the accounts development page, so that they need not
 * know its markup. Nearly everything is looked up inside the top page of the stack, as covered
 * pages may hold the same elements. The actions only click or type; what follows from them is read
 * through the locators.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/**
 * These are the captions exactly as the buttons show them, so a misspelt name fails at compile
 * time. A changed caption has to be changed here too.
 */
type SignInButton = 'Sign in' | 'Guest' | 'Google' | 'Sign up' | 'Check sign-in' | 'Sign out';
type PermissionButton =
  | 'Check consent'
  | 'Agree'
  | 'Check permissions'
  | 'Ask for notifications'
  | 'Skip'
  | 'Check after settings'
  | 'Open settings';

/** `/dev/accounts`: the sign-in holder's events and states, the profile, permissions and push. */
export class AccountsPage {
  /**
   * Static, so the address can be read before an instance exists.
   */
  static readonly path = '/dev/accounts';

  readonly root: Locator;
  readonly heading: Locator;
  /** The sign-in states, oldest first. */
  readonly authStates: Locator;
  readonly permissionStates: Locator;
  readonly user: Locator;
  readonly notifications: Locator;
  readonly googlePicker: Locator;

  /**
   * Locators search anew on each use, so the object can be built before the page has loaded.
   */
  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.heading = this.root.getByRole('heading', { name: 'Accounts' });
    this.authStates = this.root.getByTestId('auth-states').getByRole('listitem');
    this.permissionStates = this.root.getByTestId('permission-states').getByRole('listitem');
    this.user = this.root.getByTestId('profile-user');
    this.notifications = this.root.getByTestId('shown-notification');
    // The picker opens over the whole document, outside the page.
    this.googlePicker = page.getByRole('dialog', { name: 'Choose an account' });
  }

  async ready(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  signIn(name: SignInButton): Promise<void> {
    // Resolves once the click is done, not when the sign-in has an outcome. Tests have to wait for
    // that on the states.
    return this.root.getByRole('button', { name, exact: true }).click();
  }

  permission(name: PermissionButton): Promise<void> {
    return this.root.getByRole('button', { name, exact: true }).click();
  }

  async readUser(): Promise<void> {
    await this.root.getByRole('button', { name: 'Read user' }).click();
  }

  async typePassword(password: string): Promise<void> {
    // Only fills the field; nothing is submitted until a button is pressed.
    await this.root.getByLabel('Password').fill(password);
  }

  /** A push message that arrives while the app is in front, with these texts. */
  async pushInFront(title: string, body: string): Promise<void> {
    // Both texts are filled in before the button is pressed, and each replaces what the field held
    // from an earlier push.
    await this.root.getByLabel('Title').fill(title);
    await this.root.getByLabel('Body').fill(body);
    await this.root.getByRole('button', { name: 'Push in front' }).click();
  }

  async pushDataOnly(): Promise<void> {
    // Leaves the title and body fields as they are.
    await this.root.getByRole('button', { name: 'Data-only push' }).click();
  }
}
