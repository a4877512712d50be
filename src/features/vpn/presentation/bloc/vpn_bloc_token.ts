import { token } from '../../../../core/locator';
import type { VpnBloc } from './vpn_bloc';

/** Kept apart from the holder's code, which the start-up bundle does not carry. */
export const VpnBlocToken = token<VpnBloc>('VpnBloc');
