/*
 * Registers the VPN repository, the use cases over it, the connection state machine and the
 * notification's Disconnect sink. Control runs from the machine through a use case to the
 * repository facade, which fetches the real repository at its first call and hands it the drivers
 * and data sources. Holders owned by other features are looked up at the moment of use, with
 * do-nothing fallbacks for ads and sign-out. That lets the machine be built before them, and lets
 * it and the notification holder refer to each other without a construction cycle.
 */
import { ConsoleUtilToken } from '../../core/data/console_util';
import { AppLoggerToken } from '../../core/data/logger';
import type { Locator } from '../../core/locator';
import { AppLifecycleCubitToken } from '../../core/presentation/lifecycle/app_lifecycle_cubit';
import { AppLifecycleResumed } from '../../core/presentation/lifecycle/app_lifecycle_state';
import { deferredService } from '../../core/utils/deferred_service';
import { AuthLocalDataSourceToken } from '../auth/data/datasources/auth_local_data_source';
import { ProfileLocalDataSourceToken } from '../profile/data/datasources/profile_local_data_source';
import { SettingsLocalDataSourceToken } from '../settings/data/datasources/settings_local_data_source';
import { OpenVpnUtilToken, WireGuardUtilToken } from './data/driver_tokens';
import { VpnLocalDataSourceToken } from './data/local/vpn_local_data_source';
import { type VPNRepository, VPNRepositoryToken } from './domain/repositories/vpn_repository';
import {
  ConnectUsecase,
  ConnectUsecaseToken,
  DisconnectUsecase,
  DisconnectUsecaseToken,
  GetConnectionDataUsecase,
  GetConnectionDataUsecaseToken,
  GetConnectionStatusUsecase,
  GetConnectionStatusUsecaseToken,
  GetOpenVpnStageStreamUsecase,
  GetOpenVpnStageStreamUsecaseToken,
  GetOpenVpnStatusStreamUsecase,
  GetOpenVpnStatusStreamUsecaseToken,
  GetProtocolsUseCase,
  GetProtocolsUseCaseToken,
  GetWireGuardStageStreamUsecase,
  GetWireGuardStageStreamUsecaseToken,
  InitializeVpnUsecase,
  InitializeVpnUsecaseToken,
  SetConnectionDataUsecase,
  SetConnectionDataUsecaseToken,
  StartConnectedStreamUsecase,
  StartConnectedStreamUsecaseToken,
} from './domain/usecases/vpn_usecases';
import { VpnBloc, VpnBlocToken } from './presentation/bloc/vpn_bloc';
import {
  type VpnAdsView,
  VpnAdsViewToken,
  type VpnBlocLookups,
  type VpnSignOutView,
  VpnSignOutViewToken,
} from './presentation/bloc/vpn_bloc_ports';
import { Disconnect } from './presentation/bloc/vpn_event';
import {
  NotificationCubitToken,
  NotificationDisconnectSinkToken,
} from './presentation/notification/notification_cubit';

/** Until the ads controller exists, there is nothing to resume or show. */
const noAds: VpnAdsView = { resume: () => undefined, shouldShowAd: () => undefined };
/** Until the sign-in holder exists, a missing token just ends the attempt. */
const noSignOut: VpnSignOutView = { logOut: () => undefined };

/** The holders the machine talks to, each looked up when it is needed. */
export function vpnBlocLookups(l: Locator): VpnBlocLookups {
  // The functions keep the locator, not the holders, so making this object builds nothing. The
  // machine should call them anew each time instead of storing a result.
  return {
    // The result is a snapshot: `isResumed` is fixed when `lifecycle()` is called and does not
    // follow later changes.
    lifecycle: () => ({
      isResumed: l.get(AppLifecycleCubitToken).state instanceof AppLifecycleResumed,
    }),
    // Once a view is registered, the next call returns it in place of the fallback; the machine
    // need not be rebuilt.
    ads: () => l.getOr(VpnAdsViewToken, noAds),
    // No fallback here, so the drivers' registration, which supplies this holder, has to be in the
    // graph before the machine first asks.
    notification: () => l.get(NotificationCubitToken),
  };
}

/** The VPN repository, its use cases and the connection state machine. */
export function registerVpn(l: Locator): void {
  // The repository's code (tunnel set-up, configuration edits) is fetched at its first call.
  l.lazy<VPNRepository>(VPNRepositoryToken, (x) => {
    // Looked up now, as the drivers' facades do: a load that ends after the graph was torn
    // down still finds its collaborators.
    const args = [
      x.get(OpenVpnUtilToken),
      x.get(WireGuardUtilToken),
      x.get(SettingsLocalDataSourceToken),
      x.get(ProfileLocalDataSourceToken),
      x.get(AuthLocalDataSourceToken),
      x.get(VpnLocalDataSourceToken),
      x.get(AppLoggerToken),
    ] as const;
    // What callers get at once is a facade, typed as the repository. The table below names the
    // methods it offers, so a repository method that callers need must be added there as well as
    // to the class.
    return deferredService<VPNRepository>(
      async () => {
        // The dynamic import keeps the class out of this module's static imports; importing it at
        // the top of the file would load it with the registrations.
        const { VPNRepositoryImpl } = await import('./data/repositories/vpn_repository_impl');
        // The spread passes the collaborators by position, so the order of `args` must match the
        // constructor. `as const` keeps it a tuple, which lets the compiler check each position.
        return new VPNRepositoryImpl(...args);
      },
      {
        methods: {
          connectWireGuard: true,
          connectOpenVPN: true,
          disconnectWireGuard: true,
          disconnectOpenVPN: true,
          fetchConnectionData: true,
          storeConnectionData: true,
          initializeVPN: true,
          getWireguardStageStream: true,
          getOpenVpnStageStream: true,
          getProtocols: true,
        },
      },
    );
  });
  // Runs inside each use case's factory, not during registration. The use cases share one
  // repository facade, because each asks for the same lazy token.
  const repo = (x: Locator): VPNRepository => x.get(VPNRepositoryToken);
  l.lazy(ConnectUsecaseToken, (x) => new ConnectUsecase(repo(x)));
  l.lazy(DisconnectUsecaseToken, (x) => new DisconnectUsecase(repo(x)));
  l.lazy(GetConnectionDataUsecaseToken, (x) => new GetConnectionDataUsecase(repo(x)));
  l.lazy(SetConnectionDataUsecaseToken, (x) => new SetConnectionDataUsecase(repo(x)));
  l.lazy(InitializeVpnUsecaseToken, (x) => new InitializeVpnUsecase(repo(x)));
  l.lazy(GetWireGuardStageStreamUsecaseToken, (x) => new GetWireGuardStageStreamUsecase(repo(x)));
  l.lazy(GetOpenVpnStageStreamUsecaseToken, (x) => new GetOpenVpnStageStreamUsecase(repo(x)));
  l.lazy(GetProtocolsUseCaseToken, (x) => new GetProtocolsUseCase(repo(x)));
  l.lazy(GetConnectionStatusUsecaseToken, (x) => new GetConnectionStatusUsecase(repo(x)));
  l.lazy(GetOpenVpnStatusStreamUsecaseToken, (x) => new GetOpenVpnStatusStreamUsecase(repo(x)));
  l.lazy(StartConnectedStreamUsecaseToken, (x) => new StartConnectedStreamUsecase(repo(x)));

  // The first lookup builds the use cases named here and the repository facade, which in turn
  // looks up both drivers' facades. The classes behind those facades are still not loaded at that
  // point.
  l.lazy(
    VpnBlocToken,
    (x) =>
      new VpnBloc({
        initializeVpnUsecase: x.get(InitializeVpnUsecaseToken),
        connectUsecase: x.get(ConnectUsecaseToken),
        getOpenVpnStageStreamUsecase: x.get(GetOpenVpnStageStreamUsecaseToken),
        getWireGuardStageStreamUsecase: x.get(GetWireGuardStageStreamUsecaseToken),
        setConnectionDataUsecase: x.get(SetConnectionDataUsecaseToken),
        getConnectionDataUsecase: x.get(GetConnectionDataUsecaseToken),
        disconnectUsecase: x.get(DisconnectUsecaseToken),
        getProtocolsUseCase: x.get(GetProtocolsUseCaseToken),
        console: x.get(ConsoleUtilToken),
        authBloc: {
          // The sign-in holder is looked up when a connect meets a missing token.
          logOut: () => x.getOr(VpnSignOutViewToken, noSignOut).logOut(),
        },
        lookups: vpnBlocLookups(x),
      }),
    { dispose: (bloc) => bloc.close() },
  );
  // The notification's Disconnect action.
  l.lazy(NotificationDisconnectSinkToken, (x) => ({
    // The machine is looked up when the action fires, not when the sink is built. The notification
    // holder takes this sink in its constructor, so an early lookup would make building the
    // notification build the machine too.
    disconnect: () => x.get(VpnBlocToken).add(new Disconnect()),
  }));
}
