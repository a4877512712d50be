/*
 * Drives the home screen for end-to-end tests: the connect button, the two cards and the sheets
 * they open. The cards are looked up in the top page, the sheets and the alert dialog in the whole
 * document. openChooser has to come before expand, pickCountry or pickServer, since those look
 * inside the open sheet; chooseProtocol opens its own sheet and waits until it has closed. press
 * does not wait for a result, so a test follows it with expectLabel or a status check.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

export type ProtocolLabel = 'WireGuard' | 'OpenVPN UDP' | 'OpenVPN TCP';

/**
 * "/homePage", reached through the development entry page, which signs a guest in and syncs
 * with the development back end first.
 */
export class HomePage {
  static readonly path = '/dev/home';

  readonly root: Locator;
  readonly connectButton: Locator;
  readonly addressLine: Locator;
  readonly statusLine: Locator;
  readonly countryCard: Locator;
  readonly protocolCard: Locator;
  /** The country chooser (a sheet over the screen). */
  readonly chooser: Locator;
  readonly protocolSheet: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.connectButton = this.root.getByTestId('connect-button');
    this.addressLine = this.root.getByTestId('address-line');
    this.statusLine = this.root.getByTestId('status-line');
    // The card goes by either of two names, and the anchors demand the full name, not a part of
    // it.
    this.countryCard = this.root.getByRole('button', {
      name: /^(Choose a server|Server choice unavailable)$/,
    });
    this.protocolCard = this.root.getByRole('button', { name: /^Protocol:/ });
    this.chooser = page.getByRole('dialog', { name: 'Servers' });
    this.protocolSheet = page.getByRole('dialog', { name: 'Choose Protocol' });
    this.dialog = page.getByRole('alertdialog');
  }

  /** Ready once the home screen stands with its address. */
  async ready(): Promise<void> {
    // The entry path is /dev/home, so this waits for the move to /homePage; the 15 seconds leave
    // room for the sign-in and sync that come first.
    await expect(this.page).toHaveURL(/\/homePage$/, { timeout: 15_000 });
    await expect(this.root.getByTestId('home-page')).toBeVisible();
    await expect(this.addressLine).toHaveText(/^IP: /);
  }

  /** The connect button's label, without the typed dots. */
  label(text: string | RegExp): Locator {
    return this.connectButton.filter({ hasText: text });
  }

  /**
   * Allows for trailing dots: "Connecting" accepts "Connecting" and "Connecting..." but not
   * "Connecting to". The text becomes part of a regular expression, so characters such as "(" or
   * "?" keep their special meaning there.
   */
  async expectLabel(text: string): Promise<void> {
    await expect(this.connectButton).toHaveAccessibleName(new RegExp(`^${text}(\\.*)?$`));
  }

  async press(): Promise<void> {
    await this.connectButton.click();
  }

  async chooseProtocol(protocol: ProtocolLabel): Promise<void> {
    await this.protocolCard.click();
    await this.protocolSheet.getByRole('radio', { name: protocol }).click();
    await expect(this.protocolSheet).toBeHidden();
  }

  async openChooser(): Promise<void> {
    await this.countryCard.click();
    await expect(this.chooser).toBeVisible();
  }

  /**
   * Matches on contained text, ignoring case, so a short name can match several tiles.
   */
  tile(country: string): Locator {
    return this.chooser.getByTestId('country-tile').filter({ hasText: country });
  }

  async expand(country: string): Promise<void> {
    await this.chooser.getByRole('button', { name: `Expand ${country}` }).click();
  }

  /** The ping shown in a server's row. */
  serverRow(server: string): Locator {
    return this.chooser.getByTestId('server-tile').filter({ hasText: server });
  }

  async pickCountry(country: string): Promise<void> {
    await this.chooser.getByRole('radio', { name: country, exact: true }).click();
  }

  async pickServer(server: string): Promise<void> {
    await this.chooser.getByRole('radio', { name: server, exact: true }).click();
  }

  async answer(button: 'Cancel' | 'Reconnect'): Promise<void> {
    await this.dialog.getByRole('button', { name: button }).click();
    await expect(this.dialog).toBeHidden();
  }
}
