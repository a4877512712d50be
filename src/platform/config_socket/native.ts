import { registerPlugin } from '@capacitor/core';

import { type HeaderWebSocketPlugin, pluginTransport } from './header_websocket';
import { socketIoTransport } from './socket_io';

const plugin = registerPlugin<HeaderWebSocketPlugin>('HeaderWebSocket');

/** Android: the phone's own WebSocket, which sends the "authorization" header. */
export function nativeConfigSocketTransport(p: HeaderWebSocketPlugin = plugin) {
  const transport = pluginTransport(p);
  return socketIoTransport((request) => ({
    transports: [transport],
    extraHeaders: { authorization: `Bearer ${request.token}` },
  }));
}
