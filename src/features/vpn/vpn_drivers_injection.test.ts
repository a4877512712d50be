import { ConsoleUtilToken } from '../../core/data/console_util';
import { BaseState } from '../../core/domain/base_state';
import { Locator } from '../../core/locator';
import { configureInjection } from '../../injection';
import { SimulatedCrashReporter } from '../../platform/crash_reporting/simulated';
import { SimulatedDeviceInfo } from '../../platform/device_info/simulated';
import { SimulatedPackageInfo } from '../../platform/package_info/simulated';
import { simulatorRegistry } from '../../platform/simulator/registry';
import { BrowserSystemUi } from '../../platform/system_ui/simulated';
import { SimulatedWireGuardTunnel } from '../../platform/wireguard/simulated';
import { ScriptedTransport, testAppInfo } from '../../testing/config_socket_fakes';
import { RecordingConsole } from '../../testing/recording_console';
import { AppInfoUtilToken } from '../shared/utils/app_info_util';
import { DeviceInfoUtilToken } from '../shared/utils/device_info_util';
import { ImageUtilsToken } from '../shared/utils/image_utils';
import { VpnLocalDataSourceToken } from './data/local/vpn_local_data_source';
import { MemoryWireGuardDataStore } from './data/local/wireguard_data_store';
import { OpenVpnUtilToken } from './data/openvpn/openvpn_util';
import { WireGuardUtilToken } from './data/wireguard/wireguard_util';
import { VpnBlocToken } from './presentation/bloc/vpn_bloc';
import {
  NotificationCountryViewToken,
  NotificationCubitToken,
  NotificationDisconnectSinkToken,
} from './presentation/notification/notification_cubit';
import {
  defaultVpnDriverPlatform,
  devConfigSocketPort,
  registerVpnDrivers,
  tunnelUpProbes,
  type VpnDriverPlatform,
} from './vpn_drivers_injection';

/**
 * The fakes must be registered under the tokens that the drivers and the notification holder look
 * up. `platform` is spread last, so a part given by a test wins over the default one and the rest
 * stay simulated.
 */
function locator(platform: Partial<VpnDriverPlatform> = {}): Locator {
  const l = new Locator('dev');
  l.eager(ConsoleUtilToken, () => new RecordingConsole());
  l.eager(AppInfoUtilToken, () => testAppInfo);
  l.lazy(VpnLocalDataSourceToken, () => new MemoryWireGuardDataStore() as never);
  l.lazy(ImageUtilsToken, () => ({
    getCountryImageName: () => undefined,
    svgToPng: async () => new Uint8Array(),
  }));
  l.lazy(DeviceInfoUtilToken, () => ({ getAndroidSDKVersion: async () => 34 }));
  l.lazy(NotificationCountryViewToken, () => ({ state: new BaseState() }));
  l.lazy(NotificationDisconnectSinkToken, () => ({ disconnect: () => undefined }));
  registerVpnDrivers(l, { ...defaultVpnDriverPlatform(), ...platform });
  return l;
}

describe('registerVpnDrivers', () => {
  it('builds the drivers at their first call, and the notification holder, on the simulated services', async () => {
    const l = locator();
    // Two lookups must give the same instance, since a second driver would not share the first
    // one's tunnel state.
    expect(l.get(WireGuardUtilToken)).toBe(l.get(WireGuardUtilToken));
    expect(l.get(NotificationCubitToken).channelName).toBe('app.vpn.client/vpnservice');
    await expect(l.get(WireGuardUtilToken).isConnected()).resolves.toBe(false);
    await expect(l.get(OpenVpnUtilToken).isConnected()).resolves.toBe(false);
    // Looked up only after the calls above, because the simulated services come into being along
    // with the drivers and the holder that use them.
    expect(simulatorRegistry.group('wireguard')).toBeDefined();
    expect(simulatorRegistry.group('openvpn')).toBeDefined();
    expect(simulatorRegistry.group('foregroundService')).toBeDefined();
    await l.tearDown();
  });

  it('answers the sync that no tunnel is up, building each driver only when asked', async () => {
    const l = locator();
    const probes = tunnelUpProbes(l);
    await expect(probes.openVpn.isConnected()).resolves.toBe(false);
    await expect(probes.wireGuard.isConnected()).resolves.toBe(false);
    let completed = false;
    // Subscribed before the teardown, as its completion is the sign that tearing down the locator
    // also closes the driver's status stream.
    l.get(WireGuardUtilToken).onStatusChanged.subscribe({ complete: () => (completed = true) });
    await l.tearDown();
    expect(completed).toBe(true);
  });
});

describe('devConfigSocketPort', () => {
  // Only a whole number within the TCP port range counts. `70000` exceeds the maximum of 65535,
  // `0` is no port to dial, and `3000x` shows that the entire text must be numeric, where
  // `parseInt` would have accepted 3000. Everything else gives undefined, the same as an unset
  // value.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['18915', 18915],
    ['0', undefined],
    ['70000', undefined],
    ['3000x', undefined],
  ])('%j gives %j', (value, port) => {
    expect(devConfigSocketPort(value)).toBe(port);
  });

  it('makes the WireGuard driver dial the moved port', async () => {
    const transport = new ScriptedTransport();
    // Only the address dialled matters; a refusal ends the connect at once.
    transport.queue.push({ kind: 'connectError' });
    // Both overrides are needed: the scripted transport records the request, and the port is the
    // value under test.
    const l = locator({ configSocket: () => transport, configSocketPort: 18915 });
    const util = l.get(WireGuardUtilToken);
    await util.init();
    await util.connect({
      email: 'a@example.com',
      serverIp: '127.0.0.2',
      port: 51820,
      dns: '',
      publicKey: 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=',
      token: 't',
      keepAlive: 0,
      selectedApps: [],
    });
    // The host comes from `serverIp` and the port from the platform setting; the `port` of 51820
    // passed to `connect` does not appear in this address.
    expect(transport.requests[0]?.url).toBe('ws://127.0.0.2:18915');
    await l.tearDown();
  });
});

describe('tunnelUpProbes', () => {
  it('takes a WireGuard service that cannot answer as no tunnel', async () => {
    const service = new SimulatedWireGuardTunnel({ stepDelayMs: 1 });
    // Rejects on every call, so the driver and the probe below meet the same failure.
    vi.spyOn(service, 'initialize').mockRejectedValue(new Error('service not bound'));
    const l = locator({ wireGuard: () => service });
    // The driver itself passes the error on; only the probe turns it into false. Asserting both
    // shows where the error is absorbed.
    await expect(l.get(WireGuardUtilToken).isConnected()).rejects.toThrow('service not bound');
    await expect(tunnelUpProbes(l).wireGuard.isConnected()).resolves.toBe(false);
    await l.tearDown();
  });
});

describe('the app graph', () => {
  it('holds both drivers under the connection machine', async () => {
    // Silenced before the graph is built, so that its console output does not clutter the test
    // run.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const l = await configureInjection('dev', {
      packageInfo: new SimulatedPackageInfo(),
      deviceInfo: new SimulatedDeviceInfo(),
      crashReporter: new SimulatedCrashReporter(),
      systemUi: new BrowserSystemUi(),
    });
    try {
      expect(l.get(VpnBlocToken)).toBeDefined();
      await expect(tunnelUpProbes(l).wireGuard.isConnected()).resolves.toBe(false);
      await expect(tunnelUpProbes(l).openVpn.isConnected()).resolves.toBe(false);
    } finally {
      // Runs even when an expectation fails, so the graph does not outlive the test. The console
      // mocks are restored afterwards, which keeps the teardown quiet too.
      await l.tearDown();
      vi.restoreAllMocks();
    }
  });
});
