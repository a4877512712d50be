import type { ConsoleUtil } from '../../../core/data/console_util';
import { token } from '../../../core/locator';
import type {
  LocalNotification,
  LocalNotificationsService,
} from '../../../platform/local_notifications/contract';
import type { PushMessage, PushMessagingService } from '../../../platform/push/contract';

export const NOTIFICATION_CHANNEL = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'default',
} as const);
export const NOTIFICATION_SMALL_ICON = 'mipmap/launcher_icon';

/** Messages delivered in the background or opened from a notification: nothing is done. */
export function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  return Promise.resolve();
}

/**
 * The display of push messages that arrive while the app is in front, as local notifications on
 * the "high_importance_channel". Set up at most once per run: by a granted notification request,
 * by the privacy page below API 33, and at start when the system reports the permission granted.
 */
export class HandleNotification {
  private setUp?: Promise<boolean>;
  private lastId = 0;
  private readonly removals: Array<() => void> = [];

  constructor(
    private readonly push: PushMessagingService,
    private readonly local: LocalNotificationsService,
    private readonly console: ConsoleUtil,
  ) {}

  /** Sets the display up; true when it stands. A failed set-up may be tried again. */
  init(): Promise<boolean> {
    this.setUp ??= this.run().then((ok) => {
      if (!ok) this.setUp = undefined;
      return ok;
    });
    return this.setUp;
  }

  private async run(): Promise<boolean> {
    try {
      await this.push.requestPermission();
      await this.push.getToken();
      await this.local.initialize({
        smallIcon: NOTIFICATION_SMALL_ICON,
        onTap: (payload) => this.onTap(payload),
      });
      this.handleNotification();
      const initial = await this.push.getInitialMessage();
      if (initial) await firebaseMessagingBackgroundHandler(initial);
      return true;
    } catch (e) {
      for (const remove of this.removals.splice(0)) remove();
      this.console.printLn(`Push set-up failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Routes the arriving messages: in front to the display, opened ones to the no-op handler. */
  handleNotification(): void {
    this.removals.push(
      this.push.onMessageOpenedApp((m) => void firebaseMessagingBackgroundHandler(m)),
      this.push.onForegroundMessage((m) => void this.showForeground(m)),
    );
  }

  /** Shows one message in front; its data, with the title and body added, is the payload. */
  async showForeground(message: PushMessage): Promise<void> {
    const title = message.notification?.title ?? '';
    const body = message.notification?.body ?? '';
    const data = { ...message.data, notification_title: title, notification_body: body };
    const notification: LocalNotification = {
      id: ++this.lastId,
      title,
      body,
      channel: NOTIFICATION_CHANNEL,
      priority: 'default',
      payload: JSON.stringify(data),
    };
    try {
      await this.local.show(notification);
    } catch (e) {
      this.console.printLn(
        `A notification could not be shown: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  /** A tap on a shown notification: its payload is read and nothing else is done. */
  private onTap(payload: string | undefined): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload ?? '');
    } catch {
      decoded = undefined;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      // The payload itself stays out of the log: it may carry whatever the sender put in.
      this.console.printLn('A tapped notification carried no JSON object');
    }
  }
}
export const HandleNotificationToken = token<HandleNotification>('HandleNotification');
