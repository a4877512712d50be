/*
 * Registers the helpers that other features share, wiring each to the outside service it needs, if
 * any. A `SharedPlatform` carries factories instead of finished services, so registering creates
 * none of them; a helper's factory calls its platform factory when that helper is first asked for.
 * Without an explicit argument, `onPlatform` picks between a native and a simulated version of
 * each service.
 */
import { ConfigurationToken } from '../../core/data/configuration';
import type { Locator } from '../../core/locator';
import type { ConnectivityServices } from '../../platform/connectivity/contract';
import {
  BrowserConnectivityMonitor,
  HttpReachabilityProbe,
} from '../../platform/connectivity/native';
import { SimulatedConnectivity } from '../../platform/connectivity/simulated';
import { DeviceInfoServiceToken } from '../../platform/device_info/contract';
import { PackageInfoToken } from '../../platform/package_info/contract';
import type { PublicIpService } from '../../platform/public_ip/contract';
import { HttpsPublicIp } from '../../platform/public_ip/native';
import { SimulatedPublicIp } from '../../platform/public_ip/simulated';
import { onPlatform } from '../../platform/select';
import type { ShareService } from '../../platform/share/contract';
import { NativeShare } from '../../platform/share/native';
import { SimulatedShare } from '../../platform/share/simulated';
import { AppInfoUtilImpl, AppInfoUtilToken } from './utils/app_info_util';
import { ConnectionCheckerImpl, ConnectionCheckerToken } from './utils/connection_checker';
import { DeviceInfoUtilImpl, DeviceInfoUtilToken } from './utils/device_info_util';
import { ImageUtilsImpl, ImageUtilsToken } from './utils/image_utils';
import { InternetSpeedUtilImpl, InternetSpeedUtilToken } from './utils/internet_speed_util';
import { NetworkInfoUtilImpl, NetworkInfoUtilToken } from './utils/network_info_util';
import { ShareUtilImpl, ShareUtilToken } from './utils/share_util';

/** Outside services of the shared helpers; tests pass simulated ones. */
export interface SharedPlatform {
  share: () => ShareService;
  publicIp: () => PublicIpService;
  /** The network monitor, and a probe that asks the given address. */
  connectivity: (address: () => string) => ConnectivityServices;
}

const defaultSharedPlatform = (): SharedPlatform => ({
  share: () =>
    onPlatform<ShareService>(
      () => new NativeShare(),
      () => new SimulatedShare(),
    ),
  publicIp: () =>
    onPlatform<PublicIpService>(
      () => new HttpsPublicIp(),
      () => new SimulatedPublicIp(),
    ),
  connectivity: (address) =>
    onPlatform<ConnectivityServices>(
      () => ({
        monitor: new BrowserConnectivityMonitor(),
        probe: new HttpReachabilityProbe(address),
      }),
      () => {
        // One instance fills both roles, so the monitor and the probe read the same simulated
        // network; two instances could disagree about it.
        const simulated = new SimulatedConnectivity();
        return { monitor: simulated, probe: simulated };
      },
    ),
});

/**
 * The platform helpers. Needs the package information (awaited earlier in the build): the app
 * information is eager and filled at once.
 */
export function registerShared(
  l: Locator,
  platform: SharedPlatform = defaultSharedPlatform(),
): void {
  // The package information must already be in the locator here, while the device service and the
  // configuration are looked up inside lazy factories and may be registered later.
  l.eager(AppInfoUtilToken, (x) => {
    const info = new AppInfoUtilImpl(x.get(PackageInfoToken));
    // Filling has to happen before the object is handed out, since `name` and `version` throw
    // until then. Users of the token must not call `init` again: a second call throws as well.
    info.init();
    return info;
  });
  l.lazy(DeviceInfoUtilToken, (x) => new DeviceInfoUtilImpl(x.get(DeviceInfoServiceToken)));
  l.lazy(ImageUtilsToken, () => new ImageUtilsImpl());
  l.lazy(ShareUtilToken, () => new ShareUtilImpl(platform.share()));
  l.lazy(NetworkInfoUtilToken, () => new NetworkInfoUtilImpl(platform.publicIp()));
  // Registered for what may come to need them; nothing asks them yet. The probe asks the back end.
  l.lazy(ConnectionCheckerToken, (x) => {
    // The address goes in as a function, so the configuration is looked up when that function is
    // called, not when the checker is built.
    const { monitor, probe } = platform.connectivity(() => x.get(ConfigurationToken).getBaseUrl());
    return new ConnectionCheckerImpl(monitor, probe);
  });
  l.lazy(InternetSpeedUtilToken, () => new InternetSpeedUtilImpl());
}
