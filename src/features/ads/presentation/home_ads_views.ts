import type {
  HomeAdEvent,
  HomeBannerView,
  HomeInterstitialView,
} from '../../home/presentation/home_ports';
import { AdDismissed, loadedInterstitial } from './cubit/ads_state';
import type { BannerAdCubit } from './cubit/banner_ad_cubit';
import type { InterstitialAdCubit } from './cubit/interstitial_ad_cubit';
import { BannerAdView } from './widgets/banner_ad_view';

/**
 * The home screen's view of the full-screen ad controller: it hears of a loaded interstitial (to
 * show it) and of every dismissal; a loaded app-open ad is the splash's business.
 */
export function homeInterstitialView(cubit: InterstitialAdCubit): HomeInterstitialView {
  return {
    resume: () => cubit.resume(),
    pause: () => cubit.pause(),
    showInterstitialAd: () => cubit.showInterstitialAd(),
    loadAds: () => void cubit.loadAds(),
    subscribe: (listener: (event: HomeAdEvent) => void) => {
      const subscription = cubit.stream.subscribe((s) => {
        if (loadedInterstitial(s)) listener('interstitialLoaded');
        else if (s instanceof AdDismissed) listener('dismissed');
      });
      return () => subscription.unsubscribe();
    },
  };
}

/** The home banner: its controller's start and the view that draws it in the bottom slot. */
export function homeBannerView(banner: BannerAdCubit): HomeBannerView {
  return { initialize: () => void banner.initialize(), View: BannerAdView };
}
