import { token } from '../../../../core/locator';
import type { AuthBloc } from './auth_bloc';

/** Kept apart from the holder's code, which the start-up bundle does not carry. */
export const AuthBlocToken = token<AuthBloc>('AuthBloc');
