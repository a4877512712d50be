import type { Observable } from 'rxjs';

import { token } from '../../core/locator';

/** How one ICMP ping runs: the app always asks for IPv4. */
export interface PingOptions {
  /** Echo requests to send. */
  readonly count: number;
  /** Seconds between two requests. */
  readonly intervalSeconds: number;
  /** Seconds to wait for each reply. */
  readonly timeoutSeconds: number;
  readonly ttl: number;
}

/** One echo request's outcome, as the ping service reports it. */
export type PingReply =
  | {
      readonly kind: 'response';
      /** Round-trip time, with its fraction. */ readonly timeMs: number;
    }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'error'; readonly message: string };

/** The phone's ICMP ping. */
export interface PingService {
  /**
   * Pings `host`: one item per echo request, completing after the last. Unsubscribing stops the
   * ping. A host that cannot be resolved or a service that cannot start errors the stream.
   */
  ping(host: string, options: PingOptions): Observable<PingReply>;
}
export const PingServiceToken = token<PingService>('PingService');
