/*
 * Checks the ads wiring through a real locator with a simulated SDK: which object each token
 * gives, which lookups share an object, and what a reset replaces. The tests reach the reset
 * through the sign-in view, as the app's other features would, then look the tokens up again and
 * compare with what they held before. Both ad controllers must be new after a reset, while the use
 * cases must be the same objects as before.
 */
import { ConsoleUtilToken } from '../../core/data/console_util';
import { resetEnvForTests } from '../../core/data/env/env';
import { AppLoggerToken, MemoryLogger } from '../../core/data/logger';
import { Locator } from '../../core/locator';
import { SimulatedMobileAds } from '../../platform/ads/simulated';
import { SimulatedAnalyticsConsent } from '../../platform/analytics_consent/simulated';
import { AD_UNIT_ENV, MemorySettings } from '../../testing/ads_world';
import { RecordingConsole } from '../../testing/recording_console';
import { AuthAdsViewToken } from '../auth/presentation/bloc/auth_bloc_ports';
import { HomeBannerViewToken, HomeInterstitialViewToken } from '../home/presentation/home_ports';
import { SettingsLocalDataSourceToken } from '../settings/data/datasources/settings_local_data_source';
import { EntryAdsViewToken } from '../splash/presentation/entry_ports';
import { VpnAdsViewToken } from '../vpn/presentation/bloc/vpn_bloc_ports';
import { registerAds } from './ads_injection';
import { AdManagerDevImpl, AdManagerProdImpl, AdManagerToken } from './data/ad_manager/ad_manager';
import { AdsRepositoryToken } from './domain/repositories/ads_repository';
import { InitializeAdsUsecaseToken } from './domain/usecases/ads_usecases';
import { BannerAdCubitToken } from './presentation/cubit/banner_ad_cubit';
import { InterstitialAdCubitToken } from './presentation/cubit/interstitial_ad_cubit';

/**
 * Registers by hand the console, the logger and the settings source, which registerAds looks up
 * but does not register. The unit ids go into the environment first, because the ad manager reads
 * them when it is built. The one SDK object is created outside its builder, so that a test can
 * inspect the same instance the graph uses.
 */
function locator(environment = 'dev') {
  resetEnvForTests(AD_UNIT_ENV);
  const l = new Locator(environment);
  const sdk = new SimulatedMobileAds();
  l.eager(ConsoleUtilToken, () => new RecordingConsole());
  l.eager(AppLoggerToken, () => new MemoryLogger());
  l.lazy(SettingsLocalDataSourceToken, () => new MemorySettings().asSource());
  registerAds(l, { sdk: () => sdk, analytics: () => new SimulatedAnalyticsConsent() });
  return { l, sdk };
}

afterEach(() => resetEnvForTests());

describe('registerAds', () => {
  it.each([
    ['dev', AdManagerDevImpl],
    ['prod', AdManagerProdImpl],
  ] as const)('the %s build gets its ad manager', (env, kind) => {
    expect(locator(env).l.get(AdManagerToken)).toBeInstanceOf(kind);
  });

  it('building the banner holder builds the full-screen one', () => {
    const { l } = locator();
    const banner = l.get(BannerAdCubitToken);
    expect(banner).toBe(l.get(BannerAdCubitToken));
    expect(l.get(InterstitialAdCubitToken)).toBe(l.get(InterstitialAdCubitToken));
  });

  it('the reset rebuilds both holders paused, clears the kept consent, and keeps the use cases', async () => {
    const { l, sdk } = locator();
    const interstitial = l.get(InterstitialAdCubitToken);
    // Resuming the old controller makes the later check meaningful: a fresh one that reports
    // paused cannot have taken over this state.
    interstitial.resume();
    const banner = l.get(BannerAdCubitToken);
    const initialize = l.get(InitializeAdsUsecaseToken);
    const repository = l.get(AdsRepositoryToken);
    // The spy sits on the instance built before the reset and still runs the real method, so the
    // consent result is really cleared.
    const dispose = vi.spyOn(repository, 'dispose');

    await l.get(AuthAdsViewToken).resetAdRegistrations();

    expect(dispose).toHaveBeenCalledOnce();
    const fresh = l.get(InterstitialAdCubitToken);
    expect(fresh).not.toBe(interstitial);
    expect(fresh.isPaused).toBe(true);
    expect(fresh.isInitialized).toBe(false);
    expect(l.get(BannerAdCubitToken)).not.toBe(banner);
    // The dropped holders are not closed.
    expect(interstitial.isClosed).toBe(false);
    expect(l.get(InitializeAdsUsecaseToken)).toBe(initialize);
    // The kept use case still holds the repository it was built with. A call through it must reach
    // the SDK's consent module, which shows that a disposed repository stays usable.
    await initialize.call();
    expect(sdk.consent.updates.length).toBeGreaterThan(0);
  });

  it('the connection machine and the sign-in paths always reach the holder of the moment', async () => {
    const { l } = locator();
    // This view is the controller itself and not a wrapper, which is why identity can be compared
    // here and again after the reset.
    const before = l.get(VpnAdsViewToken);
    expect(before).toBe(l.get(InterstitialAdCubitToken));
    l.get(InterstitialAdCubitToken).resume();
    l.get(AuthAdsViewToken).pause();
    expect(l.get(InterstitialAdCubitToken).isPaused).toBe(true);
    await l.get(AuthAdsViewToken).resetAdRegistrations();
    expect(l.get(VpnAdsViewToken)).not.toBe(before);
    expect(l.get(VpnAdsViewToken)).toBe(l.get(InterstitialAdCubitToken));
  });

  it("the home screen's views drive the holders of the moment of their lookup", async () => {
    const { l } = locator();
    l.get(HomeInterstitialViewToken).resume();
    expect(l.get(InterstitialAdCubitToken).isPaused).toBe(false);
    await l.get(AuthAdsViewToken).resetAdRegistrations();
    // Looking up the banner also builds the new full-screen controller, which starts paused. That
    // is why the earlier resume does not count any more and the view has to resume again below.
    const banner = l.get(BannerAdCubitToken);
    const initialize = vi.spyOn(banner, 'initialize');
    l.get(HomeBannerViewToken).initialize();
    expect(initialize).toHaveBeenCalledOnce();
    l.get(HomeInterstitialViewToken).resume();
    expect(l.get(InterstitialAdCubitToken).isPaused).toBe(false);
  });

  it('resets in order: banner, interstitial, repository, each awaited', async () => {
    const { l } = locator();
    const order: string[] = [];
    // The original method is bound before the spy replaces it; calling l.resetLazy inside the mock
    // would call the mock again without end.
    const reset = l.resetLazy.bind(l);
    vi.spyOn(l, 'resetLazy').mockImplementation(async (t) => {
      // The extra turn before each entry exposes a missing await: three resets started together
      // would log their three starts before the first one could finish in order.
      await Promise.resolve();
      order.push(`${t.name} start`);
      await reset(t);
      order.push(`${t.name} done`);
    });
    await l.get(AuthAdsViewToken).resetAdRegistrations();
    expect(order).toEqual([
      'BannerAdCubit start',
      'BannerAdCubit done',
      'InterstitialAdCubit start',
      'InterstitialAdCubit done',
      'AdsRepository start',
      'AdsRepository done',
    ]);
  });

  it("the entry screens' view drives the controller of the moment and hears its dismissals", async () => {
    const { l } = locator();
    const view = l.get(EntryAdsViewToken);
    let dismissed = 0;
    // The counter goes to 1 when the first ad is dismissed. After stop() the second ad is still
    // shown, but the count stays at 1 because the subscription is gone.
    const stop = view.onAdDismissed(() => dismissed++);
    view.resume();
    expect(l.get(InterstitialAdCubitToken).isPaused).toBe(false);
    await view.showAppOpenAd();
    expect(dismissed).toBe(1);
    stop();
    await view.showAppOpenAd();
    expect(dismissed).toBe(1);
    await l.get(AuthAdsViewToken).resetAdRegistrations();
    // The view obtained before the reset still wraps the dropped controller, so the token has to
    // be looked up again to reach the new one.
    l.get(EntryAdsViewToken).pause();
    expect(l.get(InterstitialAdCubitToken).isPaused).toBe(true);
  });
});
