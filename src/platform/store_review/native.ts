import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

import type { StoreReviewService } from './contract';

export class NativeStoreReview implements StoreReviewService {
  async isAvailable(): Promise<boolean> {
    // The Play review flow has no separate availability call: it is there when the plugin is.
    return Capacitor.isPluginAvailable('InAppReview');
  }

  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }
}
