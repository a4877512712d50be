import { deferredTransport } from './deferred';

/**
 * The browser development build: a browser WebSocket cannot carry a header, so the token goes in
 * the Socket.IO auth payload. Only the development back end accepts it there.
 */
export const browserConfigSocketTransport = deferredTransport(async () => {
  const { socketIoTransport } = await import('./socket_io');
  return socketIoTransport((request) => ({
    auth: { token: `Bearer ${request.token}` },
  }));
});
