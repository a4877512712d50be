/*
 * Shows local notifications through the Capacitor plugin and passes taps back to the app.
 * Initialization stores the icon name that later notifications use and registers the tap listener;
 * showing one creates its channel first if this instance has not yet done so.
 */
import { LocalNotifications } from '@capacitor/local-notifications';

import type { LocalNotification, LocalNotificationsService } from './contract';

const IMPORTANCE = { low: 2, default: 3, high: 4 } as const;

/** Local notifications through the Capacitor plugin. */
export class NativeLocalNotifications implements LocalNotificationsService {
  private smallIcon = '';
  private readonly channels = new Set<string>();

  async initialize(options: {
    smallIcon: string;
    onTap: (payload: string | undefined) => void;
  }): Promise<void> {
    // The plugin takes the resource name without its folder ("mipmap/launcher_icon").
    this.smallIcon = options.smallIcon.replace(/^.*\//, '');
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      // The payload comes back from the extra data set when scheduling; anything but a string
      // reaches the handler as undefined.
      const payload: unknown = (a.notification.extra as { payload?: unknown } | undefined)?.payload;
      options.onTap(typeof payload === 'string' ? payload : undefined);
    });
  }

  async show(n: LocalNotification): Promise<void> {
    if (!this.channels.has(n.channel.id)) {
      await LocalNotifications.createChannel({
        id: n.channel.id,
        name: n.channel.name,
        importance: IMPORTANCE[n.channel.importance],
      });
      // Recorded only after creation succeeds, so a failed attempt is repeated by the next
      // notification on that channel.
      this.channels.add(n.channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: this.smallIcon || undefined,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}
