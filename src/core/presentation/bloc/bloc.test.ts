/*
 * Checks the contract of `Bloc`: when handlers start, how the four transformers treat events that
 * overlap, how an emitter follows a stream, where errors go and what `close` ends. Most tests use
 * `TestBloc`, whose Go handlers stop at a gate until the test opens it by number, while Listen
 * handlers follow a Subject the test feeds. A test adds events, waits with `tick` so that handlers
 * can run, then opens gates or sends items and compares the emitted states with the bloc's own
 * log.
 */
import { concat, of, Subject } from 'rxjs';

import { Bloc } from './bloc';
import type { Emitter } from './emitter';
import {
  concurrent,
  droppable,
  type EventTransformer,
  restartable,
  sequential,
} from './transformers';

/** Lets queued microtasks and the handlers they start run. */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const gate = () => {
  // The Promise constructor runs its callback at once, so `open` is assigned before it is
  // returned; the `!` tells the type checker so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
};

/**
 * Handlers are registered by class, so each kind of event needs a class of its own. Go and Listen
 * have the same shape and differ only in their constructor at run time.
 */
class Go {
  constructor(readonly n: number) {}
}
class Listen {
  constructor(readonly n: number) {}
}
class Fail {
  constructor(readonly how: 'sync' | 'async') {}
}
type Event = Go | Listen | Fail;

class TestBloc extends Bloc<Event, string> {
  /**
   * Written directly by the handlers and not through `emit`, so it shows that a run went on even
   * when its emits no longer count.
   */
  readonly log: string[] = [];
  /**
   * Keyed by event number, so a test must give each Go event its own number: a repeated one would
   * replace the earlier gate, and that run could no longer be released.
   */
  readonly gates = new Map<number, ReturnType<typeof gate>>();
  readonly errors: unknown[] = [];
  readonly emitters: Emitter<string>[] = [];

  constructor(transformer: EventTransformer, source?: Subject<number>) {
    super('initial');
    this.on(
      Go,
      async (event, emit) => {
        this.emitters.push(emit);
        this.log.push(`start ${event.n}`);
        emit(`start ${event.n}`);
        // Made only once the run has started, so a gate exists exactly for the events whose
        // handler ran.
        const g = gate();
        this.gates.set(event.n, g);
        await g.promise;
        emit(`end ${event.n}`);
        // Comes after the emit, so this entry also proves that an emit from a replaced or closed
        // run returns normally and does not throw.
        this.log.push(`after ${event.n}`);
      },
      transformer,
    );
    // Without a source there is no Listen handler at all, which the test for an unhandled event
    // relies on.
    if (source) {
      this.on(
        Listen,
        async (event, emit) => {
          this.emitters.push(emit);
          await emit.forEach(source, (d) => `${event.n}:${d}`);
          this.log.push(`forEach ${event.n} ended`);
        },
        transformer,
      );
    }
    this.on(Fail, (event) => {
      // Throws before there is a promise; the other branch returns one that rejects. Both ways of
      // failing have to reach `onError`.
      if (event.how === 'sync') throw new Error('sync failure');
      return Promise.reject(new Error('async failure'));
    });
  }

  open(n: number): void {
    // Does nothing when that run never started, so one test body can open gate 2 even for
    // droppable, where the second event is lost.
    this.gates.get(n)?.open();
  }

  /**
   * Collects errors in place of the default console output, so tests can compare them.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Must be called before the events are added. The expected lists begin with the first emitted
 * state, so 'initial' is not among what a subscriber receives.
 */
const states = (bloc: TestBloc): string[] => {
  const seen: string[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  return seen;
};

describe('Bloc', () => {
  it('starts a handler on a later microtask, never inside add', async () => {
    const bloc = new TestBloc(concurrent());
    bloc.add(new Go(1));
    expect(bloc.log).toEqual([]);
    expect(bloc.state).toBe('initial');
    // A single microtask turn, not a full `tick`, so the test also fixes how soon the handler
    // starts.
    await Promise.resolve();
    expect(bloc.log).toEqual(['start 1']);
    expect(bloc.state).toBe('start 1');
  });

  it.each([
    ['concurrent', concurrent(), ['start 1', 'start 2', 'end 1', 'end 2'], ['after 1', 'after 2']],
    ['sequential', sequential(), ['start 1', 'end 1', 'start 2', 'end 2'], ['after 1', 'after 2']],
    ['droppable', droppable(), ['start 1', 'end 1'], ['after 1']],
    // The replaced run still finishes its own steps, but its emit is dropped.
    ['restartable', restartable(), ['start 1', 'start 2', 'end 2'], ['after 1', 'after 2']],
  ])('%s: two events in one tick', async (_name, transformer, emitted, finished) => {
    const bloc = new TestBloc(transformer);
    const seen = states(bloc);
    bloc.add(new Go(1));
    bloc.add(new Go(2));
    await tick();
    // Both runs have started here under concurrent and restartable, but sequential still holds
    // event 2 back: its 'start 2' comes only after this gate lets run 1 finish, hence 'end 1'
    // before 'start 2'.
    bloc.open(1);
    await tick();
    bloc.open(2);
    await tick();
    expect(seen).toEqual(emitted);
    expect(bloc.log.filter((l) => l.startsWith('after'))).toEqual(finished);
  });

  it('droppable takes events again once the run has ended', async () => {
    const bloc = new TestBloc(droppable());
    bloc.add(new Go(1));
    await tick();
    // Arrives while run 1 waits at its gate and is dropped, not queued, so 'start 2' is missing
    // from the log even after run 1 ends. Event 3 comes after that end and starts.
    bloc.add(new Go(2));
    await tick();
    bloc.open(1);
    await tick();
    bloc.add(new Go(3));
    await tick();
    expect(bloc.log).toEqual(['start 1', 'after 1', 'start 3']);
  });

  it('restartable cancels the replaced run’s forEach at once', async () => {
    const source = new Subject<number>();
    const bloc = new TestBloc(restartable(), source);
    const seen = states(bloc);
    bloc.add(new Listen(1));
    await tick();
    source.next(1);
    bloc.add(new Listen(2));
    await tick();
    expect(bloc.emitters[0]!.isDone).toBe(true);
    expect(bloc.emitters[1]!.isDone).toBe(false);
    // The replaced `forEach` resolved and did not reject, so handler 1 went on to its last line
    // although the source never completed.
    expect(bloc.log).toEqual(['forEach 1 ended']);
    source.next(2);
    expect(seen).toEqual(['1:1', '2:2']);
    // Run 2 is the only subscriber left, so the item 2 gave '2:2' and no '1:2'.
    expect(source.observers).toHaveLength(1);
  });

  it('a replaced onEach listener handles no item after the replacement', async () => {
    const source = new Subject<number>();
    const handled: string[] = [];
    class OnEachBloc extends Bloc<Listen, string> {
      constructor() {
        super('');
        // `onEach` passes items to a callback and emits nothing, so a late item could not be
        // dropped by `emit`; the subscription itself has to be gone by then.
        this.on(
          Listen,
          (event, emit) => emit.onEach(source, (d) => handled.push(`${event.n}:${d}`)),
          restartable(),
        );
      }
    }
    const bloc = new OnEachBloc();
    bloc.add(new Listen(1));
    await tick();
    bloc.add(new Listen(2));
    // The replacement happens on the next microtask; a synchronous item still goes to run 1 only.
    source.next(1);
    await Promise.resolve();
    source.next(2);
    expect(handled).toEqual(['1:1', '2:2']);
  });

  describe('emitter streams', () => {
    // Records in `result` how the promise of `forEach` settled, and in `errors` what reached the
    // bloc, so a test can tell an error handled inside the stream from one that ended the handler.
    class StreamBloc extends Bloc<Listen, string> {
      readonly errors: unknown[] = [];
      /**
       * Stays undefined while `forEach` is pending, so a promise that never settles fails the
       * comparison as well.
       */
      result: 'resolved' | 'rejected' | undefined;
      constructor(
        source: Subject<number>,
        opts: { onError?: (e: unknown) => string; throwOn?: number },
      ) {
        super('');
        this.on(Listen, async (_event, emit) => {
          try {
            await emit.forEach(
              source,
              (d) => {
                if (d === opts.throwOn) throw new Error('bad item');
                return `item ${d}`;
              },
              { onError: opts.onError },
            );
            this.result = 'resolved';
          } catch (e) {
            this.result = 'rejected';
            // Thrown again because a caught error would end the handler normally and never reach
            // the bloc's `onError`.
            throw e;
          }
        });
      }
      protected override onError(error: unknown): void {
        this.errors.push(error);
      }
    }

    it('forEach resolves when the stream completes', async () => {
      const source = new Subject<number>();
      const bloc = new StreamBloc(source, {});
      bloc.add(new Listen(1));
      await tick();
      source.next(1);
      source.complete();
      await tick();
      expect(bloc.state).toBe('item 1');
      expect(bloc.result).toBe('resolved');
    });

    it('a stream error goes to onError when given, and forEach resolves', async () => {
      const source = new Subject<number>();
      const bloc = new StreamBloc(source, { onError: (e) => `error ${(e as Error).message}` });
      bloc.add(new Listen(1));
      await tick();
      source.error(new Error('down'));
      await tick();
      expect(bloc.state).toBe('error down');
      expect(bloc.result).toBe('resolved');
      // The callback turned the error into the state 'error down', so for the bloc nothing failed.
      expect(bloc.errors).toEqual([]);
    });

    // The first row errors the source itself. The second returns no error, so the test sends the
    // item 7, which equals `throwOn` and makes the mapping callback throw.
    it.each([
      ['a stream error without onError', () => new Error('down'), undefined],
      ['a throwing onData', () => undefined, 7],
    ])('%s rejects forEach and lands in the bloc’s onError', async (_name, makeError, throwOn) => {
      const source = new Subject<number>();
      const bloc = new StreamBloc(source, { throwOn });
      bloc.add(new Listen(1));
      await tick();
      const error = makeError();
      if (error) source.error(error);
      else source.next(7);
      await tick();
      expect(bloc.result).toBe('rejected');
      expect(bloc.errors).toHaveLength(1);
      // Tells most in the second row: the source is still open there, so only an unsubscribe after
      // the throw can leave it without observers.
      expect(source.observed).toBe(false);
    });

    it('forEach over a stream that finishes while subscribing leaves nothing subscribed', async () => {
      const source = new Subject<number>();
      class SyncBloc extends Bloc<Listen, string> {
        constructor() {
          super('');
          // Items 1 and 2 arrive during the subscribe call itself, and `concat` then subscribes to
          // `source`, which stays open. The state is therefore 'item 2' while `forEach` still
          // runs, and `close` has to release a subscription reached only after those synchronous
          // items.
          this.on(Listen, (_e, emit) => emit.forEach(concat(of(1, 2), source), (d) => `item ${d}`));
        }
      }
      const bloc = new SyncBloc();
      bloc.add(new Listen(1));
      await tick();
      expect(bloc.state).toBe('item 2');
      await bloc.close();
      expect(source.observed).toBe(false);
    });

    it('ends forEach subscriptions the handler did not await once it returns', async () => {
      const source = new Subject<number>();
      class Fire extends Bloc<Listen, string> {
        constructor() {
          super('');
          this.on(Listen, (_e, emit) => {
            // The handler returns at once without this promise, so its run is over while the
            // source is still open; the end of the run must end the subscription.
            void emit.forEach(source, (d) => `item ${d}`);
          });
        }
      }
      const bloc = new Fire();
      bloc.add(new Listen(1));
      await tick();
      expect(source.observed).toBe(false);
    });
  });

  describe('errors', () => {
    it.each(['sync', 'async'] as const)('a %s handler failure goes to onError', async (how) => {
      const bloc = new TestBloc(concurrent());
      bloc.add(new Fail(how));
      await tick();
      expect(bloc.errors).toEqual([new Error(`${how} failure`)]);
    });

    it('the default onError logs to the console', async () => {
      class Plain extends Bloc<Fail, number> {
        constructor() {
          super(0);
          this.on(Fail, () => Promise.reject(new Error('boom')));
        }
      }
      // Silences the expected message and records the call. The spy is on the shared console
      // object, so it is restored below for the tests that follow.
      const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
      new Plain().add(new Fail('async'));
      await tick();
      expect(spy).toHaveBeenCalledWith(expect.stringContaining('Plain'), new Error('boom'));
      spy.mockRestore();
    });

    it('a handler error does not stop later events', async () => {
      const bloc = new TestBloc(concurrent());
      bloc.add(new Fail('sync'));
      // Added before the failing handler has started, so both events are pending when the error
      // occurs.
      bloc.add(new Go(1));
      await tick();
      expect(bloc.state).toBe('start 1');
    });

    it('add of an event without a handler throws at once', () => {
      // Built without a source, so Listen has no handler. The error comes out of `add` itself and
      // does not go through `onError`.
      const bloc = new TestBloc(concurrent());
      expect(() => bloc.add(new Listen(1))).toThrow(/TestBloc: no handler for Listen/);
    });

    it('a second handler for the same event class is refused', () => {
      class Twice extends Bloc<Go, number> {
        constructor() {
          super(0);
          this.on(Go, () => {});
          // Registration happens in the constructor, so the refusal surfaces when the bloc is
          // created, before any event.
          this.on(Go, () => {});
        }
      }
      expect(() => new Twice()).toThrow(/Go already has a handler/);
    });

    it('a handler for a base class also takes its subclasses', async () => {
      class Special extends Go {}
      const bloc = new TestBloc(concurrent());
      // No handler names Special, yet the Go handler takes it and reads its inherited `n`, giving
      // 'start 5'.
      bloc.add(new Special(5));
      await tick();
      expect(bloc.state).toBe('start 5');
    });
  });

  describe('close', () => {
    it('completes the stream, cancels running forEach and ignores later emits and adds', async () => {
      const source = new Subject<number>();
      const bloc = new TestBloc(concurrent(), source);
      let completed = false;
      bloc.stream.subscribe({ complete: () => (completed = true) });
      bloc.add(new Listen(1));
      // This run stops at its gate, so at `close` one handler is waiting on a promise of its own
      // and another on a stream. Only the stream wait can be ended from outside.
      bloc.add(new Go(1));
      await tick();
      expect(bloc.state).toBe('start 1');
      await bloc.close();
      expect(completed).toBe(true);
      expect(source.observed).toBe(false);
      expect(bloc.emitters.every((e) => e.isDone)).toBe(true);
      // Gives the ended `forEach` handler time to reach its log line. 'after 1' is still missing
      // because nothing has opened that gate.
      await tick();
      expect(bloc.log).toEqual(['start 1', 'forEach 1 ended']);

      // The running handler goes on, but its emit no longer changes the state.
      bloc.open(1);
      await tick();
      expect(bloc.log).toContain('after 1');
      expect(bloc.state).toBe('start 1');

      // Adding to a closed bloc is silently ignored, so a caller that still holds it needs no
      // check first.
      expect(() => bloc.add(new Go(2))).not.toThrow();
      await tick();
      expect(bloc.log).not.toContain('start 2');
    });

    it('drops an event added before close whose handler had not started', async () => {
      const bloc = new TestBloc(concurrent());
      bloc.add(new Go(1));
      // Called in the same synchronous stretch as `add`, before the microtask on which the handler
      // would have started.
      await bloc.close();
      await tick();
      expect(bloc.log).toEqual([]);
    });

    it('forEach started after close resolves at once', async () => {
      const source = new Subject<number>();
      let late: Promise<void> | undefined;
      class Late extends Bloc<Go, string> {
        constructor() {
          super('');
          this.on(Go, async (_e, emit) => {
            // These two waits keep the handler suspended across `close`: the test yields once so
            // that it starts, then closes the bloc, and `forEach` is first called on an emitter
            // that has already ended.
            await Promise.resolve();
            await Promise.resolve();
            late = emit.forEach(source, String);
            await late;
          });
        }
      }
      const bloc = new Late();
      bloc.add(new Go(1));
      await Promise.resolve();
      await bloc.close();
      await tick();
      // A promise left pending here would hang the handler for good. It resolves without a value,
      // and the source was never left subscribed.
      await expect(late).resolves.toBeUndefined();
      expect(source.observed).toBe(false);
    });
  });
});
