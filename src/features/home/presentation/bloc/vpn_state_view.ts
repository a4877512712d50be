import type { VpnState } from '../../../vpn/presentation/bloc/vpn_state';
import { VpnConnected, VpnConnecting } from '../../../vpn/presentation/bloc/vpn_state';

/** The connection machine as the choice holders read it: its current state only. */
export interface VpnStateView {
  readonly state: VpnState;
}

/** A tunnel is up or being set up: a new choice needs the user's confirmation. */
export const tunnelIsBusy = (state: VpnState): boolean =>
  state instanceof VpnConnected || state instanceof VpnConnecting;
