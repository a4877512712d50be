import { token } from '../../core/locator';

/**
 * The mobile-ads SDK and its consent module, as the app's ad manager and ad controllers use them.
 * Loads are handed over and answered later through callbacks; the ad objects are shown, switched
 * to immersive mode and disposed by the controllers themselves.
 */

/** What the SDK attaches to an ad it loaded; an ad without it is not ready. */
export interface AdLoadResponse {
  readonly responseId: string;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** Full-screen callbacks; each may be left out. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(): void;
  onAdImpression?(): void;
  onAdClicked?(): void;
  onAdWillDismissFullScreenContent?(): void;
  onAdDismissedFullScreenContent?(): void;
  onAdFailedToShowFullScreenContent?(error: AdError): void;
}

interface FullScreenAdBase {
  readonly loadResponse?: AdLoadResponse;
  fullScreenContentCallback?: FullScreenContentCallback;
  setImmersiveMode(immersive: boolean): void;
  /**
   * Puts the ad on screen; resolves once the request is handed over. A show that fails is
   * reported once, by `onAdFailedToShowFullScreenContent`, never by a rejection.
   */
  show(): Promise<void>;
  /** Releases the ad; a second call does nothing. */
  dispose(): Promise<void>;
}

export interface AppOpenAd extends FullScreenAdBase {
  readonly kind: 'appOpen';
}

export interface InterstitialAd extends FullScreenAdBase {
  readonly kind: 'interstitial';
}

export type FullScreenAd = AppOpenAd | InterstitialAd;

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface AdRequest {
  /** The network time-out of the ad request. */
  readonly httpTimeoutMillis?: number;
}

export interface AdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly kind: 'banner';
  readonly loadResponse?: AdLoadResponse;
  readonly size: AdSize;
  /** Starts the load; resolves when the request is handed over. The listener hears the outcome. */
  load(): Promise<void>;
  /**
   * On the phone the banner is a native overlay above the page: it is shown only while the view
   * would draw it. In a browser the view draws `placeholder` itself and this does nothing.
   */
  setVisible(visible: boolean): Promise<void>;
  /** A browser's labelled stand-in for the banner; none on the phone. */
  readonly placeholder?: string;
  /** Releases the banner; a second call does nothing. */
  dispose(): Promise<void>;
}

/** The consent module's status. */
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

export interface ConsentRequestParameters {
  /** Development builds: pretend the device is in the EEA. */
  readonly debugGeography?: 'eea';
  readonly testDeviceIdentifiers?: readonly string[];
}

export interface ConsentForm {
  /** Resolves when the user dismisses the form; rejects with the form's error. */
  show(): Promise<void>;
}

export interface ConsentInformation {
  /** Refreshes the consent information; rejects with the module's error. */
  requestConsentInfoUpdate(parameters: ConsentRequestParameters): Promise<void>;
  getConsentStatus(): Promise<ConsentStatus>;
  isConsentFormAvailable(): Promise<boolean>;
  /** Rejects with the form's load error. */
  loadConsentForm(): Promise<ConsentForm>;
}

export interface MobileAdsSdk {
  /** Starts the SDK. */
  initialize(): Promise<void>;
  readonly consent: ConsentInformation;
  /** Resolves when the load request is handed over, not when the ad has loaded. */
  loadAppOpenAd(
    unitId: string,
    request: AdRequest,
    callback: AdLoadCallback<AppOpenAd>,
  ): Promise<void>;
  /** Resolves when the load request is handed over, not when the ad has loaded. */
  loadInterstitialAd(
    unitId: string,
    request: AdRequest,
    callback: AdLoadCallback<InterstitialAd>,
  ): Promise<void>;
  /** Builds a banner without loading it. */
  createBannerAd(
    unitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd;
}

export const MobileAdsSdkToken = token<MobileAdsSdk>('MobileAdsSdk');

/** An ad is ready when the SDK's load response is attached to it. */
export const isReady = (ad: { readonly loadResponse?: AdLoadResponse } | undefined): boolean =>
  ad?.loadResponse !== undefined;
