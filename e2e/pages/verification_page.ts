/*
 * Drives the code-entry screen for end-to-end tests, both as its own page and inside password
 * recovery. The optional scope decides where the screen is searched for, and the other locators
 * hang from that root, apart from the snack bars, which are looked up in the whole document. type
 * enters the code without submitting it; verify presses the button.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/verification" (and the recovery's step 2): the six cells, "Verify" and the resend line. */
export class VerificationPage {
  static readonly path = '/verification';

  readonly root: Locator;
  readonly resendLine: Locator;
  readonly resendButton: Locator;
  readonly countdown: Locator;
  readonly successBar: Locator;
  readonly errorBar: Locator;

  constructor(
    readonly page: Page,
    scope: Locator = topPage(page),
  ) {
    this.root = scope.getByTestId('verification-page');
    this.resendLine = this.root.getByTestId('resend-line');
    this.resendButton = this.resendLine.getByRole('button', { name: 'Resend' });
    this.countdown = this.resendLine.getByTestId('resend-countdown');
    this.successBar = page.getByTestId('snack-bar-success');
    this.errorBar = page.getByTestId('snack-bar-error');
  }

  async ready(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: 'Verification' })).toBeVisible();
  }

  /** Types the code into the cells, one digit each. */
  async type(code: string): Promise<void> {
    // Keystrokes go to the focused element, so the first cell has to be clicked before typing;
    // with "123456" the click lands on cell 1, and moving on to the others is left to the app.
    await this.root.getByRole('textbox', { name: 'Digit 1' }).click();
    await this.page.keyboard.type(code);
  }

  async verify(): Promise<void> {
    await this.root.getByRole('button', { name: 'Verify', exact: true }).click();
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back' }).click();
  }
}
