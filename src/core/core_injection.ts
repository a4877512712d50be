import {
  type Configuration,
  ConfigurationToken,
  DevConfiguration,
  ProdConfiguration,
} from './data/configuration';
import { ConsoleUtilDev, ConsoleUtilProd, ConsoleUtilToken } from './data/console_util';
import { type HttpClient, HttpClientToken } from './data/http/http_types';
import { type AppLogger, AppLoggerToken } from './data/logger';
import type { Locator } from './locator';

/** What the core registrations take from the app's outside handles. */
export interface CoreHandles {
  readonly logger: AppLogger;
  readonly dioDevInstance: HttpClient;
  readonly dioProdInstance: HttpClient;
}

/** The console output: eager, per environment. */
export function registerConsole(l: Locator): void {
  l.eager(ConsoleUtilToken, () => new ConsoleUtilDev(), { env: ['dev'] });
  l.eager(ConsoleUtilToken, () => new ConsoleUtilProd(), { env: ['prod'] });
}

/** The lazy core registrations: logger, configuration and the HTTP client per environment. */
export function registerCore(l: Locator, module: CoreHandles): void {
  l.lazy(AppLoggerToken, () => module.logger);
  l.lazy<Configuration>(ConfigurationToken, () => new DevConfiguration(), { env: ['dev'] });
  l.lazy<Configuration>(ConfigurationToken, () => new ProdConfiguration(), { env: ['prod'] });
  l.lazy(HttpClientToken, () => module.dioDevInstance, { env: ['dev'] });
  l.lazy(HttpClientToken, () => module.dioProdInstance, { env: ['prod'] });
}
