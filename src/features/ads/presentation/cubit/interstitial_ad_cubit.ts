import type { ConsoleUtil } from '../../../../core/data/console_util';
import { isLeft } from '../../../../core/domain/either';
import { NoParams } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import {
  type AppOpenAd,
  type FullScreenAd,
  type FullScreenContentCallback,
  type InterstitialAd,
  isReady,
} from '../../../../platform/ads/contract';
import {
  type ContinueInterstitialAdsUsecase,
  LoadInterstitialAdParams,
  type LoadInterstitialAdUsecase,
  LoadOpenAppAdParams,
  type LoadOpenAppAdUsecase,
} from '../../domain/usecases/ads_usecases';
import { AdWait } from './ad_wait';
import { AdsCubit } from './ads_cubit';
import { AdDismissed, AdsInitial, AdsLoaded } from './ads_state';

/** The app-open ad's budget: from the request for keeping the ad, from the answer for the wait. */
export const APP_OPEN_BUDGET_MS = 7000;
/** A failed interstitial show counts as a dismissal this much later. */
export const FAILED_SHOW_DISMISS_MS = 1000;

/**
 * The full-screen ad controller: the app-open ad at start and on a return with a tunnel up, the
 * interstitial after a connection comes up or goes down. Created paused; while paused it shows
 * nothing full-screen and answers an app-open request at once with `AdDismissed`.
 */
export class InterstitialAdCubit extends AdsCubit {
  private _interstitialAd?: InterstitialAd;
  private _appOpenAd?: AppOpenAd;
  private _isInitialized = false;
  private _isPaused = true;
  /** The full-screen ad on screen, app-open or interstitial. */
  private _onScreen?: FullScreenAd;

  constructor(
    private readonly loadInterstitial: LoadInterstitialAdUsecase,
    private readonly continueInterstitialAds: ContinueInterstitialAdsUsecase,
    private readonly loadOpenAppAd: LoadOpenAppAdUsecase,
    console: ConsoleUtil,
  ) {
    super('InterstitialAd', console);
  }

  get isPaused(): boolean {
    return this._isPaused;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  pause(): void {
    this._isPaused = true;
  }

  resume(): void {
    this._isPaused = false;
  }

  async initialize(): Promise<void> {
    await this.loadAppOpenAd();
    void this.loadInterstitialAd();
    this._isInitialized = true;
  }

  /** Returns when the ad has loaded, the load failed or was refused, or the budget ran out. */
  async loadAppOpenAd(): Promise<void> {
    if (this._isPaused) {
      this.emit(new AdDismissed());
      return;
    }
    const wait = new AdWait();
    let cleanedUp = false;
    const cleanupAd = () => {
      cleanedUp = true;
      void this._appOpenAd?.dispose();
      this._appOpenAd = undefined;
      // An ad on screen ends the wait on the splash itself, by its dismissal or failed show.
      if (!this._onScreen) this.emit(new AdDismissed());
      wait.complete();
    };
    try {
      const requestedAt = Date.now();
      const answer = await this.loadOpenAppAd.call(
        new LoadOpenAppAdParams(
          (ad) => {
            ad.fullScreenContentCallback = this.appOpenCallbacks(ad, wait);
            if (Date.now() - requestedAt <= APP_OPEN_BUDGET_MS) this._appOpenAd = ad;
            wait.complete();
          },
          () => {
            if (!cleanedUp) cleanupAd();
          },
        ),
      );
      if (isLeft(answer)) wait.complete();
      if ((await wait.within(APP_OPEN_BUDGET_MS)) && !cleanedUp) cleanupAd();
    } catch (e) {
      this.console.log(`InterstitialAd: app-open load failed: ${String(e)}`, { ignoreEnv: true });
      cleanupAd();
    }
  }

  private appOpenCallbacks(ad: AppOpenAd, wait: AdWait): FullScreenContentCallback {
    const over = () => {
      this.leaveScreen(ad);
      // The shown ad is spent; it is no longer the one kept for the next show.
      void ad.dispose();
      this.emit(new AdDismissed());
      wait.complete();
    };
    return {
      onAdShowedFullScreenContent: () => {
        this.emit(new AdsLoaded(ad));
        wait.complete();
      },
      onAdDismissedFullScreenContent: over,
      onAdFailedToShowFullScreenContent: over,
      onAdClicked: () => wait.complete(),
    };
  }

  async showAppOpenAd(): Promise<void> {
    if (this._isPaused) {
      this.emit(new AdDismissed());
      return;
    }
    const ad = this._appOpenAd;
    if (!ad || !isReady(ad)) {
      // AdsInitial first, so that the dismissal is always a change the listeners see.
      this.emit(new AdsInitial());
      this.emit(new AdDismissed());
      void this.loadAppOpenAd();
      return;
    }
    // Once shown the ad is no longer kept: the reload below never disposes it or shows it again.
    this._appOpenAd = undefined;
    try {
      ad.setImmersiveMode(true);
      this._onScreen = ad;
      await ad.show();
      void this.loadAppOpenAd();
    } catch {
      this.leaveScreen(ad);
      void ad.dispose();
      this.emit(new AdsInitial());
      this.emit(new AdDismissed());
    }
  }

  /** The app-open ad on a return to the foreground. */
  async loadAds(): Promise<void> {
    await this.showAppOpenAd();
  }

  /** Returns when the load has been settled (at once while paused; the load goes on). */
  async loadInterstitialAd(): Promise<void> {
    const wait = new AdWait();
    if (this._isPaused) wait.complete();
    try {
      const answer = await this.loadInterstitial.call(
        new LoadInterstitialAdParams(
          (ad) => {
            ad.fullScreenContentCallback = this.interstitialCallbacks(ad);
            this._interstitialAd = ad;
            wait.complete();
          },
          () => {
            void this._interstitialAd?.dispose();
            this._interstitialAd = undefined;
            wait.complete();
          },
        ),
      );
      if (isLeft(answer)) wait.complete();
    } catch (e) {
      this.console.log(`InterstitialAd: load failed: ${String(e)}`, { ignoreEnv: true });
      wait.complete();
    }
    await wait.done;
  }

  private interstitialCallbacks(ad: InterstitialAd): FullScreenContentCallback {
    // Dismissed and will-dismiss may both come: the ad is over once.
    let over = false;
    const dismiss = () => {
      if (over) return;
      over = true;
      this.leaveScreen(ad);
      this._onDismiss();
    };
    return {
      onAdWillDismissFullScreenContent: dismiss,
      onAdDismissedFullScreenContent: dismiss,
      onAdFailedToShowFullScreenContent: () => {
        setTimeout(dismiss, FAILED_SHOW_DISMISS_MS);
      },
    };
  }

  private _onDismiss(): void {
    void this._interstitialAd?.dispose();
    this._interstitialAd = undefined;
    void this.loadInterstitialAd();
    if (!this._isPaused) this.emit(new AdDismissed());
  }

  /**
   * After a connection that a connect request set up (`afterConnect`) or after the tunnel went
   * down: publishes a ready interstitial, or loads one for the next time.
   */
  async shouldShowAd(afterConnect = false): Promise<void> {
    if (!this._isInitialized || this._isPaused) return;
    try {
      if (afterConnect) await this.continueInterstitialAds.call(NoParams);
      await this._handleInterstitialAd();
      // The app-open ad for the next return to the foreground.
      if (afterConnect && !isReady(this._appOpenAd)) await this.loadAppOpenAd();
    } catch (e) {
      this.console.log(`InterstitialAd: ${String(e)}`, { ignoreEnv: true });
    }
  }

  private async _handleInterstitialAd(): Promise<void> {
    if (this._isPaused) return;
    const ad = this._interstitialAd;
    if (!ad || !isReady(ad)) await this.loadInterstitialAd();
    else this.emit(new AdsLoaded(ad));
  }

  showInterstitialAd(): void {
    const ad = this._interstitialAd;
    if (this._isPaused || !ad || !isReady(ad)) return;
    try {
      ad.setImmersiveMode(true);
      this._onScreen = ad;
      ad.show().catch(() => this.failedShow(ad));
    } catch {
      this.failedShow(ad);
    }
  }

  private failedShow(ad: InterstitialAd): void {
    this.leaveScreen(ad);
    this._onDismiss();
  }

  private leaveScreen(ad: FullScreenAd): void {
    if (this._onScreen === ad) this._onScreen = undefined;
  }

  override async close(): Promise<void> {
    await this._interstitialAd?.dispose();
    this._interstitialAd = undefined;
    await super.close();
  }
}

export const InterstitialAdCubitToken = token<InterstitialAdCubit>('InterstitialAdCubit');
