import { token } from '../../../../core/locator';
import type { PingBloc } from './ping_bloc';

/** Kept apart from the holder's code, which the start-up bundle does not carry. */
export const PingBlocToken = token<PingBloc>('PingBloc');
