import { Observable, Subject, Subscription } from 'rxjs';

import { createEmitter, type Emitter } from './emitter';
import { StateHolder, writeState } from './state_holder';
import { concurrent, type EventTransformer } from './transformers';

type EventClass<T> = abstract new (...args: never[]) => T;
type Handler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

interface Registration<E> {
  readonly eventClass: EventClass<unknown>;
  readonly events: Subject<E>;
}

/** A state holder driven by events; each event class has one handler and a transformer. */
export abstract class Bloc<E, S> extends StateHolder<S> {
  private readonly registrations: Registration<E>[] = [];
  private readonly runs = new Subscription();
  private readonly cancels = new Set<() => void>();

  /**
   * Queues the event; its handler starts on a later microtask, never inside this call, so a caller
   * can finish what it is doing (and listeners can subscribe) first. After `close()` the event is
   * dropped silently: a screen may still fire one while it goes away.
   */
  add(event: E): void {
    if (this.isClosed) return;
    const targets = this.registrations.filter((r) => event instanceof r.eventClass);
    if (targets.length === 0) {
      throw new Error(`${this.constructor.name}: no handler for ${describe(event)}`);
    }
    queueMicrotask(() => {
      if (this.isClosed) return;
      for (const target of targets) target.events.next(event);
    });
  }

  /** Registers the handler of one event class (and its subclasses); once per class. */
  protected on<T extends E>(
    eventClass: EventClass<T>,
    handler: Handler<T, S>,
    transformer: EventTransformer = concurrent(),
  ): void {
    if (this.registrations.some((r) => r.eventClass === eventClass)) {
      throw new Error(`${this.constructor.name}: ${eventClass.name} already has a handler`);
    }
    const events = new Subject<T>();
    this.registrations.push({ eventClass, events: events as unknown as Subject<E> });
    this.runs.add(transformer(events, (event) => this.run(event, handler)).subscribe());
  }

  /** Errors thrown by handlers land here, so none escapes as an unhandled rejection. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}: an event handler failed`, error);
  }

  /** Cancels every running emitter (their forEach/onEach end now), then completes the stream. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    for (const cancel of [...this.cancels]) cancel();
    this.runs.unsubscribe();
    for (const r of this.registrations) r.events.complete();
    await super.close();
  }

  /** One handler run: starts when subscribed, completes when the handler ends. */
  private run<T>(event: T, handler: Handler<T, S>): Observable<never> {
    return new Observable<never>((subscriber) => {
      const { emitter, cancel } = createEmitter<S>((state) => this[writeState](state));
      const end = (): void => {
        this.cancels.delete(cancel);
        cancel();
      };
      this.cancels.add(cancel);
      void (async () => {
        try {
          await handler(event, emitter);
        } catch (error) {
          this.reportError(error);
        } finally {
          end();
          subscriber.complete();
        }
      })();
      // Unsubscribed when a restartable run is replaced or the bloc closes.
      return end;
    });
  }

  private reportError(error: unknown): void {
    try {
      this.onError(error);
    } catch (hookError) {
      console.error(`${this.constructor.name}: onError failed`, hookError);
    }
  }
}

const describe = (event: unknown): string =>
  (typeof event === 'object' && event !== null && event.constructor?.name) || typeof event;
