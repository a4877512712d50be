/*
 * Checks the connection registrations by resolving them from a real locator whose outer
 * collaborators are small fakes. Each test builds its own graph with `locator()`, takes holders
 * out by token and tears the graph down again. Most of what is tested is the timing of lookups:
 * which holder answers before, and after, a late registration. Driver and repository code is
 * fetched in the test that runs a real connect, which is why that one has to wait.
 */
import { ConsoleUtilToken } from '../../core/data/console_util';
import { AppLoggerToken, MemoryLogger } from '../../core/data/logger';
import { BaseState } from '../../core/domain/base_state';
import { Locator } from '../../core/locator';
import { AppLifecycleCubitToken } from '../../core/presentation/lifecycle/app_lifecycle_cubit';
import { registerShell } from '../../core/presentation/shell_injection';
import { testAppInfo } from '../../testing/config_socket_fakes';
import { RecordingConsole } from '../../testing/recording_console';
import { AuthLocalDataSourceToken } from '../auth/data/datasources/auth_local_data_source';
import { ProfileLocalDataSourceToken } from '../profile/data/datasources/profile_local_data_source';
import { SettingsLocalDataSourceToken } from '../settings/data/datasources/settings_local_data_source';
import { vpnConnectedProbe } from '../settings/settings_injection';
import { ProtocolType } from '../shared/domain/entities/protocol_type';
import { AppInfoUtilToken } from '../shared/utils/app_info_util';
import { DeviceInfoUtilToken } from '../shared/utils/device_info_util';
import { ImageUtilsToken } from '../shared/utils/image_utils';
import { VpnLocalDataSourceToken } from './data/local/vpn_local_data_source';
import { MemoryWireGuardDataStore } from './data/local/wireguard_data_store';
import { VpnBloc, VpnBlocToken } from './presentation/bloc/vpn_bloc';
import { VpnAdsViewToken, VpnSignOutViewToken } from './presentation/bloc/vpn_bloc_ports';
import { Connect, Disconnect } from './presentation/bloc/vpn_event';
import {
  NotificationCountryViewToken,
  NotificationCubitToken,
  NotificationDisconnectSinkToken,
} from './presentation/notification/notification_cubit';
import { registerVpnDrivers } from './vpn_drivers_injection';
import { registerVpn, vpnBlocLookups } from './vpn_injection';

/** The app's registrations around the connection; the stores are never reached here. */
function locator(): Locator {
  const l = new Locator('dev');
  l.eager(ConsoleUtilToken, () => new RecordingConsole());
  l.eager(AppLoggerToken, () => new MemoryLogger());
  l.eager(AppInfoUtilToken, () => testAppInfo);
  // A signed-out phone: no token, no application data.
  l.lazy(
    VpnLocalDataSourceToken,
    () =>
      Object.assign(new MemoryWireGuardDataStore(), {
        // The in-memory store gets this one extra method, and the `never` cast lets the partial
        // object pass as the full data source. A method that is absent here therefore shows up as
        // a run-time error when called, not as a type error.
        clearConnectionData: async () => undefined,
      }) as never,
  );
  l.lazy(SettingsLocalDataSourceToken, () => ({ fetchAppData: async () => undefined }) as never);
  l.lazy(ProfileLocalDataSourceToken, () => ({ getUser: async () => undefined }) as never);
  // The undefined token is what turns the WireGuard connect further down into a sign-out.
  l.lazy(AuthLocalDataSourceToken, () => ({ getToken: async () => undefined }) as never);
  l.lazy(ImageUtilsToken, () => ({
    getCountryImageName: () => undefined,
    svgToPng: async () => new Uint8Array(),
  }));
  l.lazy(DeviceInfoUtilToken, () => ({ getAndroidSDKVersion: async () => 34 }));
  // `registerVpnDrivers` reads this token but leaves its registration to others, so without this
  // line the notification holder could not be built.
  l.lazy(NotificationCountryViewToken, () => ({ state: new BaseState() }));
  registerShell(l);
  registerVpnDrivers(l);
  // This call and the one before it only record lazy factories, so neither looks up what the other
  // registers until a test asks for it.
  registerVpn(l);
  return l;
}

describe('registerVpn', () => {
  it('one machine for the app, closed when the graph is torn down', async () => {
    const l = locator();
    const bloc = l.get(VpnBlocToken);
    expect(bloc).toBeInstanceOf(VpnBloc);
    expect(l.get(VpnBlocToken)).toBe(bloc);
    // The spy must be in place before the teardown, because the registration's dispose callback
    // calls `close` on this same instance.
    const close = vi.spyOn(bloc, 'close');
    await l.tearDown();
    expect(close).toHaveBeenCalled();
  });

  it("the notification's Disconnect reaches the machine", async () => {
    const l = locator();
    // The sink looks the machine up again when `disconnect()` runs. It meets this spy only because
    // the token keeps giving the same instance.
    const add = vi.spyOn(l.get(VpnBlocToken), 'add');
    l.get(NotificationDisconnectSinkToken).disconnect();
    expect(add).toHaveBeenCalledWith(expect.any(Disconnect));
    // The notification holder is built over the same sink.
    expect(l.get(NotificationCubitToken)).toBeDefined();
    await l.tearDown();
  });

  it('the machine sees the app in front only while the lifecycle holder is resumed', async () => {
    const l = locator();
    const lookups = vpnBlocLookups(l);
    // `isResumed` is worked out when `lifecycle()` is called, so each check asks again; a result
    // kept from here would stay false.
    expect(lookups.lifecycle().isResumed).toBe(false);
    l.get(AppLifecycleCubitToken)._mapLifeCycle('resumed');
    expect(lookups.lifecycle().isResumed).toBe(true);
    l.get(AppLifecycleCubitToken)._mapLifeCycle('paused');
    expect(lookups.lifecycle().isResumed).toBe(false);
    await l.tearDown();
  });

  it('ads and sign-out go to the holders once they are registered, and do nothing before', async () => {
    const l = locator();
    const lookups = vpnBlocLookups(l);
    expect(() => lookups.ads().shouldShowAd(true)).not.toThrow();
    const shown: boolean[] = [];
    // Registered after `lookups` was made, so the call below reaches it only if the view is looked
    // up per call.
    l.lazy(VpnAdsViewToken, () => ({
      resume: () => undefined,
      shouldShowAd: (afterConnect) => void shown.push(afterConnect),
    }));
    lookups.ads().shouldShowAd(false);
    expect(shown).toEqual([false]);

    // A WireGuard connect without a token signs out, through the holder registered later.
    const bloc = l.get(VpnBlocToken);
    let logOuts = 0;
    // The machine already exists at this point, so its sign-out must find this holder at the
    // moment of the failed connect.
    l.lazy(VpnSignOutViewToken, () => ({ logOut: () => void logOuts++ }));
    bloc.add(new Connect(ProtocolType.wireguard, 1, 11));
    // The first connect also fetches the repository's and the drivers' code.
    await vi.waitFor(() => expect(logOuts).toBe(1), { timeout: 10_000 });
    await l.tearDown();
  });

  it("answers the advanced settings' question from the machine's state", async () => {
    const l = locator();
    expect(vpnConnectedProbe(l).isVpnConnected()).toBe(false);
    await l.tearDown();
  });
});
