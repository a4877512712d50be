import { ConsoleUtilToken } from '../../core/data/console_util';
import type { Locator } from '../../core/locator';
import { deferredService } from '../../core/utils/deferred_service';
import {
  type ConfigSocketTransport,
  ConfigSocketTransportToken,
} from '../../platform/config_socket/contract';
import { nativeConfigSocketTransport } from '../../platform/config_socket/native';
import { browserConfigSocketTransport } from '../../platform/config_socket/simulated';
import {
  type ForegroundServiceChannelFactory,
  ForegroundServiceChannelFactoryToken,
} from '../../platform/foreground_service/contract';
import { NativeForegroundServiceChannel } from '../../platform/foreground_service/native';
import { SimulatedForegroundService } from '../../platform/foreground_service/simulated';
import type { OpenVpnTunnelService } from '../../platform/openvpn/contract';
import { NativeOpenVpnTunnel } from '../../platform/openvpn/native';
import { onPlatform } from '../../platform/select';
import { withControls } from '../../platform/simulator/registry';
import type { WireGuardTunnelService } from '../../platform/wireguard/contract';
import { NativeWireGuardTunnel } from '../../platform/wireguard/native';
import type { TunnelUpProbe } from '../shared/domain/configuration/sync_ports';
import { AppInfoUtilToken } from '../shared/utils/app_info_util';
import { DeviceInfoUtilToken } from '../shared/utils/device_info_util';
import { ImageUtilsToken } from '../shared/utils/image_utils';
import { OpenVpnUtilToken, WireGuardUtilToken } from './data/driver_tokens';
import { VpnLocalDataSourceToken } from './data/local/vpn_local_data_source';
import type { OpenVpnUtil } from './data/openvpn/openvpn_util';
import type { WireGuardUtil } from './data/wireguard/wireguard_util';
import {
  NotificationCountryViewToken,
  NotificationCubit,
  NotificationCubitToken,
  NotificationDisconnectSinkToken,
} from './presentation/notification/notification_cubit';

/**
 * The outside services of the drivers; tests pass simulated ones. The tunnel services are asked
 * for when their driver is first used, and may come with code fetched then.
 */
export interface VpnDriverPlatform {
  wireGuard: () => WireGuardTunnelService | Promise<WireGuardTunnelService>;
  openVpn: () => OpenVpnTunnelService | Promise<OpenVpnTunnelService>;
  foregroundService: ForegroundServiceChannelFactory;
  configSocket: () => ConfigSocketTransport;
  /** Port of the VPN servers' configuration sockets; 3000 unless a development run moved it. */
  configSocketPort?: number;
}

/**
 * Development builds only: the port the development VPN servers' sockets were moved to
 * (`VITE_CONFIG_SOCKET_PORT`, read by the development back end too), so that two copies of the
 * servers can run side by side. The phone always dials 3000.
 */
export function devConfigSocketPort(value: unknown): number | undefined {
  if (!__DEV_TOOLS__ || value === undefined || value === '') return undefined;
  const port = Number(value);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
}

/** The phone's services on the phone; behaving stand-ins, with panel controls, elsewhere. */
export function defaultVpnDriverPlatform(): VpnDriverPlatform {
  return onPlatform<VpnDriverPlatform>(
    () => ({
      wireGuard: () => new NativeWireGuardTunnel(),
      openVpn: () => new NativeOpenVpnTunnel(),
      foregroundService: (name) => new NativeForegroundServiceChannel(name),
      configSocket: () => nativeConfigSocketTransport(),
    }),
    () => ({
      wireGuard: async () => {
        const { SimulatedWireGuardTunnel } = await import('../../platform/wireguard/simulated');
        return withControls(new SimulatedWireGuardTunnel());
      },
      openVpn: async () => {
        const { SimulatedOpenVpnTunnel } = await import('../../platform/openvpn/simulated');
        return withControls(new SimulatedOpenVpnTunnel());
      },
      foregroundService: (name) => withControls(new SimulatedForegroundService(name)),
      configSocket: () => browserConfigSocketTransport,
      configSocketPort: devConfigSocketPort(import.meta.env.VITE_CONFIG_SOCKET_PORT),
    }),
  );
}

/**
 * The two tunnel drivers, their platform services and the foreground-service holder. The
 * holder's country view and Disconnect sink are registered by the country selection and the
 * connection machine.
 */
export function registerVpnDrivers(
  l: Locator,
  platform: VpnDriverPlatform = defaultVpnDriverPlatform(),
): void {
  l.lazy(ForegroundServiceChannelFactoryToken, () => platform.foregroundService);
  l.lazy(ConfigSocketTransportToken, () => platform.configSocket());
  // The drivers' code is fetched at their first call: the first screen needs neither.
  l.lazy(
    WireGuardUtilToken,
    (x) => {
      // Looked up now, not once the code is there: a load that ends after the graph was torn
      // down (a dispose waits for it) still finds its collaborators.
      const appInfo = x.get(AppInfoUtilToken);
      const local = x.get(VpnLocalDataSourceToken);
      const console = x.get(ConsoleUtilToken);
      const transport = x.get(ConfigSocketTransportToken);
      return deferredService<WireGuardUtil>(
        async () => {
          const [{ WireGuardUtil }, service] = await Promise.all([
            import('./data/wireguard/wireguard_util'),
            platform.wireGuard(),
          ]);
          return new WireGuardUtil(appInfo, local, console, service, transport, {
            socketPort: platform.configSocketPort,
          });
        },
        {
          methods: {
            init: true,
            isConnected: true,
            connect: true,
            disconnect: true,
            dispose: 'release',
          },
          streams: { onStatusChanged: true },
        },
      );
    },
    { dispose: (u) => u.dispose() },
  );
  l.lazy(
    OpenVpnUtilToken,
    (x) => {
      const appInfo = x.get(AppInfoUtilToken);
      const console = x.get(ConsoleUtilToken);
      return deferredService<OpenVpnUtil>(
        async () => {
          const [{ OpenVpnUtil }, service] = await Promise.all([
            import('./data/openvpn/openvpn_util'),
            platform.openVpn(),
          ]);
          return new OpenVpnUtil(
            appInfo,
            console,
            service,
            `group.${appInfo.packageInfo.packageName}`,
          );
        },
        {
          methods: { init: true, connect: true, disconnect: true, isConnected: true },
          streams: { onStageChanged: true, onStatusChanged: true },
          release: 'dispose',
        },
      );
    },
    { dispose: (u) => u.dispose() },
  );
  l.lazy(
    NotificationCubitToken,
    (x) =>
      new NotificationCubit(
        x.get(NotificationCountryViewToken),
        x.get(ImageUtilsToken),
        x.get(DeviceInfoUtilToken),
        x.get(NotificationDisconnectSinkToken),
        x.get(ConsoleUtilToken),
        x.get(AppInfoUtilToken),
        x.get(ForegroundServiceChannelFactoryToken),
      ),
    { dispose: (c) => c.close() },
  );
}

/**
 * The drivers as the configuration sync asks "is a tunnel up?". Each answer looks the driver up
 * when asked, so the sync's registration does not build the drivers early. A WireGuard service
 * that cannot answer counts as no tunnel (as OpenVPN's driver answers itself): the sync then asks
 * the back end instead of failing.
 */
export function tunnelUpProbes(l: Locator): { openVpn: TunnelUpProbe; wireGuard: TunnelUpProbe } {
  return {
    openVpn: { isConnected: () => l.get(OpenVpnUtilToken).isConnected() },
    wireGuard: {
      isConnected: () =>
        l
          .get(WireGuardUtilToken)
          .isConnected()
          .catch(() => false),
    },
  };
}
