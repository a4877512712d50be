/*
 * Exercises the ad manager directly against simulated consent, ads and analytics services, without
 * a locator. The first group covers how a consent status and the behaviour of the form turn into
 * an answer, an error and a record handed to analytics. The second covers the unit ids read at
 * construction and the timing of loads, where handing over a request and receiving the ad are
 * separate moments.
 */
import { resetEnvForTests } from '../../../../core/data/env/env';
import { ConsentFormError } from '../../../../core/data/errors';
import type { ConsentStatus } from '../../../../platform/ads/contract';
import { type ConsentFormBehaviour, SimulatedMobileAds } from '../../../../platform/ads/simulated';
import { SimulatedAnalyticsConsent } from '../../../../platform/analytics_consent/simulated';
import { AD_UNIT_ENV } from '../../../../testing/ads_world';
import { AdManagerDevImpl, AdManagerProdImpl } from './ad_manager';

/**
 * The environment must be filled before the constructor runs, since the manager reads its unit ids
 * in field initialisers. The production variant is used, so consent requests carry no parameters.
 */
function manager(status: ConsentStatus, form: ConsentFormBehaviour = 'accept') {
  resetEnvForTests(AD_UNIT_ENV);
  const sdk = new SimulatedMobileAds();
  sdk.consent.status = status;
  sdk.consent.form = form;
  const analytics = new SimulatedAnalyticsConsent();
  return { sdk, analytics, manager: new AdManagerProdImpl(sdk, analytics) };
}

afterEach(() => resetEnvForTests());

describe('AdManager consent', () => {
  // An analytics value of undefined means that setConsent is never called, which holds for every
  // status other than 'required'. The answer is whether consent was obtained, so 'notRequired'
  // gives false. With 'required' and no form available, nothing is shown, yet a refusal is still
  // recorded: the answer is false and both storage flags are false.
  it.each<{
    status: ConsentStatus;
    form: ConsentFormBehaviour;
    answer: boolean;
    forms: number;
    analytics: boolean | undefined;
  }>([
    { status: 'notRequired', form: 'accept', answer: false, forms: 0, analytics: undefined },
    { status: 'obtained', form: 'accept', answer: true, forms: 0, analytics: undefined },
    { status: 'unknown', form: 'accept', answer: false, forms: 0, analytics: undefined },
    { status: 'required', form: 'accept', answer: true, forms: 1, analytics: true },
    { status: 'required', form: 'decline', answer: false, forms: 1, analytics: false },
    { status: 'required', form: 'absent', answer: false, forms: 0, analytics: false },
  ])(
    'status $status, form $form: checkConsent answers $answer',
    async ({ status, form, answer, forms, analytics }) => {
      const t = manager(status, form);
      await expect(t.manager.checkConsent()).resolves.toBe(answer);
      expect(t.sdk.consent.formsShown).toBe(forms);
      expect(t.analytics.recorded).toEqual(
        analytics === undefined ? [] : [{ adStorage: analytics, analyticsStorage: analytics }],
      );
    },
  );

  // The same refresh is read differently here: 'notRequired' counts as true, whereas checkConsent
  // answers false for it. 'required' is simply false, because this check never goes on to the
  // form.
  it.each<[ConsentStatus, boolean]>([
    ['notRequired', true],
    ['obtained', true],
    ['required', false],
    ['unknown', false],
  ])('checkConsentStatus with %s answers %s and never shows the form', async (status, answer) => {
    const t = manager(status);
    await expect(t.manager.checkConsentStatus()).resolves.toBe(answer);
    expect(t.sdk.consent.formsShown).toBe(0);
  });

  it.each<ConsentFormBehaviour>(['failLoad', 'failShow'])(
    'a form that fails (%s) fails the check with a consent-form error, analytics untouched',
    async (form) => {
      const t = manager('required', form);
      // The error leaves checkConsent before it gets to setConsent, so analytics keeps whatever it
      // had instead of being told of a refusal.
      await expect(t.manager.checkConsent()).rejects.toBeInstanceOf(ConsentFormError);
      expect(t.analytics.recorded).toEqual([]);
    },
  );

  it('a failed consent update fails both checks with the module error', async () => {
    const t = manager('required');
    // Two failures are needed, one for each check below, because each starts with its own consent
    // update.
    t.sdk.consent.failNextUpdate(2);
    await expect(t.manager.checkConsent()).rejects.toThrow('could not be updated');
    await expect(t.manager.checkConsentStatus()).rejects.toThrow('could not be updated');
    expect(t.sdk.consent.formsShown).toBe(0);
  });

  it('a failed analytics hand-over fails the check', async () => {
    // Only 'required' leads to the analytics step, so another status would never meet the prepared
    // failure. The form itself succeeds here, and the analytics error reaches the caller without
    // being turned into a consent-form error.
    const t = manager('required');
    t.analytics.failNext();
    await expect(t.manager.checkConsent()).rejects.toThrow('Analytics consent');
  });

  it('the development variant asks as a test device in the EEA; production asks plainly', async () => {
    const t = manager('notRequired');
    await t.manager.checkConsent();
    // Sharing the SDK with the first manager puts both requests into one list, in call order: the
    // plain one, then the test one.
    const dev = new AdManagerDevImpl(t.sdk, t.analytics);
    await dev.checkConsentStatus();
    expect(t.sdk.consent.updates).toEqual([
      {},
      { debugGeography: 'eea', testDeviceIdentifiers: [] },
    ]);
  });
});

describe('AdManager units and ads', () => {
  // One case for each key: the other keys stay in place, so the error text can only name the one
  // that was taken out.
  it.each(Object.keys(AD_UNIT_ENV))('a missing %s fails the construction, naming it', (key) => {
    const env = Object.fromEntries(Object.entries(AD_UNIT_ENV).filter(([k]) => k !== key));
    resetEnvForTests(env);
    expect(
      () => new AdManagerProdImpl(new SimulatedMobileAds(), new SimulatedAnalyticsConsent()),
    ).toThrow(key);
  });

  it('empty unit ids (the production placeholders) are not missing', () => {
    resetEnvForTests({
      APP_OPEN_ANDROID_AD_ID: '',
      INTERSTITIAL_ANDROID_AD_ID: '',
      BANNER_AD_ANDROID_ID: '',
    });
    expect(
      () => new AdManagerProdImpl(new SimulatedMobileAds(), new SimulatedAnalyticsConsent()),
    ).not.toThrow();
  });

  it('the banner comes back unloaded: 320 x 50, its unit, a 5 s request time-out', async () => {
    // The simulated banner arrives after a delay, so the clock is faked and moved by hand. The
    // finally block restores the real one even when an expectation fails.
    vi.useFakeTimers();
    try {
      const t = manager('notRequired');
      const loaded = vi.fn();
      const banner = t.manager.createBannerAd({ onAdLoaded: loaded, onAdFailedToLoad: vi.fn() });
      expect(banner.loadResponse).toBeUndefined();
      expect(banner.size).toEqual({ width: 320, height: 50 });
      expect(t.sdk.loadsOf('banner')).toBe(0);
      // Until this call the SDK has counted no banner load: building the banner only fixes its
      // unit, size, request and listener.
      await banner.load();
      expect(t.sdk.calls.at(-1)).toEqual({
        op: 'load',
        kind: 'banner',
        unitId: 'unit-banner',
        request: { httpTimeoutMillis: 5000 },
      });
      await vi.advanceTimersByTimeAsync(300);
      expect(loaded).toHaveBeenCalledWith(banner);
    } finally {
      vi.useRealTimers();
    }
  });

  it('full-screen loads resolve at hand-over; the ad reaches the callback later', async () => {
    vi.useFakeTimers();
    try {
      const t = manager('notRequired');
      const onAdLoaded = vi.fn();
      await t.manager.createInterstitialAd({ onAdLoaded, onAdFailedToLoad: vi.fn() });
      await t.manager.createAppOpenAd({ onAdLoaded, onAdFailedToLoad: vi.fn() });
      // Both promises have resolved, but the fake clock has not moved, so neither ad can have
      // arrived. Moving it by 300 ms delivers both, in the order they were requested.
      expect(onAdLoaded).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(300);
      expect(onAdLoaded.mock.calls.map(([ad]) => (ad as { kind: string }).kind)).toEqual([
        'interstitial',
        'appOpen',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
