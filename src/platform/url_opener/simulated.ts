/*
 * Stands in for the phone's address opener: an open either rejects with the `open_url` code or
 * appends the address to a list, whose last entry is the simulator's status line. The control arms
 * a failure that the next open uses up.
 */
import { PlatformChannelError } from '../../core/data/errors';
import { simulatorRegistry } from '../simulator/registry';
import type { UrlOpener } from './contract';

/** The simulator controls of the address opener. */
export interface UrlOpenerControls {
  failNext(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    urlOpener: UrlOpenerControls;
  }
}

/** Records the opened addresses instead of leaving the page. */
export class SimulatedUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  failNext = false;

  constructor() {
    simulatorRegistry.register('urlOpener', {
      status: () => this.opened.at(-1) ?? 'nothing opened',
      controls: {
        failNext: { label: 'Fail the next open', run: () => void (this.failNext = true) },
      },
    });
  }

  async openUrl(url: string): Promise<void> {
    await Promise.resolve();
    if (this.failNext) {
      // Cleared before the throw, so one arming fails one open.
      this.failNext = false;
      throw new PlatformChannelError('No app could open the address', 'open_url');
    }
    let valid = true;
    // Without a base, `URL` takes absolute addresses only, so "page/1" is refused. The parsed
    // result is dropped and the text recorded as given.
    try {
      new URL(url);
    } catch {
      valid = false;
    }
    if (!valid) throw new PlatformChannelError('Not an address', 'open_url');
    this.opened.push(url);
  }
}
