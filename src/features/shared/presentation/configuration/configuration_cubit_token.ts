import { token } from '../../../../core/locator';
import type { ConfigurationCubit } from './configuration_cubit';

/** Kept apart from the holder's code, which the start-up bundle does not carry. */
export const ConfigurationCubitToken = token<ConfigurationCubit>('ConfigurationCubit');
