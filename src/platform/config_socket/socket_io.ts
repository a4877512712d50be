import type { ManagerOptions, SocketOptions } from 'socket.io-client';
import { io, type Socket } from 'socket.io-client';

import type {
  ConfigSocket,
  ConfigSocketHandlers,
  ConfigSocketRequest,
  ConfigSocketTransport,
} from './contract';

/** The options every transport shares. */
export function baseOptions(request: ConfigSocketRequest): Partial<ManagerOptions & SocketOptions> {
  return {
    autoConnect: false,
    reconnection: false,
    reconnectionAttempts: 0,
    timeout: request.connectTimeoutMs,
    // Our own choice: every request gets its own manager, nothing is shared between connects.
    forceNew: true,
    transports: ['websocket'],
    upgrade: false,
  };
}

/** Wraps a Socket.IO client socket in the port's shape. */
export function wrapSocket(socket: Socket, handlers: ConfigSocketHandlers): ConfigSocket {
  let disposed = false;
  socket.on('actionResult', (data: unknown) => handlers.actionResult(data));
  socket.on('connect_error', (err: Error) => {
    // Socket.IO 4 reports its connect time-out as a connect error with the message "timeout".
    if (err?.message === 'timeout') handlers.connectTimeout(err);
    else handlers.connectError(err);
  });
  socket.on('disconnect', (reason: string) => handlers.disconnect(reason));
  // Errors of a live connection come through the manager; before the connection they are
  // connect errors and already reported above.
  socket.io.on('error', (err: Error) => {
    if (socket.connected) handlers.error(err);
  });
  return {
    connect: () => {
      if (!disposed) socket.connect();
    },
    disconnect: () => {
      if (!disposed) socket.disconnect();
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      socket.removeAllListeners();
      socket.io.removeAllListeners();
      socket.disconnect();
      socket.io.engine?.close();
    },
  };
}

/** A Socket.IO transport given how to add the token to the options. */
export function socketIoTransport(
  extra: (request: ConfigSocketRequest) => Partial<ManagerOptions & SocketOptions>,
): ConfigSocketTransport {
  return {
    open(request, handlers) {
      const socket = io(request.url, { ...baseOptions(request), ...extra(request) });
      return wrapSocket(socket, handlers);
    },
  };
}
