import { token } from '../../../../core/locator';
import type { AuthLocalDataSource } from './auth_local_data_source';

/** Kept apart from the data source's code, which the start-up bundle does not carry. */
export const AuthLocalDataSourceToken = token<AuthLocalDataSource>('AuthLocalDataSource');
