import { type Equatable, sameProps } from '../../../../core/presentation/bloc/state_holder';
import type { AppOpenAd, BannerAd, InterstitialAd } from '../../../../platform/ads/contract';

export type AnyAd = AppOpenAd | InterstitialAd | BannerAd;

/** The ad controllers' states. Compared by class and fields: two field-less states are equal. */
export abstract class AdsState implements Equatable {
  abstract readonly typeName: string;
  get props(): readonly unknown[] {
    return [];
  }
  equals(other: unknown): boolean {
    if (!(other instanceof AdsState) || other.constructor !== this.constructor) return false;
    return sameProps(this.props, other.props);
  }
  toString(): string {
    return this.typeName;
  }
}

/** Nothing ready, or a reset marker. */
export class AdsInitial extends AdsState {
  readonly typeName = 'AdsInitial';
}

/** An interstitial that is ready, an app-open ad being shown, or a loaded banner. */
export class AdsLoaded<A extends AnyAd = AnyAd> extends AdsState {
  readonly typeName = 'AdsLoaded';
  constructor(readonly ad: A) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.ad];
  }
  override toString(): string {
    return `AdsLoaded(${this.ad.kind})`;
  }
}

/** The banner failed. */
export class AdsError extends AdsState {
  readonly typeName = 'AdsError';
}

/** A full-screen ad closed, failed, was not available, or was held back. */
export class AdDismissed extends AdsState {
  readonly typeName = 'AdDismissed';
}

/** The banner side finished consent and the SDK start. */
export class AdsInitialized extends AdsState {
  readonly typeName = 'AdsInitialized';
}

// `instanceof` on the generic class gives `AdsLoaded<any>`; the ad is read as any ad.
const loadedAd = (s: AdsState): AnyAd | undefined =>
  s instanceof AdsLoaded ? (s as AdsLoaded).ad : undefined;

/** The home screen shows only interstitials. */
export const loadedInterstitial = (s: AdsState): InterstitialAd | undefined => {
  const ad = loadedAd(s);
  return ad?.kind === 'interstitial' ? ad : undefined;
};

export const loadedBanner = (s: AdsState): BannerAd | undefined => {
  const ad = loadedAd(s);
  return ad?.kind === 'banner' ? ad : undefined;
};
