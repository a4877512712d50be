import { token } from '../../../../core/locator';
import type { ProfileCubit } from './profile_cubit';

/** Kept apart from the holder's code, which the start-up bundle does not carry. */
export const ProfileCubitToken = token<ProfileCubit>('ProfileCubit');
