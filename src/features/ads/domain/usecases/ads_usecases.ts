/*
 * Puts each ad operation of the repository behind a use case with a single call method, and
 * defines the tokens that name them. For the loads, the two callbacks travel in a params object
 * that already has the shape the repository asks for, so it is handed on unchanged. The returned
 * Either tells whether the request was let through; the ad or its load error arrives later through
 * the callbacks.
 */
import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { NoParams, Params, type UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type {
  AdError,
  AppOpenAd,
  BannerAd,
  InterstitialAd,
} from '../../../../platform/ads/contract';
import type {
  AdsRepository,
  BannerLoadCallbacks,
  FullScreenLoadCallbacks,
} from '../repositories/ads_repository';

/**
 * Shared by both full-screen loads; the type argument fixes which kind of ad onAdLoaded receives.
 */
abstract class FullScreenAdParams<A> extends Params implements FullScreenLoadCallbacks<A> {
  constructor(
    readonly onAdLoaded: (ad: A) => void,
    readonly onAdFailedToLoad: (error: AdError) => void,
  ) {
    super();
  }
  /**
   * Lists the function objects themselves, so two separately created closures differ even when
   * their code is the same.
   */
  get props(): readonly unknown[] {
    return [this.onAdLoaded, this.onAdFailedToLoad];
  }
}

export class LoadInterstitialAdParams extends FullScreenAdParams<InterstitialAd> {}
export class LoadOpenAppAdParams extends FullScreenAdParams<AppOpenAd> {}

export class LoadBannerAdParams extends Params implements BannerLoadCallbacks {
  constructor(
    readonly onAdLoaded: (ad: BannerAd) => void,
    readonly onAdFailedToLoad: (ad: BannerAd, error: AdError) => void,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.onAdLoaded, this.onAdFailedToLoad];
  }
}

export class LoadInterstitialAdUsecase implements UseCase<Unit, LoadInterstitialAdParams> {
  constructor(private readonly repository: AdsRepository) {}
  call(params: LoadInterstitialAdParams): Promise<Either<Failure, Unit>> {
    return this.repository.createInterstitialAd(params);
  }
}

export class LoadOpenAppAdUsecase implements UseCase<Unit, LoadOpenAppAdParams> {
  constructor(private readonly repository: AdsRepository) {}
  call(params: LoadOpenAppAdParams): Promise<Either<Failure, Unit>> {
    return this.repository.createAppOpenAd(params);
  }
}

export class LoadBannerAdUsecase implements UseCase<BannerAd, LoadBannerAdParams> {
  constructor(private readonly repository: AdsRepository) {}
  /**
   * A Right holds a banner that has not been loaded yet: the caller has to call load() on it
   * before either callback can report a result.
   */
  call(params: LoadBannerAdParams): Promise<Either<Failure, BannerAd>> {
    return this.repository.createBannerAd(params);
  }
}

export class InitializeAdsUsecase implements UseCase<boolean> {
  constructor(private readonly repository: AdsRepository) {}
  /**
   * The argument is ignored, and its default lets callers write call() with nothing in it.
   */
  call(_params: NoParams = NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.checkAdsConsent();
  }
}

export class ContinueInterstitialAdsUsecase implements UseCase<Unit> {
  constructor(private readonly repository: AdsRepository) {}
  /**
   * Once this has run, the first-connection rule no longer holds back full-screen ads.
   */
  call(_params: NoParams = NoParams): Promise<Either<Failure, Unit>> {
    return this.repository.continueAds();
  }
}

export const LoadInterstitialAdUsecaseToken = token<LoadInterstitialAdUsecase>(
  'LoadInterstitialAdUsecase',
);
export const LoadOpenAppAdUsecaseToken = token<LoadOpenAppAdUsecase>('LoadOpenAppAdUsecase');
export const LoadBannerAdUsecaseToken = token<LoadBannerAdUsecase>('LoadBannerAdUsecase');
export const InitializeAdsUsecaseToken = token<InitializeAdsUsecase>('InitializeAdsUsecase');
export const ContinueInterstitialAdsUsecaseToken = token<ContinueInterstitialAdsUsecase>(
  'ContinueInterstitialAdsUsecase',
);
