import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** `/dev/configuration`: sign-in, the configuration sync and the update prompt. */
export class ConfigurationPage {
  static readonly path = '/dev/configuration';

  /** The page's own part of the document: the top of the navigation stack. */
  readonly root: Locator;
  readonly heading: Locator;
  /** What the last action did. */
  readonly last: Locator;
  readonly verdict: Locator;
  readonly updateDialog: Locator;
  readonly googlePicker: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.heading = this.root.getByRole('heading', { name: 'Configuration' });
    this.last = this.root.getByTestId('configuration-last');
    this.verdict = this.root.getByTestId('configuration-verdict');
    // Dialogs open over the whole document, outside the page.
    this.updateDialog = page.getByRole('dialog', { name: 'New Update is available' });
    this.googlePicker = page.getByRole('dialog', { name: 'Choose an account' });
  }

  async ready(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  button(name: 'Sync' | 'Public sync' | 'Sign in' | 'Google'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}
