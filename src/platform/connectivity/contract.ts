import type { Observable } from 'rxjs';

/** Whether the device has a network at all, as the system reports it. */
export interface ConnectivityMonitor {
  isOnline(): boolean;
  /** Each change of `isOnline`; no replay. */
  readonly changes: Observable<boolean>;
}

/** Whether the internet answers: one probe per call, false on any failure or time-out. */
export interface ReachabilityProbe {
  isReachable(): Promise<boolean>;
}

export interface ConnectivityServices {
  monitor: ConnectivityMonitor;
  probe: ReachabilityProbe;
}
