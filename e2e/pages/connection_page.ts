import { expect, type Locator, type Page } from '@playwright/test';

import { topPage } from '../support/stack';

export type ProtocolLabel = 'WireGuard' | 'OpenVPN UDP' | 'OpenVPN TCP';

/** `/dev/connection`: the connection machine over the simulated tunnels. */
export class ConnectionPage {
  static readonly path = '/dev/connection';

  /** The page's own part of the document: the top of the navigation stack. */
  readonly root: Locator;
  readonly heading: Locator;
  /** "Ready: …" once the servers are synced, or what went wrong. */
  readonly readyLine: Locator;
  /** The machine's current state, as one line. */
  readonly state: Locator;
  /** Every state the machine went through while the page was open. */
  readonly history: Locator;

  constructor(readonly page: Page) {
    this.root = topPage(page);
    this.heading = this.root.getByRole('heading', { name: 'Connection' });
    this.readyLine = this.root.getByTestId('connection-ready');
    this.state = this.root.getByTestId('vpn-state');
    this.history = this.root.getByTestId('vpn-history').getByRole('listitem');
  }

  /** Ready once it has synced the servers and the OpenVPN template they hand out. */
  async ready(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await expect(this.readyLine).toContainText('Ready', { timeout: 15_000 });
    await expect(this.readyLine).toContainText('OpenVPN template present');
    await expect(this.state).toHaveText('VpnInitialized');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The states in the history that contain the text. */
  historyWith(text: string | RegExp): Locator {
    return this.history.filter({ hasText: text });
  }

  async choose(protocol: ProtocolLabel): Promise<void> {
    await this.root.getByRole('radio', { name: protocol }).check();
  }

  async connect(): Promise<void> {
    await this.button('Connect').click();
  }

  async disconnect(): Promise<void> {
    await this.button('Disconnect').click();
  }
}
