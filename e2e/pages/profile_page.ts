import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** "/profilePage": the account's id, its address or, for a guest, the account type. */
export class ProfilePage {
  static readonly path = '/profilePage';

  readonly root: Locator;
  readonly tiles: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page).getByTestId('profile-page');
    this.tiles = this.root.getByTestId('profile-tile');
  }

  async ready(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: 'Profile' })).toBeVisible();
  }

  /** Each tile as label and value, top to bottom. */
  async entries(): Promise<Array<[string, string]>> {
    const all = await this.tiles.all();
    return Promise.all(
      all.map(async (tile) => [
        (await tile.getAttribute('aria-label')) ?? '',
        await tile.getByTestId('profile-tile-value').innerText(),
      ]),
    );
  }
}
