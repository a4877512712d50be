import { registerConsole, registerCore } from './core/core_injection';
import { ConfigurationToken } from './core/data/configuration';
import { registerLocalStore } from './core/data/local_store/local_store_injection';
import { Locator, setLocator } from './core/locator';
import { registerShell } from './core/presentation/shell_injection';
import { registerAds } from './features/ads/ads_injection';
import { registerAuth } from './features/auth/auth_injection';
import { AuthLocalDataSourceToken } from './features/auth/data/datasources/auth_local_data_source';
import { authAdapters } from './features/auth/data/models/auth_adapters';
import { registerHome } from './features/home/home_injection';
import { registerProfile } from './features/profile/profile_injection';
import { advancedSettingsAdapters } from './features/settings/data/models/advanced_settings_model';
import { registerInstalledApps } from './features/settings/installed_apps_injection';
import { registerSettings } from './features/settings/settings_injection';
import { appConfigModelAdapter } from './features/shared/data/configuration/app_config_model';
import { sharedAdapters } from './features/shared/data/models/record_adapters';
import { registerPermissions } from './features/shared/permission_injection';
import { ConfigurationCubitToken } from './features/shared/presentation/configuration/configuration_cubit';
import { registerConfiguration } from './features/shared/presentation/configuration/configuration_injection';
import { registerShared } from './features/shared/shared_injection';
import { registerSpeedTest } from './features/speed_test/speed_test_injection';
import { registerSplash } from './features/splash/splash_injection';
import {
  registerVpnLocalStore,
  vpnLocalAdapters,
} from './features/vpn/data/local/vpn_local_injection';
import { VpnBlocToken } from './features/vpn/presentation/bloc/vpn_bloc';
import { NotificationCubitToken } from './features/vpn/presentation/notification/notification_cubit';
import { registerVpnDrivers } from './features/vpn/vpn_drivers_injection';
import { registerVpn } from './features/vpn/vpn_injection';
import { InjectableModule, type PlatformHandles } from './injectable_module';
import { DeviceInfoServiceToken } from './platform/device_info/contract';
import { PackageInfoToken } from './platform/package_info/contract';

export const ENVIRONMENTS = ['dev', 'prod'] as const;
export type Environment = (typeof ENVIRONMENTS)[number];

export class UnknownEnvironmentError extends Error {
  constructor(value: string) {
    super(`Unknown environment "${value}": allowed values are "dev" and "prod"`);
    this.name = 'UnknownEnvironmentError';
  }
}

/**
 * Builds the dependency graph for "dev" or "prod". Awaited steps run in this order: package
 * information, the console output, the local store, the app information; everything else is
 * lazy (or a factory) and costs nothing until looked up.
 */
export async function configureInjection(
  environment: string,
  platform: PlatformHandles,
): Promise<Locator> {
  if (!(ENVIRONMENTS as readonly string[]).includes(environment)) {
    throw new UnknownEnvironmentError(environment);
  }
  const l = new Locator(environment);
  const module = new InjectableModule(
    platform,
    () => l.get(ConfigurationToken),
    // The request hook reads the stored token afresh for every request.
    () => l.get(AuthLocalDataSourceToken),
  );
  await l.awaited(PackageInfoToken, () => module.packageInfo());
  registerConsole(l);
  await registerLocalStore(l, {
    adapters: [
      ...sharedAdapters,
      ...authAdapters,
      ...advancedSettingsAdapters,
      appConfigModelAdapter,
      ...vpnLocalAdapters,
    ],
    directory: platform.boxes,
  });
  l.lazy(DeviceInfoServiceToken, () => module.deviceInfo);
  registerShared(l);
  registerPermissions(l);
  registerCore(l, module);
  // The lifecycle holder's first lookup also builds these, so the notification's channel answers
  // from the start.
  registerShell(l, [VpnBlocToken, ConfigurationCubitToken, NotificationCubitToken]);
  registerAuth(l);
  registerProfile(l);
  registerVpnLocalStore(l);
  registerVpnDrivers(l);
  registerVpn(l);
  registerSettings(l);
  registerConfiguration(l);
  registerAds(l);
  registerHome(l);
  registerSplash(l);
  registerInstalledApps(l);
  registerSpeedTest(l);
  setLocator(l);
  return l;
}
