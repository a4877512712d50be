/*
 * Opens the config socket through a native Capacitor plugin, so the bearer token can travel as a
 * request header. The plugin transport is the only one offered to Socket.IO, replacing the shared
 * `websocket` default.
 */
import { registerPlugin } from '@capacitor/core';

import { deferredTransport } from './deferred';
import type { HeaderWebSocketPlugin } from './header_websocket';

const plugin = registerPlugin<HeaderWebSocketPlugin>('HeaderWebSocket');

/** Android: the phone's own WebSocket, which sends the "authorization" header. */
export function nativeConfigSocketTransport(p: HeaderWebSocketPlugin = plugin) {
  return deferredTransport(async () => {
    // Loaded together on demand; the static import of `./header_websocket` above is type-only.
    const [{ pluginTransport }, { socketIoTransport }] = await Promise.all([
      import('./header_websocket'),
      import('./socket_io'),
    ]);
    const transport = pluginTransport(p);
    return socketIoTransport((request) => ({
      transports: [transport],
      extraHeaders: { authorization: `Bearer ${request.token}` },
    }));
  });
}
