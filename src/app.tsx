import { createContext, lazy, type ReactNode, Suspense, useContext, useRef } from 'react';

import { getIt, type Token } from './core/locator';
import { SizingProvider } from './core/presentation/sizing/sizing_provider';
import { AuthBlocToken } from './features/auth/presentation/bloc/auth_bloc_token';
import { CountriesBlocToken } from './features/home/presentation/bloc/countries_bloc_token';
import { NetworkInfoCubitToken } from './features/home/presentation/bloc/network_info_cubit_token';
import { PingBlocToken } from './features/home/presentation/bloc/ping_bloc_token';
import { ProfileCubitToken } from './features/profile/presentation/cubit/profile_cubit_token';
import { ConfigurationCubitToken } from './features/shared/presentation/configuration/configuration_cubit_token';
import { PermissionCubitToken } from './features/shared/presentation/permissions/permission_cubit_token';
import { VpnBlocToken } from './features/vpn/presentation/bloc/vpn_bloc_token';
import { MaterialAppWidget } from './material_app_widget';

/**
 * The app-wide state holders, in the order the root provides them (AuthBloc, PermissionCubit,
 * ConfigurationCubit, VpnBloc, NetworkInfoCubit, PingBloc, ProfileCubit, CountriesBloc); each
 * holder's token joins this list when the holder exists.
 */
export const APP_WIDE_HOLDERS: readonly Token<unknown>[] = [
  AuthBlocToken,
  PermissionCubitToken,
  ConfigurationCubitToken,
  VpnBlocToken,
  NetworkInfoCubitToken,
  PingBlocToken,
  ProfileCubitToken,
  CountriesBlocToken,
];

class AppHolders {
  private readonly built = new Map<Token<unknown>, unknown>();

  constructor(readonly tokens: readonly Token<unknown>[]) {}

  /** Built from the locator the first time a screen asks; never closed, they are shared. */
  get<T>(t: Token<T>): T {
    if (!this.tokens.includes(t)) throw new Error(`${t.name} is not an app-wide holder`);
    if (!this.built.has(t)) this.built.set(t, getIt().get(t));
    return this.built.get(t) as T;
  }
}

const AppHoldersContext = createContext<AppHolders | null>(null);

export function AppHoldersProvider({
  tokens,
  children,
}: {
  tokens: readonly Token<unknown>[];
  children?: ReactNode;
}) {
  const holders = useRef<AppHolders | null>(null);
  if (holders.current?.tokens !== tokens) holders.current = new AppHolders(tokens);
  return (
    <AppHoldersContext.Provider value={holders.current}>{children}</AppHoldersContext.Provider>
  );
}

/** One of the app-wide holders that the root provides. */
export function useAppHolder<T>(t: Token<T>): T {
  const holders = useContext(AppHoldersContext);
  if (!holders) throw new Error('useAppHolder needs the app root above it');
  return holders.get(t);
}

// Development builds only; the production bundle carries neither the panel nor window.simulator.
const SimulatorPanel = __DEV_TOOLS__
  ? lazy(() => import('./dev/simulator_panel/simulator_panel'))
  : null;

/** The root view: the app-wide holders, responsive sizing from 410 × 890, and the shell. */
export function App() {
  return (
    <div data-testid="app-root" style={{ height: '100%' }}>
      <AppHoldersProvider tokens={APP_WIDE_HOLDERS}>
        <SizingProvider>
          <MaterialAppWidget />
        </SizingProvider>
      </AppHoldersProvider>
      {SimulatorPanel && (
        <Suspense fallback={null}>
          <SimulatorPanel />
        </Suspense>
      )}
    </div>
  );
}
