/*
 * Walks through password recovery for end-to-end tests, with one locator scope per step. sendCode
 * acts in step 1, the embedded VerificationPage handles the code in step 2, and resetTo acts in
 * step 3. Neither sendCode nor resetTo checks what comes after its press, so the outcome is for
 * the test to assert.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';
import { VerificationPage } from './verification_page';

/** "/forgot-password": the address, the code (step 2) and the new password (step 3). */
export class ForgotPasswordPage {
  static readonly path = '/forgot-password';

  readonly root: Locator;
  readonly step1: Locator;
  readonly step3: Locator;
  readonly code: VerificationPage;
  readonly email: Locator;
  readonly errorBar: Locator;
  readonly successBar: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('forgot-reset-password-page');
    this.step1 = this.root.getByTestId('recovery-step-1');
    this.step3 = this.root.getByTestId('recovery-step-3');
    // Scoped to step 2, so the cells and buttons are searched for inside that step, not across the
    // top page.
    this.code = new VerificationPage(page, this.root.getByTestId('recovery-step-2'));
    this.email = this.step1.getByRole('textbox', { name: 'Email' });
    this.errorBar = page.getByTestId('snack-bar-error');
    this.successBar = page.getByTestId('snack-bar-success');
  }

  async ready(): Promise<void> {
    await expect(this.step1.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  }

  async sendCode(): Promise<void> {
    await this.step1.getByRole('button', { name: 'Send Code' }).click();
  }

  /**
   * With one argument both fields get the same text; pass a second to enter a confirmation that
   * differs.
   */
  async resetTo(password: string, confirmation = password): Promise<void> {
    await this.step3.getByLabel('Password', { exact: true }).fill(password);
    await this.step3.getByLabel('Confirm Password', { exact: true }).fill(confirmation);
    await this.step3.getByRole('button', { name: 'Reset Password' }).click();
  }
}
