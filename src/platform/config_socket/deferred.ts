import { LockingFutureLoader } from '../../core/utils/locking_future_loader';
import type {
  ConfigSocket,
  ConfigSocketHandlers,
  ConfigSocketRequest,
  ConfigSocketTransport,
} from './contract';

/**
 * A transport whose code is fetched at its first use, so that the start-up bundle does not carry
 * the Socket.IO client. Until the code is there, the socket remembers whether it was asked to
 * connect; a disconnect cancels that ask and a dispose drops it. A failed fetch is reported as a
 * connect error of the sockets waiting on it, and the next open fetches again. Once fetched,
 * sockets are opened directly.
 */
export function deferredTransport(
  load: () => Promise<ConfigSocketTransport>,
): ConfigSocketTransport {
  let ready: ConfigSocketTransport | undefined;
  // Sockets opened while the code is on its way share one fetch; a failed one is tried again.
  const loading = new LockingFutureLoader<ConfigSocketTransport>();
  const fetchTransport = () => loading.run(async () => (ready = await load()));

  return {
    open(request: ConfigSocketRequest, handlers: ConfigSocketHandlers): ConfigSocket {
      if (ready) return ready.open(request, handlers);
      let socket: ConfigSocket | undefined;
      let failure: { error: unknown } | undefined;
      let connectAsked = false;
      let disposed = false;
      const fail = (e: unknown): void => {
        failure = { error: e };
        if (connectAsked) handlers.connectError(e);
      };
      fetchTransport().then(
        (t) => {
          if (disposed) return;
          try {
            socket = t.open(request, handlers);
          } catch (e) {
            fail(e);
            return;
          }
          if (connectAsked) socket.connect();
        },
        (e: unknown) => {
          if (!disposed) fail(e);
        },
      );
      return {
        connect: () => {
          if (disposed) return;
          if (socket) return socket.connect();
          if (failure) {
            const { error } = failure;
            queueMicrotask(() => {
              if (!disposed) handlers.connectError(error);
            });
            return;
          }
          connectAsked = true;
        },
        disconnect: () => {
          if (disposed) return;
          if (socket) return socket.disconnect();
          connectAsked = false;
        },
        dispose: () => {
          if (disposed) return;
          disposed = true;
          socket?.dispose();
        },
      };
    },
  };
}
