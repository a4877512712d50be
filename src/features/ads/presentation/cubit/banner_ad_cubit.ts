/*
 * Drives the home banner from consent to a published ad. initialize runs the consent and SDK step,
 * marks the cubit as initialized and requests a banner; the banner is stored, told to load, and
 * published from its callback after a short delay. A refused request and a failed load both end in
 * AdsError.
 */
import type { ConsoleUtil } from '../../../../core/data/console_util';
import { isLeft } from '../../../../core/domain/either';
import { NoParams } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type { BannerAd } from '../../../../platform/ads/contract';
import {
  type InitializeAdsUsecase,
  LoadBannerAdParams,
  type LoadBannerAdUsecase,
} from '../../domain/usecases/ads_usecases';
import { AdsCubit } from './ads_cubit';
import { AdsError, AdsInitial, AdsInitialized, AdsLoaded } from './ads_state';

/** The loaded banner is published this much later. */
export const BANNER_PUBLISH_DELAY_MS = 200;

/** The home banner's controller. */
export class BannerAdCubit extends AdsCubit {
  private _bannerAd?: BannerAd;
  /**
   * Set once consent succeeds, before the banner is requested, so a banner that fails to load is
   * not requested again by initialize.
   */
  private _isInitialized = false;
  /** A start under way, shared by the callers that meet it. */
  private starting?: Promise<void>;

  constructor(
    private readonly loadBanner: LoadBannerAdUsecase,
    private readonly initializeAds: InitializeAdsUsecase,
    console: ConsoleUtil,
  ) {
    super('Ad Cubit', console);
  }

  /** Consent and the SDK start once, then the banner; a refusal is tried again next time. */
  initialize(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    // Clearing the field in finally lets a later call start afresh after a failed consent check;
    // without it, callers would keep getting the finished promise.
    this.starting ??= this.start().finally(() => (this.starting = undefined));
    return this.starting;
  }

  private async start(): Promise<void> {
    const consent = await this.initializeAds.call(NoParams);
    if (isLeft(consent)) return;
    this._isInitialized = true;
    this.emit(new AdsInitialized());
    await this.loadBannerAd();
  }

  async loadBannerAd(): Promise<void> {
    // Going back to AdsInitial makes a repeated AdsError or AdsLoaded a real change, since equal
    // states are not published twice.
    this.emit(new AdsInitial());
    const answer = await this.loadBanner.call(
      new LoadBannerAdParams(
        (ad) => {
          this._bannerAd = ad;
          this.emit(new AdsInitial());
          setTimeout(() => this.emit(new AdsLoaded(ad)), BANNER_PUBLISH_DELAY_MS);
        },
        (ad) => {
          this.emit(new AdsError());
          void ad.dispose();
        },
      ),
    );
    if (isLeft(answer)) {
      void this._bannerAd?.dispose();
      this._bannerAd = undefined;
      this.emit(new AdsError());
      return;
    }
    // Stored before load() is awaited, so a close during loading finds the banner and disposes of
    // it.
    this._bannerAd = answer.value;
    await answer.value.load();
  }

  override async close(): Promise<void> {
    await this._bannerAd?.dispose();
    this._bannerAd = undefined;
    await super.close();
  }
}

export const BannerAdCubitToken = token<BannerAdCubit>('BannerAdCubit');
