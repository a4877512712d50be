/*
 * Chooses the outside services for the platform the app runs on and wraps them in a module that
 * the registrations draw from. `defaultPlatformHandles` builds the native or the simulated set,
 * and `InjectableModule` passes those handles on and adds the HTTP client and the logger. The
 * client's code is fetched on demand, and its address and token source come through functions, so
 * the module can be built before either is registered.
 */
import { type Configuration } from './core/data/configuration';
import { deferredHttpClient } from './core/data/http/deferred_http_client';
import type { TokenSource } from './core/data/http/http_client';
import type { HttpClient } from './core/data/http/http_types';
import type { BoxDirectory } from './core/data/local_store/file_port';
import { type AppLogger, ConsoleLogger } from './core/data/logger';
import type { CrashReporter } from './platform/crash_reporting/contract';
import { NativeCrashReporter } from './platform/crash_reporting/native';
import { SimulatedCrashReporter } from './platform/crash_reporting/simulated';
import type { DeviceInfoService } from './platform/device_info/contract';
import { NativeDeviceInfo } from './platform/device_info/native';
import { SimulatedDeviceInfo } from './platform/device_info/simulated';
import type { PackageInfo, PackageInfoService } from './platform/package_info/contract';
import { NativePackageInfo } from './platform/package_info/native';
import { SimulatedPackageInfo } from './platform/package_info/simulated';
import { onPlatform } from './platform/select';
import type { SystemUi } from './platform/system_ui/contract';
import { NativeSystemUi } from './platform/system_ui/native';
import { BrowserSystemUi } from './platform/system_ui/simulated';

/** The outside handles the app runs on; tests and the browser build pass simulated ones. */
export interface PlatformHandles {
  packageInfo: PackageInfoService;
  deviceInfo: DeviceInfoService;
  crashReporter: CrashReporter;
  systemUi: SystemUi;
  /** Where the box files live; the page's private file system when not given. */
  boxes?: () => BoxDirectory;
}

export function defaultPlatformHandles(): PlatformHandles {
  return onPlatform<PlatformHandles>(
    () => ({
      packageInfo: new NativePackageInfo(),
      deviceInfo: new NativeDeviceInfo(),
      crashReporter: new NativeCrashReporter(),
      systemUi: new NativeSystemUi(),
    }),
    () => {
      // Held in a variable because the panel controls must be registered on the same instance that
      // is handed out below.
      const deviceInfo = new SimulatedDeviceInfo();
      if (__DEV_TOOLS__) deviceInfo.registerControls();
      return {
        packageInfo: new SimulatedPackageInfo(),
        deviceInfo,
        crashReporter: new SimulatedCrashReporter(),
        systemUi: new BrowserSystemUi(),
      };
    },
  );
}

/** Supplies the outside handles: the one HTTP client, package and device information, logger. */
export class InjectableModule {
  /**
   * Undefined until one of the two client getters is first read.
   */
  private client?: HttpClient;

  constructor(
    readonly platform: PlatformHandles,
    private readonly configuration: () => Configuration,
    private readonly tokens: () => TokenSource,
  ) {}

  /** The one client, created once; its hooks are added by the registration that asks for it. */
  private httpClient(log?: (line: string) => void): HttpClient {
    // Only the first call has an effect on the options: its `log` is the one the client keeps. If
    // `dioProdInstance` is read first, a later `dioDevInstance` returns that same client and its
    // log function goes unused.
    this.client ??= deferredHttpClient(async () => {
      const { createHttpClient } = await import('./core/data/http/http_client');
      return createHttpClient({
        // Read through the function, so the configuration is looked up when the client asks for
        // its root, not when the module is built.
        apiRoot: () => this.configuration().getApiUrl(),
        tokens: this.tokens,
        log,
      });
    });
    return this.client;
  }

  get dioProdInstance(): HttpClient {
    return this.httpClient();
  }

  get dioDevInstance(): HttpClient {
    return this.httpClient((line) => console.debug(`[http] ${line}`));
  }

  packageInfo(): Promise<PackageInfo> {
    return this.platform.packageInfo.getInfo();
  }

  get deviceInfo(): DeviceInfoService {
    return this.platform.deviceInfo;
  }

  /**
   * Each read makes a new logger; a caller that wants a single one has to keep it.
   */
  get logger(): AppLogger {
    return new ConsoleLogger();
  }
}
