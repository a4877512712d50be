import { socketIoTransport } from './socket_io';

/**
 * Node (tests and tools): the `ws` WebSocket, which sends the "authorization" header on the
 * upgrade request as the VPN servers expect.
 */
export const nodeConfigSocketTransport = socketIoTransport((request) => ({
  extraHeaders: { authorization: `Bearer ${request.token}` },
}));
