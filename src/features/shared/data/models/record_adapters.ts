/*
 * Turns the shared models into records of numbered fields and back, so that the local store can
 * keep them in boxes. Each write method pairs field numbers with values for writeRecord, and the
 * matching read looks the values up by the same numbers and builds the model again. Records nest:
 * the application data holds protocols and settings, the settings hold the ad switches, and a
 * country holds its servers, each going through its own adapter. Type ids and field numbers are
 * part of the stored bytes, so both must stay as they are for boxes already written.
 */
import {
  adapted,
  adaptedList,
  type BinaryReader,
  type BinaryWriter,
} from '../../../../core/data/local_store/binary';
import { readRecord, writeRecord } from '../../../../core/data/local_store/record';
import type { TypeAdapter } from '../../../../core/data/local_store/type_registry';
import { AdsSettingsModel } from './ads_settings_model';
import { AppDataModel } from './app_data_model';
import { AppSettingsModel } from './app_settings_model';
import { BoxAdapter } from './box_adapter';
import { CountryModel } from './country_model';
import { protocolTypeAdapter, registerMethodAdapter, vpnTypeAdapter } from './enum_adapters';
import { ProtocolModel } from './protocol_model';
import { ServerModel } from './server_model';

/** Fields 0 id, 6 name (or none), 1 ip, 2-4 the ports, 5 the public key, in that order. */
export class ServerModelAdapter extends BoxAdapter<ServerModel> {
  /**
   * The id ends up in the record's first byte: the round-trip test expects 32 + 7 = 39 in front of
   * a server. Two adapters with the same id could not be told apart on reading.
   */
  readonly typeId = 7;
  /**
   * Asks for a real instance. A plain object with the same fields does not match, so a value has
   * to be built as a model before it is stored.
   */
  matches(value: unknown): value is ServerModel {
    return value instanceof ServerModel;
  }
  write(writer: BinaryWriter, s: ServerModel): void {
    // The order of the pairs is the order of the bytes, and the round-trip test compares the whole
    // file, so the name (6) must stay between the id and the ip. A missing name is still written,
    // as null, which keeps the field count at seven.
    writeRecord(writer, [
      [0, s.id],
      [6, s.name ?? null],
      [1, s.ip],
      [2, s.openvpnTcp],
      [3, s.openvpnUdp],
      [4, s.wireguard],
      [5, s.wireguardPublicKey],
    ]);
  }
  read(reader: BinaryReader): ServerModel {
    const f = readRecord(reader);
    // Goes through `stored` because the record holds only seven of the model's fields; the flags
    // the constructor also requires are filled in there.
    return ServerModel.stored({
      id: f.int(0, 'id'),
      name: f.optionalText(6, 'name'),
      ip: f.text(1, 'ip'),
      openvpnTcp: f.int(2, 'openvpnTcp'),
      openvpnUdp: f.int(3, 'openvpnUdp'),
      wireguard: f.int(4, 'wireguard'),
      wireguardPublicKey: f.text(5, 'wireguardPublicKey'),
    });
  }
}
/**
 * One instance serves both the servers nested in a country and the list at the end of the module,
 * which needs it to exist by the time that list is built.
 */
export const serverModelAdapter = new ServerModelAdapter();

/**
 * Guards for the elements of a stored list. They check the class and not the shape, so the
 * elements must already be models when the list is checked.
 */
const isServer = (v: unknown): v is ServerModel => v instanceof ServerModel;
const isProtocol = (v: unknown): v is ProtocolModel => v instanceof ProtocolModel;

/** Fields 0 id, 1 name, 2 code, 3 servers, 5 sort, 6 active, 7 ping (or none); 4 is not used. */
export class CountryModelAdapter extends BoxAdapter<CountryModel> {
  readonly typeId = 5;
  matches(value: unknown): value is CountryModel {
    return value instanceof CountryModel;
  }
  /**
   * The servers are nested as full records, so a country carries its own copies. Writing a server
   * to another box leaves the copy inside the country as it was.
   */
  write(writer: BinaryWriter, c: CountryModel): void {
    writeRecord(writer, [
      [0, c.id],
      [1, c.name],
      [2, c.countryCode],
      [3, adaptedList(serverModelAdapter, c.servers)],
      [5, c.sort],
      [6, c.isActive],
      [7, c.ping ?? null],
    ]);
  }
  /**
   * The nested servers come back with their stored fields only, so their `countryId` is undefined
   * even though they sit inside a country.
   */
  read(reader: BinaryReader): CountryModel {
    const f = readRecord(reader);
    return new CountryModel({
      id: f.int(0, 'id'),
      name: f.text(1, 'name'),
      countryCode: f.text(2, 'countryCode'),
      servers: f.list(3, 'servers', isServer, 'a list of servers'),
      sort: f.int(5, 'sort'),
      isActive: f.bool(6, 'isActive'),
      ping: f.optionalText(7, 'ping'),
    });
  }
}

/** Field 0, the protocol type; 1 is not used. */
export class ProtocolModelAdapter extends BoxAdapter<ProtocolModel> {
  readonly typeId = 13;
  matches(value: unknown): value is ProtocolModel {
    return value instanceof ProtocolModel;
  }
  write(writer: BinaryWriter, p: ProtocolModel): void {
    // The type is wrapped with its own adapter, and `read` asks for it with the same one; the two
    // sides have to change together.
    writeRecord(writer, [[0, adapted(protocolTypeAdapter, p.type)]]);
  }
  read(reader: BinaryReader): ProtocolModel {
    const f = readRecord(reader);
    return new ProtocolModel(f.typed(0, 'type', protocolTypeAdapter));
  }
}
export const protocolModelAdapter = new ProtocolModelAdapter();

/** Fields 1 banner, 2 interstitial, 3 app-open switch; 0 is not used. Absent ones read as none. */
export class AdsSettingsModelAdapter extends BoxAdapter<AdsSettingsModel> {
  readonly typeId = 14;
  matches(value: unknown): value is AdsSettingsModel {
    return value instanceof AdsSettingsModel;
  }
  write(writer: BinaryWriter, a: AdsSettingsModel): void {
    // An unset switch is written as null, not left out, so the record has three fields in every
    // case. `??` keeps false apart from unset: `false ?? null` is false, `undefined ?? null` is
    // null.
    writeRecord(writer, [
      [1, a.showBannerAd ?? null],
      [2, a.showInterstitialAd ?? null],
      [3, a.showStartAd ?? null],
    ]);
  }
  read(reader: BinaryReader): AdsSettingsModel {
    const f = readRecord(reader);
    // These arguments are positional and share one type, so swapping two of them would still
    // compile and would silently exchange the switches.
    return new AdsSettingsModel(
      f.optionalBool(1, 'showBannerAd'),
      f.optionalBool(2, 'showInterstitialAd'),
      f.optionalBool(3, 'showStartAd'),
    );
  }
}
export const adsSettingsModelAdapter = new AdsSettingsModelAdapter();

/** Fields 0-6 and 8-20 in ascending order; 7 and 21 are not used. */
export class AppSettingsModelAdapter extends BoxAdapter<AppSettingsModel> {
  readonly typeId = 4;
  matches(value: unknown): value is AppSettingsModel {
    return value instanceof AppSettingsModel;
  }
  write(writer: BinaryWriter, s: AppSettingsModel): void {
    // Twenty pairs: 0-6 give seven and 8-20 give thirteen. After the gap at 7 a pair's place no
    // longer equals its number: `minimumVersionIos` is field 8 but stands at index 7. A new
    // setting needs a number of its own here and the same number in `read`.
    writeRecord(writer, [
      [0, s.privacyPolicyUrl],
      [1, s.termsOfUseUrl],
      [2, s.siteUrl],
      [3, s.supportUrl],
      [4, s.downloadUrl],
      [5, s.registerUrl],
      [6, s.clientConfigurations],
      [8, s.minimumVersionIos],
      [9, s.minimumVersionWindows],
      [10, s.minimumVersionAndroid],
      [11, s.currentVersionIos],
      [12, s.currentVersionWindows],
      [13, s.currentVersionAndroid],
      [14, s.enableApiNotification],
      [15, s.healthCheckIp],
      [16, s.adsSettings ? adapted(adsSettingsModelAdapter, s.adsSettings) : null],
      [17, s.countriesListBySort],
      [18, s.dns ?? null],
      [19, s.showComingSoonCountries],
      [20, s.wireguardPersistentKeepAlive ?? null],
    ]);
  }
  read(reader: BinaryReader): AppSettingsModel {
    const f = readRecord(reader);
    // The ads settings, `dns` and the keep-alive are the three values `write` may store as null,
    // so they are the three read with an optional getter. A setting that becomes optional has to
    // change on both sides.
    return new AppSettingsModel({
      privacyPolicyUrl: f.text(0, 'privacyPolicyUrl'),
      termsOfUseUrl: f.text(1, 'termsOfUseUrl'),
      siteUrl: f.text(2, 'siteUrl'),
      supportUrl: f.text(3, 'supportUrl'),
      downloadUrl: f.text(4, 'downloadUrl'),
      registerUrl: f.text(5, 'registerUrl'),
      clientConfigurations: f.text(6, 'clientConfigurations'),
      minimumVersionIos: f.text(8, 'minimumVersionIos'),
      minimumVersionWindows: f.text(9, 'minimumVersionWindows'),
      minimumVersionAndroid: f.text(10, 'minimumVersionAndroid'),
      currentVersionIos: f.text(11, 'currentVersionIos'),
      currentVersionWindows: f.text(12, 'currentVersionWindows'),
      currentVersionAndroid: f.text(13, 'currentVersionAndroid'),
      enableApiNotification: f.bool(14, 'enableApiNotification'),
      healthCheckIp: f.text(15, 'healthCheckIp'),
      adsSettings: f.optionalTyped(16, 'adsSettings', adsSettingsModelAdapter),
      countriesListBySort: f.bool(17, 'countriesListBySort'),
      dns: f.optionalText(18, 'dns'),
      showComingSoonCountries: f.bool(19, 'showComingSoonCountries'),
      wireguardPersistentKeepAlive: f.optionalInt(20, 'wireguardPersistentKeepAlive'),
    });
  }
}
export const appSettingsModelAdapter = new AppSettingsModelAdapter();

/** Fields 0 country name, 1 protocols, 5 sign-up method, 6 settings; 2-4 are not used. The
 * countries and servers live in boxes of their own. */
export class AppDataModelAdapter extends BoxAdapter<AppDataModel> {
  readonly typeId = 3;
  matches(value: unknown): value is AppDataModel {
    return value instanceof AppDataModel;
  }
  write(writer: BinaryWriter, d: AppDataModel): void {
    // Whatever `d.countries` and `d.servers` hold is dropped here without an error, so the caller
    // must save them separately or lose them. After a read they have to be fetched from their
    // boxes again.
    writeRecord(writer, [
      [0, d.countryName],
      [1, adaptedList(protocolModelAdapter, d.protocols)],
      [5, adapted(registerMethodAdapter, d.registerMethod)],
      [6, adapted(appSettingsModelAdapter, d.settings)],
    ]);
  }
  read(reader: BinaryReader): AppDataModel {
    const f = readRecord(reader);
    return new AppDataModel({
      countryName: f.text(0, 'countryName'),
      protocols: f.list(1, 'protocols', isProtocol, 'a list of protocols'),
      registerMethod: f.typed(5, 'registerMethod', registerMethodAdapter),
      settings: f.typed(6, 'settings', appSettingsModelAdapter),
    });
  }
}

/** The shared records' adapters, for the store's registry. */
export const sharedAdapters: readonly TypeAdapter<unknown>[] = [
  new AppDataModelAdapter(),
  appSettingsModelAdapter,
  new CountryModelAdapter(),
  serverModelAdapter,
  vpnTypeAdapter,
  protocolTypeAdapter,
  protocolModelAdapter,
  adsSettingsModelAdapter,
  registerMethodAdapter,
] as readonly TypeAdapter<unknown>[];
