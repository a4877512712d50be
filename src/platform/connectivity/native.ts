import { fromEvent, map, merge, type Observable } from 'rxjs';

import type { ConnectivityMonitor, ReachabilityProbe } from './contract';

/** The WebView's own view of the network: `navigator.onLine` and its events. */
export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  readonly changes: Observable<boolean> = merge(
    fromEvent(window, 'online').pipe(map(() => true)),
    fromEvent(window, 'offline').pipe(map(() => false)),
  );

  isOnline(): boolean {
    return navigator.onLine;
  }
}

export const REACHABILITY_TIMEOUT_MS = 10_000;

/**
 * Asks an address over HTTP(S): any answer, whatever its status, means the internet answers.
 * The answer is not read (`no-cors`), so the address need not allow this origin.
 */
export class HttpReachabilityProbe implements ReachabilityProbe {
  constructor(
    private readonly address: () => string,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly timeoutMs = REACHABILITY_TIMEOUT_MS,
  ) {}

  async isReachable(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      await this.fetchFn(this.address(), {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
