import { PlatformChannelError } from '../../core/data/errors';
import { simulatorRegistry } from '../simulator/registry';
import type { ShareService } from './contract';

/** Keeps the shared texts instead of opening a sheet; a control makes the next share fail. */
export class SimulatedShare implements ShareService {
  readonly shared: string[] = [];
  failNext = false;

  constructor() {
    simulatorRegistry.register({
      name: 'share',
      status: () => (this.shared.length ? `last shared: ${this.shared.at(-1)}` : 'nothing shared'),
      controls: [
        { id: 'failNext', label: 'Fail the next share', run: () => (this.failNext = true) },
        { id: 'lastShared', label: 'Last shared text', run: () => this.shared.at(-1) ?? '' },
      ],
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
