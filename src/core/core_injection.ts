import type { InjectableModule } from '../injectable_module';
import {
  type Configuration,
  ConfigurationToken,
  DevConfiguration,
  ProdConfiguration,
} from './data/configuration';
import { ConsoleUtilDev, ConsoleUtilProd, ConsoleUtilToken } from './data/console_util';
import { HttpClientToken } from './data/http/http_types';
import { AppLoggerToken } from './data/logger';
import type { Locator } from './locator';

/** The console output: eager, per environment. */
export function registerConsole(l: Locator): void {
  l.eager(ConsoleUtilToken, () => new ConsoleUtilDev(), { env: ['dev'] });
  l.eager(ConsoleUtilToken, () => new ConsoleUtilProd(), { env: ['prod'] });
}

/** The lazy core registrations: logger, configuration and the HTTP client per environment. */
export function registerCore(l: Locator, module: InjectableModule): void {
  l.lazy(AppLoggerToken, () => module.logger);
  l.lazy<Configuration>(ConfigurationToken, () => new DevConfiguration(), { env: ['dev'] });
  l.lazy<Configuration>(ConfigurationToken, () => new ProdConfiguration(), { env: ['prod'] });
  l.lazy(HttpClientToken, () => module.dioDevInstance, { env: ['dev'] });
  l.lazy(HttpClientToken, () => module.dioProdInstance, { env: ['prod'] });
}
