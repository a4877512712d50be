/*
 * Pins the stored binary form of the shared records and what survives a round trip through it. The
 * expected bytes are assembled by small helpers that do not call the production writer, so a
 * changed field number, type id or value encoding shows up as a difference. One group compares
 * written bytes, the next decodes both written and handmade bytes, including unknown, missing,
 * mistyped and cut-short fields, and the last checks the adapters' ids and equality. All of them
 * share one registry, filled before any encoding or decoding starts.
 */
import { BinaryReader, BinaryWriter } from '../../../../core/data/local_store/binary';
import { NOT_ENOUGH_BYTES } from '../../../../core/data/local_store/binary_errors';
import { TypeRegistry } from '../../../../core/data/local_store/type_registry';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { countryJson, documentJson, serverJson } from '../../../../testing/record_json';
import { ProtocolType } from '../../domain/entities/protocol_type';
import { RegisterMethod } from '../../domain/entities/register_method';
import { VPNType } from '../../domain/entities/vpn_type';
import { AdsSettingsModel } from './ads_settings_model';
import { AppDataModel } from './app_data_model';
import { AppSettingsModel } from './app_settings_model';
import { CountryModel } from './country_model';
import {
  ProtocolTypeAdapter,
  RegisterMethodAdapter,
  registerMethodAdapter,
  VPNTypeAdapter,
} from './enum_adapters';
import { ProtocolModel } from './protocol_model';
import {
  AdsSettingsModelAdapter,
  AppDataModelAdapter,
  AppSettingsModelAdapter,
  CountryModelAdapter,
  ProtocolModelAdapter,
  ServerModelAdapter,
  sharedAdapters,
} from './record_adapters';
import { ServerModel } from './server_model';

/**
 * Shared by encode and decode. Records nest, for example settings hold ad switches and countries
 * hold servers, so the adapters of the inner types have to be registered as well as the outer one.
 */
const registry = new TypeRegistry();
for (const a of sharedAdapters) registry.register(a);
/**
 * Returns a plain number array so that toEqual can compare it directly with the handmade bytes.
 */
const encode = (v: unknown): number[] => {
  const w = new BinaryWriter(registry);
  w.write(v);
  return [...w.toBytes()];
};
const decode = (b: readonly number[]): unknown =>
  new BinaryReader(Uint8Array.from(b), registry).read();

// The value encoding, written out by hand.
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
/**
 * The true argument selects little-endian order; the number 1 becomes 0, 0, 0, 0, 0, 0, 240, 63.
 */
const f64 = (n: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, n, true);
  return [...b];
};
/**
 * Integers are stored as eight-byte floating-point numbers behind tag 1. A real number has the
 * same eight bytes but tag 2, so the tag alone tells the two apart.
 */
const INT = (n: number) => [1, ...f64(n)];
/**
 * The length counts UTF-8 bytes, not characters. For example 'k=' becomes 4, 2, 0, 0, 0, 107, 61.
 */
const TEXT = (s: string) => {
  const utf8 = [...new TextEncoder().encode(s)];
  return [4, ...u32(utf8.length), ...utf8];
};
const FLAG = (b: boolean) => [3, b ? 1 : 0];
/**
 * A stored null: one byte with no payload. It differs from a field that is missing altogether, and
 * the error messages keep the two apart as "none" and "nothing".
 */
const NONE = [0];
/**
 * Registered types are tagged with their id plus 32, which keeps them clear of the built-in tags
 * used above. A server, type id 7, starts with byte 39.
 */
const TYPE = (typeId: number) => 32 + typeId;
/**
 * The count is the number of items, not of bytes. An empty list is 10, 0, 0, 0, 0.
 */
const LIST = (...items: number[][]) => [10, ...u32(items.length), ...items.flat()];
/** A record value: its type byte, the field count, then each (field number, value) pair. */
const RECORD = (typeId: number, ...fields: number[][]) => [
  TYPE(typeId),
  fields.length,
  ...fields.flat(),
];

/**
 * Holds just the fields that are written to the store, so it can be compared with the bytes field
 * for field.
 */
const stored = ServerModel.stored({
  id: 11,
  name: 'Frankfurt 1',
  ip: '10.0.0.11',
  openvpnTcp: 443,
  openvpnUdp: 1194,
  wireguard: 51820,
  wireguardPublicKey: 'k=',
});
/**
 * The order of the keys is the order of writing, which is not the numeric order: field 6, the
 * name, comes second. Object.values keeps insertion order for text keys like these, so moving an
 * entry changes the expected bytes.
 */
const SERVER_FIELDS = {
  id: [0, ...INT(11)],
  name: [6, ...TEXT('Frankfurt 1')],
  ip: [1, ...TEXT('10.0.0.11')],
  tcp: [2, ...INT(443)],
  udp: [3, ...INT(1194)],
  wireguard: [4, ...INT(51820)],
  key: [5, ...TEXT('k=')],
};
const SERVER_BYTES = RECORD(7, ...Object.values(SERVER_FIELDS));

/**
 * The texts differ from one another so that two swapped fields cannot go unnoticed.
 */
const settings = new AppSettingsModel({
  privacyPolicyUrl: 'p',
  termsOfUseUrl: 't',
  siteUrl: 's',
  supportUrl: 'h',
  downloadUrl: 'd',
  registerUrl: 'r',
  clientConfigurations: 'proto %s',
  minimumVersionIos: '1',
  minimumVersionWindows: '2',
  minimumVersionAndroid: '1.2.0',
  currentVersionIos: '3',
  currentVersionWindows: '4',
  currentVersionAndroid: '2.4.1',
  enableApiNotification: true,
  healthCheckIp: '9.9.9.9',
  adsSettings: new AdsSettingsModel(true, false, undefined),
  countriesListBySort: false,
  dns: '1.1.1.1,1.0.0.1',
  showComingSoonCountries: true,
  wireguardPersistentKeepAlive: 25,
});
/**
 * The third switch is undefined, yet it is still written, as none, and counted. The whole record
 * is 46, 3, 1, 3, 1, 2, 3, 0, 3, 0: type byte, field count, then the three pairs, numbered from 1.
 */
const ADS_BYTES = RECORD(14, [1, ...FLAG(true)], [2, ...FLAG(false)], [3, ...NONE]);
/**
 * Number 7 is skipped, so the twenty fields end at 20. Each row starts with its field number,
 * which settingsRecord uses to drop or replace rows.
 */
const SETTINGS_FIELDS: number[][] = [
  [0, ...TEXT('p')],
  [1, ...TEXT('t')],
  [2, ...TEXT('s')],
  [3, ...TEXT('h')],
  [4, ...TEXT('d')],
  [5, ...TEXT('r')],
  [6, ...TEXT('proto %s')],
  [8, ...TEXT('1')],
  [9, ...TEXT('2')],
  [10, ...TEXT('1.2.0')],
  [11, ...TEXT('3')],
  [12, ...TEXT('4')],
  [13, ...TEXT('2.4.1')],
  [14, ...FLAG(true)],
  [15, ...TEXT('9.9.9.9')],
  [16, ...ADS_BYTES],
  [17, ...FLAG(false)],
  [18, ...TEXT('1.1.1.1,1.0.0.1')],
  [19, ...FLAG(true)],
  [20, ...INT(25)],
];
const SETTINGS_BYTES = RECORD(4, ...SETTINGS_FIELDS);

/** The settings record with some fields left out, some replaced and others added. */
const settingsRecord = (
  drop: number[],
  extra: number[][] = [],
  replace: Record<number, number[]> = {},
): number[] =>
  RECORD(
    4,
    ...SETTINGS_FIELDS.filter((f) => !drop.includes(f[0]!)).map((f) =>
      replace[f[0]!] ? [f[0]!, ...replace[f[0]!]!] : f,
    ),
    ...extra,
  );

/**
 * The record has one field whose value is itself a registered enum: a type byte and an index byte,
 * without a field count. For index 2 that makes 45, 1, 0, 43, 2.
 */
const PROTOCOL = (byte: number) => RECORD(13, [0, TYPE(11), byte]);
const country = (...fields: number[][]) => RECORD(5, ...fields);
/**
 * A minimal country for handmade records. It leaves out field 7, the ping, which may be absent
 * when read; number 4 is not in use.
 */
const COUNTRY_FIELDS = {
  id: [0, ...INT(1)],
  name: [1, ...TEXT('A')],
  code: [2, ...TEXT('a')],
  servers: [3, ...LIST()],
  sort: [5, ...INT(0)],
  active: [6, ...FLAG(true)],
};

describe('record layouts, byte for byte', () => {
  it('writes a server as 7 fields: id, name, ip, the ports, the key', () => {
    expect(encode(stored)).toEqual(SERVER_BYTES);
  });

  it('writes a server without a name with the null value in field 6', () => {
    // Overriding a key after the spread keeps its original position, so the name remains the
    // second field and only its value changes to none.
    expect(encode(ServerModel.stored({ ...stored, name: undefined }))).toEqual(
      RECORD(7, ...Object.values({ ...SERVER_FIELDS, name: [6, ...NONE] })),
    );
  });

  it('writes a country as 7 fields with its servers and no ping', () => {
    // Covers the edge values in one record: a null ping is stored as none, a negative sort as an
    // ordinary integer, and an inactive flag as 0.
    const c = CountryModel.fromJson(countryJson({ ping: null, sort: -1, is_active: 0 }));
    expect(encode(c.withServers([stored]))).toEqual(
      country(
        [0, ...INT(5)],
        [1, ...TEXT('Germany')],
        [2, ...TEXT('de')],
        [3, ...LIST(SERVER_BYTES)],
        [5, ...INT(-1)],
        [6, ...FLAG(false)],
        [7, ...NONE],
      ),
    );
  });

  it('writes a country without servers as an empty generic list and its ping as text', () => {
    // The sample also has coordinates and server ids, but none of these appear among the seven
    // fields.
    expect(encode(CountryModel.fromJson(countryJson({ ping: '42' })))).toEqual(
      country(
        [0, ...INT(5)],
        [1, ...TEXT('Germany')],
        [2, ...TEXT('de')],
        [3, ...LIST()],
        [5, ...INT(1)],
        [6, ...FLAG(true)],
        [7, ...TEXT('42')],
      ),
    );
  });

  it.each([
    [ProtocolType.auto, 0],
    [ProtocolType.wireguard, 1],
    [ProtocolType.openvpn_tcp, 2],
    [ProtocolType.openvpn_udp, 3],
  ])('writes the protocol entry %s with its type byte %d', (type, byte) => {
    // The entry and the bare type are different stored values: the entry wraps the enum in a
    // record of its own, while the type alone takes just two bytes.
    expect(encode(new ProtocolModel(type))).toEqual(PROTOCOL(byte));
    expect(encode(type)).toEqual([TYPE(11), byte]);
  });

  it.each([
    [VPNType.openvpn, 0],
    [VPNType.wireguard, 1],
  ])('writes %s as byte %d', (type, byte) => {
    expect(encode(type)).toEqual([TYPE(9), byte]);
  });

  it.each([
    [RegisterMethod.email, 0],
    [RegisterMethod.google, 1],
    [RegisterMethod.apple, 2],
  ])('writes %s as byte %d', (method, byte) => {
    expect(encode(method)).toEqual([TYPE(15), byte]);
  });

  it('writes the ad switches as fields 1 to 3', () => {
    expect(encode(new AdsSettingsModel(true, false, undefined))).toEqual(ADS_BYTES);
  });

  it('writes the settings as 20 fields, 0 to 6 and 8 to 20', () => {
    expect(encode(settings)).toEqual(SETTINGS_BYTES);
  });

  it('writes none for absent ad switches, DNS and keep-alive', () => {
    // The explicit undefined values have to come after the spread, or those of the full settings
    // would win.
    const bare = new AppSettingsModel({
      ...settings,
      adsSettings: undefined,
      dns: undefined,
      wireguardPersistentKeepAlive: undefined,
    });
    // Absent values keep their place in the record: the field count stays 20 and fields 16, 18 and
    // 20 hold none.
    expect(encode(bare)).toEqual(settingsRecord([], [], { 16: NONE, 18: NONE, 20: NONE }));
  });

  it('writes the application data as 4 fields: name, protocols, sign-up method, settings', () => {
    // Countries and servers are supplied here precisely because they must not show up in the
    // bytes.
    const data = new AppDataModel({
      countryName: 'Germany',
      protocols: [
        new ProtocolModel(ProtocolType.openvpn_udp),
        new ProtocolModel(ProtocolType.wireguard),
      ],
      registerMethod: RegisterMethod.google,
      settings,
      countries: [CountryModel.fromJson(countryJson())],
      servers: [stored],
    });
    // The protocols keep their given order, with index 3 for openvpn_udp before 1 for wireguard.
    // The field numbers jump from 1 to 5, as 2 to 4 are not in use.
    expect(encode(data)).toEqual(
      RECORD(
        3,
        [0, ...TEXT('Germany')],
        [1, ...LIST(PROTOCOL(3), PROTOCOL(1))],
        [5, TYPE(15), 1],
        [6, ...SETTINGS_BYTES],
      ),
    );
  });
});

describe('reading records back', () => {
  it('gives a server its stored fields and fixed flags, and nothing else', () => {
    // The server comes from a full JSON entry this time, so there are values that the seven stored
    // fields cannot carry. The flags expected below are not in the bytes; the model sets them when
    // a stored server is built.
    const s = decode(encode(ServerModel.fromJson(serverJson()))) as ServerModel;
    expect(s).toBeInstanceOf(ServerModel);
    expect(s).toMatchObject({
      id: 11,
      name: 'Frankfurt 1',
      ip: '10.0.0.11',
      openvpnTcp: 443,
      openvpnUdp: 1194,
      wireguard: 51820,
      wireguardPublicKey: 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=',
      isActive: false,
      isDead: false,
      isExtraIp: false,
      checkHealth: true,
      downloadData: true,
      uploadData: true,
    });
    const lost = [
      'countryId',
      'datacenterId',
      'maxConnectionsCount',
      'tcpDown',
      'bandwidth',
      'price',
    ];
    // toBeUndefined also holds for a property that does not exist, so this proves that no value
    // came back, not that the field is declared.
    for (const k of [...lost, 'endDate', 'bandwidthDate', 'latitude', 'bandwidthType'] as const) {
      expect(s[k as keyof ServerModel]).toBeUndefined();
    }
  });

  it('turns a server without check_health into one that checks health once stored', () => {
    // The health flag is not stored. From JSON a missing value gives false, but each server read
    // back from the store gets true, so the same server behaves differently before and after a
    // round trip.
    const fresh = ServerModel.fromJson(serverJson({ check_health: undefined }));
    expect(fresh.checkHealth).toBe(false);
    expect((decode(encode(fresh)) as ServerModel).checkHealth).toBe(true);
  });

  it('gives a country back with its servers, without image, coordinates and server ids', () => {
    // An image is set so that its loss is visible; the sample already supplies the coordinates and
    // server ids that must disappear too.
    const c = CountryModel.fromJson(countryJson({ img: 'x', ping: '7' })).withServers([stored]);
    const back = decode(encode(c)) as CountryModel;
    expect(back).toMatchObject({ id: 5, name: 'Germany', countryCode: 'de', sort: 1, ping: '7' });
    expect([back.isActive, back.image, back.latitude, back.longitude, back.serverIds]).toEqual([
      true,
      undefined,
      undefined,
      undefined,
      [],
    ]);
    // The servers nested inside the country are decoded by their own adapter, so their content is
    // checked and not just their number.
    expect(back.servers.map((s) => [s.id, s.ip])).toEqual([[11, '10.0.0.11']]);
  });

  it('gives the application data back without countries and servers', () => {
    // Apple is chosen because email is what an unreadable method byte falls back to, so a failed
    // read could not pass for a correct one.
    const data = AppDataModel.fromJson(documentJson({ register_method: 'apple' }), {
      log: () => {},
    });
    const back = decode(encode(data)) as AppDataModel;
    expect(back.countryName).toBe(data.countryName);
    expect(back.protocols.map((p) => p.type)).toEqual(data.protocols.map((p) => p.type));
    expect(back.registerMethod).toBe(RegisterMethod.apple);
    expect({ ...back.settings, adsSettings: { ...back.settings.adsSettings } }).toEqual({
      ...data.settings,
      adsSettings: { ...data.settings.adsSettings },
    });
    // Neither list is in the record, and the model's constructor turns the missing values into
    // empty lists.
    expect([back.countries, back.servers]).toEqual([[], []]);
  });

  // A byte beyond the last index gives the enum's fallback instead of an error: 7 is past the four
  // protocol types and reads as auto, 5 reads as openvpn and 9 as email. Rows with a valid index
  // other than the fallback's show that the byte is really used.
  it.each([
    [[TYPE(11), 7], ProtocolType.auto],
    [[TYPE(11), 0], ProtocolType.auto],
    [[TYPE(11), 2], ProtocolType.openvpn_tcp],
    [[TYPE(9), 5], VPNType.openvpn],
    [[TYPE(9), 1], VPNType.wireguard],
    [[TYPE(15), 9], RegisterMethod.email],
    [[TYPE(15), 2], RegisterMethod.apple],
  ])('reads the enumeration bytes %j as %s', (bytes, value) => {
    expect(decode(bytes)).toBe(value);
  });

  it('reads a settings record without field 18 with no DNS, and one without 14 not at all', () => {
    // Dropping a row also lowers the field count, so this is a well-formed shorter record and not
    // a cut-off one. DNS is optional and comes back undefined, and the fields after it are still
    // read correctly.
    const noDns = decode(settingsRecord([18])) as AppSettingsModel;
    expect(noDns.dns).toBeUndefined();
    expect(noDns.wireguardPersistentKeepAlive).toBe(25);
    // The notification flag has no default on reading, so a record without it is refused as a
    // whole.
    expect(() => decode(settingsRecord([14]))).toThrow(RecordTypeError);
    expect(() => decode(settingsRecord([14]))).toThrow(
      'Field 14 ("enableApiNotification"): expected a flag, got nothing',
    );
    // Fields 16, 18 and 20 are the optional ones; leaving them out gives undefined, not the false,
    // empty text or 0 that reading from JSON would give.
    const bare = decode(settingsRecord([16, 18, 20])) as AppSettingsModel;
    expect([bare.adsSettings, bare.dns, bare.wireguardPersistentKeepAlive]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('ignores field numbers the records do not use', () => {
    // Adds two numbers the settings do not use, 7 from the gap and 21 past the end. Fields carry
    // no length of their own, so the reader must still decode an unused value to find where the
    // next field begins.
    const s = decode(
      settingsRecord(
        [],
        [
          [7, ...TEXT('old')],
          [21, ...INT(3)],
        ],
      ),
    );
    expect((s as AppSettingsModel).siteUrl).toBe('s');
    // Field 2 stands before field 0, so values have to be found by number and not by position.
    // Numbers 2, 3 and 4 are skipped whatever kind of value they hold.
    const d = decode(
      RECORD(
        3,
        [2, ...TEXT('legacy')],
        [0, ...TEXT('DE')],
        [3, ...INT(1)],
        [1, ...LIST()],
        [4, ...NONE],
        [5, TYPE(15), 1],
        [6, ...SETTINGS_BYTES],
      ),
    ) as AppDataModel;
    expect([d.countryName, d.protocols, d.registerMethod]).toEqual([
      'DE',
      [],
      RegisterMethod.google,
    ]);
    const c = decode(country([4, ...TEXT('gone')], ...Object.values(COUNTRY_FIELDS)));
    // The minimal country has no field 7, so the ping is undefined even though an unused field was
    // present.
    expect(c).toMatchObject({ id: 1, name: 'A', ping: undefined });
    const p = decode(RECORD(13, [1, ...TEXT('x')], [0, TYPE(11), 1])) as ProtocolModel;
    expect(p.type).toBe(ProtocolType.wireguard);
    const server = decode(RECORD(7, [9, ...FLAG(true)], ...Object.values(SERVER_FIELDS)));
    expect(server).toMatchObject({ id: 11, wireguardPublicKey: 'k=' });
  });

  it('reads an ad-settings record without field 0 with all three switches, absent ones as none', () => {
    const all = decode(RECORD(14, [1, ...FLAG(false)], [2, ...FLAG(true)], [3, ...FLAG(true)]));
    expect({ ...(all as object) }).toEqual({
      showBannerAd: false,
      showInterstitialAd: true,
      showStartAd: true,
    });
    // Field 0 is not one of the switches. Its true must not leak into any of them, and a record
    // holding nothing else still reads, with all three undefined.
    expect({ ...(decode(RECORD(14, [0, ...FLAG(true)])) as object) }).toEqual({
      showBannerAd: undefined,
      showInterstitialAd: undefined,
      showStartAd: undefined,
    });
  });

  // Each row breaks one field of an otherwise complete record, and the message has to give its
  // number and name. A missing field is reported as "nothing" and a stored null as "none". The
  // sort row uses tag 2: 1.5 is refused because of its tag, and is not rounded to an integer. The
  // slices rely on the key order of the field tables: the first 6 server fields leave out the key,
  // the first 5 country fields leave out the flag.
  it.each([
    [
      'a server id stored as text',
      RECORD(7, ...Object.values({ ...SERVER_FIELDS, id: [0, ...TEXT('11')] })),
      'Field 0 ("id"): expected an integer, got a text',
    ],
    [
      'a server without its key',
      RECORD(7, ...Object.values(SERVER_FIELDS).slice(0, 6)),
      'Field 5 ("wireguardPublicKey"): expected a text, got nothing',
    ],
    [
      'a server whose address is none',
      RECORD(7, ...Object.values({ ...SERVER_FIELDS, ip: [1, ...NONE] })),
      'Field 1 ("ip"): expected a text, got none',
    ],
    [
      'a country whose servers hold a text',
      country(...Object.values({ ...COUNTRY_FIELDS, servers: [3, ...LIST(TEXT('x'))] })),
      'Field 3 ("servers"): expected a list of servers',
    ],
    [
      'a country whose sort is a real number',
      country(...Object.values({ ...COUNTRY_FIELDS, sort: [5, 2, ...f64(1.5)] })),
      'Field 5 ("sort"): expected an integer, got a real number',
    ],
    [
      'a country without its flag',
      country(...Object.values(COUNTRY_FIELDS).slice(0, 5)),
      'Field 6 ("isActive")',
    ],
    [
      'application data without settings',
      RECORD(3, [0, ...TEXT('x')], [1, ...LIST()], [5, TYPE(15), 0]),
      'Field 6 ("settings")',
    ],
    [
      'application data whose sign-up method is a text',
      RECORD(3, [0, ...TEXT('x')], [1, ...LIST()], [5, ...TEXT('email')], [6, ...SETTINGS_BYTES]),
      'Field 5 ("registerMethod")',
    ],
    [
      'application data whose protocols are texts',
      RECORD(
        3,
        [0, ...TEXT('x')],
        [1, ...LIST(TEXT('wireguard'))],
        [5, TYPE(15), 0],
        [6, ...SETTINGS_BYTES],
      ),
      'Field 1 ("protocols")',
    ],
    ['a protocol entry without its type', RECORD(13), 'Field 0 ("type")'],
    [
      'an ad switch stored as text',
      RECORD(14, [1, ...TEXT('true')]),
      'Field 1 ("showBannerAd"): expected a flag, got a text',
    ],
  ])('refuses %s', (_what, bytes, message) => {
    // The bytes are decoded twice because toThrow checks either the error class or a part of the
    // message in one call.
    expect(() => decode(bytes)).toThrow(RecordTypeError);
    expect(() => decode(bytes)).toThrow(message);
  });

  it.each([
    ['server', SERVER_BYTES],
    ['settings', SETTINGS_BYTES],
    ['ad switches', ADS_BYTES],
    ['protocol entry', PROTOCOL(2)],
  ])('ends a cut-short %s record with the store text at every length', (_what, bytes) => {
    // Tries every proper prefix, so the cut falls in the header, between fields and inside values,
    // nested records included. A cut must be reported as missing bytes and never as a missing
    // field: the protocol entry of five bytes, for instance, fails at lengths 1 to 4. Empty input
    // is not covered, as n starts at 1.
    for (let n = 1; n < bytes.length; n++) {
      expect(() => decode(bytes.slice(0, n))).toThrow(NOT_ENOUGH_BYTES);
    }
  });
});

describe('adapters', () => {
  it('carry the fixed type ids', () => {
    // These ids are part of the stored bytes, so changing one would make existing records
    // unreadable. The sort needs the numeric comparison, since the default one orders numbers as
    // text and would put 11 before 3. It works on the array made by map and leaves sharedAdapters
    // in its own order.
    expect(sharedAdapters.map((a) => a.typeId).sort((a, b) => a - b)).toEqual([
      3, 4, 5, 7, 9, 11, 13, 14, 15,
    ]);
  });

  it('compare by class and type id and hash as their type id', () => {
    expect(new CountryModelAdapter().equals(new CountryModelAdapter())).toBe(true);
    expect(new CountryModelAdapter().equals(new ServerModelAdapter())).toBe(false);
    // The exported instance and a fresh one count as equal, since equality does not depend on
    // identity.
    expect(registerMethodAdapter.equals(new RegisterMethodAdapter())).toBe(true);
    expect(new VPNTypeAdapter().equals(new ProtocolTypeAdapter())).toBe(false);
    // A matching typeId is not enough: a plain object is no BoxAdapter, so it is unequal even with
    // the right number.
    expect(new AppDataModelAdapter().equals({ typeId: 3 })).toBe(false);
    expect(
      [
        new AppDataModelAdapter(),
        new AppSettingsModelAdapter(),
        new ProtocolModelAdapter(),
        new AdsSettingsModelAdapter(),
      ].map((a) => a.hashCode),
    ).toEqual([3, 4, 13, 14]);
  });
});
