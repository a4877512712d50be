/*
 * Registers the home feature's services, data access, use cases and holders in the app's locator,
 * and adapts some of them to the small ports other features use. Most entries are built at their
 * first lookup and then shared, so a build function may look up whatever it needs from the same
 * graph. Where a dependency is passed as a function, its lookup waits until the holder calls it.
 * Several port tokens are plain aliases that lead to a holder registered under its own token.
 */
import type { Observable } from 'rxjs';

import type { Locator } from '../../core/locator';
import type { PingService } from '../../platform/ping/contract';
import { PingServiceToken } from '../../platform/ping/contract';
import { NativePing } from '../../platform/ping/native';
import { SimulatedPing } from '../../platform/ping/simulated';
import { onPlatform } from '../../platform/select';
import { AuthBlocToken } from '../auth/presentation/bloc/auth_bloc';
import { AuthProtocolViewToken } from '../auth/presentation/bloc/auth_bloc_ports';
import { SettingsLocalDataSourceToken } from '../settings/data/datasources/settings_local_data_source';
import { GetPublicIPUseCaseToken } from '../settings/domain/usecases/advanced_settings_usecases';
import {
  type CountryListSync,
  CountryListSyncToken,
  ProtocolReloadToken,
} from '../shared/domain/configuration/sync_ports';
import { PingUtilImpl, PingUtilToken } from '../shared/utils/ping_util';
import { VPNRepositoryToken } from '../vpn/domain/repositories/vpn_repository';
import {
  GetConnectionDataUsecaseToken,
  GetProtocolsUseCaseToken,
} from '../vpn/domain/usecases/vpn_usecases';
import { VpnBlocToken } from '../vpn/presentation/bloc/vpn_bloc';
import { NotificationCountryViewToken } from '../vpn/presentation/notification/notification_cubit';
import {
  HomeLocalDataSourceImpl,
  HomeLocalDataSourceToken,
} from './data/datasources/home_local_data_source';
import { HomeRepositoryImpl } from './data/repositories/home_repository_impl';
import { HomeRepositoryToken } from './domain/repositories/home_repository';
import {
  CountriesUseCase,
  CountriesUseCaseToken,
  GetCurrentCountryUseCase,
  GetCurrentCountryUseCaseToken,
} from './domain/usecases/countries_usecases';
import {
  CountriesBloc,
  CountriesBlocToken,
  CountriesError,
  CountriesState,
  LoadCountries,
  ResetCountries,
} from './presentation/bloc/countries_bloc';
import { CountryCardCubit, CountryCardCubitToken } from './presentation/bloc/country_card_cubit';
import { NetworkInfoCubit, NetworkInfoCubitToken } from './presentation/bloc/network_info_cubit';
import { PingBloc, PingBlocToken } from './presentation/bloc/ping_bloc';
import { ProtocolCubit, ProtocolCubitToken } from './presentation/bloc/protocol_cubit';
import { type HomeAuthView, HomeAuthViewToken } from './presentation/home_ports';

/** The phone's ping service; tests pass a simulated one. */
export interface HomePlatform {
  /**
   * A function and not an instance, so that nothing is built until the registration calls it.
   */
  ping: () => PingService;
}

export const defaultHomePlatform = (): HomePlatform => ({
  ping: () =>
    onPlatform<PingService>(
      () => new NativePing(),
      () => new SimulatedPing(),
    ),
});

/** The sign-in holder's states as the home screen acts on them. */
export function homeAuthView(bloc: {
  readonly stream: Observable<{ readonly kind: string }>;
}): HomeAuthView {
  return {
    subscribe: (listener) => {
      const sub = bloc.stream.subscribe((s) =>
        listener(
          s.kind === 'AuthLoading' ? 'loading' : s.kind === 'AuthSignedOut' ? 'signedOut' : 'other',
        ),
      );
      // The caller owns the subscription and ends it by calling the returned function.
      return () => sub.unsubscribe();
    },
  };
}

/** The country list as the configuration sync drives it. */
export function countryListSync(l: Locator): CountryListSync<CountriesState> {
  return {
    reset: () => l.get(CountriesBlocToken).add(new ResetCountries()),
    // Turns an event into something the sync can await: the event carries resolve, and the promise
    // settles with the state the bloc passes to it. A failed load therefore arrives as a state, to
    // be told apart with isError, and not as a rejection.
    load: () =>
      new Promise<CountriesState>((resolve) =>
        l.get(CountriesBlocToken).add(new LoadCountries(resolve)),
      ),
    isError: (state) => state instanceof CountriesError,
  };
}

/**
 * The home screen's holders: the country list and selection, the protocol choice, the pings
 * and the address line; and the ports the configuration sync and the notification look up.
 */
export function registerHome(l: Locator, platform: HomePlatform = defaultHomePlatform()): void {
  // Built with the graph: the simulated service adds its panel controls when it is built.
  l.eager(PingServiceToken, () => platform.ping());
  l.lazy(PingUtilToken, (x) => new PingUtilImpl(x.get(PingServiceToken)));
  l.lazy(
    HomeLocalDataSourceToken,
    (x) => new HomeLocalDataSourceImpl(x.get(SettingsLocalDataSourceToken)),
  );
  l.lazy(HomeRepositoryToken, (x) => new HomeRepositoryImpl(x.get(HomeLocalDataSourceToken)));
  // The one factory here: every lookup makes a new use case, while the repository behind it stays
  // shared.
  l.factory(CountriesUseCaseToken, (x) => new CountriesUseCase(x.get(HomeRepositoryToken)));
  // The VPN repository serves as the connection record source, being asked only for
  // fetchConnectionData.
  l.lazy(
    GetCurrentCountryUseCaseToken,
    (x) => new GetCurrentCountryUseCase(x.get(VPNRepositoryToken)),
  );
  l.lazy(PingBlocToken, (x) => new PingBloc({ pingUtil: x.get(PingUtilToken) }), {
    dispose: (b) => b.close(),
  });
  // The VPN bloc and the use case are looked up while this is being built, but the ping bloc only
  // when the cubit calls the function, so building the card does not build the pings.
  l.lazy(
    CountryCardCubitToken,
    (x) =>
      new CountryCardCubit(x.get(VpnBlocToken), x.get(GetCurrentCountryUseCaseToken), () =>
        x.get(PingBlocToken),
      ),
    { dispose: (c) => c.close() },
  );
  // The use case and the country card come as functions, so neither is looked up during
  // construction. The settings source is passed directly.
  l.lazy(
    CountriesBlocToken,
    (x) =>
      new CountriesBloc(
        () => x.get(CountriesUseCaseToken),
        x.get(SettingsLocalDataSourceToken),
        () => x.get(CountryCardCubitToken),
      ),
    { dispose: (b) => b.close() },
  );
  l.lazy(
    ProtocolCubitToken,
    (x) => {
      const cubit = new ProtocolCubit(x.get(VpnBlocToken), {
        getProtocols: x.get(GetProtocolsUseCaseToken),
        getConnectionData: x.get(GetConnectionDataUsecaseToken),
      });
      // The load starts with the first lookup and is not awaited, so whoever receives the cubit
      // may see it before its initial status is in.
      void cubit.getInitStatus();
      return cubit;
    },
    { dispose: (c) => c.close() },
  );
  // Takes the country card itself and not a function, so looking this up also builds the card if
  // it does not exist yet.
  l.lazy(
    NetworkInfoCubitToken,
    (x) =>
      new NetworkInfoCubit({
        vpnBloc: x.get(VpnBlocToken),
        getPublicIP: x.get(GetPublicIPUseCaseToken),
        countryCard: x.get(CountryCardCubitToken),
      }),
    { dispose: (c) => c.close() },
  );
  // The same cubit under another token, as in the next line. Neither alias has a dispose of its
  // own, because the entry that builds the cubit already closes it.
  l.lazy(ProtocolReloadToken, (x) => x.get(ProtocolCubitToken));
  l.lazy(AuthProtocolViewToken, (x) => x.get(ProtocolCubitToken));
  l.lazy(HomeAuthViewToken, (x) => homeAuthView(x.get(AuthBlocToken)));
  // The cast drops the concrete state type, which the shared token does not know; the sync can
  // still judge a state through isError.
  l.lazy(CountryListSyncToken, (x) => countryListSync(x) as CountryListSync);
  // The notification reads the very card the home screen shows, so both follow one selection.
  l.lazy(NotificationCountryViewToken, (x) => x.get(CountryCardCubitToken));
}
