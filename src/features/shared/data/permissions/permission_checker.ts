import type { ConsoleUtil } from '../../../../core/data/console_util';
import { token } from '../../../../core/locator';
import type {
  NotificationPermissionService,
  PermissionStatus,
} from '../../../../platform/notification_permission/contract';

/** The permissions the app asks the operating system for: the notification one only. */
export type AppPermission = 'notification';

/** The operating system's runtime permissions, without throwing. */
export interface PermissionChecker {
  /** Asks; a request that throws is printed and counts as denied. */
  requestPermission(permission: AppPermission): Promise<PermissionStatus>;
  /** True exactly when the status is granted; false when it cannot be read. */
  hasNotificationPermission(): Promise<boolean>;
}
export const PermissionCheckerToken = token<PermissionChecker>('PermissionChecker');

export class PermissionCheckerImpl implements PermissionChecker {
  constructor(
    private readonly notifications: NotificationPermissionService,
    private readonly console: ConsoleUtil,
  ) {}

  async requestPermission(_permission: AppPermission): Promise<PermissionStatus> {
    try {
      return await this.notifications.request();
    } catch (e) {
      this.console.printLn(e instanceof Error ? e.message : String(e));
      return 'denied';
    }
  }

  async hasNotificationPermission(): Promise<boolean> {
    try {
      return (await this.notifications.status()) === 'granted';
    } catch {
      return false;
    }
  }
}
