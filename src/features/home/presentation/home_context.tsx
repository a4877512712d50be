/*
 * Hands one object of state holders down the home screen's tree through a React context, so nested
 * sections can reach them without props. `HomeHoldersProvider` supplies the object and
 * `useHomeHolders` reads it from the nearest provider above.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { VpnBloc } from '../../vpn/presentation/bloc/vpn_bloc';
import type { CountriesBloc } from './bloc/countries_bloc';
import type { CountryCardCubit } from './bloc/country_card_cubit';
import type { NetworkInfoCubit } from './bloc/network_info_cubit';
import type { PingBloc } from './bloc/ping_bloc';
import type { ProtocolCubit } from './bloc/protocol_cubit';
import type { HomeInterstitialView } from './home_ports';

/** The holders the home screen hands to its sections. */
export interface HomeHolders {
  readonly vpnBloc: VpnBloc;
  readonly protocolCubit: ProtocolCubit;
  readonly countriesBloc: CountriesBloc;
  readonly countryCard: CountryCardCubit;
  readonly pingBloc: PingBloc;
  readonly networkInfo: NetworkInfoCubit;
  readonly interstitial: HomeInterstitialView;
}

/**
 * Null marks the absence of a provider, which the hook turns into an error.
 */
const HomeContext = createContext<HomeHolders | null>(null);

export function HomeHoldersProvider({
  holders,
  children,
}: {
  holders: HomeHolders;
  children?: ReactNode;
}) {
  // Consumers render again when this object's identity changes, so callers should pass a memoised
  // one.
  return <HomeContext.Provider value={holders}>{children}</HomeContext.Provider>;
}

export function useHomeHolders(): HomeHolders {
  const holders = useContext(HomeContext);
  if (!holders) throw new Error('useHomeHolders needs the home screen above it');
  return holders;
}
