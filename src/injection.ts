import { registerConsole, registerCore } from './core/core_injection';
import { ConfigurationToken } from './core/data/configuration';
import { registerLocalStore } from './core/data/local_store/local_store_injection';
import { Locator, setLocator } from './core/locator';
import { registerShell } from './core/presentation/shell_injection';
import { AuthLocalDataSourceToken } from './features/auth/data/datasources/auth_local_data_source_token';
import { ConfigurationCubitToken } from './features/shared/presentation/configuration/configuration_cubit_token';
import { VpnBlocToken } from './features/vpn/presentation/bloc/vpn_bloc_token';
import { NotificationCubitToken } from './features/vpn/presentation/notification/notification_cubit_token';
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

export interface InjectionOptions {
  /**
   * "later" leaves the features' registrations to the graph's `ready()` (the app's start-up: the
   * first page fetches them beside its own code); by default they are in before this resolves.
   */
  features?: 'awaited' | 'later';
}

/**
 * Builds the dependency graph for "dev" or "prod". Awaited steps run in this order: package
 * information, the console output, the local store, the app information; everything else is
 * lazy (or a factory) and costs nothing until looked up. The features' registrations are the
 * graph's later part, a chunk of their own.
 */
export async function configureInjection(
  environment: string,
  platform: PlatformHandles,
  options: InjectionOptions = {},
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
    adapters: async () => (await import('./store_adapters')).storeAdapters,
    directory: platform.boxes,
  });
  l.lazy(DeviceInfoServiceToken, () => module.deviceInfo);
  registerCore(l, module);
  // The lifecycle holder's first lookup also builds these, so the notification's channel answers
  // from the start.
  registerShell(l, [VpnBlocToken, ConfigurationCubitToken, NotificationCubitToken]);
  l.later(async () => (await import('./feature_injection')).registerFeatures);
  setLocator(l);
  if (options.features !== 'later') await l.ready();
  return l;
}
