import type { Observable } from 'rxjs';

import { token } from '../../../core/locator';
import type {
  ConnectivityMonitor,
  ReachabilityProbe,
} from '../../../platform/connectivity/contract';

/** Whether the device can reach the internet. */
export interface ConnectionChecker {
  /** False at once without a network; else whether the internet answers a probe. */
  hasConnection(): Promise<boolean>;
  /** Each change of the device's network; no replay. */
  readonly onStatusChange: Observable<boolean>;
}
export const ConnectionCheckerToken = token<ConnectionChecker>('ConnectionChecker');

/** Holds the connectivity monitor and the internet-reachability probe. */
export class ConnectionCheckerImpl implements ConnectionChecker {
  constructor(
    private readonly monitor: ConnectivityMonitor,
    private readonly probe: ReachabilityProbe,
  ) {}

  get onStatusChange(): Observable<boolean> {
    return this.monitor.changes;
  }

  async hasConnection(): Promise<boolean> {
    if (!this.monitor.isOnline()) return false;
    try {
      return await this.probe.isReachable();
    } catch {
      return false;
    }
  }
}
