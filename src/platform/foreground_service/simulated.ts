import type { SimulatorGroup } from '../simulator/registry';
import type {
  ForegroundServiceChannel,
  IncomingMethodHandler,
  StartVpnServiceArguments,
} from './contract';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface ShownNotification {
  country: string | null;
  imageBytes: number;
  /** Width and height of the picture, from its PNG header. */
  imageSize: [number, number];
  initialization: boolean;
}

/** The size a PNG's header gives (its first chunk is IHDR). */
function pngSize(png: Uint8Array): [number, number] {
  if (png.length < 24) return [0, 0];
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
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
    if (!PNG_SIGNATURE.every((b, i) => args.imageData[i] === b)) {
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
