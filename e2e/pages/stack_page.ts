import { expect, type Locator, type Page } from '@playwright/test';

import { pagesBelow, topPage } from '../support/stack';

/** `/dev/stack`: the navigation stack, its pages and what they hear. */
export class StackPage {
  static readonly path = '/dev/stack';

  /** The top of the navigation stack. */
  readonly root: Locator;
  /** The pages below the top, bottom first. */
  readonly below: Locator;
  /** The stack as the top page lists it, one item per page. */
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.below = pagesBelow(page);
    this.list = this.root.getByTestId('stack-list-item');
  }

  async ready(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: 'Stack', level: 1 })).toBeVisible();
  }

  async tap(name: string): Promise<void> {
    await this.root.getByRole('button', { name }).click();
  }
}
