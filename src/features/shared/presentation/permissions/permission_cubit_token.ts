import { token } from '../../../../core/locator';
import type { PermissionCubit } from './permission_cubit';

/** Kept apart from the holder's code, which the start-up bundle does not carry. */
export const PermissionCubitToken = token<PermissionCubit>('PermissionCubit');
