import type { Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';

/**
 * Narrow views of the holders the sign-in holder talks to. Each is looked up when it is needed,
 * so a holder that was rebuilt (the ad holders are, at every reset) is never held on to; until
 * its feature registers it, a stand-in that does nothing answers.
 */

/** The configuration sync (`ConfigurationCubit`). */
export interface AuthConfigurationView {
  /** The application-data sync; `clearCache` after an interactive sign-in. */
  syncAppConfig(clearCache?: boolean): Promise<Either<Failure, true>>;
  /** The public document's verdict: true when a required update is due. */
  syncInitConfig(): Promise<boolean>;
}

/** The full-screen ads and the advertising registrations. */
export interface AuthAdsView {
  /** Holds back the full-screen ads (`InterstitialAdCubit.pause`). */
  pause(): void;
  /**
   * Resets `BannerAdCubit`, `InterstitialAdCubit` and `AdsRepository`, in that order and each
   * awaited, so that the next lookup builds them afresh (with a new consent check).
   */
  resetAdRegistrations(): Promise<void>;
}

/** The protocol choice (`ProtocolCubit.reset`): forgets the choice of the account signed out. */
export interface AuthProtocolView {
  reset(): void | Promise<void>;
}

/** The advanced-settings holder: drops its held settings, so the next load reads the store. */
export interface AuthAdvancedSettingsView {
  reset(): void;
}

/** What the sign-in holder looks up; `countries` is the country list's reset (`ResetCountries`). */
export interface AuthBlocLookups {
  ads(): AuthAdsView;
  countries(): { reset(): void };
  protocol(): AuthProtocolView;
  advancedSettings(): AuthAdvancedSettingsView;
}

/** Registered by the ads feature: the interstitial's pause and the reset of the ad registrations. */
export const AuthAdsViewToken = token<AuthAdsView>('AuthAdsView');
/** Registered by the protocol choice: its `reset`. */
export const AuthProtocolViewToken = token<AuthProtocolView>('AuthProtocolView');
