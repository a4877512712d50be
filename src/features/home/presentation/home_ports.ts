import type { ComponentType } from 'react';

import { token } from '../../../core/locator';

/**
 * What the home screen needs of the ad controllers and the sign-in holder, which their own
 * features register. Each is looked up when the screen opens; until one is registered a no-op
 * stand-in answers.
 */

/** What the full-screen ad controller tells the home screen. */
export type HomeAdEvent =
  /** An interstitial ad has loaded: it is to be shown now. */
  | 'interstitialLoaded'
  /** A full-screen ad was closed. */
  | 'dismissed';

/** The full-screen ad controller (the interstitial and the app-open ad). */
export interface HomeInterstitialView {
  resume(): void;
  /** Holds full-screen ads back; called right before a `Disconnect` or `SwitchConnection`. */
  pause(): void;
  showInterstitialAd(): void;
  /** The app-open ad after a return from the background. */
  loadAds(): void;
  /** Each state change the home screen acts on; returns the unsubscription. */
  subscribe(listener: (event: HomeAdEvent) => void): () => void;
}

/** The home banner: its controller's start and its view, docked at the bottom. */
export interface HomeBannerView {
  initialize(): void;
  readonly View: ComponentType | null;
}

export type HomeAuthEvent = 'loading' | 'signedOut' | 'other';

/** The sign-in holder: the page loader follows its loading state; a sign-out leaves. */
export interface HomeAuthView {
  subscribe(listener: (event: HomeAuthEvent) => void): () => void;
}

export const HomeInterstitialViewToken = token<HomeInterstitialView>('HomeInterstitialView');
export const HomeBannerViewToken = token<HomeBannerView>('HomeBannerView');
export const HomeAuthViewToken = token<HomeAuthView>('HomeAuthView');

const never = (): (() => void) => () => undefined;

export const noInterstitial: HomeInterstitialView = {
  resume: () => undefined,
  pause: () => undefined,
  showInterstitialAd: () => undefined,
  loadAds: () => undefined,
  subscribe: never,
};
export const noBanner: HomeBannerView = { initialize: () => undefined, View: null };
export const noAuth: HomeAuthView = { subscribe: never };
