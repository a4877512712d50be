import { type Observable, Subject } from 'rxjs';

/** A state that knows when it equals another one (usually by comparing a list of props). */
export interface Equatable {
  equals(other: unknown): boolean;
}

/** Two `props` lists hold the same values in the same order (`Object.is`). */
export const sameProps = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

const isEquatable = (value: unknown): value is Equatable =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<Equatable>).equals === 'function';

/** A state with its own `equals` decides; any other state compares by identity. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isEquatable(a) && a.equals(b);
}

/**
 * Key of the one method that changes a holder's state. It lives behind a symbol that only
 * this folder imports, so that a Bloc subclass can change its state through an `Emitter` only,
 * while `Cubit` re-exposes it as `emit`.
 */
export const writeState = Symbol('writeState');

/** Shared base of `Cubit` and `Bloc`: a current state plus a stream of the changes. */
export abstract class StateHolder<S> {
  private current: S;
  private closed = false;
  // A plain Subject: a late subscriber reads `state` and sees only later changes, never a replay.
  private readonly changes = new Subject<S>();
  private readonly changes$ = this.changes.asObservable();
  // States emitted by a subscriber while an earlier one is being delivered wait here, so every
  // subscriber sees the states in the order they were set and ends on the current one.
  private readonly pending: S[] = [];
  private delivering = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get stream(): Observable<S> {
    return this.changes$;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Synchronous: the state is updated, then every stream subscriber is told before this returns.
   * A state equal to the current one is skipped. After `close()` it does nothing, so a late
   * callback (a timer, a stream item) cannot crash or resurrect a holder that a screen left.
   */
  protected [writeState](next: S): void {
    if (this.closed || statesEqual(next, this.current)) return;
    this.current = next;
    this.pending.push(next);
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length > 0) this.changes.next(this.pending.shift() as S);
    } finally {
      this.delivering = false;
      if (this.closed) this.changes.complete();
    }
  }

  /** Completes the stream; the last state stays readable. Closing twice is harmless. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Closed from a subscriber: the states already set are still delivered, then it completes.
    if (!this.delivering) this.changes.complete();
  }
}
