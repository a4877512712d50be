/*
 * Checks the native foreground service channel against a mocked Capacitor plugin. The mock records
 * each outgoing call in `invoked` and keeps the listener in `onCall`, so the test can inspect what
 * was sent and play the service calling back.
 */
import type { StartVpnServiceArguments } from './contract';

const invoked: unknown[] = [];
let onCall: ((call: { channel: string; method: string }) => void) | undefined;
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    invokeMethod: async (options: unknown) => void invoked.push(options),
    addListener: async (_e: string, l: typeof onCall) => {
      onCall = l;
      return { remove: async () => undefined };
    },
  }),
}));

/**
 * The module calls `registerPlugin` while it loads, so the mock has to be in place before this
 * import.
 */
const { NativeForegroundServiceChannel } = await import('./native');

describe('NativeForegroundServiceChannel', () => {
  it('sends the picture as base64 on its own channel and hears only that channel', async () => {
    const channel = new NativeForegroundServiceChannel('app.vpn.client/vpnservice');
    await Promise.resolve();
    const heard: string[] = [];
    channel.setMethodCallHandler((method) => void heard.push(method));
    // 40,000 bytes make two chunks, of 32,768 and 7,232. The pattern repeats every 251 bytes, so
    // it does not line up with the chunk border and a lost or swapped chunk would show.
    const big = new Uint8Array(40_000).map((_, i) => i % 251);
    const args: StartVpnServiceArguments = {
      country: 'Germany',
      imageData: big,
      initialization: false,
    };
    await channel.startVpnService(args);
    const sent = invoked[0] as {
      channel: string;
      method: string;
      arguments: { imageData: string };
    };
    expect(sent).toMatchObject({
      channel: 'app.vpn.client/vpnservice',
      method: 'startVpnService',
      arguments: { country: 'Germany', initialization: false },
    });
    // Larger than one chunk of the conversion.
    expect(Buffer.from(sent.arguments.imageData, 'base64').equals(Buffer.from(big))).toBe(true);
    onCall!({ channel: 'other/vpnservice', method: 'disconnectPressed' });
    onCall!({ channel: 'app.vpn.client/vpnservice', method: 'disconnectPressed' });
    expect(heard).toEqual(['disconnectPressed']);
  });
});
