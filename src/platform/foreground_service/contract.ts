import { token } from '../../core/locator';

/**
 * The app's own Android foreground service, reached over a method channel named by the package
 * name followed by "/vpnservice". Calls and their arguments are the service's; it calls back with
 * "disconnectPressed" when the notification's Disconnect action is used.
 */
export const FOREGROUND_SERVICE_CHANNEL_SUFFIX = '/vpnservice';

export interface StartVpnServiceArguments {
  /** The selected country's name; null with no country. */
  country: string | null;
  /** The notification's picture as PNG bytes. */
  imageData: Uint8Array;
  initialization: boolean;
}

export type IncomingMethodHandler = (method: string, args: unknown) => void | Promise<void>;

export interface ForegroundServiceChannel {
  readonly name: string;
  startVpnService(args: StartVpnServiceArguments): Promise<void>;
  stopVpnService(): Promise<void>;
  /** Replaces the handler of calls from the service. */
  setMethodCallHandler(handler: IncomingMethodHandler | undefined): void;
}

/** Opens the channel of a name. */
export type ForegroundServiceChannelFactory = (name: string) => ForegroundServiceChannel;

export const ForegroundServiceChannelFactoryToken = token<ForegroundServiceChannelFactory>(
  'ForegroundServiceChannelFactory',
);
