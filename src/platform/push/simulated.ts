import { PlatformChannelError } from '../../core/data/errors';
import type { PermissionStatus } from '../notification_permission/contract';
import { simulatorRegistry } from '../simulator/registry';
import type { PushListener, PushMessage, PushMessagingService } from './contract';

/** The simulator controls of the push messages. */
export interface PushControls {
  /** A message with a notification arrives while the app is in front. */
  sendForeground(title?: string, body?: string): void;
  sendDataOnly(): void;
  openFromMessage(): void;
  /** The next start is launched by a message. */
  launchNextStart(): void;
  failNextToken(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    push: PushControls;
  }
}

/**
 * Push messaging in the page: the controls deliver a message in front (with or without a
 * notification part), open the app from one, or set the message the next start is launched by.
 */
export class SimulatedPushMessaging implements PushMessagingService {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private initial?: PushMessage;
  private failToken = false;
  private sent = 0;

  constructor(private readonly permission: () => Promise<PermissionStatus>) {}

  requestPermission(): Promise<PermissionStatus> {
    return this.permission();
  }

  async getToken(): Promise<string> {
    await Promise.resolve();
    if (this.failToken) {
      this.failToken = false;
      throw new PlatformChannelError('The push service is not available', 'push_token');
    }
    return 'simulated-push-token';
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await Promise.resolve();
    const m = this.initial;
    this.initial = undefined;
    return m;
  }

  private message(title?: string, body?: string, data: Record<string, string> = {}): PushMessage {
    this.sent++;
    return {
      messageId: `simulated-${this.sent}`,
      notification: title === undefined && body === undefined ? undefined : { title, body },
      data,
    };
  }

  /** A message with a notification part, delivered while the app is in front. */
  sendForeground(title: string, body: string, data: Record<string, string> = {}): void {
    const m = this.message(title, body, data);
    for (const l of [...this.foreground]) l(m);
  }

  /** A data-only message, delivered while the app is in front. */
  sendDataOnly(data: Record<string, string> = { kind: 'data' }): void {
    const m = this.message(undefined, undefined, data);
    for (const l of [...this.foreground]) l(m);
  }

  /** The user taps a message's notification while the app is in the background. */
  openFromMessage(title = 'Opened', body = 'From a notification'): void {
    const m = this.message(title, body);
    for (const l of [...this.opened]) l(m);
  }

  /** The next start is launched by a tap on this message. */
  launchNextStartFrom(title = 'Launch', body = 'Started from a notification'): void {
    this.initial = this.message(title, body);
  }

  failNextToken(): void {
    this.failToken = true;
  }

  registerControls(): () => void {
    return simulatorRegistry.register('push', {
      status: () => `${this.sent} message(s), ${this.foreground.size} foreground listener(s)`,
      controls: {
        sendForeground: {
          label: 'Message in front (title, body)',
          run: (title = 'Hello', body = 'A message') => this.sendForeground(title, body),
        },
        sendDataOnly: { label: 'Data-only message in front', run: () => this.sendDataOnly() },
        openFromMessage: {
          label: 'Open the app from a message',
          run: () => this.openFromMessage(),
        },
        launchNextStart: {
          label: 'Next start: launched by a message',
          run: () => this.launchNextStartFrom(),
        },
        failNextToken: { label: 'Fail the next token', run: () => this.failNextToken() },
      },
    });
  }
}
