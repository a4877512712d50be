import { isPng, pngSize } from '../../core/utils/png';
import type { SimulatorGroup } from '../simulator/registry';
import type {
  ForegroundServiceChannel,
  IncomingMethodHandler,
  StartVpnServiceArguments,
} from './contract';

export interface ShownNotification {
  country: string | null;
  imageBytes: number;
  /** Width and height of the picture, from its PNG header. */
  imageSize: [number, number];
  initialization: boolean;
}

/**
 * The foreground service as the browser and the tests see it: it shows one notification, refuses
 * a picture that is not a PNG (the phone could not decode it), can fail a call, and lets a test
 * press the notification's Disconnect action.
 */
export class SimulatedForegroundService implements ForegroundServiceChannel {
  readonly calls: Array<{ method: string; args?: StartVpnServiceArguments }> = [];
  notification?: ShownNotification;
  failNextStart = false;
  failNextStop = false;
  private handler?: IncomingMethodHandler;

  constructor(readonly name: string) {}

  async startVpnService(args: StartVpnServiceArguments): Promise<void> {
    this.calls.push({ method: 'startVpnService', args });
    await Promise.resolve();
    if (this.failNextStart) {
      this.failNextStart = false;
      throw new Error('Foreground service could not start');
    }
    if (!isPng(args.imageData)) {
      throw new Error('The notification picture is not a PNG');
    }
    this.notification = {
      country: args.country,
      imageBytes: args.imageData.length,
      imageSize: pngSize(args.imageData),
      initialization: args.initialization,
    };
  }

  async stopVpnService(): Promise<void> {
    this.calls.push({ method: 'stopVpnService' });
    await Promise.resolve();
    if (this.failNextStop) {
      this.failNextStop = false;
      throw new Error('Foreground service could not stop');
    }
    this.notification = undefined;
  }

  setMethodCallHandler(handler: IncomingMethodHandler | undefined): void {
    this.handler = handler;
  }

  /** The service calls the app. */
  async callApp(method: string, args?: unknown): Promise<void> {
    await this.handler?.(method, args);
  }

  controls(): SimulatorGroup {
    return {
      name: 'foregroundService',
      status: () =>
        this.notification
          ? `notification: ${this.notification.country ?? 'no country'}, picture ${this.notification.imageSize.join(' x ')}`
          : 'notification: none',
      controls: [
        {
          id: 'pressDisconnect',
          label: 'Press Disconnect in the notification',
          run: () => this.callApp('disconnectPressed'),
        },
        { id: 'failNextStart', label: 'Fail next start', run: () => (this.failNextStart = true) },
        { id: 'failNextStop', label: 'Fail next stop', run: () => (this.failNextStop = true) },
      ],
    };
  }
}
