import { token } from '../../core/locator';

/**
 * What the sign-in, sign-out, clean-up and deletion paths need of the ads: the full-screen ads'
 * pause and the reset of the advertising registrations. Looked up when needed (the holders are
 * rebuilt at every reset); a caller that finds no registration uses a stand-in that does nothing.
 */
export interface AdsSessionView {
  /** Holds back the full-screen ads (`InterstitialAdCubit.pause`). */
  pause(): void;
  /**
   * Resets `BannerAdCubit`, `InterstitialAdCubit` and `AdsRepository`, in that order and each
   * awaited, so that the next lookup builds them afresh (with a new consent check).
   */
  resetAdRegistrations(): Promise<void>;
}

export const AdsSessionViewToken = token<AdsSessionView>('AdsSessionView');
