import { token } from '../../../../core/locator';
import type { CountriesBloc } from './countries_bloc';

/** Kept apart from the holder's code, which the start-up bundle does not carry. */
export const CountriesBlocToken = token<CountriesBloc>('CountriesBloc');
