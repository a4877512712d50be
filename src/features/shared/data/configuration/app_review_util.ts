import { token } from '../../../../core/locator';
import type { StoreReviewService } from '../../../../platform/store_review/contract';

export interface AppReviewUtil {
  /** Asks for a review when the store can take one; true when it was asked. */
  requestReview(): Promise<boolean>;
}
export const AppReviewUtilToken = token<AppReviewUtil>('AppReviewUtil');

export class AppReviewUtilImpl implements AppReviewUtil {
  constructor(private readonly review: StoreReviewService) {}

  async requestReview(): Promise<boolean> {
    if (!(await this.review.isAvailable())) return false;
    await this.review.requestReview();
    return true;
  }
}
