import { token } from '../../../../core/locator';
import type { NotificationCubit } from './notification_cubit';

/** Kept apart from the holder's code, which the start-up bundle does not carry. */
export const NotificationCubitToken = token<NotificationCubit>('NotificationCubit');
