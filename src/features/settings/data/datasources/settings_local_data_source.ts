/*
 * Keeps the application data, the per-install record and the advanced settings in five boxes of
 * the local store, and checks the class of what it reads. Application data is spread over three
 * boxes: the record itself, the countries joined with their servers, and the servers by id; a full
 * read puts them together again. The other two boxes hold one record each under a fixed key. An
 * absent single record reads as `undefined`, while a record of another class throws.
 */
import type { LocalDBDataSource } from '../../../../core/data/local_store/local_db_data_source';
import { fieldTypeError } from '../../../../core/domain/record_type_error';
import { token } from '../../../../core/locator';
import { AppConfigModel } from '../../../shared/data/configuration/app_config_model';
import { AppDataModel } from '../../../shared/data/models/app_data_model';
import { CountryModel, joinServersToCountries } from '../../../shared/data/models/country_model';
import { ServerModel } from '../../../shared/data/models/server_model';
import { runAll } from '../../domain/account_stores';
import { AdvancedSettingsModel } from '../models/advanced_settings_model';

/**
 * The box and key names are where stored data is found again: after a change to one of them, data
 * written under the old name is no longer read.
 */
export const APP_DATA_BOX = 'app_data_box';
export const APP_DATA_KEY = 'appData';
export const COUNTRIES_BOX = 'countries_box';
export const SERVER_BOX = 'server_box';
export const APP_CONFIG_BOX = 'app_config_box';
export const APP_CONFIG_KEY = 'configData';
export const ADVANCED_SETTINGS_BOX = 'advanced_settings_box';
export const ADVANCED_SETTINGS_KEY = 'advancedSettings';

/** The cached application data, the per-install record and the advanced settings. */
export interface SettingsLocalDataSource {
  /**
   * With `withAdditions: false` the record comes back as stored, without reading the country and
   * server boxes. Leaving the option out means true.
   */
  fetchAppData(options?: { withAdditions?: boolean }): Promise<AppDataModel | undefined>;
  fetchCountries(): Promise<CountryModel[]>;
  fetchServers(): Promise<ServerModel[]>;
  storeAppData(model: AppDataModel): Promise<void>;
  storeCountries(
    countries: readonly CountryModel[],
    servers: readonly ServerModel[],
  ): Promise<void>;
  storeServers(servers: readonly ServerModel[]): Promise<void>;
  getAppConfig(): Promise<AppConfigModel | undefined>;
  setAppConfig(model: AppConfigModel): Promise<void>;
  /** The stored advanced settings without DNS entries that fail the address check; none when absent. */
  getAdvancedSettings(): Promise<AdvancedSettingsModel | undefined>;
  setAdvancedSettingsModel(model: AdvancedSettingsModel): Promise<void>;
  /** Empties the cache and the advanced settings; the per-install record survives. */
  clearAllValue(): Promise<void>;
  /** Deletes the five boxes. Goes on past a failed delete and then rejects with the first error. */
  clearDataSource(): Promise<void>;
}
export const SettingsLocalDataSourceToken =
  token<SettingsLocalDataSource>('SettingsLocalDataSource');

/**
 * Both `undefined` and null count as absent and give `undefined`. Anything else must be an
 * instance of `kind`, or an error naming `what` is thrown.
 */
function expect<T>(
  v: unknown,
  kind: abstract new (...a: never[]) => T,
  what: string,
): T | undefined {
  if (v === undefined || v === null) return undefined;
  if (!(v instanceof kind)) throw fieldTypeError(what, `a ${kind.name} record`, v);
  return v;
}

/**
 * Stricter than `expect`: a null among the values throws too, and one wrong entry fails the whole
 * read. An empty box gives an empty list.
 */
function all<T>(values: unknown[], kind: abstract new (...a: never[]) => T, what: string): T[] {
  return values.map((v) => {
    if (!(v instanceof kind)) throw fieldTypeError(what, `a ${kind.name} record`, v);
    return v;
  });
}

export class SettingsLocalDataSourceImpl implements SettingsLocalDataSource {
  constructor(private readonly store: LocalDBDataSource) {}

  async fetchAppData({ withAdditions = true } = {}): Promise<AppDataModel | undefined> {
    const v = await this.store.getValue<unknown>(APP_DATA_BOX, APP_DATA_KEY);
    const model = expect(v, AppDataModel, APP_DATA_KEY);
    if (!model || !withAdditions) return model;
    // The lists come from their own boxes, read one after the other, so what `storeCountries` or
    // `storeServers` wrote later is picked up here.
    return model.copyWith({
      countries: await this.fetchCountries(),
      servers: await this.fetchServers(),
    });
  }

  async fetchCountries(): Promise<CountryModel[]> {
    return all(await this.store.getValues<unknown>(COUNTRIES_BOX), CountryModel, COUNTRIES_BOX);
  }

  async fetchServers(): Promise<ServerModel[]> {
    return all(await this.store.getValues<unknown>(SERVER_BOX), ServerModel, SERVER_BOX);
  }

  async storeAppData(model: AppDataModel): Promise<void> {
    // The three writes run in sequence and a rejection stops those after it, so the boxes written
    // before it keep their new content.
    await this.store.setValue(APP_DATA_BOX, APP_DATA_KEY, model);
    await this.storeCountries(model.countries, model.servers);
    await this.storeServers(model.servers);
  }

  storeCountries(
    countries: readonly CountryModel[],
    servers: readonly ServerModel[],
  ): Promise<void> {
    // The join is done at storing time, so a later `storeServers` alone leaves the servers inside
    // the stored countries as they were.
    return this.store.updateBox(COUNTRIES_BOX, joinServersToCountries(countries, servers));
  }

  storeServers(servers: readonly ServerModel[]): Promise<void> {
    // Keyed by id, so the last of several servers with the same id wins: ids 3, 5, 3 leave two
    // entries, and 3 holds the third server.
    const byId = new Map<number, ServerModel>();
    for (const s of servers) byId.set(s.id, s);
    return this.store.updateBoxEntries(SERVER_BOX, byId);
  }

  async getAppConfig(): Promise<AppConfigModel | undefined> {
    return expect(
      await this.store.getValue<unknown>(APP_CONFIG_BOX, APP_CONFIG_KEY),
      AppConfigModel,
      APP_CONFIG_KEY,
    );
  }

  setAppConfig(model: AppConfigModel): Promise<void> {
    return this.store.setValue(APP_CONFIG_BOX, APP_CONFIG_KEY, model);
  }

  async getAdvancedSettings(): Promise<AdvancedSettingsModel | undefined> {
    const v = await this.store.getValue<unknown>(ADVANCED_SETTINGS_BOX, ADVANCED_SETTINGS_KEY);
    // The DNS filter works on the returned model only; the stored record keeps its entries. An
    // absent record skips it and stays `undefined`.
    return expect(v, AdvancedSettingsModel, ADVANCED_SETTINGS_KEY)?.withValidDnsOnly();
  }

  setAdvancedSettingsModel(model: AdvancedSettingsModel): Promise<void> {
    return this.store.setValue(ADVANCED_SETTINGS_BOX, ADVANCED_SETTINGS_KEY, model);
  }

  async clearAllValue(): Promise<void> {
    // `APP_CONFIG_BOX` is left out on purpose, since the per-install record has to survive. The
    // boxes are cleared one by one, and a rejection stops the loop, unlike in `clearDataSource`.
    for (const box of [APP_DATA_BOX, COUNTRIES_BOX, SERVER_BOX, ADVANCED_SETTINGS_BOX]) {
      await this.store.clearAllValue(box);
    }
  }

  clearDataSource(): Promise<void> {
    // Hands over functions and not promises already running, so that `runAll` controls when each
    // delete starts and can go on after one that fails.
    return runAll(
      [APP_CONFIG_BOX, APP_DATA_BOX, COUNTRIES_BOX, SERVER_BOX, ADVANCED_SETTINGS_BOX].map(
        (box) => () => this.store.deleteBox(box),
      ),
    );
  }
}
