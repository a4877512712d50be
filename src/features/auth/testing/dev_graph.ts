/**
 * The app's whole dependency graph against the development back end on loopback, for tests of
 * the account flows: real repositories, the real box store, the simulated phone services.
 */
import { AccountStore } from '../../../../dev/backend/routes/accounts_store';
import { AppDataState, createAppDataRoutes } from '../../../../dev/backend/routes/app_data';
import { createAuthRoutes } from '../../../../dev/backend/routes/auth';
import { type RunningBackend, startBackend } from '../../../../dev/backend/server';
import { setTokenSecretForTests } from '../../../../dev/backend/tokens';
import { resetEnvForTests } from '../../../core/data/env/env';
import type { Locator } from '../../../core/locator';
import type { PlatformHandles } from '../../../injectable_module';
import { configureInjection } from '../../../injection';
import { SimulatedCrashReporter } from '../../../platform/crash_reporting/simulated';
import { SimulatedDeviceInfo } from '../../../platform/device_info/simulated';
import { SimulatedPackageInfo } from '../../../platform/package_info/simulated';
import { BrowserSystemUi } from '../../../platform/system_ui/simulated';

export interface DevBackend {
  backend: RunningBackend;
  accounts: AccountStore;
  appData: AppDataState;
  /** The last e-mail code the back end sent to an address. */
  codeFor(email: string): string | undefined;
}

export async function startDevBackend(): Promise<DevBackend> {
  setTokenSecretForTests('account-flow-test-secret-long-enough');
  const accounts = new AccountStore();
  const appData = new AppDataState();
  const backend = await startBackend({ port: 0, log: () => undefined }, [
    createAuthRoutes(accounts, () => undefined),
    createAppDataRoutes(appData, accounts),
  ]);
  return { backend, accounts, appData, codeFor: (email) => accounts.lastCode(email) };
}

/** A graph for "dev" whose HTTP client talks to `baseUrl`. */
export async function devGraph(
  baseUrl: string,
  device = new SimulatedDeviceInfo(),
): Promise<Locator> {
  resetEnvForTests({ BASE_URL: baseUrl, PUB_DATA_URL: `${baseUrl}/public/application-data.json` });
  const platform: PlatformHandles = {
    packageInfo: new SimulatedPackageInfo({ version: '1.0.0' }),
    deviceInfo: device,
    crashReporter: new SimulatedCrashReporter(),
    systemUi: new BrowserSystemUi(),
  };
  return configureInjection('dev', platform);
}
