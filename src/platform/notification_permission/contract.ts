import { token } from '../../core/locator';

/** The operating system's answer about a runtime permission. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The notification permission (Android 13 and later ask for it; older versions grant it). */
export interface NotificationPermissionService {
  /** The current status, without asking the user. */
  status(): Promise<PermissionStatus>;
  /** Asks the user (when the system still may) and gives the status after the answer. */
  request(): Promise<PermissionStatus>;
}
export const NotificationPermissionServiceToken = token<NotificationPermissionService>(
  'NotificationPermissionService',
);
