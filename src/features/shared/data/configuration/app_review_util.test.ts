/*
 * Checks against the simulated store that a review is requested only when available, and that a
 * failure reaches the caller.
 */
import { PlatformChannelError } from '../../../../core/data/errors';
import { SimulatedStoreReview } from '../../../../platform/store_review/simulated';
import { AppReviewUtilImpl } from './app_review_util';

describe('AppReviewUtilImpl.requestReview', () => {
  // Each row holds the availability, the expected answer and the expected request count.
  it.each([
    [true, true, 1],
    [false, false, 0],
  ])(
    'with the review available: %s, answers %s after %i request(s)',
    async (available, want, n) => {
      const store = new SimulatedStoreReview();
      store.available = available;
      await expect(new AppReviewUtilImpl(store).requestReview()).resolves.toBe(want);
      expect(store.requests).toBe(n);
    },
  );

  // `requestReview` catches nothing, so the simulated store's rejection arrives unchanged.
  it("passes the store's failure on to the guarded call", async () => {
    const store = new SimulatedStoreReview();
    store.failNextRequest = true;
    await expect(new AppReviewUtilImpl(store).requestReview()).rejects.toBeInstanceOf(
      PlatformChannelError,
    );
  });
});
