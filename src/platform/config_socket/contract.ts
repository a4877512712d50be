import { token } from '../../core/locator';

/**
 * The configuration socket to a VPN server: Socket.IO over WebSocket only, one connection per
 * request, no reconnection. Transports differ only in how the access token reaches the server.
 */
export interface ConfigSocketRequest {
  /** "ws://host:3000" (an IPv6 host in brackets). */
  url: string;
  /** The access token; the transport sends it as "authorization: Bearer …". */
  token: string;
  /** Time-out of the connection itself, in ms. */
  connectTimeoutMs: number;
}

/** What the socket reports; the driver settles on the first of these. */
export interface ConfigSocketHandlers {
  actionResult(data: unknown): void;
  connectError(error: unknown): void;
  connectTimeout(error: unknown): void;
  error(error: unknown): void;
  disconnect(reason: string): void;
}

export interface ConfigSocket {
  connect(): void;
  disconnect(): void;
  /** Drops every handler and the connection; safe to call twice. */
  dispose(): void;
}

export interface ConfigSocketTransport {
  /** Builds the socket with its handlers registered; it does not connect by itself. */
  open(request: ConfigSocketRequest, handlers: ConfigSocketHandlers): ConfigSocket;
}

export const CONFIG_SOCKET_PORT = 3000;
export const CONFIG_SOCKET_CONNECT_TIMEOUT_MS = 10000;

export const ConfigSocketTransportToken = token<ConfigSocketTransport>('ConfigSocketTransport');
