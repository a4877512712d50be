/*
 * Exercises the VPN data source on a test store with files on disk, then the record's binary
 * layout and its JSON form. A fresh store and source are set up before each test and cleaned up
 * after it, and the tests share them through two variables. Where the source's own methods cannot
 * produce or reveal a case, a test goes around them: it writes raw values into the store, reads
 * the box file from disk or encodes a record by hand.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { adapted, BinaryReader, BinaryWriter } from '../../../../core/data/local_store/binary';
import { writeRecord } from '../../../../core/data/local_store/record';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { openTestStore, type TestStore } from '../../../../testing/node_store';
import { AuthLocalDataSourceImpl } from '../../../auth/data/datasources/auth_local_data_source';
import { authAdapters } from '../../../auth/data/models/auth_adapters';
import { protocolTypeAdapter, vpnTypeAdapter } from '../../../shared/data/models/enum_adapters';
import { sharedAdapters } from '../../../shared/data/models/record_adapters';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import { ConnectionDataModel, connectionDataModelAdapter } from './connection_data_model';
import { VpnLocalDataSourceImpl } from './vpn_local_data_source';

const adapters = [...sharedAdapters, ...authAdapters, connectionDataModelAdapter];
let t: TestStore;
let source: VpnLocalDataSourceImpl;

beforeEach(async () => {
  t = await openTestStore(adapters);
  // The source needs the opened store, so it can only be built after the await above.
  source = new VpnLocalDataSourceImpl(t.store);
});
afterEach(() => t.cleanup());

/**
 * A complete OpenVPN record without the two WireGuard texts. `over` is spread last, so its values
 * win over the defaults. Month 11 is December, as `Date.UTC` counts months from zero, and using
 * UTC keeps the instant the same in any time zone.
 */
const record = (over: Partial<ConstructorParameters<typeof ConnectionDataModel>[0]> = {}) =>
  new ConnectionDataModel({
    protocol: ProtocolType.openvpn_udp,
    ip: '203.0.113.7',
    countryId: 3,
    connectTime: new Date(Date.UTC(2026, 11, 21, 10, 30, 15, 123)),
    vpnType: VPNType.openvpn,
    serverId: -1,
    ...over,
  });

describe('VpnLocalDataSourceImpl', () => {
  it('keeps the record across a restart with the same instant and no WireGuard texts', async () => {
    // Both texts are set on purpose: the undefined values expected below then show that storing
    // dropped them, not that they were missing from the start.
    await source.storeConnectionData(
      record({ connectedServer: 'x', wireGuardConfiguration: '[Interface]' }),
    );
    // The old source still holds the store from before the restart, so a new one is built over the
    // reopened store.
    source = new VpnLocalDataSourceImpl(await t.reopen());
    const back = await source.fetchConnectionData();
    expect(back?.connectTime.getTime()).toBe(Date.UTC(2026, 11, 21, 10, 30, 15, 123));
    expect(back).toMatchObject({ ip: '203.0.113.7', countryId: 3, serverId: -1 });
    // `toBe` compares identity, so reading has to return the shared enum value itself and not an
    // equal copy.
    expect(back?.protocol).toBe(ProtocolType.openvpn_udp);
    expect(back?.vpnType).toBe(VPNType.openvpn);
    expect([back?.connectedServer, back?.wireGuardConfiguration]).toEqual([undefined, undefined]);
    expect(back?.toDomain().ip).toBe('203.0.113.7');
  });

  it('clears the record and deletes its box files', async () => {
    await source.storeConnectionData(record());
    await source.clearConnectionData();
    expect(await source.fetchConnectionData()).toBeUndefined();
    // Storing again shows that a cleared box can still be used, and it puts the box files in place
    // for the deletion below.
    await source.storeConnectionData(record());
    // Without this check the later one could pass merely because no file ever existed. The file
    // name is in lower case although the box name is `connectionData`.
    expect((await t.files()).some((f) => f.startsWith('connectiondata'))).toBe(true);
    await source.clearDataSource();
    expect((await t.files()).some((f) => f.startsWith('connectiondata'))).toBe(false);
    // Reading after the box was deleted answers none instead of failing.
    expect(await source.fetchConnectionData()).toBeUndefined();
  });

  it('keeps the WireGuard data encrypted and keeps an IPv6 endpoint as given', async () => {
    await source.saveWireGuardData('[Interface]\nPrivateKey = abc', '[2001:db8::1]:51820');
    expect(await source.fetchWireGuardConfigData()).toBe('[Interface]\nPrivateKey = abc');
    expect(await source.fetchConnectedServer()).toBe('[2001:db8::1]:51820');
    // Latin-1 maps each byte to one character, so the search covers the raw bytes without any
    // being lost to decoding.
    const raw = await readFile(join(t.dir, 'encrypted_box.box'));
    expect(raw.toString('latin1')).not.toContain('PrivateKey');
    await source.clearWireGuardData();
    expect(await source.fetchWireGuardConfigData()).toBeUndefined();
  });

  // Each case stops at a different point of the lookup: "nope" makes `JSON.parse` throw, `{"x":1}`
  // has neither key, `null` parses but has no fields to read, and 1 and true are found but are not
  // strings.
  it.each([
    ['not JSON', 'nope'],
    ['JSON without the fields', '{"x":1}'],
    ['JSON null', 'null'],
    ['fields of the wrong kind', '{"config":1,"address":true}'],
  ])('answers none for stored WireGuard data that is %s', async (_n, text) => {
    // Written straight to the store, because `saveWireGuardData` always produces well-formed JSON.
    // Box, key and the final `true` must match what the source uses when it reads.
    await t.store.setValue('encrypted_box', 'wireGuardConfigData', text, true);
    expect(await source.fetchWireGuardConfigData()).toBeUndefined();
    expect(await source.fetchConnectedServer()).toBeUndefined();
  });

  it('clearAllValue clears the record and the WireGuard data but not the token', async () => {
    const auth = new AuthLocalDataSourceImpl(t.store);
    await auth.saveToken('tok');
    await source.storeConnectionData(record());
    await source.saveWireGuardData('c', 'a');
    // Removes the WireGuard entry by its key instead of emptying the encrypted box, which is why
    // the token is still there.
    await source.clearAllValue();
    expect(await source.fetchConnectionData()).toBeUndefined();
    expect(await source.fetchConnectedServer()).toBeUndefined();
    expect(await auth.getToken()).toBe('tok');
  });

  it('the token store clearing its box also removes the stored WireGuard data', async () => {
    const auth = new AuthLocalDataSourceImpl(t.store);
    await source.saveWireGuardData('c', 'a');
    // This goes the other way round from the test above: the auth source empties the box that both
    // share, so the WireGuard entry goes with the token.
    await auth.clearAllValue();
    expect(await source.fetchWireGuardConfigData()).toBeUndefined();
  });

  it('swallows errors of the WireGuard clear', async () => {
    const failing = new VpnLocalDataSourceImpl({
      ...t.store,
      // Only this method is replaced, as the WireGuard clear calls nothing else on the store. The
      // first rejection ends the attempt, so the second key is not tried.
      clearValue: () => Promise.reject(new Error('disk gone')),
    } as unknown as typeof t.store);
    await expect(failing.clearWireGuardData()).resolves.toBeUndefined();
  });

  // These are the four fields that `read` requires; the optional ones are left out of the record
  // altogether.
  it.each([0, 1, 3, 4])('a stored record without field %i does not read back', (missing) => {
    const w = new BinaryWriter(t.store.registry);
    // With all four present the record would be complete, so each run fails only for the one field
    // filtered out. With `missing` at 3, for example, fields 0, 1 and 4 are written.
    const fields: Array<readonly [number, unknown]> = [
      [0, adapted(protocolTypeAdapter, ProtocolType.wireguard)],
      [1, 'ip'],
      [3, 5],
      [4, adapted(vpnTypeAdapter, VPNType.wireguard)],
    ];
    writeRecord(
      w,
      fields.filter(([n]) => n !== missing),
    );
    // The read is wrapped in a function so that `expect` can catch the error, and checking the
    // class rules out some unrelated failure.
    expect(() =>
      connectionDataModelAdapter.read(new BinaryReader(w.toBytes(), t.store.registry)),
    ).toThrow(RecordTypeError);
  });

  it('stores the start time with the integer value kind, in milliseconds', () => {
    const r = record();
    const w = new BinaryWriter(t.store.registry);
    connectionDataModelAdapter.write(w, r);
    const bytes = [...w.toBytes()];
    const time = new Uint8Array(8);
    // `true` selects little-endian order. A double holds whole numbers exactly up to 2^53, far
    // above any present-day millisecond count.
    new DataView(time.buffer).setFloat64(0, r.connectTime.getTime(), true);
    // The expected run of ten bytes: the field number 3, the value kind 1, then the eight bytes of
    // the time.
    const field3 = [3, 1, ...time];
    // Finds the first offset at which all ten bytes match. Past the end the lookup gives
    // undefined, which equals no byte, so a missing run yields -1.
    const at = bytes.findIndex((_b, i) => field3.every((x, k) => bytes[i + k] === x));
    expect(at).toBeGreaterThan(0);
    // The record starts with its field count: eight, because the adapter also passes on the fields
    // it leaves undefined.
    expect(bytes[0]).toBe(8);
  });
});

describe('ConnectionDataModel JSON', () => {
  // The date is built from local parts and the JSON text uses local parts too, so the expected
  // string does not depend on the time zone of the machine.
  it('holds exactly protocol, ip, connectTime and vpnType without the optional values', () => {
    const json = new ConnectionDataModel({
      protocol: ProtocolType.wireguard,
      ip: '',
      connectTime: new Date(2026, 0, 2, 3, 4, 5, 6),
      vpnType: VPNType.wireguard,
    }).toJson();
    expect(json).toEqual({
      protocol: 'wireguard',
      ip: '',
      connectTime: '2026-01-02T03:04:05.006',
      vpnType: 'wireguard',
    });
  });

  it('writes every field in order when all are set', () => {
    const json = record({ connectedServer: 'a:1', wireGuardConfiguration: 'c' }).toJson();
    // `Object.keys` lists string keys in the order they were added, so this pins the order of the
    // assignments in `toJson`.
    expect(Object.keys(json)).toEqual([
      'protocol',
      'ip',
      'countryId',
      'connectTime',
      'vpnType',
      'connectedServer',
      'wireGuardConfiguration',
      'serverId',
    ]);
  });

  it('copyWith replaces only the given texts', () => {
    const r = record({ connectedServer: 'old' }).copyWith({ wireGuardConfiguration: 'w' });
    expect([r.connectedServer, r.wireGuardConfiguration, r.ip]).toEqual([
      'old',
      'w',
      '203.0.113.7',
    ]);
  });
});
