import { Cubit } from '../../../../core/presentation/bloc/cubit';

/** The seconds the resend link waits after a code was sent. */
export const RESEND_SECONDS = 60;

/** The resend countdown's states, each with the seconds left; compared by value. */
export abstract class CounterState {
  abstract readonly kind: string;
  constructor(readonly seconds: number) {}
  equals(other: unknown): boolean {
    return (
      other instanceof CounterState && other.kind === this.kind && other.seconds === this.seconds
    );
  }
}
export class CounterInitial extends CounterState {
  readonly kind = 'CounterInitial';
}
export class CounterOnGoing extends CounterState {
  readonly kind = 'CounterOnGoing';
}
export class CounterEnded extends CounterState {
  readonly kind = 'CounterEnded';
}

/**
 * The resend countdown: one step a second from 60; the tick after 0 ends it, so 00:00 shows
 * for a second before the link. At most one timer runs.
 */
export class CounterCubit extends Cubit<CounterState> {
  private timer?: ReturnType<typeof setInterval>;

  constructor(started: boolean) {
    super(started ? new CounterInitial(RESEND_SECONDS) : new CounterEnded(0));
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  restart(): void {
    this.stop();
    this.emit(new CounterInitial(RESEND_SECONDS));
    this.start();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override async close(): Promise<void> {
    this.stop();
    await super.close();
  }

  private tick(): void {
    const { seconds } = this.state;
    if (seconds > 0) this.emit(new CounterOnGoing(seconds - 1));
    else {
      this.emit(new CounterEnded(seconds));
      this.stop();
    }
  }
}
