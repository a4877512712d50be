/*
 * Tests the repository's gates: the conditions an ad request must pass before it is handed to the
 * SDK. A gate answers with a right value when the request went through and a left one when it was
 * refused or something failed; it does not throw. The conditions combine the remote switches, the
 * first-connection flag and the outcome of the consent check, and the repository remembers the
 * last two between calls. Many tests therefore change the store or the SDK halfway, to tell a
 * remembered value from a newly read one.
 */
import { isLeft, isRight, left } from '../../../../core/domain/either';
import { AdsFailure, PlatformFailure } from '../../../../core/domain/failures';
import type { AppOpenAd, InterstitialAd } from '../../../../platform/ads/contract';
import { adsWorld, installRecord, type Switches } from '../../../../testing/ads_world';

/**
 * For tests that look only at the gate's answer and do not care whether an ad arrives.
 */
const noCallbacks = { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined };

// Simulated ads arrive after a delay, so with a faked clock they come only when a test moves the
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the full-screen gates', () => {
  // Each format needs a stored record with firstConnect false and its own switch on. A missing
  // record refuses just as a pending first connection does. The last two rows show that the
  // switches are independent: with start off, app-open is refused and the interstitial still
  // passes.
  it.each<{
    name: string;
    firstConnect?: boolean;
    switches: Switches;
    appOpen: boolean;
    interstitial: boolean;
  }>([
    {
      name: 'no install record',
      firstConnect: undefined,
      switches: {},
      appOpen: false,
      interstitial: false,
    },
    {
      name: 'before the first connection',
      firstConnect: true,
      switches: {},
      appOpen: false,
      interstitial: false,
    },
    { name: 'after it', firstConnect: false, switches: {}, appOpen: true, interstitial: true },
    {
      name: 'start switch off',
      firstConnect: false,
      switches: { start: false },
      appOpen: false,
      interstitial: true,
    },
    {
      name: 'interstitial switch off',
      firstConnect: false,
      switches: { interstitial: false },
      appOpen: true,
      interstitial: false,
    },
  ])('$name: app-open $appOpen, interstitial $interstitial', async (c) => {
    const t = adsWorld({ firstConnect: c.firstConnect, switches: c.switches });
    const appOpen = await t.repository.createAppOpenAd(noCallbacks);
    const interstitial = await t.repository.createInterstitialAd(noCallbacks);
    expect(isRight(appOpen)).toBe(c.appOpen);
    expect(isRight(interstitial)).toBe(c.interstitial);
    if (!c.appOpen) expect(appOpen).toEqual(left(AdsFailure));
    // A refused request must not reach the SDK at all, so the load count is 0 and not merely the
    // answer a failure.
    expect(t.sdk.loadsOf('appOpen')).toBe(c.appOpen ? 1 : 0);
  });

  it('no cached application data counts as every switch off; the banner too', async () => {
    const t = adsWorld({ firstConnect: false });
    // The first connection is already made, so the missing switches are the only thing left that
    // can refuse.
    t.settings.appData = undefined;
    expect(await t.repository.createAppOpenAd(noCallbacks)).toEqual(left(AdsFailure));
    expect(await t.repository.createBannerAd(noCallbacks)).toEqual(left(AdsFailure));
  });

  it('the banner ignores the first-connection rule and comes back unloaded', async () => {
    const t = adsWorld({ firstConnect: true });
    const banner = await t.repository.createBannerAd(noCallbacks);
    // A refusal would make this expression false and not undefined, so the line fails for a left
    // value as well as for a banner that is already loaded.
    expect(isRight(banner) && banner.value.loadResponse).toBeUndefined();
    expect(isRight(banner)).toBe(true);
    expect(t.sdk.loadsOf('banner')).toBe(0);
  });

  it('a loaded ad reaches the controller only through the callback', async () => {
    const t = adsWorld({ firstConnect: false });
    const loaded: (AppOpenAd | InterstitialAd)[] = [];
    await t.repository.createAppOpenAd({
      onAdLoaded: (a) => loaded.push(a),
      onAdFailedToLoad: vi.fn(),
    });
    // The gate has answered by now, but the ad has not come: a right value means that the request
    // was accepted, not that there is something to show.
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(loaded.map((a) => a.kind)).toEqual(['appOpen']);
  });

  it('a failed store read becomes a failure value', async () => {
    const t = adsWorld({ firstConnect: false });
    // The rejected read must come back as a left value; a gate that let it through would make this
    // await throw.
    t.settings.failReads = true;
    expect(isLeft(await t.repository.createInterstitialAd(noCallbacks))).toBe(true);
  });
});

describe('consent in the gates', () => {
  it('two gates at the same moment share one consent check', async () => {
    const t = adsWorld({ firstConnect: false });
    // Each check costs two updates, so three gates with a check of their own would make six. Two
    // updates and a single SDK start show that they waited for the same one.
    await Promise.all([
      t.repository.createAppOpenAd(noCallbacks),
      t.repository.createInterstitialAd(noCallbacks),
      t.repository.createBannerAd(noCallbacks),
    ]);
    expect(t.sdk.consent.updates).toHaveLength(2); // the check and its unawaited status refresh
    expect(t.sdk.calls.filter((c) => c.op === 'initialize')).toHaveLength(1);
  });

  it('the SDK starts only after the consent step', async () => {
    const t = adsWorld();
    t.sdk.consent.status = 'required';
    t.sdk.consent.form = 'accept';
    const check = t.repository.checkAdsConsent();
    // The check is not awaited yet. An SDK that had started here would have started before the
    // user answered the form.
    expect(t.sdk.started).toBe(false);
    expect(await check).toEqual({ side: 'right', value: true });
    expect(t.sdk.started).toBe(true);
  });

  it('"not required" checks false, yet the gates load', async () => {
    const t = adsWorld({ firstConnect: false });
    // The value says whether consent was obtained, which is false when none is needed. The gates
    // must not take this false as a refusal; only a failed check stops them, as the next test
    // shows.
    expect(await t.repository.checkAdsConsent()).toEqual({ side: 'right', value: false });
    expect(isRight(await t.repository.createAppOpenAd(noCallbacks))).toBe(true);
  });

  it('a failed check refuses every gate until the reset; InitializeAds runs a new one', async () => {
    const t = adsWorld({ firstConnect: false });
    t.sdk.consent.status = 'required';
    t.sdk.consent.form = 'failShow';
    const failed = await t.repository.createAppOpenAd(noCallbacks);
    expect(isLeft(failed) && failed.value).toBeInstanceOf(PlatformFailure);
    t.sdk.consent.form = 'accept';
    // The form would now succeed, so getting the very same failure object proves that the stored
    // result was used and no new check was run.
    expect((await t.repository.createInterstitialAd(noCallbacks)).value).toBe(failed.value);
    expect((await t.repository.createBannerAd(noCallbacks)).value).toBe(failed.value);
    expect(t.sdk.consent.formsShown).toBe(1);

    // A new check replaces the stored result.
    expect(await t.repository.checkAdsConsent()).toEqual({ side: 'right', value: true });
    expect(isRight(await t.repository.createInterstitialAd(noCallbacks))).toBe(true);

    // So does the reset, which forgets it: the next gate asks again.
    t.sdk.consent.status = 'required';
    // The accepted form left nothing to ask, hence the status is put back to 'required' before the
    // stored result is dropped. The forms add up to 3: the failed one, the one of the new check,
    // and the one the next gate asks for.
    t.repository.dispose();
    await t.repository.createInterstitialAd(noCallbacks);
    expect(t.sdk.consent.formsShown).toBe(3);
  });

  it('a failed status refresh is logged, never left unhandled', async () => {
    const t = adsWorld({ firstConnect: false });
    const unhandled = vi.fn();
    // Nobody awaits the refresh, so a rejection without a handler would surface only at the
    // process. The listener is removed in the finally block so that it does not stay for later
    // tests.
    process.on('unhandledRejection', unhandled);
    try {
      // The check's own update succeeds, the refresh after it fails.
      const update = t.sdk.consent.requestConsentInfoUpdate.bind(t.sdk.consent);
      // Call 1 is the check's own update and passes; call 2 is the refresh and throws. The check
      // must still answer with a right value.
      let calls = 0;
      t.sdk.consent.requestConsentInfoUpdate = async (p) => {
        await update(p);
        if (++calls === 2) throw new Error('refresh failed');
      };
      expect(isRight(await t.repository.checkAdsConsent())).toBe(true);
      // Lets the refresh finish in the background; without this the log line might not be there
      // yet.
      await vi.runAllTimersAsync();
      expect(t.logger.lines).toContain('W Consent status refresh failed');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the first-connection flag', () => {
  it('is read once as a bool and cleared only by continueAds', async () => {
    const t = adsWorld({ firstConnect: true });
    await t.repository.createAppOpenAd(noCallbacks);
    // The store changes under it (the connection start-up), the repository keeps what it read.
    t.settings.config = installRecord(false);
    // The store already says false, but the gate still refuses: the repository read true at the
    // first gate and goes by that. The read count of 1 confirms it.
    expect(await t.repository.createAppOpenAd(noCallbacks)).toEqual(left(AdsFailure));
    expect(t.settings.configReads).toBe(1);
    // The store needed no change at this point, so what opens the gate is that continueAds also
    // changes the value the repository goes by.
    await t.repository.continueAds();
    expect(isRight(await t.repository.createAppOpenAd(noCallbacks))).toBe(true);
  });

  it('none (nothing stored) is read again next time', async () => {
    const t = adsWorld();
    // This gate finds no record. Remembering that as an answer would keep the ads shut after a
    // record has been stored.
    await t.repository.createAppOpenAd(noCallbacks);
    t.settings.config = installRecord(false);
    expect(isRight(await t.repository.createAppOpenAd(noCallbacks))).toBe(true);
  });

  it('continueAds on a fresh install stores a record with every flag false and runs 0', async () => {
    const t = adsWorld();
    expect(isRight(await t.repository.continueAds())).toBe(true);
    // With no record to start from, continueAds has to create a whole one, so the fields it has no
    // value for are checked too.
    expect(t.settings.config).toMatchObject({ isFirstConnect: false, vpnInitFlag: false, runs: 0 });
  });

  it('continueAds keeps the other fields of a stored record and writes nothing once cleared', async () => {
    const t = adsWorld({ firstConnect: true });
    await t.repository.continueAds();
    expect(t.settings.config).toMatchObject({ isFirstConnect: false, vpnInitFlag: true, runs: 3 });
    // Holding the object lets the next check compare identity: a second write, even of equal
    // values, would show up as a different record.
    const written = t.settings.config;
    await t.repository.continueAds();
    expect(t.settings.config).toBe(written);
  });
});
