/*
 * Gets past the terms screen in end-to-end tests: ready waits for the title, and agree presses the
 * button without waiting for the page that follows.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/privacy-policy": the terms and "Agree & Continue". */
export class PrivacyPolicyPage {
  static readonly path = '/privacy-policy';

  readonly root: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('privacy-policy-page');
    this.title = this.root.getByRole('heading', { name: 'Terms Of Use' });
  }

  async ready(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  async agree(): Promise<void> {
    await this.root.getByRole('button', { name: 'Agree & Continue' }).click();
  }
}
