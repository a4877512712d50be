/*
 * Adapts the Capacitor push plugin to the app's messaging contract. Received and tapped
 * notifications pass through one conversion before they reach a listener. The device token comes
 * back through plugin events rather than as a return value, so it is wrapped in a promise that
 * callers share.
 */
import {
  type ActionPerformed,
  PushNotifications,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';

import { PlatformChannelError } from '../../core/data/errors';
import type { PermissionStatus } from '../notification_permission/contract';
import type { PushListener, PushMessage, PushMessagingService } from './contract';

const toMessage = (n: PushNotificationSchema): PushMessage => {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    // The contract promises string values, so others become JSON text: the number 3 turns into "3"
    // and an object into its JSON form.
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  // One of the two is enough, and an empty title still counts; with neither, the message is
  // data-only.
  const shown = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    notification: shown ? { title: n.title, body: n.body } : undefined,
    data,
  };
};

/** Push messages through the Capacitor plugin (the system shows background ones itself). */
export class NativePushMessaging implements PushMessagingService {
  private token?: Promise<string>;

  async requestPermission(): Promise<PermissionStatus> {
    const { receive } = await PushNotifications.requestPermissions();
    // An answer other than "granted", such as a prompt still open, counts as denied.
    return receive === 'granted' ? 'granted' : 'denied';
  }

  getToken(): Promise<string> {
    // Concurrent callers share one registration, and a token once received is kept for the life of
    // this instance. The listeners are added before register() because the result arrives through
    // them.
    this.token ??= new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (t) => resolve(t.value));
      void PushNotifications.addListener('registrationError', (e) =>
        reject(new PlatformChannelError(e.error, 'push_registration')),
      );
      PushNotifications.register().catch(reject);
    }).catch((e: unknown) => {
      // Forgetting the failed promise lets the next call register again, while the rethrow still
      // tells the current callers.
      this.token = undefined;
      throw e;
    });
    return this.token;
  }

  onForegroundMessage(listener: PushListener): () => void {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) =>
      listener(toMessage(n)),
    );
    // Adding a listener is asynchronous, so the removal waits for the handle and may be called
    // before it exists.
    return () => void handle.then((h) => h.remove());
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    const handle = PushNotifications.addListener(
      'pushNotificationActionPerformed',
      (a: ActionPerformed) => listener(toMessage(a.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  /** The plugin reports a launch from a message as an opened message, after start-up. */
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}
