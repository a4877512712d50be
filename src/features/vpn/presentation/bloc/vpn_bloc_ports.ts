import { token } from '../../../../core/locator';
import type { VPNType } from '../../../shared/domain/entities/vpn_type';

/**
 * Narrow views of the holders the connection machine talks to; each is looked up when needed,
 * so the machine never holds on to a holder that was rebuilt.
 */

/** The lifecycle holder: whether the app is in front (its resumed state). */
export interface VpnLifecycleView {
  readonly isResumed: boolean;
}

/** The full-screen ad controller. */
export interface VpnAdsView {
  resume(): void;
  /** `afterConnect` true: the after-connect interstitial; false: the after-disconnect one. */
  shouldShowAd(afterConnect: boolean): void;
}

/** The foreground-service notification. */
export interface VpnNotificationView {
  startVpnNotification(vpnType: VPNType): Promise<void>;
}

/** The sign-in holder: sends it `LogOut`. */
export interface VpnSignOutView {
  logOut(): void;
}

export interface VpnBlocLookups {
  lifecycle(): VpnLifecycleView;
  ads(): VpnAdsView;
  notification(): VpnNotificationView;
}

/** Registered by the ads controller once it exists. */
export const VpnAdsViewToken = token<VpnAdsView>('VpnAdsView');
/** Registered by the sign-in holder once it exists: sends it `LogOut`. */
export const VpnSignOutViewToken = token<VpnSignOutView>('VpnSignOutView');
