import type { Locator } from '../../core/locator';
import { SplashCubit, SplashCubitToken } from './presentation/cubit/splash_cubit';
import {
  EntryAdsViewToken,
  noCountryList,
  NoEntryAds,
  SplashCountriesViewToken,
} from './presentation/entry_ports';

/**
 * The splash's own holder (a new one per splash) and its views of the ads and the country list;
 * until those features register theirs, stand-ins answer (no ads, a list counted as loaded).
 */
export function registerSplash(l: Locator): void {
  l.factory(SplashCubitToken, () => new SplashCubit());
  // The ads feature registers the real controller's view first; without it, no ads.
  if (!l.isRegistered(EntryAdsViewToken)) l.factory(EntryAdsViewToken, () => new NoEntryAds());
  l.lazy(SplashCountriesViewToken, () => noCountryList);
}
