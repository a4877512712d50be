/*
 * Drives the splash screen for end-to-end tests. ready waits for the splash itself, while tryAgain
 * and closeTheApp answer the error dialog. They need that dialog to come up: the click keeps
 * waiting until it does or a timeout ends the wait.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/splash": the logo and the loading line; its two dialogs open over the whole document. */
export class SplashPage {
  static readonly path = '/splash';

  readonly root: Locator;
  readonly loadingText: Locator;
  readonly errorDialog: Locator;
  readonly updateDialog: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('splash-page');
    this.loadingText = this.root.getByRole('status');
    this.errorDialog = page.getByRole('dialog', { name: 'Something went wrong' });
    this.updateDialog = page.getByRole('dialog', { name: 'New Update is available' });
  }

  async ready(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  async tryAgain(): Promise<void> {
    await this.errorDialog.getByRole('button', { name: 'Try again' }).click();
  }

  async closeTheApp(): Promise<void> {
    await this.errorDialog.getByRole('button', { name: 'Close the app' }).click();
  }
}
