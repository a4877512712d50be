/*
 * Drives the home screen's ad views over a simulated ad SDK with fake timers. `started` brings the
 * full-screen controller to a state where both ads are loaded, then records what the view passes
 * to its listener. The tests push the controller or view and compare that record with the ad the
 * SDK has on screen.
 */
import { adsWorld } from '../../../testing/ads_world';
import type { HomeAdEvent } from '../../home/presentation/home_ports';
import { loadedBanner } from './cubit/ads_state';
import { homeBannerView, homeInterstitialView } from './home_ads_views';
import { BannerAdView } from './widgets/banner_ad_view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An install past its first connection with the controller resumed and started. */
async function started() {
  const t = adsWorld({ firstConnect: false });
  const cubit = t.interstitial();
  const view = homeInterstitialView(cubit);
  // The controller is created paused, and `initialize` would then emit `AdDismissed` instead of
  // loading the app-open ad, so the resume comes first.
  view.resume();
  const init = cubit.initialize();
  // `initialize` waits for the app-open load, which needs the fake clock to move; awaiting it
  // before this line would hang.
  await vi.advanceTimersByTimeAsync(300);
  await init;
  // The interstitial that initialize started loading.
  await vi.advanceTimersByTimeAsync(300);
  // Subscribed after the start-up, so the record begins empty.
  const events: HomeAdEvent[] = [];
  const stop = view.subscribe((e) => events.push(e));
  return { ...t, cubit, view, events, stop };
}

describe("the home screen's full-screen ad view", () => {
  it('hears a loaded interstitial and its dismissal; shows it on request', async () => {
    const t = await started();
    await t.cubit.shouldShowAd();
    expect(t.events).toEqual(['interstitialLoaded']);
    t.view.showInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sdk.onScreen?.kind).toBe('interstitial');
    t.sdk.dismissShownAd();
    expect(t.events).toEqual(['interstitialLoaded', 'dismissed']);
  });

  it("the app-open ad on a return: its showing is not the home screen's to act on, its dismissal is", async () => {
    const t = await started();
    // Showing publishes `AdsLoaded` with the app-open ad, which the view drops because it passes
    // on loaded interstitials and dismissals.
    t.view.loadAds();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sdk.onScreen?.kind).toBe('appOpen');
    expect(t.events).toEqual([]);
    t.sdk.dismissShownAd();
    expect(t.events).toEqual(['dismissed']);
  });

  it('pause holds the ads back; after the unsubscription nothing more arrives', async () => {
    const t = await started();
    t.view.pause();
    expect(t.cubit.isPaused).toBe(true);
    await t.cubit.shouldShowAd();
    expect(t.events).toEqual([]);
    t.view.resume();
    t.stop();
    await t.cubit.shouldShowAd();
    // The controller still shows and publishes here; the ended subscription is what keeps the
    // record empty.
    await t.cubit.showAppOpenAd();
    t.sdk.dismissShownAd();
    expect(t.events).toEqual([]);
  });
});

describe("the home screen's banner view", () => {
  it('starts the banner holder and draws with the banner view', async () => {
    const t = adsWorld({ firstConnect: false });
    const banner = t.banner();
    const view = homeBannerView(banner);
    expect(view.View).toBe(BannerAdView);
    view.initialize();
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadedBanner(banner.state)).toBeDefined();
  });
});
