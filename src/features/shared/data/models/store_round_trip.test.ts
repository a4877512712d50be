/*
 * Runs the shared adapters against a real store on disk. The first test saves a document, closes
 * the store, opens it again and checks what comes back; the second compares the box files byte for
 * byte with values built by hand. Each test gets its own temporary directory and secure storage,
 * which are shared by all the stores opened within that test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { HiveLocalDatastore } from '../../../../core/data/local_store/hive_local_datastore';
import { openNodeLocalStore } from '../../../../core/data/local_store/node_local_store';
import { SimulatedSecureStorage } from '../../../../platform/secure_storage/simulated';
import { frame, intKey, textKey } from '../../../../testing/crc_reference';
import { documentJson, serverJson } from '../../../../testing/record_json';
import { ProtocolType } from '../../domain/entities/protocol_type';
import { RegisterMethod } from '../../domain/entities/register_method';
import { AppDataModel } from './app_data_model';
import { type CountryModel, joinServersToCountries } from './country_model';
import { sharedAdapters } from './record_adapters';
import { ServerModel } from './server_model';

let dir: string;
let storage: SimulatedSecureStorage;
/**
 * A second call within a test sees the same directory and the same secure storage, which is what
 * makes it stand for a restart.
 */
const open = (): Promise<HiveLocalDatastore> =>
  openNodeLocalStore(dir, storage, { adapters: sharedAdapters, print: () => {} });

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'shared-records-'));
  storage = new SimulatedSecureStorage();
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('shared records in the box store', () => {
  it('keep the application data, countries and servers across a restart', async () => {
    const doc = AppDataModel.fromJson(
      documentJson({
        register_method: 'google',
        servers: [
          serverJson({ id: 11, country_id: 5 }),
          serverJson({ id: 12, country_id: 5, name: null }),
        ],
      }),
      { log: () => {} },
    );
    const countries = joinServersToCountries(doc.countries, doc.servers);
    let store = await open();
    // The lists are emptied because the adapter would not write them anyway; the next two calls
    // put the countries and servers into boxes of their own.
    await store.setValue('app_data_box', 'appData', doc.copyWith({ countries: [], servers: [] }));
    await store.updateBox('countries_box', countries);
    // Keyed by server id, so that one server can be fetched by its number further down.
    await store.updateBoxEntries('server_box', new Map(doc.servers.map((s) => [s.id, s])));
    // The store is closed before the next one opens on the same files, so the values below come
    // from disk and not from the first store's memory.
    await store.dispose();

    store = await open();
    const data = await store.getValue<AppDataModel>('app_data_box', 'appData');
    expect(data).toBeInstanceOf(AppDataModel);
    expect(data!.protocols.map((p) => p.type)).toEqual([
      ProtocolType.wireguard,
      ProtocolType.openvpn_udp,
    ]);
    expect(data!.registerMethod).toBe(RegisterMethod.google);
    // The ads settings are blanked on both sides here and compared on their own in the next check.
    expect({ ...data!.settings, adsSettings: undefined }).toEqual({
      ...doc.settings,
      adsSettings: undefined,
    });
    expect({ ...data!.settings.adsSettings }).toEqual({ ...doc.settings.adsSettings });

    const stored = await store.getValues<CountryModel>('countries_box');
    // Both servers name country 5, so the join puts them under it, and the ids show that the
    // nested records kept their order.
    expect(stored.map((c) => [c.id, c.name, c.servers.map((s) => s.id)])).toEqual([
      [5, 'Germany', [11, 12]],
    ]);
    const server = await store.getValue<ServerModel>('server_box', 12);
    // The null name in the JSON became undefined, was written as null and is undefined again.
    // `countryId` was 5 before saving and is gone, as it is not a stored field.
    expect(server).toMatchObject({ id: 12, name: undefined, ip: '10.0.0.11', wireguard: 51820 });
    expect(server!.countryId).toBeUndefined();
    await store.dispose();
  });

  it('write exactly the frames the layout gives', async () => {
    const server = ServerModel.stored({
      id: 7,
      name: 'A',
      ip: '10.0.0.7',
      openvpnTcp: 1,
      openvpnUdp: 2,
      wireguard: 3,
      wireguardPublicKey: 'k',
    });
    const store = await open();
    await store.updateBoxEntries('server_box', new Map([[7, server]]));
    // With empty settings every field takes its default, so the expected bytes below also pin
    // those defaults, such as false, not null, for the three ad switches.
    await store.setValue('app_data_box', 'appData', AppDataModel.fromJson({ settings: {} }));
    await store.dispose();

    // Integers are stored as eight-byte doubles, lowest byte first. With the tag in front, INT(1)
    // is 1, then six zeros, then 240 and 63.
    const f64 = (n: number) => {
      const b = new Uint8Array(8);
      new DataView(b.buffer).setFloat64(0, n, true);
      return [...b];
    };
    // Lowest byte first: 300 gives 44, 1, 0, 0. The last part needs no mask, since only eight bits
    // are left after the shift.
    const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
    const INT = (n: number) => [1, ...f64(n)];
    // One byte per character and a length counted in characters, which holds for the plain ASCII
    // texts used here. TEXT('A') is 4, 1, 0, 0, 0, 65.
    const TEXT = (s: string) => [4, ...u32(s.length), ...[...s].map((c) => c.charCodeAt(0))];
    // prettier-ignore
    const serverValue = [
      32 + 7, 7,
      0, ...INT(7), 6, ...TEXT('A'), 1, ...TEXT('10.0.0.7'),
      2, ...INT(1), 3, ...INT(2), 4, ...INT(3), 5, ...TEXT('k'),
    ];
    // The whole file is compared, so it must hold this single frame and nothing before or after
    // it.
    expect([...(await readFile(join(dir, 'server_box.box')))]).toEqual(
      frame(intKey(7), serverValue),
    );

    // A flag takes two bytes, the tag 3 and then 1 or 0. In the records below, the second byte is
    // the field count: 20 for the settings, 3 for the ad switches nested in them.
    const FLAG = (b: boolean) => [3, b ? 1 : 0];
    // prettier-ignore
    const emptySettings = [
      32 + 4, 20,
      ...[0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13].flatMap((n) => [n, ...TEXT('')]),
      14, ...FLAG(false),
      15, ...TEXT(''),
      16, 32 + 14, 3, 1, ...FLAG(false), 2, ...FLAG(false), 3, ...FLAG(false),
      17, ...FLAG(false),
      18, ...TEXT(''),
      19, ...FLAG(false),
      20, ...INT(0),
    ];
    // prettier-ignore
    const appData = [
      32 + 3, 4,
      0, ...TEXT(''),
      1, 10, ...u32(0),
      5, 32 + 15, 0,
      6, ...emptySettings,
    ];
    // The nested settings bring their own type byte and count along. The empty protocol list is
    // still present, with a length of zero.
    expect([...(await readFile(join(dir, 'app_data_box.box')))]).toEqual(
      frame(textKey('appData'), appData),
    );
  });
});
