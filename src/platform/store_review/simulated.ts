import { PlatformChannelError } from '../../core/data/errors';
import { simulatorRegistry } from '../simulator/registry';
import type { StoreReviewService } from './contract';

/** The simulator controls of the store review flow. */
export interface StoreReviewControls {
  /** Whether a review can be asked for (true when none is given). */
  setAvailable(available?: boolean): void;
  failNext(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    storeReview: StoreReviewControls;
  }
}

/** Counts review requests; availability and failures are set through the controls. */
export class SimulatedStoreReview implements StoreReviewService {
  available = true;
  failNextRequest = false;
  requests = 0;

  constructor() {
    simulatorRegistry.register('storeReview', {
      status: () => `${this.available ? 'available' : 'unavailable'}, ${this.requests} request(s)`,
      controls: {
        setAvailable: {
          label: 'Review available (true/false)',
          run: (available = true) => void (this.available = available),
        },
        failNext: {
          label: 'Fail the next request',
          run: () => void (this.failNextRequest = true),
        },
      },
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
