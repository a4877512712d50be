import { token } from '../../../../core/locator';
import type { NetworkInfoCubit } from './network_info_cubit';

/** Kept apart from the holder's code, which the start-up bundle does not carry. */
export const NetworkInfoCubitToken = token<NetworkInfoCubit>('NetworkInfoCubit');
