/*
 * Drives the feedback form for end-to-end tests: a test ticks options by label, fills in the free
 * text and presses send through the exposed locators, with ready as the starting point.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/feedback": the prepared complaints, "Other" with its text, and "Send". */
export class FeedbackPage {
  static readonly path = '/feedback';

  readonly root: Locator;
  readonly options: Locator;
  readonly otherText: Locator;
  readonly send: Locator;
  readonly loader: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('feedback-page');
    this.options = this.root.getByTestId('feedback-options').getByRole('checkbox');
    this.otherText = this.root.getByLabel('Your Feedback', { exact: true });
    this.send = this.root.getByRole('button', { name: 'Send', exact: true });
    this.loader = topPage(page).getByTestId('screen-loader');
  }

  async ready(): Promise<void> {
    await expect(this.send).toBeVisible();
  }

  option(label: string): Locator {
    return this.root.getByRole('checkbox', { name: label, exact: true });
  }

  /** The options' labels, top to bottom. */
  async labels(): Promise<string[]> {
    // Reads the label elements, not the checkboxes, and takes what is there at that moment, so
    // call it once the options are shown.
    return this.root.getByTestId('feedback-options').locator('label').allTextContents();
  }
}
