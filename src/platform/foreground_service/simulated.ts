import { isPng, pngSize } from '../../core/utils/png';
import { simulatorRegistry } from '../simulator/registry';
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

/** The simulator controls of the foreground service. */
export interface ForegroundServiceControls {
  /** The user presses the notification's Disconnect action. */
  pressDisconnect(): Promise<void>;
  failNextStart(): void;
  failNextStop(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    foregroundService: ForegroundServiceControls;
  }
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

  /** Puts this service's controls on the registry (`simulator.foregroundService`). */
  registerControls(registry = simulatorRegistry): () => void {
    return registry.register('foregroundService', {
      status: () =>
        this.notification
          ? `notification: ${this.notification.country ?? 'no country'}, picture ${this.notification.imageSize.join(' x ')}`
          : 'notification: none',
      controls: {
        pressDisconnect: {
          label: 'Press Disconnect in the notification',
          run: () => this.callApp('disconnectPressed'),
        },
        failNextStart: { label: 'Fail next start', run: () => void (this.failNextStart = true) },
        failNextStop: { label: 'Fail next stop', run: () => void (this.failNextStop = true) },
      },
    });
  }
}
