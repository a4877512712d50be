import { token } from '../../core/locator';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: 'default' | 'high' | 'low';
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  readonly priority: 'default' | 'high' | 'low';
  /** Handed back to the tap handler. */
  readonly payload: string;
}

/** Notifications the app shows itself. */
export interface LocalNotificationsService {
  /** Sets the small icon and the handler of a tap on a shown notification (its payload). */
  initialize(options: {
    readonly smallIcon: string;
    readonly onTap: (payload: string | undefined) => void;
  }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
export const LocalNotificationsServiceToken = token<LocalNotificationsService>(
  'LocalNotificationsService',
);
