import { concatMap, exhaustMap, mergeMap, type Observable, switchMap } from 'rxjs';

/**
 * How a Bloc runs the events of one handler. `run(event)` gives an Observable that starts the
 * handler when subscribed, completes when the handler ends, and cancels the run's emitter when
 * unsubscribed. Treat it as opaque: use one of the functions below.
 */
export type EventTransformer = <E>(
  events: Observable<E>,
  run: (event: E) => Observable<never>,
) => Observable<never>;

/** Every event runs at once, alongside the others (the default). */
export const concurrent = (): EventTransformer => (events, run) => events.pipe(mergeMap(run));

/** One run at a time; events wait their turn in order. */
export const sequential = (): EventTransformer => (events, run) => events.pipe(concatMap(run));

/** Events that arrive while a run is active are dropped. */
export const droppable = (): EventTransformer => (events, run) => events.pipe(exhaustMap(run));

/**
 * A new event replaces the running one: the replaced run's emitter is cancelled at once (its
 * later emits are dropped, its forEach/onEach subscriptions end), while its own awaited steps
 * still run to their end.
 */
export const restartable = (): EventTransformer => (events, run) => events.pipe(switchMap(run));
