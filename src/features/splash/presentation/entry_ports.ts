import { Subject } from 'rxjs';

import { token } from '../../../core/locator';

/**
 * Narrow views of holders the entry screens reach that other features own. Each is looked up when a
 * screen is created; until its owner registers it, a stand-in answers.
 */

/** The full-screen ad controller (`InterstitialAdCubit`) as the entry screens use it. */
export interface EntryAdsView {
  pause(): void;
  resume(): void;
  initialize(): Promise<void>;
  showAppOpenAd(): Promise<void>;
  /** Every `AdDismissed` the controller publishes from now on; returns the removal. */
  onAdDismissed(listener: () => void): () => void;
}

/** The country list (`CountriesBloc`): whether it is loaded (`CountriesLoaded`). */
export interface SplashCountriesView {
  isLoaded(): boolean;
}

export const EntryAdsViewToken = token<EntryAdsView>('EntryAdsView');
export const SplashCountriesViewToken = token<SplashCountriesView>('SplashCountriesView');

/** With no ads: nothing to load, and the app-open request ends at once with `AdDismissed`. */
export class NoEntryAds implements EntryAdsView {
  private readonly dismissed = new Subject<void>();
  pause(): void {}
  resume(): void {}
  async initialize(): Promise<void> {}
  async showAppOpenAd(): Promise<void> {
    this.dismissed.next();
  }
  onAdDismissed(listener: () => void): () => void {
    const s = this.dismissed.subscribe(listener);
    return () => s.unsubscribe();
  }
}

/** With no country list, the list counts as loaded: there is nothing more to wait for. */
export const noCountryList: SplashCountriesView = { isLoaded: () => true };
