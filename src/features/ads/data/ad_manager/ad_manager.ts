import { envRequired } from '../../../../core/data/env/env';
import { ConsentFormError } from '../../../../core/data/errors';
import { token } from '../../../../core/locator';
import {
  type AdLoadCallback,
  type AppOpenAd,
  BANNER_SIZE,
  type BannerAd,
  type BannerAdListener,
  type ConsentRequestParameters,
  type InterstitialAd,
  type MobileAdsSdk,
} from '../../../../platform/ads/contract';
import type { AnalyticsConsent } from '../../../../platform/analytics_consent/contract';

/** The app's only contact with the mobile-ads SDK and its consent module. */
export interface AdManager {
  /** Starts the SDK. */
  initialize(): Promise<void>;
  /** The consent check: the form when consent is required, then the analytics consent. */
  checkConsent(): Promise<boolean>;
  /** Refreshes the consent information: true when consent is obtained or not required. */
  checkConsentStatus(): Promise<boolean>;
  /** The banner, built and not loaded. */
  createBannerAd(listener: BannerAdListener): BannerAd;
  /** Resolves when the load request is handed over. */
  createInterstitialAd(callback: AdLoadCallback<InterstitialAd>): Promise<void>;
  /** Resolves when the load request is handed over. */
  createAppOpenAd(callback: AdLoadCallback<AppOpenAd>): Promise<void>;
}
export const AdManagerToken = token<AdManager>('AdManager');

/** The banner request's network time-out. */
export const BANNER_REQUEST_TIMEOUT_MS = 5000;

/** The developers' test devices; development configuration, none needed for the simulation. */
export const DEV_TEST_DEVICE_IDS: readonly string[] = [];

const asFormError = (e: unknown): ConsentFormError =>
  e instanceof ConsentFormError
    ? e
    : new ConsentFormError(e instanceof Error ? e.message : String(e));

abstract class BaseAdManager implements AdManager {
  private _consentObtained = false;
  // Read when the manager is built: a missing key fails the build and names the key.
  private readonly _bannerAdUnitId = envRequired('BANNER_AD_ANDROID_ID');
  private readonly _interstitialAdUnitId = envRequired('INTERSTITIAL_ANDROID_AD_ID');
  private readonly _appOpenAdUnitId = envRequired('APP_OPEN_ANDROID_AD_ID');

  constructor(
    private readonly sdk: MobileAdsSdk,
    private readonly analytics: AnalyticsConsent,
  ) {}

  protected abstract consentParameters(): ConsentRequestParameters;

  initialize(): Promise<void> {
    return this.sdk.initialize();
  }

  /** Refreshes the consent information and notes whether consent is obtained. */
  private async refreshConsent() {
    const consent = this.sdk.consent;
    await consent.requestConsentInfoUpdate(this.consentParameters());
    const status = await consent.getConsentStatus();
    this._consentObtained = status === 'obtained';
    return status;
  }

  async checkConsentStatus(): Promise<boolean> {
    const status = await this.refreshConsent();
    return status === 'obtained' || status === 'notRequired';
  }

  async checkConsent(): Promise<boolean> {
    const status = await this.refreshConsent();
    if (status !== 'required') return this._consentObtained;
    const consent = this.sdk.consent;
    if (await consent.isConsentFormAvailable()) {
      try {
        const form = await consent.loadConsentForm();
        await form.show();
      } catch (e) {
        throw asFormError(e);
      }
      this._consentObtained = (await consent.getConsentStatus()) === 'obtained';
    }
    await this.analytics.setConsent({
      adStorage: this._consentObtained,
      analyticsStorage: this._consentObtained,
    });
    return this._consentObtained;
  }

  createBannerAd(listener: BannerAdListener): BannerAd {
    return this.sdk.createBannerAd(
      this._bannerAdUnitId,
      BANNER_SIZE,
      { httpTimeoutMillis: BANNER_REQUEST_TIMEOUT_MS },
      listener,
    );
  }

  createInterstitialAd(callback: AdLoadCallback<InterstitialAd>): Promise<void> {
    return this.sdk.loadInterstitialAd(this._interstitialAdUnitId, {}, callback);
  }

  createAppOpenAd(callback: AdLoadCallback<AppOpenAd>): Promise<void> {
    return this.sdk.loadAppOpenAd(this._appOpenAdUnitId, {}, callback);
  }
}

export class AdManagerProdImpl extends BaseAdManager {
  protected consentParameters(): ConsentRequestParameters {
    return {};
  }
}

/** Marks every consent request as a test request from the EEA. */
export class AdManagerDevImpl extends BaseAdManager {
  protected consentParameters(): ConsentRequestParameters {
    return { debugGeography: 'eea', testDeviceIdentifiers: DEV_TEST_DEVICE_IDS };
  }
}
