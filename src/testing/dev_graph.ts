/**
 * The app's whole dependency graph against the development back end on loopback, for tests of
 * the account flows: real repositories, the real box store in a folder, the simulated phone
 * services.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AccountStore } from '../../dev/backend/routes/accounts_store';
import { AppDataState, createAppDataRoutes } from '../../dev/backend/routes/app_data';
import { createAuthRoutes } from '../../dev/backend/routes/auth';
import { type RunningBackend, startBackend } from '../../dev/backend/server';
import { setTokenSecretForTests } from '../../dev/backend/tokens';
import { resetEnvForTests } from '../core/data/env/env';
import { NodeBoxDirectory } from '../core/data/local_store/node_file_port';
import type { Locator } from '../core/locator';
import type { PlatformHandles } from '../injectable_module';
import { configureInjection } from '../injection';
import { SimulatedCrashReporter } from '../platform/crash_reporting/simulated';
import { SimulatedDeviceInfo } from '../platform/device_info/simulated';
import { SimulatedPackageInfo } from '../platform/package_info/simulated';
import { BrowserSystemUi } from '../platform/system_ui/simulated';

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

export interface DevGraph {
  readonly locator: Locator;
  /** Tears the graph down and removes its box folder. */
  close(): Promise<void>;
}

/** A graph for "dev" whose HTTP client talks to `baseUrl`, its boxes in a folder of its own. */
export async function devGraph(
  baseUrl: string,
  device = new SimulatedDeviceInfo(),
): Promise<DevGraph> {
  resetEnvForTests({ BASE_URL: baseUrl, PUB_DATA_URL: `${baseUrl}/public/application-data.json` });
  const dir = await mkdtemp(join(tmpdir(), 'graph-boxes-'));
  const platform: PlatformHandles = {
    packageInfo: new SimulatedPackageInfo({ version: '1.0.0' }),
    deviceInfo: device,
    crashReporter: new SimulatedCrashReporter(),
    systemUi: new BrowserSystemUi(),
    boxes: () => new NodeBoxDirectory(dir),
  };
  const locator = await configureInjection('dev', platform);
  return {
    locator,
    close: async () => {
      await locator.tearDown();
      // A holder's last write may still be settling: the removal tries again.
      await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
    },
  };
}
