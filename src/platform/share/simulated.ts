import { PlatformChannelError } from '../../core/data/errors';
import { simulatorRegistry } from '../simulator/registry';
import type { ShareService } from './contract';

/** The simulator controls of the share sheet. */
export interface ShareControls {
  failNext(): void;
  /** The text shared last, "" when none. */
  lastShared(): string;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    share: ShareControls;
  }
}

/** Keeps the shared texts instead of opening a sheet; a control makes the next share fail. */
export class SimulatedShare implements ShareService {
  readonly shared: string[] = [];
  failNext = false;

  constructor() {
    simulatorRegistry.register('share', {
      status: () => (this.shared.length ? `last shared: ${this.shared.at(-1)}` : 'nothing shared'),
      controls: {
        failNext: { label: 'Fail the next share', run: () => void (this.failNext = true) },
        lastShared: { label: 'Last shared text', run: () => this.shared.at(-1) ?? '' },
      },
    });
  }

  async shareText(text: string): Promise<void> {
    await Promise.resolve();
    if (this.failNext) {
      this.failNext = false;
      throw new PlatformChannelError('Share sheet is not available', 'share_failed');
    }
    this.shared.push(text);
  }
}
