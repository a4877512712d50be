import { lazy, Suspense } from 'react';

import type { Token } from './core/locator';
import { AppHoldersProvider } from './core/presentation/bloc/app_holders';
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
