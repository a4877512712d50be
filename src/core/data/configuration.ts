/*
 * Reads the app's addresses from the loaded environment text. Nothing is cached: each call goes
 * through envOr, so a configuration may be built before the environment is loaded, but asking it
 * for an address then throws EnvNotLoadedError.
 */
import { token } from '../locator';
import { envOr } from './env/env';

export interface Configuration {
  readonly name: string;
  getBaseUrl(): string;
  getApiUrl(): string;
}
export const ConfigurationToken = token<Configuration>('Configuration');

abstract class EnvConfiguration implements Configuration {
  abstract readonly name: string;
  getBaseUrl(): string {
    return envOr('BASE_URL', '');
  }
  getApiUrl(): string {
    return `${this.getBaseUrl()}/api`;
  }
}

export class DevConfiguration extends EnvConfiguration {
  readonly name = 'development';
}

export class ProdConfiguration extends EnvConfiguration {
  readonly name = 'production';
}

export const Urls = {
  /** Full address of the public application-data document. */
  get publicData(): string {
    return envOr('PUB_DATA_URL', '');
  },
};
