import { token } from '../../core/locator';
import type { PermissionStatus } from '../notification_permission/contract';

/** A push message as the app sees it. */
export interface PushMessage {
  readonly messageId?: string;
  /** The part the system would show; absent on a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type PushListener = (message: PushMessage) => void;

/** Push messaging: the permission, the device token and the three ways a message arrives. */
export interface PushMessagingService {
  requestPermission(): Promise<PermissionStatus>;
  /** The device's push token (registers with the service when needed). */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in front. Returns the removal. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification started the app, if one did. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}
export const PushMessagingServiceToken = token<PushMessagingService>('PushMessagingService');
