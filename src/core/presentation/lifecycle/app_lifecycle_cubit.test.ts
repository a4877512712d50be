/*
 * Checks how platform lifecycle changes become states and how pause and resume gate that mapping.
 * Tests of the cubit build a fresh one over a recording console, feed raw changes straight into
 * the mapping and compare the emitted kinds in order. Fake timers stand behind the 600 ms wait, so
 * it passes only when a test advances the clock. A last block checks that states are compared by
 * kind.
 */
import type { PlatformLifecycleState } from '../../../platform/lifecycle/contract';
import { RecordingConsole } from '../../../testing/recording_console';
import { AppLifecycleCubit, RESUME_DELAY_MS } from './app_lifecycle_cubit';
import {
  AppLifecycleHidden,
  AppLifecycleInActive,
  AppLifecycleInitial,
  AppLifecycleResumed,
} from './app_lifecycle_state';

/**
 * The subscription starts after construction, and the lists expected in `seen` hold only changes,
 * not the initial state.
 */
function setup() {
  const console = new RecordingConsole();
  const cubit = new AppLifecycleCubit(console);
  const seen: string[] = [];
  cubit.stream.subscribe((s) => seen.push(s.kind));
  // Feeds synchronously and in order. The last raw change stays in the cubit, so a later `feed`
  // call continues the same sequence.
  const feed = (...states: PlatformLifecycleState[]) =>
    states.forEach((s) => cubit._mapLifeCycle(s));
  return { cubit, console, seen, feed };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppLifecycleCubit mapping', () => {
  it('starts in AppLifecycleInitial with the mapping on', () => {
    const { cubit } = setup();
    expect(cubit.state).toBeInstanceOf(AppLifecycleInitial);
    expect(cubit.mappingEnabled).toBe(true);
  });

  it('goes to the background and back, swallowing the inactive step after hidden', () => {
    const { seen, feed } = setup();
    // Six changes give five states: the first inactive has nothing before it and is reported, the
    // second comes right after hidden and is dropped.
    feed('inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed');
    expect(seen).toEqual([
      'AppLifecycleInActive',
      'AppLifecycleHidden',
      'AppLifecyclePaused',
      'AppLifecycleHidden',
      'AppLifecycleResumed',
    ]);
  });

  it.each<[PlatformLifecycleState, string]>([
    ['detached', 'AppLifecycleDetached'],
    ['resumed', 'AppLifecycleResumed'],
    ['inactive', 'AppLifecycleInActive'],
    ['hidden', 'AppLifecycleHidden'],
    ['paused', 'AppLifecyclePaused'],
  ])('maps %s to %s', (raw, kind) => {
    const { seen, feed } = setup();
    // A fresh cubit remembers no earlier change, so the inactive row is not swallowed.
    feed(raw);
    expect(seen).toEqual([kind]);
  });

  it('reports the notification shade (inactive without hidden) and its closing', () => {
    const { seen, feed } = setup();
    feed('resumed', 'inactive', 'resumed');
    expect(seen).toEqual(['AppLifecycleResumed', 'AppLifecycleInActive', 'AppLifecycleResumed']);
  });

  it('does not emit or log a state equal to the current one', () => {
    const { seen, feed, console } = setup();
    // The second resumed is mapped to a new object that equals the current state. The state is
    // then not replaced, and the log line, written only after a replacement, is skipped too.
    feed('resumed', 'resumed');
    expect(seen).toEqual(['AppLifecycleResumed']);
    expect(console.logged).toHaveLength(1);
  });

  it('logs every change with ignoreEnv so production builds write it too', () => {
    const { feed, console } = setup();
    feed('inactive', 'resumed');
    expect(console.logged).toEqual([
      [
        'AppLifeCycleState Change { currentState: AppLifecycleInitial, nextState: AppLifecycleInActive }',
        { ignoreEnv: true },
      ],
      [
        'AppLifeCycleState Change { currentState: AppLifecycleInActive, nextState: AppLifecycleResumed }',
        { ignoreEnv: true },
      ],
    ]);
  });
});

describe('AppLifecycleCubit pause and resume', () => {
  it('pause switches the mapping off at once; changes are only remembered, never replayed', () => {
    const { cubit, seen, feed } = setup();
    cubit.pause();
    feed('hidden');
    // The promise can be ignored here: the timer callback switches the mapping on synchronously as
    // the clock advances.
    void cubit.resume();
    vi.advanceTimersByTime(RESUME_DELAY_MS);
    expect(seen).toEqual([]);
    // The remembered hidden still swallows the inactive that follows it.
    feed('inactive', 'resumed');
    expect(seen).toEqual(['AppLifecycleResumed']);
  });

  it('a change less than 600 ms after resume is not emitted but is remembered', () => {
    const { cubit, seen, feed } = setup();
    void cubit.resume();
    // At 599 ms the mapping is still off, so hidden updates only the remembered change.
    vi.advanceTimersByTime(RESUME_DELAY_MS - 1);
    feed('hidden');
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(cubit.mappingEnabled).toBe(true);
    // The mapping is on by now, yet this inactive is dropped because the hidden remembered during
    // the wait came just before it.
    feed('inactive');
    expect(seen).toEqual([]);
    feed('resumed');
    expect(seen).toEqual(['AppLifecycleResumed']);
  });

  // Each row lists calls with their absolute times in ms, then the first ms at which the mapping
  // is on, or undefined for not at all. For resume at 0 and 500, the second call cancels the first
  // timer, so the mapping comes on at 500 + 600 = 1100.
  it.each<[string, [number, 'resume' | 'pause'][], number | undefined]>([
    ['resume alone', [[0, 'resume']], 600],
    [
      'resume then pause',
      [
        [0, 'resume'],
        [300, 'pause'],
      ],
      undefined,
    ],
    [
      'pause then resume',
      [
        [0, 'pause'],
        [300, 'resume'],
      ],
      900,
    ],
    [
      'resume, pause, resume',
      [
        [0, 'resume'],
        [200, 'pause'],
        [400, 'resume'],
      ],
      1000,
    ],
    [
      'resume, resume',
      [
        [0, 'resume'],
        [500, 'resume'],
      ],
      1100,
    ],
    // Home opens, home closes as the splash opens, a new home opens.
    [
      'home, splash, home',
      [
        [0, 'resume'],
        [100, 'pause'],
        [250, 'resume'],
      ],
      850,
    ],
  ])('%s: the mapping is on from %s ms', (_name, calls, onAt) => {
    const { cubit } = setup();
    const ons: number[] = [];
    let now = 0;
    // Moves to an absolute time in steps of 1 ms, so the moment the mapping comes on is caught
    // exactly. Only the first such moment is recorded.
    const step = (to: number) => {
      while (now < to) {
        vi.advanceTimersByTime(1);
        now++;
        if (cubit.mappingEnabled && ons.length === 0) ons.push(now);
      }
    };
    for (const [at, call] of calls) {
      step(at);
      if (call === 'resume') void cubit.resume();
      else cubit.pause();
      // Both calls switch the mapping off before they return; resume does not leave it on while it
      // waits.
      expect(cubit.mappingEnabled).toBe(false);
    }
    // Runs well past the latest expected time, 1100. If a pause came last, `ons` stays empty and
    // `ons[0]` is undefined, as that row expects.
    step(3000);
    expect(ons[0]).toBe(onAt);
  });

  it('neither call changes the state', () => {
    const { cubit, feed } = setup();
    // Leaves the initial state first, so that a reset by pause or resume would show.
    feed('resumed');
    cubit.pause();
    void cubit.resume();
    vi.advanceTimersByTime(RESUME_DELAY_MS);
    expect(cubit.state).toBeInstanceOf(AppLifecycleResumed);
  });

  it('resume completes when the mapping is back on, or when a pause cuts the wait short', async () => {
    const { cubit } = setup();
    let done = false;
    void cubit.resume().then(() => (done = true));
    // The async advance also lets promise callbacks run; `done` is set in one, so a synchronous
    // advance would not be enough.
    await vi.advanceTimersByTimeAsync(RESUME_DELAY_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    let cut = false;
    void cubit.resume().then(() => (cut = true));
    cubit.pause();
    // Advancing by zero only flushes the promise callbacks: pause itself has already resolved the
    // waiting promise, with the mapping still off.
    await vi.advanceTimersByTimeAsync(0);
    expect(cut).toBe(true);
    expect(cubit.mappingEnabled).toBe(false);
  });

  it('a timer left after close does nothing', async () => {
    const { cubit } = setup();
    void cubit.resume();
    // Closing cancels the timer, so the mapping stays off as resume left it, and no timer is
    // pending.
    await cubit.close();
    vi.advanceTimersByTime(RESUME_DELAY_MS);
    expect(cubit.mappingEnabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppLifeCycleState', () => {
  it.each([
    [new AppLifecycleHidden(), new AppLifecycleHidden(), true],
    [new AppLifecycleHidden(), new AppLifecycleInActive(), false],
    [new AppLifecycleResumed(), 'AppLifecycleResumed', false],
  ])('%s equals %s: %s', (a, b, equal) => {
    // The string row has the same text as the kind but is not a state object, so it is unequal.
    expect(a.equals(b)).toBe(equal);
  });
});
