import { LockingFutureLoader } from '../../core/utils/locking_future_loader';
import type { MobileAdsSdk } from './contract';
import { adsControlsAhead } from './simulated_controls';

export const SDK_NOT_LOADED =
  'The ads SDK is not loaded yet: a banner is built after the consent check';

/**
 * The ads SDK as the locator hands it out, its code fetched at its first asynchronous call (the
 * consent check or the start come before any ad). A banner is built synchronously, and only
 * after the consent check: before the code is there, building one is an error.
 */
export function deferredMobileAds(load: () => Promise<MobileAdsSdk>): MobileAdsSdk {
  let ready: MobileAdsSdk | undefined;
  const loading = new LockingFutureLoader<MobileAdsSdk>();
  const sdk = (): Promise<MobileAdsSdk> =>
    ready ? Promise.resolve(ready) : loading.run(async () => (ready = await load()));
  return {
    initialize: async () => (await sdk()).initialize(),
    consent: {
      requestConsentInfoUpdate: async (p) => (await sdk()).consent.requestConsentInfoUpdate(p),
      getConsentStatus: async () => (await sdk()).consent.getConsentStatus(),
      isConsentFormAvailable: async () => (await sdk()).consent.isConsentFormAvailable(),
      loadConsentForm: async () => (await sdk()).consent.loadConsentForm(),
    },
    loadAppOpenAd: async (unitId, request, callback) =>
      (await sdk()).loadAppOpenAd(unitId, request, callback),
    loadInterstitialAd: async (unitId, request, callback) =>
      (await sdk()).loadInterstitialAd(unitId, request, callback),
    createBannerAd: (unitId, size, request, listener) => {
      if (!ready) throw new Error(SDK_NOT_LOADED);
      return ready.createBannerAd(unitId, size, request, listener);
    },
  };
}

/** The phone's SDK, fetched at its first call. */
export const deferredNativeMobileAds = (): MobileAdsSdk =>
  deferredMobileAds(async () => new (await import('./native')).NativeMobileAds());

/**
 * The browser's simulated SDK, fetched at its first call; its controls are on the panel from
 * the start, and what is played on them before the SDK is there reaches it when it is.
 */
export function deferredSimulatedMobileAds(): MobileAdsSdk {
  const ahead = adsControlsAhead();
  return deferredMobileAds(async () => {
    const sdk = new (await import('./simulated')).SimulatedMobileAds();
    sdk.registerControls();
    ahead.attach();
    return sdk;
  });
}
