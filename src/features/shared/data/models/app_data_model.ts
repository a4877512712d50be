import { ConsoleLogger } from '../../../../core/data/logger';
import { JsonReader } from '../../../../core/utils/json_read';
import { AppData } from '../../domain/entities/app_data';
import { ProtocolType } from '../../domain/entities/protocol_type';
import type { RegisterMethod } from '../../domain/entities/register_method';
import { AppSettingsModel } from './app_settings_model';
import { CountryModel } from './country_model';
import { ProtocolModel } from './protocol_model';
import { registerMethodFromJson } from './register_method_json';
import { isStorableServerId, ServerModel } from './server_model';

export interface AppDataModelFields {
  countryName: string;
  protocols: readonly ProtocolModel[];
  registerMethod: RegisterMethod;
  settings: AppSettingsModel;
  countries?: readonly CountryModel[];
  servers?: readonly ServerModel[];
}

export interface AppDataReadOptions {
  /** Where the reader reports a server it leaves out. */
  log?: (line: string) => void;
}

const defaultLog = (line: string): void => new ConsoleLogger().w(line);

/**
 * The application data: everything the app needs to offer a connection. The countries and the
 * servers are kept in boxes of their own, so a record read from the store has neither.
 */
export class AppDataModel {
  readonly countryName: string;
  readonly protocols: readonly ProtocolModel[];
  readonly registerMethod: RegisterMethod;
  readonly settings: AppSettingsModel;
  readonly countries: readonly CountryModel[];
  readonly servers: readonly ServerModel[];

  constructor(f: AppDataModelFields) {
    this.countryName = f.countryName;
    this.protocols = Object.freeze([...f.protocols]);
    this.registerMethod = f.registerMethod;
    this.settings = f.settings;
    this.countries = Object.freeze([...(f.countries ?? [])]);
    this.servers = Object.freeze([...(f.servers ?? [])]);
    Object.freeze(this);
  }

  /** Reads the decoded document; a missing "settings" or a value of the wrong kind is refused. */
  static fromJson(json: unknown, options: AppDataReadOptions = {}): AppDataModel {
    const r = JsonReader.of(json, '');
    const log = options.log ?? defaultLog;
    const android = r.optObject('protocol')?.objects('android') ?? [];
    const settings = JsonReader.of(r.raw('settings'), 'settings');
    const servers: ServerModel[] = [];
    for (const s of r.objects('servers')) {
      const server = ServerModel.fromJson(s);
      // Server ids become box keys; one that cannot be a key would fail the whole store later.
      if (!isStorableServerId(server.id)) {
        log(`Server with id ${server.id} left out: not a usable id`);
        continue;
      }
      servers.push(server);
    }
    return new AppDataModel({
      countryName: r.optText('country_name') ?? '',
      // An entry naming no known protocol reads as auto, so it is dropped with the auto ones.
      protocols: android
        .map((e) => ProtocolModel.fromJson(e.json))
        .filter((p) => p.type !== ProtocolType.auto),
      registerMethod: registerMethodFromJson(r.raw('register_method')),
      settings: AppSettingsModel.fromJson(settings),
      countries: r.objects('countries').map((c) => CountryModel.fromJson(c)),
      servers,
    });
  }

  /** The same data with the countries and servers joined back in. */
  copyWith(changes: {
    countries?: readonly CountryModel[];
    servers?: readonly ServerModel[];
  }): AppDataModel {
    return new AppDataModel({
      ...this,
      countries: changes.countries ?? this.countries,
      servers: changes.servers ?? this.servers,
    });
  }

  toDomain(): AppData {
    return new AppData();
  }
}
