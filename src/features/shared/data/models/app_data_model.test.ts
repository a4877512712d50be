/*
 * Checks how a decoded JSON document becomes an AppDataModel and which inputs are dropped,
 * defaulted or refused. Most cases override a few keys of a complete sample document and pass it
 * through fromJson, which hands the nested parts to the settings, country, server and protocol
 * models. Unknown protocols and servers with unusable ids are left out, while a value of the wrong
 * kind ends the whole read with a RecordTypeError naming its path. The last case covers copyWith,
 * which puts the countries and servers back into a record without them.
 */
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { countryJson, documentJson, serverJson } from '../../../../testing/record_json';
import { ProtocolType } from '../../domain/entities/protocol_type';
import { RegisterMethod } from '../../domain/entities/register_method';
import { AppDataModel } from './app_data_model';
import { ProtocolModel } from './protocol_model';

/**
 * Passes a silent log by default; without one, fromJson would fall back to the console logger
 * whenever it leaves a server out.
 */
const read = (over: Record<string, unknown>, log?: (line: string) => void) =>
  AppDataModel.fromJson(documentJson(over), { log: log ?? (() => {}) });

describe('ProtocolModel from JSON', () => {
  // Only the key counts, so 1, null, 'x' and {} are all fine as values. The lookup is
  // case-sensitive: WireGuard misses wireguard and falls back to auto, just as an unknown key or
  // an empty entry does.
  it.each([
    [{ openvpn_udp: 1 }, ProtocolType.openvpn_udp],
    [{ openvpn_udp: null }, ProtocolType.openvpn_udp],
    [{ openvpn_tcp: 'x' }, ProtocolType.openvpn_tcp],
    [{ wireguard: {} }, ProtocolType.wireguard],
    [{ auto: 1 }, ProtocolType.auto],
    [{ WireGuard: 1 }, ProtocolType.auto],
    [{ ikev2: 1 }, ProtocolType.auto],
    [{}, ProtocolType.auto],
  ])('%j gives %s', (entry, type) => {
    expect(ProtocolModel.fromJson(entry).type).toBe(type);
    expect(
      ProtocolModel.fromJson(entry).toDomain().equals(new ProtocolModel(type).toDomain()),
    ).toBe(true);
  });
});

describe('AppDataModel from JSON', () => {
  it('reads a full document', () => {
    const d = read({});
    expect(d.countryName).toBe('Germany');
    expect(d.protocols.map((p) => p.type)).toEqual([
      ProtocolType.wireguard,
      ProtocolType.openvpn_udp,
    ]);
    expect(d.registerMethod).toBe(RegisterMethod.email);
    expect(d.settings.dns).toBe('1.1.1.1,1.0.0.1');
    expect(d.countries.map((c) => c.id)).toEqual([5]);
    expect(d.servers.map((s) => s.id)).toEqual([11]);
  });

  it('keeps the offered protocols in order, without auto and unknown entries', () => {
    // The ios value is of the wrong kind on purpose: only the android list is read, so the 5 is
    // not refused. The ikev2 entry first reads as auto and then goes out through the same filter
    // as the real auto entry.
    const d = read({
      protocol: {
        android: [{ openvpn_udp: 1 }, { auto: 1 }, { ikev2: 1 }, { wireguard: 1 }],
        ios: 5,
      },
    });
    expect(d.protocols.map((p) => p.type)).toEqual([
      ProtocolType.openvpn_udp,
      ProtocolType.wireguard,
    ]);
  });

  // An absent or null level at either depth means an empty list. A level that is present but of
  // the wrong kind is refused, as the table of refusals further down shows.
  it.each([
    [{ protocol: {} }],
    [{ protocol: undefined }],
    [{ protocol: null }],
    [{ protocol: { android: null } }],
  ])('%j offers no protocol', (over) => {
    expect(read(over).protocols).toEqual([]);
  });

  // Unlike the protocol keys, these names match in any letter case. Values that are no text, even
  // a list holding a valid name, fall back to email instead of raising an error.
  it.each([
    ['Google', RegisterMethod.google],
    ['google', RegisterMethod.google],
    ['APPLE', RegisterMethod.apple],
    ['email', RegisterMethod.email],
    ['facebook', RegisterMethod.email],
    ['', RegisterMethod.email],
    [1, RegisterMethod.email],
    [['google'], RegisterMethod.email],
    [null, RegisterMethod.email],
    [undefined, RegisterMethod.email],
  ])('register_method %j gives %s', (value, method) => {
    expect(read({ register_method: value }).registerMethod).toBe(method);
  });

  it('reads a document without countries and servers with both lists empty', () => {
    const d = read({ countries: undefined, servers: null, country_name: null });
    expect([d.countries, d.servers, d.countryName]).toEqual([[], [], '']);
  });

  it('leaves out, with a log line, servers whose id cannot be a box key', () => {
    const lines: string[] = [];
    // Ids are truncated before the range check, which accepts 0 to 4294967295. So 4294967295.5
    // passes as 4294967295, while 4294967296 and -1 are dropped with one log line apiece. The -0.5
    // has to come out as plain 0, since toEqual tells -0 from 0. Both servers with id 0 stay,
    // because reading does not remove duplicates.
    const d = read(
      {
        servers: [
          serverJson({ id: -1 }),
          serverJson({ id: 0 }),
          serverJson({ id: 4294967295.5 }),
          serverJson({ id: 4294967296 }),
          serverJson({ id: -0.5 }),
        ],
      },
      (l) => lines.push(l),
    );
    expect(d.servers.map((s) => s.id)).toEqual([0, 4294967295, 0]);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('-1');
  });

  // Settings is the one block here that may not be absent or null. The expected paths show how
  // nested readers extend the name: a key adds a dot, as in protocol.android, and a list element
  // adds its index, as in countries[1].
  it.each([
    [{ settings: undefined }, 'settings', 'an object'],
    [{ settings: null }, 'settings', 'an object'],
    [{ settings: 'x' }, 'settings', 'an object'],
    [{ settings: [] }, 'settings', 'an object'],
    [{ country_name: 5 }, 'country_name', 'a text'],
    [{ protocol: [] }, 'protocol', 'an object'],
    [{ protocol: { android: {} } }, 'protocol.android', 'a list'],
    [{ protocol: { android: ['wireguard'] } }, 'protocol.android[0]', 'an object'],
    [{ countries: 'de' }, 'countries', 'a list'],
    [{ countries: [countryJson(), 5] }, 'countries[1]', 'an object'],
    [{ countries: [countryJson({ name: undefined })] }, 'countries[0].name', 'a text'],
    [{ servers: {} }, 'servers', 'a list'],
    [
      { servers: [serverJson({ wireguard_public_key: null })] },
      'servers[0].wireguard_public_key',
      'a text',
    ],
    [{ settings: { site_url: 1 } }, 'settings.site_url', 'a text'],
  ])('refuses %j naming %s', (over, field, kind) => {
    expect(() => read(over)).toThrow(RecordTypeError);
    expect(() => read(over)).toThrow(`"${field}": expected ${kind}`);
  });

  // The text '{}' is refused because fromJson expects a document that is already decoded and does
  // not parse text itself.
  it.each([[null], ['{}'], [[]], [5]])('refuses a document that is %j', (doc) => {
    expect(() => AppDataModel.fromJson(doc)).toThrow(RecordTypeError);
  });

  it('joins countries and servers back in with copyWith', () => {
    // An empty list is not nullish, so copyWith takes it as a real change and clears the field;
    // only an omitted key keeps the old list.
    const stored = read({}).copyWith({ countries: [], servers: [] });
    const full = read({});
    const joined = stored.copyWith({ countries: full.countries, servers: full.servers });
    expect(joined.countries).toEqual(full.countries);
    // The settings object is frozen and passed on by reference, so identity is expected here, not
    // just equal content.
    expect(joined.settings).toBe(stored.settings);
    expect(stored.countries).toEqual([]);
  });
});
