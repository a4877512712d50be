import { PlatformChannelError } from '../../core/data/errors';
import { simulatorRegistry } from '../simulator/registry';
import type { StoreReviewService } from './contract';

/** Counts review requests; availability and failures are set through the controls. */
export class SimulatedStoreReview implements StoreReviewService {
  available = true;
  failNextRequest = false;
  requests = 0;

  constructor() {
    simulatorRegistry.register({
      name: 'storeReview',
      status: () => `${this.available ? 'available' : 'unavailable'}, ${this.requests} request(s)`,
      controls: [
        {
          id: 'setAvailable',
          label: 'Review available (true/false)',
          run: (v) => (this.available = v !== false && v !== 'false'),
        },
        {
          id: 'failNext',
          label: 'Fail the next request',
          run: () => (this.failNextRequest = true),
        },
      ],
    });
  }

  async isAvailable(): Promise<boolean> {
    await Promise.resolve();
    return this.available;
  }

  async requestReview(): Promise<void> {
    await Promise.resolve();
    if (this.failNextRequest) {
      this.failNextRequest = false;
      throw new PlatformChannelError('Review flow failed', 'review_failed');
    }
    this.requests++;
  }
}
