import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import type {
  AdError,
  AppOpenAd,
  BannerAd,
  InterstitialAd,
} from '../../../../platform/ads/contract';

/** The two callbacks of a full-screen load: the loaded ad, or the load error. */
export interface FullScreenLoadCallbacks<A> {
  readonly onAdLoaded: (ad: A) => void;
  readonly onAdFailedToLoad: (error: AdError) => void;
}

/** The banner's two callbacks; a failure also carries the banner that failed. */
export interface BannerLoadCallbacks {
  readonly onAdLoaded: (ad: BannerAd) => void;
  readonly onAdFailedToLoad: (ad: BannerAd, error: AdError) => void;
}

/**
 * Decides whether an ad may load (the server's switches, the user's consent, the first-connection
 * rule) and loads it when it may. Every operation but `dispose` answers a failure as a value.
 */
export interface AdsRepository {
  createInterstitialAd(
    callbacks: FullScreenLoadCallbacks<InterstitialAd>,
  ): Promise<Either<Failure, Unit>>;
  createAppOpenAd(callbacks: FullScreenLoadCallbacks<AppOpenAd>): Promise<Either<Failure, Unit>>;
  /** The banner, built and not loaded. */
  createBannerAd(callbacks: BannerLoadCallbacks): Promise<Either<Failure, BannerAd>>;
  /** A new consent check (single flight) whose result the gates keep. */
  checkAdsConsent(): Promise<Either<Failure, boolean>>;
  /** The install's first connection has been made. */
  continueAds(): Promise<Either<Failure, Unit>>;
  /** Forgets the kept consent result. */
  dispose(): void;
}

export const AdsRepositoryToken = token<AdsRepository>('AdsRepository');
