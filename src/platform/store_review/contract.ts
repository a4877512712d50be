import { token } from '../../core/locator';

/** The store's in-app review service. */
export interface StoreReviewService {
  /** Whether a review can be asked for now. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its review prompt; the store decides whether anything appears. */
  requestReview(): Promise<void>;
}
export const StoreReviewServiceToken = token<StoreReviewService>('StoreReviewService');
