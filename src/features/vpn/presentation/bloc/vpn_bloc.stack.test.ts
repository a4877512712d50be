/**
 * The real machine over the real repository, the real drivers, the development back end's
 * configuration socket on loopback and the simulated tunnel services, on a real box store.
 */
import {
  type RunningConfigSocketServer,
  startConfigSocketServer,
} from '../../../../../dev/backend/config_sockets/config_socket_server';
import { issueAccessToken, setTokenSecretForTests } from '../../../../../dev/backend/tokens';
import { MemoryLogger } from '../../../../core/data/logger';
import { nodeConfigSocketTransport } from '../../../../platform/config_socket/node';
import { SimulatedOpenVpnTunnel } from '../../../../platform/openvpn/simulated';
import { SimulatedWireGuardTunnel } from '../../../../platform/wireguard/simulated';
import { openTestStore, type TestStore } from '../../../../testing/node_store';
import {
  countryJson,
  documentJson,
  serverJson,
  settingsJson,
} from '../../../../testing/record_json';
import { RecordingConsole } from '../../../../testing/recording_console';
import { machineOver } from '../../../../testing/vpn_machine';
import { AuthLocalDataSourceImpl } from '../../../auth/data/datasources/auth_local_data_source';
import { authAdapters } from '../../../auth/data/models/auth_adapters';
import { ProfileLocalDataSourceImpl } from '../../../profile/data/datasources/profile_local_data_source';
import { SettingsLocalDataSourceImpl } from '../../../settings/data/datasources/settings_local_data_source';
import {
  advancedSettingsAdapters,
  AdvancedSettingsModel,
  SplitTunnelAppModel,
  SplitTunnelSettingsModel,
} from '../../../settings/data/models/advanced_settings_model';
import { appConfigModelAdapter } from '../../../shared/data/configuration/app_config_model';
import { AppDataModel } from '../../../shared/data/models/app_data_model';
import { sharedAdapters } from '../../../shared/data/models/record_adapters';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import { connectionDataModelAdapter } from '../../data/local/connection_data_model';
import { VpnLocalDataSourceImpl } from '../../data/local/vpn_local_data_source';
import { OpenVpnUtil } from '../../data/openvpn/openvpn_util';
import { VPNRepositoryImpl } from '../../data/repositories/vpn_repository_impl';
import { WireGuardUtil } from '../../data/wireguard/wireguard_util';
import type { VpnBloc } from './vpn_bloc';
import { Connect, Disconnect, SwitchConnection, VpnInitialize } from './vpn_event';
import {
  VpnConnected,
  VpnConnecting,
  VpnConnectionFailed,
  VpnDisconnected,
  VpnInitialized,
  type VpnState,
} from './vpn_state';

const appInfo = { packageInfo: { packageName: 'app.vpn.client' } };
/**
 * The placeholders stand in the places for the transport protocol, then the remote host and port,
 * as OpenVPN's own syntax orders them.
 */
const TEMPLATE = 'client\ndev tun\nproto %s\nremote %s %s\n<ca>\nCERT\n</ca>';
const { wireguard: WG, openvpn_tcp: TCP, openvpn_udp: UDP } = ProtocolType;

let socketServer: RunningConfigSocketServer;
let token: string;

beforeAll(async () => {
  // The secret is set before the token is issued and put back after the server has closed, so it
  // stays the same for the whole run of these tests.
  setTokenSecretForTests('stack-test-secret');
  token = await issueAccessToken({
    id: 1,
    email: 'user@example.com',
    role: 'user',
    verified: true,
    isGuest: false,
    secret_key: 'vpn-secret',
  });
  // Port 0 lets the system pick a free port; the drivers later read the real one from the running
  // server. The server is shared by all tests here, so its connection count keeps growing and its
  // behaviour must be reset after each test.
  socketServer = await startConfigSocketServer({
    host: '127.0.0.1',
    port: 0,
    log: () => undefined,
  });
});
afterAll(async () => {
  await socketServer.close();
  setTokenSecretForTests();
});

/**
 * What outlives a run of the app: the store, the simulated tunnel services and the foreground
 * flag. Starting a second app on the same phone is how a restart is played, because a tunnel left
 * running and a stored record are still there.
 */
interface Phone {
  store: TestStore;
  wgService: SimulatedWireGuardTunnel;
  ovpnService: SimulatedOpenVpnTunnel;
  auth: AuthLocalDataSourceImpl;
  vpnLocal: VpnLocalDataSourceImpl;
  lifecycle: { isResumed: boolean };
  logOuts: number;
}

interface App {
  bloc: VpnBloc;
  states: VpnState[];
  wg: WireGuardUtil;
  /** Drivers' start-ups still running (they read the store after the stages are out). */
  startingUp: () => number;
}

const phones: Phone[] = [];
const apps: App[] = [];
// The order matters. Real timers come back first so the awaits below run on real time, start-ups
// finish before the stores they read are removed, and each machine closes before its driver is
// disposed. Taking the entries out with splice leaves both lists empty for the next test.
afterEach(async () => {
  vi.useRealTimers();
  for (const app of apps.splice(0)) {
    await vi.waitFor(() => expect(app.startingUp()).toBe(0));
    await app.bloc.close();
    await app.wg.dispose();
  }
  for (const p of phones.splice(0)) await p.store.cleanup();
  socketServer.behaviour = 'answer';
});

/**
 * Seeds the store with one country, 5, and one server, 11, which are the ids the tests pass to
 * Connect. The server sits on loopback and carries the public key of the running socket server.
 * Without a token the password is still saved, so the missing token is the one difference.
 */
async function phone(withToken = true): Promise<Phone> {
  const store = await openTestStore([
    ...sharedAdapters,
    ...authAdapters,
    ...advancedSettingsAdapters,
    appConfigModelAdapter,
    connectionDataModelAdapter,
  ]);
  const settings = new SettingsLocalDataSourceImpl(store.store);
  await settings.storeAppData(
    AppDataModel.fromJson(
      documentJson({
        settings: settingsJson({ client_configurations: TEMPLATE }),
        countries: [countryJson({ id: 5 })],
        servers: [
          serverJson({
            id: 11,
            country_id: 5,
            ip: '127.0.0.1',
            wireguard_public_key: socketServer.publicKey,
          }),
        ],
      }),
    ),
  );
  const auth = new AuthLocalDataSourceImpl(store.store);
  if (withToken) await auth.saveToken(token);
  await auth.savePassword('vpn-secret');
  const p: Phone = {
    store,
    wgService: new SimulatedWireGuardTunnel({ stepDelayMs: 5 }),
    ovpnService: new SimulatedOpenVpnTunnel({ stepDelayMs: 5 }),
    auth,
    vpnLocal: new VpnLocalDataSourceImpl(store.store),
    lifecycle: { isResumed: true },
    logOuts: 0,
  };
  phones.push(p);
  return p;
}

/** One run of the app on the phone: fresh drivers and a fresh machine over the same services. */
function start(p: Phone): App {
  const console = new RecordingConsole();
  const wg = new WireGuardUtil(
    appInfo,
    p.vpnLocal,
    console,
    p.wgService,
    nodeConfigSocketTransport,
    {
      socketPort: socketServer.port,
      answerTimeoutMs: 3000,
    },
  );
  const ovpn = new OpenVpnUtil(appInfo, console, p.ovpnService, 'group.app.vpn.client');
  const repo = new VPNRepositoryImpl(
    ovpn,
    wg,
    new SettingsLocalDataSourceImpl(p.store.store),
    new ProfileLocalDataSourceImpl(p.store.store),
    p.auth,
    p.vpnLocal,
    new MemoryLogger(),
  );
  let startingUp = 0;
  // The original method is taken and bound before the field is replaced; otherwise the wrapper
  // would call itself or lose its object. The count goes down in finally, so a start-up that
  // throws does not leave the teardown waiting.
  const initializeVPN = repo.initializeVPN.bind(repo);
  repo.initializeVPN = async () => {
    startingUp++;
    try {
      return await initializeVPN();
    } finally {
      startingUp--;
    }
  };
  // Signing out is just counted here and sends no Disconnect back. The foreground flag is handed
  // over as the phone's own object, so a test can flip it while the app runs.
  const bloc = machineOver(
    repo,
    console,
    { logOut: () => void p.logOuts++ },
    {
      lifecycle: () => p.lifecycle,
      ads: () => ({ resume: () => undefined, shouldShowAd: () => undefined }),
      notification: () => ({ startVpnNotification: async () => undefined }),
    },
  );
  const states: VpnState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const app = { bloc, states, wg, startingUp: () => startingUp };
  apps.push(app);
  return app;
}

/**
 * Polls the current state every 5 ms, so a short-lived state can slip between two looks; checks on
 * passing states use the recorded list instead. A condition that already holds returns at once,
 * which matters when waiting for a second Connected.
 */
const until = (app: App, check: (s: VpnState) => boolean, timeout = 5000): Promise<void> =>
  vi.waitFor(() => expect(check(app.bloc.state)).toBe(true), { timeout, interval: 5 });
const isConnected = (s: VpnState): boolean => s instanceof VpnConnected;

/**
 * Goes through the start-up first, as a launched app does, and sends Connect once Initialized is
 * reached. Tests that need a running tunnel get the app back with its address already known.
 */
async function connected(p: Phone, protocol: ProtocolType): Promise<App> {
  const app = start(p);
  app.bloc.add(new VpnInitialize());
  await until(app, (s) => s instanceof VpnInitialized);
  app.bloc.add(new Connect(protocol, 5, 11));
  // A WireGuard tunnel reports "connected" before the connect call returns the address.
  await until(app, (s) => s instanceof VpnConnected && s.address !== undefined);
  return app;
}

describe('the connection, end to end', () => {
  it.each([WG, TCP, UDP])(
    '%s: connects, stores the record, disconnects and clears it',
    async (protocol) => {
      const p = await phone();
      const app = await connected(p, protocol);
      expect((app.bloc.state as VpnConnected).address).toBe('127.0.0.1');
      // The record can be written after the state already says connected, so it is polled rather
      // than read once.
      await vi.waitFor(async () => expect(await p.vpnLocal.fetchConnectionData()).toBeDefined());
      expect((await p.vpnLocal.fetchConnectionData())!.protocol).toBe(protocol);

      app.bloc.add(new Disconnect());
      await until(app, (s) => s instanceof VpnDisconnected);
      expect(await p.vpnLocal.fetchConnectionData()).toBeUndefined();
      // Each kind must come up on its first attempt; a hidden retry would still end in Connected
      // and pass the checks above.
      expect(app.states.some((s) => s instanceof VpnConnecting && s.attempt > 1)).toBe(false);
    },
  );

  it('without a token signs out and never opens the socket', async () => {
    const p = await phone(false);
    // The count runs over the whole file, so the test compares with the value taken just before
    // its own Connect.
    const before = socketServer.connections;
    const app = start(p);
    app.bloc.add(new Connect(WG, 5, 11));
    await vi.waitFor(() => expect(p.logOuts).toBe(1));
    expect(socketServer.connections).toBe(before);
  });

  it('a configuration server that refuses is retried three times, then given up', async () => {
    const p = await phone();
    socketServer.behaviour = 'refuse';
    const app = start(p);
    app.bloc.add(new Connect(WG, 5, 11));
    await until(app, (s) => s instanceof VpnConnectionFailed);
    // An attempt opens with a Connecting state that has no stage, and later ones carry the stage
    // the driver reported. Filtering on the missing stage therefore counts attempts, here 1, 2 and
    // 3, and not the steps within them.
    const attempts = app.states.filter((s) => s instanceof VpnConnecting && s.stage === undefined);
    expect(attempts.map((s) => (s as VpnConnecting).attempt)).toEqual([1, 2, 3]);
    expect((app.bloc.state as VpnConnectionFailed).failure).toMatchObject({ code: 'notFound' });
  });

  it('a tunnel start that times out is one failure: one retry, two sockets', async () => {
    // The fake clock also moves along with real time, so sockets and simulated services keep
    // working while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const p = await phone();
    const app = start(p);
    app.bloc.add(new VpnInitialize());
    await until(app, (s) => s instanceof VpnInitialized);
    p.wgService.queueStart('hang');
    const sockets = socketServer.connections;
    app.bloc.add(new Connect(WG, 5, 11));
    // The jump must wait until the tunnel start is under way. Made earlier, it could run out the 3
    // s answer timeout of the configuration fetch and test another failure.
    await vi.waitFor(() => expect(p.wgService.currentStage).toBe('connecting'));
    // The driver gives up on the start and stops the tunnel itself.
    await vi.advanceTimersByTimeAsync(10_000);
    await until(app, isConnected);
    // Well past the stop's own late stages.
    await vi.advanceTimersByTimeAsync(2000);
    const attempts = app.states.filter((s) => s instanceof VpnConnecting && s.stage === undefined);
    expect(attempts.map((s) => (s as VpnConnecting).attempt)).toEqual([1, 2]);
    // The hung start used one socket and the retry one more. A third would mean that the timeout
    // and the tunnel's own late report were counted as two failures.
    expect(socketServer.connections - sockets).toBe(2);
    expect(app.bloc.state).toBeInstanceOf(VpnConnected);
  });

  it('a Disconnect during the configuration fetch ends in Disconnected, without a retry', async () => {
    const p = await phone();
    socketServer.behaviour = 'silent';
    const app = start(p);
    app.bloc.add(new Connect(WG, 5, 11));
    await vi.waitFor(() => expect(socketServer.connections).toBeGreaterThan(0));
    app.bloc.add(new Disconnect());
    await until(app, (s) => s instanceof VpnDisconnected);
    // Real time passes here so that a retry started by the cancelled fetch would show up in the
    // checks below.
    await new Promise((r) => setTimeout(r, 100));
    expect(app.bloc.state).toBeInstanceOf(VpnDisconnected);
    expect(app.states.filter((s) => s instanceof VpnConnecting)).toHaveLength(1);
  });

  // The last column is the number of attempts expected. WireGuard needs a queued denial for each
  // of its three attempts, while OpenVPN stops after the first refusal and needs one.
  it.each([
    [
      'OpenVPN refusing the start fails at once',
      TCP,
      (p: Phone) => p.ovpnService.queueConnect('fail'),
      1,
    ],
    ['OpenVPN denied fails at once', UDP, (p: Phone) => p.ovpnService.queueConnect('deny'), 1],
    [
      'WireGuard denied is retried, then given up',
      WG,
      (p: Phone) => p.wgService.queueStart('deny', 'deny', 'deny'),
      3,
    ],
  ])('%s', async (_label, protocol, refuse, attempts) => {
    const p = await phone();
    const app = start(p);
    app.bloc.add(new VpnInitialize());
    await until(app, (s) => s instanceof VpnInitialized);
    refuse(p);
    app.bloc.add(new Connect(protocol, 5, 11));
    await until(app, (s) => s instanceof VpnConnectionFailed);
    const tries = app.states.filter((s) => s instanceof VpnConnecting && s.stage === undefined);
    expect(tries).toHaveLength(attempts);
    // Given up for good: nothing comes back up on its own.
    await new Promise((r) => setTimeout(r, 200));
    // The end state is not pinned to ConnectionFailed, because a late 'disconnected' stage may
    // turn it into Disconnected. What must not happen is a new attempt or a tunnel coming up.
    expect(app.bloc.state).not.toBeInstanceOf(VpnConnecting);
    expect(app.bloc.state).not.toBeInstanceOf(VpnConnected);
  });

  // Both values contain a line break, and an OpenVPN configuration is read line by line, so such a
  // value would spread over two lines. The expected outcome is a failure before the service gets a
  // connect call.
  it.each([
    [
      'a stored split-tunnel app that is no package name',
      (p: Phone) =>
        new SettingsLocalDataSourceImpl(p.store.store).setAdvancedSettingsModel(
          new AdvancedSettingsModel(
            [],
            false,
            new SplitTunnelSettingsModel(true, true, [
              new SplitTunnelAppModel('Bank', 'com.bank\nroute 0.0.0.0 0.0.0.0'),
            ]),
          ),
        ),
    ],
    ['a VPN secret with a line break', (p: Phone) => p.auth.savePassword('vpn\nsecret')],
  ])('OpenVPN with %s fails at once, without calling the service', async (_label, spoil) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const p = await phone();
    // Changed before the app starts, so the new drivers and data sources find the altered value in
    // the store. The password row overwrites the one saved when the phone was set up.
    await spoil(p);
    const app = start(p);
    app.bloc.add(new VpnInitialize());
    await until(app, (s) => s instanceof VpnInitialized);
    app.bloc.add(new Connect(TCP, 5, 11));
    // Well before the bound on an attempt.
    await until(app, (s) => s instanceof VpnConnectionFailed, 1000);
    // Jumping past the 60 s bound shows that no timer of the failed attempt is left to start
    // another or to change the state.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(app.bloc.state).toBeInstanceOf(VpnConnectionFailed);
    expect(app.states.filter((s) => s instanceof VpnConnecting)).toHaveLength(1);
    expect(p.ovpnService.calls.filter((c) => c.op === 'connect')).toHaveLength(0);
  });

  it('a Connect while connected is ignored: no second socket, no second tunnel', async () => {
    const p = await phone();
    const app = await connected(p, WG);
    // Both counts are taken after the first connect. The second Connect asks for another protocol
    // on purpose: if it were accepted, it would appear as an OpenVPN connect, and a WireGuard
    // restart would raise the start count.
    const sockets = socketServer.connections;
    const starts = p.wgService.calls.filter((c) => c.op === 'start').length;
    app.bloc.add(new Connect(TCP, 5, 11));
    await new Promise((r) => setTimeout(r, 200));
    expect(app.bloc.state).toBeInstanceOf(VpnConnected);
    expect(socketServer.connections).toBe(sockets);
    expect(p.wgService.calls.filter((c) => c.op === 'start')).toHaveLength(starts);
    expect(p.ovpnService.calls.filter((c) => c.op === 'connect')).toHaveLength(0);
  });

  it.each([WG, TCP])(
    '%s dropping in the foreground reconnects; in the background it ends',
    async (protocol) => {
      const p = await phone();
      const app = await connected(p, protocol);
      const service = protocol === WG ? p.wgService : p.ovpnService;
      service.drop();
      // Waiting for Connecting first is needed, since the old Connected state is still in place
      // right after the drop and would satisfy the next wait at once.
      await until(app, (s) => s instanceof VpnConnecting);
      await until(app, isConnected);
      expect(app.states.some((s) => s instanceof VpnDisconnected)).toBe(false);

      // The running machine sees this change through the shared object. The same drop that led to
      // a reconnect above must now end the connection.
      p.lifecycle.isResumed = false;
      service.drop();
      await until(app, (s) => s instanceof VpnDisconnected);
    },
  );

  it('switches WireGuard to OpenVPN and OpenVPN to OpenVPN with exactly one new connect each', async () => {
    // The switch waits run on the test's clock; the sockets and services keep real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const p = await phone();
    const app = await connected(p, WG);
    // Clearing the length keeps the same array, which the subscription goes on filling; assigning
    // a new one would leave the test looking at an empty list.
    app.states.length = 0;
    app.bloc.add(new SwitchConnection(TCP, WG, 5, 11));
    // The kind is part of the condition because the WireGuard tunnel is still shown as connected
    // when the switch is sent.
    await until(app, (s) => s instanceof VpnConnected && s.vpnType === VPNType.openvpn);
    expect(
      app.states.filter((s) => s instanceof VpnConnecting && s.stage === undefined),
    ).toHaveLength(1);
    // More than one stop is acceptable; the test asks just that the old tunnel was stopped at all.
    expect(p.wgService.calls.filter((c) => c.op === 'stop').length).toBeGreaterThan(0);

    app.states.length = 0;
    const connects = () => p.ovpnService.calls.filter((c) => c.op === 'connect').length;
    const before = connects();
    app.bloc.add(new SwitchConnection(UDP, TCP, 5, 11));
    // Both protocols share the OpenVPN kind, so the kind cannot tell old from new. Passing through
    // Connecting is the sign that the switch has begun.
    await until(app, (s) => s instanceof VpnConnecting);
    await until(app, isConnected);
    // Well past the old tunnel's late stages and the switch's own wait.
    await vi.advanceTimersByTimeAsync(2000);
    expect(connects() - before).toBe(1);
    expect(app.bloc.state).toBeInstanceOf(VpnConnected);
  });

  it('switches OpenVPN to WireGuard: the OpenVPN tunnel stops, WireGuard comes up once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const p = await phone();
    const app = await connected(p, UDP);
    app.states.length = 0;
    const sockets = socketServer.connections;
    app.bloc.add(new SwitchConnection(WG, UDP, 5, 11));
    await until(app, (s) => s instanceof VpnConnected && s.vpnType === VPNType.wireguard);
    // One stop and one new socket are the whole cost of this switch: a second socket would mean
    // WireGuard was set up twice.
    expect(p.ovpnService.calls.filter((c) => c.op === 'disconnect')).toHaveLength(1);
    expect(p.ovpnService.currentStage).toBe('disconnected');
    expect(socketServer.connections - sockets).toBe(1);
    expect(
      app.states.filter((s) => s instanceof VpnConnecting && s.stage === undefined),
    ).toHaveLength(1);
  });

  it('a restart finds a live tunnel connected and a gone one disconnected', async () => {
    const p = await phone();
    const first = await connected(p, WG);
    // The record has to be in the store before the machine closes, because a start without one
    // stays at Initialized and does not show the live tunnel.
    await vi.waitFor(async () => expect(await p.vpnLocal.fetchConnectionData()).toBeDefined());
    // Closing without a Disconnect leaves the tunnel running in the simulated service, which is
    // what the next start must find. The app stays on the cleanup list, so its bloc is closed once
    // more in the teardown and must tolerate that.
    await first.bloc.close();

    const second = start(p);
    second.bloc.add(new VpnInitialize());
    await until(second, isConnected);
    expect((second.bloc.state as VpnConnected).address).toBe('127.0.0.1');
    await second.bloc.close();

    // Dropped while no machine is open: the phone counts as being in the foreground, so a running
    // one would reconnect and the third start would find a live tunnel.
    p.wgService.drop();
    const third = start(p);
    third.bloc.add(new VpnInitialize());
    await until(third, (s) => s instanceof VpnDisconnected);
  });
});
