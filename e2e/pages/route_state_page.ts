import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** `/dev/route-state`: what a screen is handed at a location (extra, query). */
export class RouteStatePage {
  static readonly path = '/dev/route-state';

  /** The page's own part of the document: the top of the navigation stack. */
  readonly root: Locator;
  readonly heading: Locator;
  readonly extraText: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.heading = this.root.getByRole('heading', { name: 'Route state' });
    this.extraText = this.root.getByLabel('Extra text');
  }

  async ready(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  /** One line of what the page was handed: "uri", "fromSettings", "fromResume", … */
  row(name: string): Locator {
    return this.root.getByTestId(`route-${name}`);
  }
}
