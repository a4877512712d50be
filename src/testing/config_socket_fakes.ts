/*
 * Plays a configuration socket from a script. A test pushes answers onto `queue`; open records the
 * request and takes one answer, and connect delivers it through the handlers after a
 * one-millisecond timer, unless the socket has been disposed by then.
 */
import type { AppInfoUtil } from '../features/shared/utils/app_info_util';
import type {
  ConfigSocket,
  ConfigSocketHandlers,
  ConfigSocketRequest,
  ConfigSocketTransport,
} from '../platform/config_socket/contract';

/** The app information of a test install. */
export const testAppInfo: AppInfoUtil = {
  name: 'VPN',
  version: '1.0.0',
  packageInfo: {
    appName: 'VPN',
    packageName: 'app.vpn.client',
    version: '1.0.0',
    buildNumber: '1',
  },
};

export type ScriptedAnswer =
  | { kind: 'answer'; data: unknown }
  | { kind: 'silent' }
  | { kind: 'connectError' }
  | { kind: 'connectTimeout' }
  | { kind: 'error' }
  | { kind: 'disconnect' }
  | { kind: 'throw' };

/** A configuration socket that plays a queued answer per open, after a timer tick. */
export class ScriptedTransport implements ConfigSocketTransport {
  readonly requests: ConfigSocketRequest[] = [];
  readonly queue: ScriptedAnswer[] = [];
  disposed = 0;

  open(request: ConfigSocketRequest, handlers: ConfigSocketHandlers): ConfigSocket {
    this.requests.push(request);
    // The answer is taken at open, not at connect, so a socket that never connects still uses one
    // up. An empty queue gives silence.
    const answer = this.queue.shift() ?? { kind: 'silent' };
    if (answer.kind === 'throw') throw new Error('socket could not be built');
    let live = true;
    return {
      connect: () => {
        setTimeout(() => {
          if (!live) return;
          switch (answer.kind) {
            case 'answer':
              handlers.actionResult(answer.data);
              // The actionResult handler may dispose the socket, and then no disconnect follows.
              if (live) handlers.disconnect('io client disconnect');
              break;
            case 'connectError':
              handlers.connectError(new Error('connection refused'));
              break;
            case 'connectTimeout':
              handlers.connectTimeout(new Error('timeout'));
              break;
            case 'error':
              handlers.error(new Error('transport error'));
              break;
            case 'disconnect':
              handlers.disconnect('transport close');
              break;
            case 'silent':
              break;
          }
        }, 1);
      },
      // Fires no event and leaves a pending answer due; only dispose stops it.
      disconnect: () => undefined,
      dispose: () => {
        // A second dispose of the same socket is not counted, so `disposed` is the number of
        // sockets released.
        if (live) this.disposed++;
        live = false;
      },
    };
  }
}
