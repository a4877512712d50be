/*
 * Carries calls between the app and its Android foreground service over one Capacitor plugin. The
 * plugin is shared by all channels, so each call names its channel, and incoming calls are
 * filtered by that name before they reach the handler.
 */
import { registerPlugin } from '@capacitor/core';

import type {
  ForegroundServiceChannel,
  IncomingMethodHandler,
  StartVpnServiceArguments,
} from './contract';

interface VpnServicePlugin {
  invokeMethod(options: {
    channel: string;
    method: string;
    arguments?: Record<string, unknown>;
  }): Promise<void>;
  addListener(
    event: 'methodCall',
    listener: (call: { channel: string; method: string; arguments?: unknown }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const plugin = registerPlugin<VpnServicePlugin>('VpnServiceChannel');

/** The bridge carries JSON, so the picture travels as base64. */
function base64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte of a chunk becomes one argument of `fromCharCode`, and engines limit the number of
  // arguments; a large picture spread at once could throw.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // Encoded once at the end: 32,768 is not a multiple of 3, so encoding chunks separately would
  // put padding in the middle.
  return btoa(binary);
}

export class NativeForegroundServiceChannel implements ForegroundServiceChannel {
  private handler?: IncomingMethodHandler;

  constructor(readonly name: string) {
    void plugin.addListener('methodCall', (call) => {
      // The handler is looked up at each call, so replacing it takes effect at once; with none set
      // the call is dropped.
      if (call.channel === this.name) void this.handler?.(call.method, call.arguments);
    });
  }

  startVpnService(args: StartVpnServiceArguments): Promise<void> {
    return plugin.invokeMethod({
      channel: this.name,
      method: 'startVpnService',
      arguments: {
        country: args.country,
        imageData: base64(args.imageData),
        initialization: args.initialization,
      },
    });
  }

  stopVpnService(): Promise<void> {
    return plugin.invokeMethod({ channel: this.name, method: 'stopVpnService' });
  }

  setMethodCallHandler(handler: IncomingMethodHandler | undefined): void {
    this.handler = handler;
  }
}
