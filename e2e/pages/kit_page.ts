import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** `/dev/kit`: the theme and the view kit (`?scheme=dark`, `?appBar=none`). */
export class KitPage {
  static readonly path = '/dev/kit';

  /** The page's own part of the document: the top of the navigation stack. */
  readonly root: Locator;
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.heading = this.root.getByRole('heading', { name: 'View Kit' });
  }

  async ready(): Promise<void> {
    await expect(this.heading).toBeVisible();
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }
}
