import { Subject } from 'rxjs';

import { MemoryLogger } from '../../../../core/data/logger';
import { isLeft, isRight } from '../../../../core/domain/either';
import {
  LocalStorageFailure,
  NoServerFailure,
  ServerFailure,
} from '../../../../core/domain/failures';
import {
  countryJson,
  documentJson,
  serverJson,
  settingsJson,
} from '../../../../testing/record_json';
import { AppConfigModel } from '../../../shared/data/configuration/app_config_model';
import { AppDataModel } from '../../../shared/data/models/app_data_model';
import { CountryModel } from '../../../shared/data/models/country_model';
import { ServerModel } from '../../../shared/data/models/server_model';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import type { OpenVpnStage, WireGuardStage } from '../../domain/entities/stages';
import { ConnectionDataModel } from '../local/connection_data_model';
import type { VpnLocalDataSource } from '../local/vpn_local_data_source';
import type { WireGuardParams } from '../wireguard/wireguard_util';
import { VPNRepositoryImpl } from './vpn_repository_impl';
import type {
  OpenVpnConnectParams,
  StoredAdvancedSettings,
  VpnSettingsSource,
} from './vpn_repository_sources';

/**
 * The three `%s` are filled in the order protocol, address, port. The second `<ca>` block is there
 * so that a test can tell an insertion before the first one from an insertion before every one.
 */
const TEMPLATE = 'client\nproto %s\nremote %s %s\n<ca>\nCERT\n</ca>\n<ca>\nOTHER\n</ca>';

/**
 * Builds cached application data holding one country, id 5, with the given servers joined into it.
 * Passing `undefined` for `servers` selects the default pair 11 and 12, while an empty array gives
 * a country without servers; the two are not interchangeable.
 */
function appData(
  servers = [serverJson({ id: 11 }), serverJson({ id: 12, ip: '10.0.0.12', name: 'Frankfurt 2' })],
  settings: Record<string, unknown> = {},
): AppDataModel {
  // `settings` is spread after the template, so a test can replace `client_configurations` along
  // with any other setting.
  const data = AppDataModel.fromJson(
    documentJson({ settings: settingsJson({ client_configurations: TEMPLATE, ...settings }) }),
  );
  const country = CountryModel.fromJson(countryJson({ id: 5 }));
  const joined = new CountryModel({
    ...country,
    servers: servers.map((s) => ServerModel.fromJson(s)),
  });
  return data.copyWith({ countries: [joined] });
}

/**
 * A store kept in fields. `ops` logs only the connection record's store and clear and the
 * WireGuard clear; reads and the remaining writes leave no trace there, so a missing entry says
 * nothing about them.
 */
class MemoryVpnStore implements VpnLocalDataSource {
  record: ConnectionDataModel | undefined;
  wireGuard: { config: string; address: string } | undefined;
  readonly ops: string[] = [];
  async fetchConnectionData() {
    return this.record;
  }
  async storeConnectionData(r: ConnectionDataModel) {
    this.ops.push('storeConnectionData');
    this.record = r;
  }
  async clearConnectionData() {
    this.ops.push('clearConnectionData');
    this.record = undefined;
  }
  async clearDataSource() {
    this.record = undefined;
  }
  async clearAllValue() {
    this.record = undefined;
    this.wireGuard = undefined;
  }
  async fetchWireGuardConfigData() {
    return this.wireGuard?.config;
  }
  async fetchConnectedServer() {
    return this.wireGuard?.address;
  }
  /**
   * Configuration and address are set as one object, so a reader finds both or neither.
   */
  async saveWireGuardData(config: string, address: string) {
    this.wireGuard = { config, address };
  }
  async clearWireGuardData() {
    this.ops.push('clearWireGuardData');
    this.wireGuard = undefined;
  }
}

/**
 * One repository with everything it was built from. Tests assign to these fields to set the scene
 * and read them afterwards to see what the repository did.
 */
interface World {
  repo: VPNRepositoryImpl;
  store: MemoryVpnStore;
  settings: VpnSettingsSource & {
    data?: AppDataModel;
    advanced?: StoredAdvancedSettings;
    config?: AppConfigModel;
    configWrites: AppConfigModel[];
  };
  /**
   * `answer` is a function so that a rejected promise comes into being only when `connect` runs
   * and has a caller to handle it.
   */
  wg: { params: WireGuardParams[]; answer: () => Promise<boolean>; calls: string[] };
  ovpn: { params: OpenVpnConnectParams[]; answer: () => Promise<void>; calls: string[] };
  token: string | undefined;
}

/**
 * Builds a fresh set of fakes for each call, so tests share no state. By default there is a token,
 * both drivers succeed, and there are no advanced settings and no per-install record. `random`
 * returns 0 unless a test supplies its own draws.
 */
function world(random: () => number = () => 0): World {
  // The object starts empty because the fakes below close over `w` before it is filled. That works
  // since the repository's constructor calls none of them.
  const w = {} as World;
  w.store = new MemoryVpnStore();
  w.token = 'token-value';
  w.settings = {
    data: appData(),
    configWrites: [],
    fetchAppData: async () => w.settings.data,
    getAdvancedSettings: async () => w.settings.advanced,
    getAppConfig: async () => w.settings.config,
    // Keeps the history and also makes the model current, so a later `getAppConfig` sees the
    // write.
    setAppConfig: async (m) => {
      w.settings.configWrites.push(m);
      w.settings.config = m;
    },
  };
  w.wg = { params: [], calls: [], answer: async () => true };
  w.ovpn = { params: [], calls: [], answer: async () => undefined };
  w.repo = new VPNRepositoryImpl(
    {
      // `void` drops the number returned by `push`, which leaves the promise without a value as
      // the driver type asks.
      init: async () => void w.ovpn.calls.push('init'),
      connect: (p) => {
        // Recorded before the answer is asked for, so the parameters can be inspected even when
        // the start fails.
        w.ovpn.params.push(p);
        return w.ovpn.answer();
      },
      disconnect: async () => void w.ovpn.calls.push('disconnect'),
      onStageChanged: new Subject<OpenVpnStage>(),
    },
    {
      init: async () => void w.wg.calls.push('init'),
      connect: (p) => {
        w.wg.params.push(p);
        return w.wg.answer();
      },
      disconnect: async () => void w.wg.calls.push('disconnect'),
      onStatusChanged: new Subject<WireGuardStage>(),
    },
    w.settings,
    { getUser: async () => ({ email: 'ana@example.com' }) },
    { getToken: async () => w.token, getPassword: async () => 'vpn-secret' },
    w.store,
    new MemoryLogger(),
    random,
  );
  return w;
}

/**
 * Turns address and checked pairs into advanced settings that hold a DNS list and no split
 * tunnelling.
 */
const dns = (...entries: [string, boolean][]): StoredAdvancedSettings => ({
  dnsList: entries.map(([address, isChecked]) => ({ address, isChecked })),
});

describe('server choice', () => {
  it.each([
    ['none', undefined, [0, 0], '10.0.0.12'],
    ['-1', -1, [0.9, 0.1], '10.0.0.11'],
    ['an id', 12, [0, 0], '10.0.0.12'],
  ])('serverId %s picks the server', async (_l, serverId, draws, ip) => {
    // A copy is consumed, leaving the table row intact; once it is used up, further draws are 0.
    const queue = [...draws];
    const w = world(() => queue.shift() ?? 0);
    const result = await w.repo.connectWireGuard(5, serverId);
    expect(result).toEqual({ side: 'right', value: ip });
    expect(w.wg.params[0]!.serverIp).toBe(ip);
  });

  // The two protocols report the same condition differently. OpenVPN returns the shared
  // `NoServerFailure`, so identity is checked with `toBe`; WireGuard builds a new `ServerFailure`,
  // so its fields are compared.
  it('an unknown server id: NoServerFailure on OpenVPN, notFound on WireGuard without a socket', async () => {
    const w = world();
    expect((await w.repo.connectOpenVPN(ProtocolType.openvpn_tcp, 5, 99)).value).toBe(
      NoServerFailure,
    );
    const wg = await w.repo.connectWireGuard(5, 99);
    expect(wg.value).toMatchObject({ code: 'notFound', message: '' });
    expect(w.wg.params).toEqual([]);
  });

  // This differs from an unknown server id: the code is `serverError`, not `notFound`. The failure
  // arises while the server is being chosen, which the repository does before its own `try`, so
  // the base class's error handling answers.
  it('a random pick in a country without servers is a server error', async () => {
    const w = world();
    w.settings.data = appData([]);
    const result = await w.repo.connectWireGuard(5, undefined);
    expect(result.value).toMatchObject({ code: 'serverError' });
    expect(w.wg.params).toEqual([]);
  });

  // The country must match exactly once. With id 5 present twice, even the existing server 11 is
  // not found, instead of the first copy being used.
  it('a country id listed twice matches nothing', async () => {
    const w = world();
    const data = w.settings.data!;
    w.settings.data = data.copyWith({ countries: [data.countries[0]!, data.countries[0]!] });
    expect((await w.repo.connectOpenVPN(ProtocolType.openvpn_udp, 5, 11)).value).toBe(
      NoServerFailure,
    );
  });
});

describe('connectWireGuard', () => {
  it('clears the record and WireGuard data, then hands the driver the completed values', async () => {
    const w = world();
    w.store.record = new ConnectionDataModel({
      protocol: ProtocolType.wireguard,
      ip: '1.2.3.4',
      connectTime: new Date(),
      vpnType: VPNType.wireguard,
    });
    await w.repo.connectWireGuard(5, 11);
    // The two clears run side by side, so they are sorted before comparison; only their place at
    // the head of the log matters.
    expect(w.store.ops.slice(0, 2).sort()).toEqual(['clearConnectionData', 'clearWireGuardData']);
    // Everything but the token and email comes from the cached data, the DNS pair included, as
    // there are no advanced settings here. `toEqual` treats an undefined `isExclude` like an
    // absent one.
    expect(w.wg.params[0]).toEqual({
      email: 'ana@example.com',
      serverIp: '10.0.0.11',
      port: 51820,
      dns: '1.1.1.1,1.0.0.1',
      publicKey: 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=',
      token: 'token-value',
      keepAlive: 25,
      isExclude: undefined,
      selectedApps: [],
    });
  });

  // Server 11 exists in this world, so the missing token alone causes the failure. An empty string
  // counts as no token.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s fails unauthenticated', async (_l, token) => {
    const w = world();
    w.token = token;
    const result = await w.repo.connectWireGuard(5, 11);
    expect(result.value).toMatchObject({ code: 'unauthenticated', message: '' });
  });

  it.each([
    [
      'checked entries, an invalid one dropped',
      dns(['9.9.9.9', true], ['1.2.3.4\nX', true], ['8.8.8.8', true]),
      '9.9.9.9,8.8.8.8',
    ],
    ['entries but none checked', dns(['9.9.9.9', false]), '1.1.1.1,1.0.0.1'],
    ['only invalid checked entries', dns(['999.1.1.1', true]), '1.1.1.1,1.0.0.1'],
  ])('DNS: %s', async (_l, advanced, expected) => {
    const w = world();
    w.settings.advanced = advanced;
    await w.repo.connectWireGuard(5, 11);
    expect(w.wg.params[0]!.dns).toBe(expected);
  });

  // WireGuard takes the package names from `splitTunnelApps` and passes the mode beside them as
  // `isExclude`.
  it('split tunnelling on in exclude mode passes the chosen apps', async () => {
    const w = world();
    w.settings.advanced = {
      dnsList: [],
      splitTunnelSettings: {
        enabled: true,
        isExclude: true,
        splitTunnelApps: [{ packageName: 'com.a' }, { packageName: 'com.b' }],
      },
    };
    await w.repo.connectWireGuard(5, 11);
    expect(w.wg.params[0]).toMatchObject({ isExclude: true, selectedApps: ['com.a', 'com.b'] });
  });

  // A refusal and an exception end in the same failure, so callers cannot tell them apart by the
  // result.
  it.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('socket'))],
  ])('a driver that %s gives notFound', async (_l, answer) => {
    const w = world();
    w.wg.answer = answer;
    const result = await w.repo.connectWireGuard(5, 11);
    expect(result.value).toMatchObject({ code: 'notFound', message: '' });
  });
});

describe('connectOpenVPN', () => {
  it('fills the template, puts the DNS lines before the first <ca> only, and passes the account', async () => {
    const w = world();
    w.settings.advanced = {
      ...dns(['9.9.9.9', true], ['8.8.4.4', false], ['1.0.0.1', true]),
      splitTunnelSettings: {
        enabled: true,
        isExclude: false,
        splitTunnelApps: [{ packageName: 'com.a' }],
        includeExcludedApps: ['com.b', 'com.c'],
      },
    };
    const result = await w.repo.connectOpenVPN(ProtocolType.openvpn_tcp, 5, 12);
    expect(result).toEqual({ side: 'right', value: '10.0.0.12' });
    expect(w.ovpn.params[0]).toEqual({
      config:
        'client\nproto tcp\nremote 10.0.0.12 443\n' +
        'pull-filter ignore "dhcp-option DNS"\ndhcp-option DNS 9.9.9.9\ndhcp-option DNS 1.0.0.1\n' +
        '<ca>\nCERT\n</ca>\n<ca>\nOTHER\n</ca>',
      name: 'Frankfurt 2',
      username: 'ana@example.com',
      password: 'vpn-secret',
      bypassPackages: ['com.b', 'com.c'],
    });
  });

  // The same server data gives port 443 for TCP in the test above and 1194 for UDP here. The
  // shorter template also shows that a configuration without a `<ca>` block is accepted when there
  // are no DNS lines to place.
  it('UDP uses its own port; no DNS choice and split tunnelling off add nothing', async () => {
    const w = world();
    w.settings.data = appData(undefined, { client_configurations: 'proto %s\nremote %s %s' });
    w.settings.advanced = dns(['9.9.9.9', false]);
    await w.repo.connectOpenVPN(ProtocolType.openvpn_udp, 5, 11);
    expect(w.ovpn.params[0]).toMatchObject({
      config: 'proto udp\nremote 10.0.0.11 1194',
      bypassPackages: undefined,
    });
  });

  // OpenVPN reads one directive per line, so an address containing a line break would add a
  // directive of its own. Such an entry is dropped whole, not cut at the break. Unlike WireGuard,
  // no default servers step in when nothing valid is left.
  it.each([
    [
      'an entry with a line break is dropped, the valid ones stay',
      dns(['1.2.3.4\nup /bin/sh', true], ['9.9.9.9', true]),
      'proto udp\nremote 10.0.0.11 1194\npull-filter ignore "dhcp-option DNS"\ndhcp-option DNS 9.9.9.9\n<ca>',
    ],
    [
      'only invalid checked entries give no DNS lines',
      dns(['999.1.1.1', true]),
      'proto udp\nremote 10.0.0.11 1194\n<ca>',
    ],
  ])('DNS: %s', async (_l, advanced, expected) => {
    const w = world();
    w.settings.data = appData(undefined, { client_configurations: 'proto %s\nremote %s %s\n<ca>' });
    w.settings.advanced = advanced;
    await w.repo.connectOpenVPN(ProtocolType.openvpn_udp, 5, 11);
    const config = w.ovpn.params[0]!.config;
    expect(config).toBe(expected);
    expect(config).not.toContain('/bin/sh');
  });

  // The repository does not wait for the OpenVPN start. A right therefore means that a
  // configuration was built and handed over, not that the tunnel is up.
  it('yields the address even when the driver then fails to start', async () => {
    const w = world();
    w.ovpn.answer = () => Promise.reject(new Error('not initialised'));
    expect(isRight(await w.repo.connectOpenVPN(ProtocolType.openvpn_udp, 5, 11))).toBe(true);
  });

  // The explicit tuple type keeps the rows built by `map` from widening into plain arrays. The
  // ports 0 and 65536 lie just outside the valid range of 1 to 65535.
  type Refused = [string, Record<string, unknown>[] | undefined, Record<string, unknown>];
  it.each<Refused>([
    [
      'a server address that is no IP address',
      [serverJson({ id: 11, ip: 'evil.example\nup /bin/sh' })],
      {},
    ],
    ['a host name', [serverJson({ id: 11, ip: 'vpn.example.com' })], {}],
    ['a template with two placeholders', undefined, { client_configurations: 'remote %s %s' }],
    ['a template with four placeholders', undefined, { client_configurations: '%s %s %s %s' }],
    ...[-1, 0, 65536, 70000, 2 ** 40].map((port): Refused => [
      `the port ${port}`,
      [serverJson({ id: 11, openvpn_udp: port })],
      {},
    ]),
  ])('refuses %s without starting anything', async (_l, servers, settings) => {
    const w = world();
    w.settings.data = appData(servers, settings);
    const result = await w.repo.connectOpenVPN(ProtocolType.openvpn_udp, 5, 11);
    // Each refusal carries the same general message; the specific reason goes to the log only. The
    // empty parameter list shows that the check comes before the driver is called.
    expect(result.value).toEqual(new ServerFailure('serverError', 'Invalid OpenVPN configuration'));
    expect(w.ovpn.params).toEqual([]);
  });

  // In the OpenVPN `remote` line the IPv6 address stands without brackets, because the port is a
  // separate word.
  it('accepts an IPv6 server address', async () => {
    const w = world();
    w.settings.data = appData([serverJson({ id: 11, ip: '2001:db8::11' })]);
    await w.repo.connectOpenVPN(ProtocolType.openvpn_udp, 5, 11);
    expect(w.ovpn.params[0]!.config).toContain('remote 2001:db8::11 1194');
  });
});

describe('the stored record', () => {
  it('without a record fails with the store text', async () => {
    const result = await world().repo.fetchConnectionData();
    expect(result.value).toEqual(new LocalStorageFailure('connectionDataModel == null'));
  });

  // The address and configuration are kept apart from the record and joined to it on reading.
  // Without them the record is still returned, with both fields undefined.
  it.each([
    ['with', { config: '[Interface]', address: '[2001:db8::1]:51820' }],
    ['without', undefined],
  ])('the record read %s stored WireGuard data', async (_l, wireGuard) => {
    const w = world();
    w.store.record = new ConnectionDataModel({
      protocol: ProtocolType.wireguard,
      ip: '10.0.0.11',
      countryId: 5,
      serverId: -1,
      connectTime: new Date(1000),
      vpnType: VPNType.wireguard,
    });
    w.store.wireGuard = wireGuard;
    const result = await w.repo.fetchConnectionData();
    expect(result.value).toMatchObject({
      ip: '10.0.0.11',
      connectedServer: wireGuard?.address,
      wireGuardConfiguration: wireGuard?.config,
    });
  });

  // The per-install record is written only when the first-connection flag has to change. A missing
  // one is created with the flag already off, an existing one is copied with its other fields
  // kept, and a later connection writes nothing.
  it.each([
    [
      'no per-install record',
      undefined,
      AppConfigModel.of({ isFirstConnect: false, vpnInitFlag: false, runs: 0 }),
    ],
    [
      'the first connection',
      AppConfigModel.fresh(3),
      AppConfigModel.fresh(3).copyWith({ isFirstConnect: false }),
    ],
    ['a later connection', AppConfigModel.fresh(3).copyWith({ isFirstConnect: false }), undefined],
  ])('storing with %s', async (_l, before, written) => {
    const w = world();
    w.settings.config = before;
    await w.repo.storeConnectionData({
      protocol: ProtocolType.openvpn_tcp,
      ip: '10.0.0.11',
      countryId: 5,
      serverId: 11,
      connectTime: new Date(5000),
      vpnType: VPNType.openvpn,
      connectedServer: 'x',
    });
    expect(w.settings.configWrites).toEqual(written ? [written] : []);
    // `connectedServer` was passed in as 'x' but is not stored, since the stored record takes only
    // its own fields.
    expect(w.store.record).toMatchObject({ ip: '10.0.0.11', connectedServer: undefined });
  });

  // `vpnInitFlag` follows the same pattern: create, copy, or leave alone. A record created here
  // still has `isFirstConnect` true, because starting the drivers is not a connection.
  it.each([
    [
      'none stored',
      undefined,
      AppConfigModel.of({ isFirstConnect: true, vpnInitFlag: true, runs: 0 }),
    ],
    [
      'the flag unset',
      AppConfigModel.fresh(2),
      AppConfigModel.fresh(2).copyWith({ vpnInitFlag: true }),
    ],
    ['the flag set', AppConfigModel.fresh(2).copyWith({ vpnInitFlag: true }), undefined],
  ])('initialising the drivers with %s', async (_l, before, written) => {
    const w = world();
    w.settings.config = before;
    await w.repo.initializeVPN();
    // `initializeVPN` does not wait for the flag write, so one more microtask passes before the
    // writes are read.
    await Promise.resolve();
    expect(w.wg.calls).toEqual(['init']);
    expect(w.ovpn.calls).toEqual(['init']);
    expect(w.settings.configWrites).toEqual(written ? [written] : []);
  });
});

describe('disconnect and the offered protocols', () => {
  // `as const` keeps 'wg' and 'ovpn' as literal types, which lets `w[which]` be indexed. The exact
  // call list also shows that no `init` precedes the stop.
  it.each([
    ['WireGuard', (r: VPNRepositoryImpl) => r.disconnectWireGuard(), 'wg'],
    ['OpenVPN', (r: VPNRepositoryImpl) => r.disconnectOpenVPN(), 'ovpn'],
  ] as const)('%s: clears the record and stops the tunnel', async (_l, call, which) => {
    const w = world();
    expect(isRight(await call(w.repo))).toBe(true);
    expect(w.store.ops).toContain('clearConnectionData');
    expect(w[which].calls).toEqual(['disconnect']);
  });

  it('a stop that throws is a failure, not an exception', async () => {
    const w = world();
    // The cast reaches the repository's private driver field and replaces its `disconnect` with
    // one that rejects.
    (w.repo as unknown as { wireGuard: { disconnect: () => Promise<void> } }).wireGuard.disconnect =
      () => Promise.reject(new Error('stop failed'));
    expect(isLeft(await w.repo.disconnectWireGuard())).toBe(true);
  });

  it('lists the offered protocols of the cached data, none without data', async () => {
    const w = world();
    const offered = await w.repo.getProtocols();
    expect((offered.value as { type: ProtocolType }[]).map((p) => p.type)).toEqual([
      ProtocolType.wireguard,
      ProtocolType.openvpn_udp,
    ]);
    // Missing data gives a right with an empty list, not a failure.
    w.settings.data = undefined;
    expect((await w.repo.getProtocols()).value).toEqual([]);
  });
});
