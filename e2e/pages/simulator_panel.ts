/*
 * Opens, closes and looks into the simulator panel from end-to-end tests. The lookups build test
 * ids from a group and a control id, and status and control take their types from the simulator's
 * registry.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { SimulatorControls } from '../../src/platform/simulator/registry';

type Group = keyof SimulatorControls;

/** The development build's hidden simulator panel (bottom-left corner, or Ctrl+Shift+S). */
export class SimulatorPanel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('simulator-panel');
  }

  async open(): Promise<void> {
    await this.page.getByTestId('simulator-toggle').click();
    await expect(this.root).toBeVisible();
  }

  async close(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(this.root).toBeHidden();
  }

  group(name: string): Locator {
    return this.root.getByTestId(`simulator-group-${name}`);
  }

  status(group: Group): Locator {
    return this.root.getByTestId(`simulator-status-${group}`);
  }

  /** A control's button, named as its service declares it. */
  control<G extends Group>(group: G, id: keyof SimulatorControls[G] & string): Locator {
    // The id must belong to the given group, so a mismatched pair fails to compile; the two are
    // joined by a dot.
    return this.root.getByTestId(`${group}.${id}`);
  }
}
