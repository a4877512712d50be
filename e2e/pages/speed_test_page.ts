/*
 * Drives the speed test screen for end-to-end tests. from starts on the home screen, presses its
 * button and hands back a page object that has already passed ready. The test then works through
 * the action button and reads the gauge, the chart and the download and upload values.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';
import type { HomePage } from './home_page';

/** "/speedTestPage": the speed test as it runs. */
export class SpeedTestPage {
  static readonly path = '/speedTestPage';

  readonly root: Locator;
  readonly action: Locator;
  readonly gauge: Locator;
  readonly gaugeLabel: Locator;
  readonly address: Locator;
  readonly download: Locator;
  readonly upload: Locator;
  readonly chart: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.action = this.root.getByTestId('speed-test-action');
    this.gauge = this.root.getByTestId('speed-gauge');
    this.gaugeLabel = this.root.getByTestId('speed-gauge-label');
    this.address = this.root.getByTestId('speed-address');
    this.download = this.root.getByTestId('download-value');
    this.upload = this.root.getByTestId('upload-value');
    this.chart = this.root.getByTestId('speed-chart');
  }

  /** Opened as a user does: the home screen's app-bar button. */
  static async from(home: HomePage): Promise<SpeedTestPage> {
    await home.root.getByRole('button', { name: 'Speed Test' }).click();
    // Built on the home screen's own Playwright page, since the new screen opens in the same tab.
    const speed = new SpeedTestPage(home.page);
    await speed.ready();
    return speed;
  }

  async ready(): Promise<void> {
    await expect(this.root.getByText('Speed Test', { exact: true })).toBeVisible();
    await expect(this.action).toBeVisible();
  }

  /** A card's rate as a number (NaN for "--"). */
  async rate(card: Locator): Promise<number> {
    // The card must hold a bare number: "12.5" gives 12.5, text with a unit gives NaN, and an
    // empty card gives 0.
    return Number(await card.textContent());
  }
}
