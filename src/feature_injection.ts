/*
 * Runs the registration function of every imported feature, one after the other, on the single
 * locator passed in. Nothing is returned and nothing is awaited: the result is what the calls
 * leave in that locator. The ads feature, for one, registers builder functions that look up their
 * dependencies when they run, so its use of the settings, splash, home, vpn and auth tokens is
 * settled at lookup time.
 */
import type { Locator } from './core/locator';
import { registerAds } from './features/ads/ads_injection';
import { registerAuth } from './features/auth/auth_injection';
import { registerHome } from './features/home/home_injection';
import { registerProfile } from './features/profile/profile_injection';
import { registerInstalledApps } from './features/settings/installed_apps_injection';
import { registerSettings } from './features/settings/settings_injection';
import { registerPermissions } from './features/shared/permission_injection';
import { registerConfiguration } from './features/shared/presentation/configuration/configuration_injection';
import { registerShared } from './features/shared/shared_injection';
import { registerSpeedTest } from './features/speed_test/speed_test_injection';
import { registerSplash } from './features/splash/splash_injection';
import { registerVpnLocalStore } from './features/vpn/data/local/vpn_local_injection';
import { registerVpnDrivers } from './features/vpn/vpn_drivers_injection';
import { registerVpn } from './features/vpn/vpn_injection';

/**
 * The features' registrations: the graph's later part, fetched beside the first page (every page
 * looks up their holders), so that the start-up bundle carries none of their code.
 */
export function registerFeatures(l: Locator): void {
  registerShared(l);
  registerPermissions(l);
  registerAuth(l);
  registerProfile(l);
  registerVpnLocalStore(l);
  registerVpnDrivers(l);
  registerVpn(l);
  registerSettings(l);
  registerConfiguration(l);
  // No platform is passed, so the ads feature takes its default one, which chooses between the
  // native and the simulated SDK.
  registerAds(l);
  registerHome(l);
  registerSplash(l);
  registerInstalledApps(l);
  registerSpeedTest(l);
}
