import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

/** `/dev/ads`: the splash's ad steps and the home screen's ads over the simulated SDK. */
export class AdsPage {
  static readonly path = '/dev/ads';

  readonly root: Locator;
  readonly heading: Locator;
  /** "Ready: …" once a guest account is signed in and the servers are synced. */
  readonly readyLine: Locator;
  /** Whether the start-up went on, and after how long. */
  readonly startLine: Locator;
  readonly vpnState: Locator;
  readonly interstitialState: Locator;
  readonly bannerState: Locator;
  /** The banner as the view draws it in a browser: a labelled placeholder. */
  readonly banner: Locator;
  /** A full-screen ad's window and the consent form, drawn by the simulated SDK over the page. */
  readonly fullScreenAd: Locator;
  readonly consentForm: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.heading = this.root.getByRole('heading', { name: 'Ads' });
    this.readyLine = this.root.getByTestId('ads-ready');
    this.startLine = this.root.getByTestId('ads-start');
    this.vpnState = this.root.getByTestId('vpn-state');
    this.interstitialState = this.root.getByTestId('interstitial-state');
    this.bannerState = this.root.getByTestId('banner-state');
    this.banner = this.root.getByRole('img', { name: /^Test ad · Banner/ });
    this.fullScreenAd = page.getByTestId('simulated-ad').getByRole('dialog');
    this.consentForm = page.getByRole('dialog', { name: 'Ad consent' });
  }

  async ready(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await expect(this.readyLine).toContainText('Ready', { timeout: 15_000 });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The splash's steps: resume, initialize, the app-open ad; then the home screen opens. */
  async start(): Promise<void> {
    await this.button('Start').click();
  }

  /** The start-up went on; returns how long it waited, in ms. */
  async wentOn(): Promise<number> {
    await expect(this.startLine).toHaveText(/^Went on after \d+ ms$/);
    return Number((await this.startLine.textContent())!.match(/(\d+) ms/)![1]);
  }

  async connect(): Promise<void> {
    await this.button('Connect').click();
    await expect(this.vpnState).toHaveText(/^VpnConnected/);
  }

  async disconnect(): Promise<void> {
    await this.button('Disconnect').click();
    await expect(this.vpnState).toHaveText('VpnDisconnected');
  }

  async closeAd(): Promise<void> {
    await this.fullScreenAd.getByRole('button', { name: 'Close ad' }).click();
    await expect(this.fullScreenAd).toHaveCount(0);
  }
}
