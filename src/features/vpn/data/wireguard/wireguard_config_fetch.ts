import type { ConsoleUtil } from '../../../../core/data/console_util';
import { joinHostPort } from '../../../../core/utils/host_port';
import {
  CONFIG_SOCKET_CONNECT_TIMEOUT_MS,
  type ConfigSocket,
  type ConfigSocketTransport,
} from '../../../../platform/config_socket/contract';
import { describeError } from './redact';
import { WireGuardConfigModel } from './wireguard_config_model';

/** The configuration socket open at the moment, so that the driver can drop it (init, dispose). */
export interface ConfigSocketSlot {
  socket?: ConfigSocket;
}

export interface ConfigFetchDeps {
  readonly transport: ConfigSocketTransport;
  readonly console: ConsoleUtil;
  /** Port of the VPN servers' configuration socket. */
  readonly socketPort: number;
  /** Bound on the wait for the server's answer, in ms. */
  readonly answerTimeoutMs: number;
  readonly slot: ConfigSocketSlot;
}

/** The server's answer without its two secret values, for the console. */
function withoutSecrets(data: unknown): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return describeError(data);
  const { privateKey: _p, presharedKey: _s, ...rest } = data as Record<string, unknown>;
  return describeError(rest);
}

/** The peer a successful answer carries; throws for a refusal or an answer that does not read. */
function configOfAnswer(data: unknown): WireGuardConfigModel {
  const success =
    typeof data === 'object' && data !== null && (data as Record<string, unknown>).success === true;
  if (!success) throw new Error('Unauthenticated');
  try {
    return WireGuardConfigModel.fromJson(data);
  } catch (e) {
    throw new Error(`Error processing actionResult: ${describeError(e)}`, { cause: e });
  }
}

/**
 * Asks the server's configuration socket for this device's peer: one connection, settled by the
 * first of its answer, its failures, its disconnect or the bounded wait; the socket is dropped
 * whichever comes first.
 */
export function fetchWireGuardConfig(
  request: { readonly serverIp: string; readonly token: string },
  deps: ConfigFetchDeps,
): Promise<WireGuardConfigModel> {
  const { console, slot } = deps;
  return new Promise<WireGuardConfigModel>((resolve, reject) => {
    let settled = false;
    let socket: ConfigSocket | undefined;
    const forget = (): void => {
      socket?.dispose();
      if (slot.socket === socket) slot.socket = undefined;
    };
    const finish = (settle: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      settle();
    };
    const fail = (message: string): void => finish(() => reject(new Error(message)));
    const timer = setTimeout(() => {
      fail('Socket Answer Timeout');
      forget();
    }, deps.answerTimeoutMs);
    const failWith = (print: string, prefix: string) => (error: unknown) => {
      if (settled) return;
      console.printLn(print);
      socket?.disconnect();
      forget();
      fail(`${prefix}${describeError(error)}`);
    };
    try {
      const url = `ws://${joinHostPort(request.serverIp, deps.socketPort)}`;
      console.log('Param Token: ', { ignoreEnv: true });
      console.log('Socket Header: ', { ignoreEnv: true });
      socket = deps.transport.open(
        { url, token: request.token, connectTimeoutMs: CONFIG_SOCKET_CONNECT_TIMEOUT_MS },
        {
          actionResult: (data) => {
            if (settled) return;
            console.printLn(`Received actionResult data: ${withoutSecrets(data)}`);
            try {
              const model = configOfAnswer(data);
              finish(() => resolve(model));
            } catch (e) {
              finish(() => reject(e));
            }
            socket?.disconnect();
            forget();
          },
          connectError: failWith('Socket Connection Error', 'Socket Connection Error: '),
          connectTimeout: failWith('Socket Connection Timeout', 'Socket Connection Timeout: '),
          error: failWith('Socket Error', 'Socket Error: '),
          disconnect: () => {
            if (settled) return;
            console.printLn('Socket disconnected');
            forget();
            fail('Socket Disconnected');
          },
        },
      );
      slot.socket = socket;
      socket.connect();
    } catch (e) {
      console.printLn(`Socket Initialization Error: ${describeError(e)}`);
      socket?.disconnect();
      forget();
      fail(`Socket Initialization Error: ${describeError(e)}`);
    }
  });
}
