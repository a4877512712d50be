/*
 * Measures a server's round trip by turning a stream of ping events into one promise. The first
 * reply of at least 1 ms settles it and ends the subscription; a stream that completes without one
 * gives 0.
 */
import { token } from '../../../core/locator';
import type { PingOptions, PingService } from '../../../platform/ping/contract';

export interface PingUtil {
  /** Milliseconds of the first usable reply, 0 when none came; a ping that cannot run rejects. */
  pingServer(host: string): Promise<number>;
}
export const PingUtilToken = token<PingUtil>('PingUtil');

export const SERVER_PING: PingOptions = Object.freeze({
  count: 2,
  intervalSeconds: 1,
  timeoutSeconds: 2,
  ttl: 255,
});

export class PingUtilImpl implements PingUtil {
  constructor(private readonly service: PingService) {}

  pingServer(host: string): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      let done = false;
      const subscription = this.service.ping(host, SERVER_PING).subscribe({
        // A reply of 0.8 ms is skipped and 12.7 ms gives 12. The negated comparison also drops
        // NaN.
        next: (reply) => {
          // Sub-millisecond answers come from a local shortcut, not the server.
          if (done || reply.kind !== 'response' || !(reply.timeMs >= 1)) return;
          done = true;
          resolve(Math.floor(reply.timeMs));
          // Deferred because a source that emits during subscribe() gets here before the
          // subscription constant is assigned.
          queueMicrotask(() => subscription.unsubscribe());
        },
        error: (e: unknown) => {
          done = true;
          reject(e instanceof Error ? e : new Error(String(e)));
        },
        complete: () => {
          if (!done) resolve(0);
          done = true;
        },
      });
      if (done) subscription.unsubscribe();
    });
  }
}
