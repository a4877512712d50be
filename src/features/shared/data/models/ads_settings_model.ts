import type { JsonReader } from '../../../../core/utils/json_read';

/** The server's ad switches; each none when a stored record lacks it. */
export class AdsSettingsModel {
  constructor(
    readonly showBannerAd?: boolean,
    readonly showInterstitialAd?: boolean,
    readonly showStartAd?: boolean,
  ) {
    Object.freeze(this);
  }

  /** Read from the flat settings object, where the switches arrive as texts. */
  static fromSettingsJson(r: JsonReader): AdsSettingsModel {
    return new AdsSettingsModel(
      r.textFlag('show_banner_ad'),
      r.textFlag('show_interstitial_ad'),
      r.textFlag('show_start_ad'),
    );
  }
}
