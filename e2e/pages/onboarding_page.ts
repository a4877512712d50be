/*
 * Drives the onboarding screen for end-to-end tests: next and no press its buttons, and the
 * settings dialog is looked up in the whole document, outside the page's root.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/onboarding": the notification step and the dialog towards the system settings. */
export class OnboardingPage {
  static readonly path = '/onboarding';

  readonly root: Locator;
  readonly heading: Locator;
  readonly settingsDialog: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('onboarding-page');
    this.heading = this.root.getByRole('heading', { name: 'Enhance Your VPN Experience!' });
    this.settingsDialog = page.getByRole('dialog', { name: 'Enable Notifications' });
  }

  async ready(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  async next(): Promise<void> {
    await this.root.getByRole('button', { name: 'Next', exact: true }).click();
  }

  async no(): Promise<void> {
    // Exact matters for so short a name: as a substring, "No" would fit any button whose name
    // contains those letters.
    await this.root.getByRole('button', { name: 'No', exact: true }).click();
  }
}
