/*
 * Builds the advertising part of the object graph: SDK and consent service at the bottom, then the
 * ad manager, the repository, the use cases and the two controllers. Each layer is a lazy
 * registration that pulls the layer below from the locator when it is first looked up, so the
 * order of the calls in registerAds does not decide the order of construction. Other features
 * reach the controllers only through small views. Because a reset replaces the controllers, those
 * views must either be made anew at each lookup or look the controller up at each call.
 */
import { ConsoleUtilToken } from '../../core/data/console_util';
import { AppLoggerToken } from '../../core/data/logger';
import type { Locator } from '../../core/locator';
import { LockingFutureLoader } from '../../core/utils/locking_future_loader';
import { type MobileAdsSdk, MobileAdsSdkToken } from '../../platform/ads/contract';
import { deferredNativeMobileAds, deferredSimulatedMobileAds } from '../../platform/ads/deferred';
import {
  type AnalyticsConsent,
  AnalyticsConsentToken,
} from '../../platform/analytics_consent/contract';
import { NativeAnalyticsConsent } from '../../platform/analytics_consent/native';
import { SimulatedAnalyticsConsent } from '../../platform/analytics_consent/simulated';
import { onPlatform } from '../../platform/select';
import { withControls } from '../../platform/simulator/registry';
import { type AuthAdsView, AuthAdsViewToken } from '../auth/presentation/bloc/auth_bloc_ports';
import { HomeBannerViewToken, HomeInterstitialViewToken } from '../home/presentation/home_ports';
import { SettingsLocalDataSourceToken } from '../settings/data/datasources/settings_local_data_source';
import { type EntryAdsView, EntryAdsViewToken } from '../splash/presentation/entry_ports';
import { VpnAdsViewToken } from '../vpn/presentation/bloc/vpn_bloc_ports';
import {
  type AdManager,
  AdManagerDevImpl,
  AdManagerProdImpl,
  AdManagerToken,
} from './data/ad_manager/ad_manager';
import { AdsRepositoryImpl } from './data/repositories/ads_repository_impl';
import { type AdsRepository, AdsRepositoryToken } from './domain/repositories/ads_repository';
import {
  ContinueInterstitialAdsUsecase,
  ContinueInterstitialAdsUsecaseToken,
  InitializeAdsUsecase,
  InitializeAdsUsecaseToken,
  LoadBannerAdUsecase,
  LoadBannerAdUsecaseToken,
  LoadInterstitialAdUsecase,
  LoadInterstitialAdUsecaseToken,
  LoadOpenAppAdUsecase,
  LoadOpenAppAdUsecaseToken,
} from './domain/usecases/ads_usecases';
import { AdDismissed } from './presentation/cubit/ads_state';
import { BannerAdCubit, BannerAdCubitToken } from './presentation/cubit/banner_ad_cubit';
import {
  InterstitialAdCubit,
  InterstitialAdCubitToken,
} from './presentation/cubit/interstitial_ad_cubit';
import { homeBannerView, homeInterstitialView } from './presentation/home_ads_views';

/** The ads SDK and the analytics service; tests pass simulated ones. */
export interface AdsPlatform {
  /**
   * Both members are functions, so that choosing a platform creates no service; the lazy
   * registrations call them at the first lookup.
   */
  sdk: () => MobileAdsSdk;
  analytics: () => AnalyticsConsent;
}

/**
 * The first function describes the native services, the second the simulated ones, and onPlatform
 * picks between them. As a default argument of registerAds it is evaluated only when the caller
 * passes no platform.
 */
export const defaultAdsPlatform = (): AdsPlatform =>
  onPlatform<AdsPlatform>(
    () => ({ sdk: deferredNativeMobileAds, analytics: () => new NativeAnalyticsConsent() }),
    () => ({
      sdk: deferredSimulatedMobileAds,
      analytics: () => withControls(new SimulatedAnalyticsConsent()),
    }),
  );

/**
 * Resets the three advertising registrations in this order, each awaited: the two holders are
 * dropped (not closed) and the repository forgets its consent result. The use cases keep the
 * repository they were built with.
 */
export async function resetAdRegistrations(l: Locator): Promise<void> {
  await l.resetLazy(BannerAdCubitToken);
  await l.resetLazy(InterstitialAdCubitToken);
  // This runs the dispose hook given at registration. Use cases that are already built go on
  // calling the disposed instance, so dispose may clear state but must not make the repository
  // unusable.
  await l.resetLazy(AdsRepositoryToken);
}

/** The splash's and the login page's view of the full-screen ad controller. */
export function entryAdsView(cubit: InterstitialAdCubit): EntryAdsView {
  // The view is tied to the controller passed in. A caller that keeps it across a reset goes on
  // driving the dropped controller.
  return {
    pause: () => cubit.pause(),
    resume: () => cubit.resume(),
    initialize: () => cubit.initialize(),
    showAppOpenAd: () => cubit.showAppOpenAd(),
    onAdDismissed: (listener) => {
      // The stream carries every state of the controller, and only a dismissal is passed on. Each
      // registration makes its own subscription, which lasts until the caller runs the returned
      // function.
      const subscription = cubit.stream.subscribe((s) => {
        if (s instanceof AdDismissed) listener();
      });
      return () => subscription.unsubscribe();
    },
  };
}

/** The ad manager, the ads repository and its use cases, the two ad controllers. */
export function registerAds(l: Locator, platform: AdsPlatform = defaultAdsPlatform()): void {
  l.lazy(MobileAdsSdkToken, () => platform.sdk());
  l.lazy(AnalyticsConsentToken, () => platform.analytics());
  // The same token is registered twice with different environments: a locator made for 'dev' gives
  // this manager, one made for 'prod' the next. The constructors read the ad unit ids, so a
  // missing id fails at the first lookup and not during registration.
  l.lazy<AdManager>(
    AdManagerToken,
    (x) => new AdManagerDevImpl(x.get(MobileAdsSdkToken), x.get(AnalyticsConsentToken)),
    { env: ['dev'] },
  );
  l.lazy<AdManager>(
    AdManagerToken,
    (x) => new AdManagerProdImpl(x.get(MobileAdsSdkToken), x.get(AnalyticsConsentToken)),
    { env: ['prod'] },
  );
  l.lazy<AdsRepository>(
    AdsRepositoryToken,
    (x) =>
      new AdsRepositoryImpl(
        x.get(AdManagerToken),
        x.get(SettingsLocalDataSourceToken),
        x.get(AppLoggerToken),
        new LockingFutureLoader(),
      ),
    { dispose: (repository) => repository.dispose() },
  );
  // The lookup happens when a use case is first built, and the use case then keeps the result. Use
  // cases built between two resets therefore share one repository, and with it one consent result.
  const repo = (x: Locator): AdsRepository => x.get(AdsRepositoryToken);
  l.lazy(InitializeAdsUsecaseToken, (x) => new InitializeAdsUsecase(repo(x)));
  l.lazy(LoadOpenAppAdUsecaseToken, (x) => new LoadOpenAppAdUsecase(repo(x)));
  l.lazy(LoadInterstitialAdUsecaseToken, (x) => new LoadInterstitialAdUsecase(repo(x)));
  l.lazy(ContinueInterstitialAdsUsecaseToken, (x) => new ContinueInterstitialAdsUsecase(repo(x)));
  l.lazy(LoadBannerAdUsecaseToken, (x) => new LoadBannerAdUsecase(repo(x)));

  l.lazy(
    InterstitialAdCubitToken,
    (x) =>
      new InterstitialAdCubit(
        x.get(LoadInterstitialAdUsecaseToken),
        x.get(ContinueInterstitialAdsUsecaseToken),
        x.get(LoadOpenAppAdUsecaseToken),
        x.get(ConsoleUtilToken),
      ),
  );
  l.lazy(BannerAdCubitToken, (x) => {
    // Building the banner's holder builds the full-screen one too.
    x.get(InterstitialAdCubitToken);
    return new BannerAdCubit(
      x.get(LoadBannerAdUsecaseToken),
      x.get(InitializeAdsUsecaseToken),
      x.get(ConsoleUtilToken),
    );
  });

  // The views the other features look up; each lookup reaches the holder of the moment.
  l.factory(EntryAdsViewToken, (x) => entryAdsView(x.get(InterstitialAdCubitToken)));
  // A factory runs at each lookup; a lazy registration would keep handing out the first controller
  // after a reset had replaced it.
  l.factory(VpnAdsViewToken, (x) => x.get(InterstitialAdCubitToken));
  l.factory(HomeInterstitialViewToken, (x) =>
    homeInterstitialView(x.get(InterstitialAdCubitToken)),
  );
  l.factory(HomeBannerViewToken, (x) => homeBannerView(x.get(BannerAdCubitToken)));
  // This one can be lazy because the object holds the locator and no controller: pause() looks the
  // controller up at each call, and builds it if there is none yet. The object also outlives the
  // resets it starts, since its own token is not among those reset.
  l.lazy<AuthAdsView>(AuthAdsViewToken, (x) => ({
    pause: () => x.get(InterstitialAdCubitToken).pause(),
    resetAdRegistrations: () => resetAdRegistrations(x),
  }));
}
