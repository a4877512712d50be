import { LocalNotifications } from '@capacitor/local-notifications';

import type { NotificationPermissionService, PermissionStatus } from './contract';

/**
 * The notification permission through the local-notifications plugin. The plugin does not tell a
 * refusal for good from a plain one: a request that finds the permission already refused (the
 * system no longer shows its prompt) counts as refused for good.
 */
export class NativeNotificationPermission implements NotificationPermissionService {
  async status(): Promise<PermissionStatus> {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted' ? 'granted' : 'denied';
  }

  async request(): Promise<PermissionStatus> {
    const before = (await LocalNotifications.checkPermissions()).display;
    if (before === 'granted') return 'granted';
    const { display } = await LocalNotifications.requestPermissions();
    if (display === 'granted') return 'granted';
    return before === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}
