import type { ProtocolType } from '../../../shared/domain/entities/protocol_type';

/** Connect attempts of one run, the first one included; then the machine gives up. */
export const MAX_CONNECT_ATTEMPTS = 3;

/** The run has had all its attempts: a failure now gives up instead of retrying. */
export const attemptsUsedUp = (attempts: number): boolean => attempts >= MAX_CONNECT_ATTEMPTS;

/**
 * The connect attempts under way. One failure, one retry: each accepted Connect is a new attempt
 * id, and an attempt's failure is acted on once, whoever reports it first (connect result, stage,
 * time-out).
 */
export interface AttemptRecord {
  /** Attempts of the current run, 1 up to `MAX_CONNECT_ATTEMPTS`; 0 between runs. */
  count: number;
  /** No retry after a drop or a failure: the user wants no tunnel, or the run gave up. */
  reconnectOff: boolean;
  /** The current attempt; each accepted Connect takes the next one. */
  id: number;
  /** The last attempt whose failure (or end) has been acted on; -1 for none. */
  failedId: number;
  /** The bound on the current attempt (`CONNECT_BOUND_MS`). */
  bound: ReturnType<typeof setTimeout> | undefined;
  /** Disconnects seen: a wait (a switch's, the start-up's) that began before one gives up. */
  disconnects: number;
}

export const newAttemptRecord = (): AttemptRecord => ({
  count: 0,
  reconnectOff: true,
  id: 0,
  failedId: -1,
  bound: undefined,
  disconnects: 0,
});

/** What the running (or last asked-for) tunnel connects to, since when, and at which address. */
export interface ConnectionTarget {
  protocol: ProtocolType | undefined;
  countryId: number | undefined;
  serverId: number | undefined;
  connectTime: Date | undefined;
  address: string | undefined;
}

export const newConnectionTarget = (): ConnectionTarget => ({
  protocol: undefined,
  countryId: undefined,
  serverId: undefined,
  connectTime: undefined,
  address: undefined,
});

/** The restore and the drivers' start-up under way; a Connect waits for them. */
export interface StartUpRecord {
  running: Promise<void> | undefined;
  /** Ends the restore's wait for its stage listener to be attached. */
  listenerAttached: (() => void) | undefined;
}

export const newStartUpRecord = (): StartUpRecord => ({
  running: undefined,
  listenerAttached: undefined,
});
