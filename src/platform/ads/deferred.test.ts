/*
 * Exercises the deferred ads SDK through its facade: first over loaders that are counted or made
 * to fail, then over the simulated SDK together with its controls on the registry. The tests fix
 * when the fetch happens, what callers see while it is pending or after it failed, and why
 * building a banner needs an earlier awaited call. In the last group, controls are used before the
 * fetch and must show in the SDK's later answers.
 */
import { simulatorRegistry } from '../simulator/registry';
import { BANNER_SIZE, type MobileAdsSdk } from './contract';
import { deferredMobileAds, deferredSimulatedMobileAds, SDK_NOT_LOADED } from './deferred';
import { SimulatedMobileAds } from './simulated';

const noCallback = { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined };
const noListener = { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined };

describe('deferredMobileAds', () => {
  it('fetches the SDK once, at the first call, and passes every call on', async () => {
    const sdk = new SimulatedMobileAds({ loadDelayMs: 0 });
    const load = vi.fn(() => Promise.resolve<MobileAdsSdk>(sdk));
    const facade = deferredMobileAds(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the loader has answered, so this pair shows that concurrent callers
    // share one fetch; the awaited calls below show that the fetched SDK is kept.
    await Promise.all([facade.initialize(), facade.consent.getConsentStatus()]);
    await facade.consent.requestConsentInfoUpdate({});
    await facade.loadInterstitialAd('unit', {}, noCallback);
    expect(load).toHaveBeenCalledOnce();
    expect(sdk.started).toBe(true);
    expect(sdk.loadsOf('interstitial')).toBe(1);
    expect(await facade.consent.isConsentFormAvailable()).toBe(
      await sdk.consent.isConsentFormAvailable(),
    );
  });

  it('builds a banner only once the code is there', async () => {
    const facade = deferredMobileAds(() => Promise.resolve(new SimulatedMobileAds()));
    expect(() => facade.createBannerAd('unit', BANNER_SIZE, {}, noListener)).toThrow(
      SDK_NOT_LOADED,
    );
    // Any awaited asynchronous call would do: it goes through the fetch, after which the same
    // `createBannerAd` call no longer throws.
    await facade.consent.getConsentStatus();
    expect(facade.createBannerAd('unit', BANNER_SIZE, {}, noListener)).toBeDefined();
  });

  it('a failed fetch fails the calls waiting on it, and the next call fetches again', async () => {
    const load = vi
      .fn<() => Promise<MobileAdsSdk>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new SimulatedMobileAds());
    const facade = deferredMobileAds(load);
    // Both calls are started before either is awaited, so they wait on the same first fetch. The
    // final count of 2 is that one rejected fetch plus the retry.
    const waiting = [facade.initialize(), facade.consent.getConsentStatus()];
    for (const call of waiting) await expect(call).rejects.toThrow('offline');
    await expect(facade.initialize()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deferredSimulatedMobileAds', () => {
  it('has its controls on the panel at once, and plays what they were told on the SDK', async () => {
    const facade = deferredSimulatedMobileAds();
    const ads = simulatorRegistry.controls('ads');
    expect(simulatorRegistry.status('ads')).toBe('not started yet');
    ads.consentRequired();
    ads.formDeclines();
    ads.interstitialFails();
    // Nothing is on screen before the SDK is there, and nothing is closed later on its account.
    expect(ads.dismissShownAd()).toBe(false);

    // This call triggers the fetch. The simulated SDK starts as 'notRequired', so 'required'
    // proves that the earlier control was replayed before the status was read.
    expect(await facade.consent.getConsentStatus()).toBe('required');
    expect(simulatorRegistry.status('ads')).toBe('consent required, form decline');
    const failed = new Promise(
      (ok) =>
        void facade.loadInterstitialAd(
          'unit',
          {},
          { onAdLoaded: () => ok('loaded'), onAdFailedToLoad: () => ok('failed') },
        ),
    );
    expect(await failed).toBe('failed');
  });
});
