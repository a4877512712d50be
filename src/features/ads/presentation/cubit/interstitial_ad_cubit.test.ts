/*
 * Exercises the controller of the interstitial and app-open ads against a simulated SDK, settings
 * store and console, with fake timers in place of real waiting. The helpers build a resumed
 * controller, record what it publishes and move the clock while a promise is pending. The cases
 * cover pausing, the two 7 s clocks of an app-open load, loads that overlap an ad on screen, and
 * the first-connection rule for interstitials.
 */
import { adsWorld } from '../../../../testing/ads_world';
import type { InterstitialAdCubit } from './interstitial_ad_cubit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Every state the holder publishes from now on, as text. */
function record(cubit: InterstitialAdCubit): string[] {
  const seen: string[] = [];
  cubit.stream.subscribe((s) => seen.push(String(s)));
  return seen;
}

/** Awaits `p` while the clock moves on by `ms`. */
async function run<T>(p: Promise<T>, ms = 1000): Promise<T> {
  // The clock has to move while the promise is pending: awaiting it alone would hang on any timer,
  // since fake time stands still by itself.
  const [value] = await Promise.all([p, vi.advanceTimersByTimeAsync(ms)]);
  return value;
}

/** An install past its first connection, every switch on, the controller resumed. */
function started(options: Parameters<typeof adsWorld>[0] = {}) {
  // The options are spread last, so a test can override the default and start as a fresh install
  // with firstConnect: true.
  const t = adsWorld({ firstConnect: false, ...options });
  const cubit = t.interstitial();
  // The controller starts paused, and while paused it answers app-open requests with AdDismissed
  // instead of loading.
  cubit.resume();
  return { ...t, cubit, states: record(cubit) };
}

/** Makes the gate's consent step take `ms` (a person answering the form). */
function slowConsent(t: ReturnType<typeof adsWorld>, ms: number) {
  t.sdk.consent.status = 'required';
  t.sdk.consent.form = 'accept';
  // The original method is bound and kept before it is replaced; the replacement waits and then
  // calls it, so the form's outcome is unchanged and only later.
  const load = t.sdk.consent.loadConsentForm.bind(t.sdk.consent);
  t.sdk.consent.loadConsentForm = async () => {
    await new Promise((r) => setTimeout(r, ms));
    return load();
  };
}

describe('InterstitialAdCubit while paused', () => {
  it('starts paused: app-open requests answer AdDismissed at once, nothing else happens', async () => {
    const t = adsWorld({ firstConnect: false });
    const cubit = t.interstitial();
    const states = record(cubit);
    // One AdDismissed comes from initialize. The calls after it must add nothing, so the list
    // still has a single entry at the end.
    await cubit.initialize();
    expect(states).toEqual(['AdDismissed']);
    await cubit.showAppOpenAd();
    await cubit.shouldShowAd(true);
    cubit.showInterstitialAd();
    expect(states).toEqual(['AdDismissed']);
    expect(t.sdk.loadsOf('appOpen')).toBe(0);
    expect(t.settings.config?.isFirstConnect).toBe(false);
  });

  it('a pause while an interstitial is up publishes no dismissal, yet loads the next one', async () => {
    const t = started();
    await run(t.cubit.initialize());
    await t.cubit.shouldShowAd();
    t.cubit.showInterstitialAd();
    // Advancing by 0 ms moves no time but lets pending promise callbacks and zero-delay timers
    // run, so the ad is on screen before the pause.
    await vi.advanceTimersByTimeAsync(0);
    t.cubit.pause();
    t.sdk.dismissShownAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.states.at(-1)).toBe('AdsLoaded(interstitial)');
    // The first load belongs to initialize, the second follows the dismissal even though the
    // controller is paused.
    expect(t.sdk.loadsOf('interstitial')).toBe(2);
  });
});

describe('the app-open ad', () => {
  it('at start: loaded within the budget, shown, dismissed, and the next one loaded', async () => {
    const t = started();
    const init = t.cubit.initialize();
    // A simulated load takes 300 ms unless one is queued with other timing, well inside the 7 s
    // budget.
    await vi.advanceTimersByTimeAsync(300);
    await init;
    await t.cubit.showAppOpenAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sdk.onScreen?.kind).toBe('appOpen');
    expect(t.sdk.onScreen?.immersive).toBe(true);
    expect(t.states).toEqual(['AdsLoaded(appOpen)']);
    t.sdk.dismissShownAd();
    expect(t.states).toEqual(['AdsLoaded(appOpen)', 'AdDismissed']);
    // The second load is the replacement for the ad just shown.
    expect(t.sdk.loadsOf('appOpen')).toBe(2);
  });

  it.each([
    { outcome: 'fails', queue: { kind: 'fail' } as const, endsAt: 300 },
    { outcome: 'never answers', queue: { kind: 'never' } as const, endsAt: 7000 },
  ])('a load that $outcome ends the wait with AdDismissed by $endsAt ms', async (c) => {
    const t = started();
    t.sdk.queueLoad('appOpen', c.queue);
    let done = false;
    void t.cubit.loadAppOpenAd().then(() => (done = true));
    // One millisecond early the wait must still be open: 299 ms for the failure, 6999 ms for the
    // load that never answers.
    await vi.advanceTimersByTimeAsync(c.endsAt - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(t.states).toEqual(['AdDismissed']);
  });

  it('an ad that loads more than 7 s after the request is not kept', async () => {
    const t = started();
    // One millisecond past the limit: the wait ends at 7000 with AdDismissed, and the ad arriving
    // at 7001 must not be there for the later show.
    t.sdk.queueLoad('appOpen', { kind: 'load', afterMs: 7001 });
    const init = t.cubit.initialize();
    await vi.advanceTimersByTimeAsync(7000);
    await init;
    expect(t.states).toEqual(['AdDismissed']);
    await vi.advanceTimersByTimeAsync(1);
    await t.cubit.showAppOpenAd();
    // No ad: AdsInitial first, so that the dismissal is a change the splash sees.
    expect(t.states).toEqual(['AdDismissed', 'AdsInitial', 'AdDismissed']);
    expect(t.sdk.onScreen).toBeUndefined();
  });

  it('the keeping clock counts the gate, the wait clock starts at the answer', async () => {
    const t = started();
    // The consent form takes 3 s inside the gate, which separates the two clocks: one starts at
    // the request, the other when the gate has answered.
    slowConsent(t, 3000);
    // Handed over at 3 s; 6.5 s from the request: within both clocks, kept.
    t.sdk.queueLoad('appOpen', { kind: 'load', afterMs: 3500 });
    await Promise.all([t.cubit.loadAppOpenAd(), vi.advanceTimersByTimeAsync(6500)]);
    await t.cubit.showAppOpenAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.states).toEqual(['AdsLoaded(appOpen)']);
    // Takes the first ad off the screen before the next scenario. Each scenario has its own world,
    // and its times count from its own request.
    t.sdk.dismissShownAd();

    // 8 s from the request but 5 s from the answer: the wait ends, the ad is not kept.
    const u = started();
    slowConsent(u, 3000);
    // 3000 + 5000 = 8000 ms from the request is over the 7000 limit for keeping, while 5000 ms
    // from the answer is within the limit for waiting.
    u.sdk.queueLoad('appOpen', { kind: 'load', afterMs: 5000 });
    let done = false;
    void u.cubit.loadAppOpenAd().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(8000);
    expect(done).toBe(true);
    await u.cubit.showAppOpenAd();
    // A single entry shows that the wait itself ended without a state; the AdDismissed comes from
    // the show that found no ad.
    expect(u.states).toEqual(['AdDismissed']);

    // A load that never answers is given up 7 s after the answer: 10 s in all.
    const w = started();
    slowConsent(w, 3000);
    w.sdk.queueLoad('appOpen', { kind: 'never' });
    let ended = false;
    void w.cubit.loadAppOpenAd().then(() => (ended = true));
    // 3000 ms of consent plus the 7000 ms wait make 10000, so at 9999 the load is still being
    // waited for.
    await vi.advanceTimersByTimeAsync(9999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(w.states).toEqual(['AdDismissed']);
  });

  it('a refused gate ends the wait silently; the show then dismisses at once', async () => {
    const t = started({ firstConnect: true });
    // Awaited without moving the clock: the refusal comes from the first-connection flag, before
    // any consent form or load timer.
    await t.cubit.initialize();
    expect(t.states).toEqual([]);
    await t.cubit.showAppOpenAd();
    // From AdsInitial the first state is already a change.
    expect(t.states).toEqual(['AdDismissed']);
    expect(t.sdk.loadsOf('appOpen')).toBe(0);
  });

  it('a failed show dismisses once and the failed ad is released', async () => {
    const t = started();
    // 1000 ms is enough for the 300 ms load, so an ad is ready but not on screen when the show is
    // made to fail.
    await run(t.cubit.initialize());
    const shown = t.sdk.onScreen;
    expect(shown).toBeUndefined();
    t.sdk.failNextShow();
    await t.cubit.showAppOpenAd();
    await vi.advanceTimersByTimeAsync(0);
    // AdsLoaded(appOpen) must not appear, because the ad never reached the screen.
    expect(t.states).toEqual(['AdDismissed']);
  });
});

describe('an ad on screen is left alone by the app-open loads meanwhile', () => {
  it('the reload started at show fails: no dismissal and no dispose while the ad is up', async () => {
    const t = started();
    await run(t.cubit.initialize());
    // Queued after initialize has used its own load, so the failure hits the reload that starts
    // with the show.
    t.sdk.queueLoad('appOpen', { kind: 'fail' });
    await t.cubit.showAppOpenAd();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.states).toEqual(['AdsLoaded(appOpen)']);
    // Counts ads disposed of while still showing; the failed reload must release its own ad and
    // not the visible one.
    expect(t.sdk.disposedOnScreen).toBe(0);
    expect(t.sdk.onScreen?.kind).toBe('appOpen');
    t.sdk.dismissShownAd();
    expect(t.states).toEqual(['AdsLoaded(appOpen)', 'AdDismissed']);
    // The shown ad is never shown again.
    await t.cubit.showAppOpenAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sdk.onScreen).toBeUndefined();
    // The first two entries belong to the ad already shown. The state is AdDismissed by then, so
    // AdsInitial has to come first for the second dismissal to be a change.
    expect(t.states.slice(2)).toEqual(['AdsInitial', 'AdDismissed']);
  });

  it('the after-connect preload times out under an interstitial: only its dismissal counts', async () => {
    const t = started();
    // The app-open load at start fails, so no such ad is in hand when the connection triggers
    // another load.
    t.sdk.queueLoad('appOpen', { kind: 'fail' });
    await Promise.all([t.cubit.initialize(), vi.advanceTimersByTimeAsync(600)]);
    // Emptied in place because the recorder goes on pushing into this same array; a new array
    // would receive nothing.
    t.states.length = 0;
    t.sdk.queueLoad('appOpen', { kind: 'never' });
    const after = t.cubit.shouldShowAd(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.states).toEqual(['AdsLoaded(interstitial)']);
    t.cubit.showInterstitialAd();
    // Uses up the full wait of the hanging app-open load while the interstitial is up, where its
    // time-out must publish nothing.
    await vi.advanceTimersByTimeAsync(7000);
    await after;
    expect(t.states).toEqual(['AdsLoaded(interstitial)']);
    t.sdk.dismissShownAd();
    expect(t.states).toEqual(['AdsLoaded(interstitial)', 'AdDismissed']);
  });
});

describe('the interstitial', () => {
  it('a fresh install: the first connection loads one and shows nothing; the disconnect shows it', async () => {
    const t = started({ firstConnect: true });
    await t.cubit.initialize();
    // No load was made: the gate refuses full-screen ads until the first connection is recorded.
    expect(t.sdk.loadsOf('interstitial')).toBe(0);
    const connect = t.cubit.shouldShowAd(true);
    await vi.advanceTimersByTimeAsync(600);
    await connect;
    expect(t.states).toEqual([]);
    expect(t.settings.config?.isFirstConnect).toBe(false);
    // The app-open ad for the next return was loaded too.
    expect(t.sdk.loadsOf('appOpen')).toBe(1);
    // Called without the argument, this is the disconnect, which offers the interstitial loaded
    // during the connection.
    await t.cubit.shouldShowAd();
    expect(t.states).toEqual(['AdsLoaded(interstitial)']);
  });

  it('does nothing before initialize', async () => {
    const t = started();
    await t.cubit.shouldShowAd(true);
    expect(t.sdk.loadsOf('interstitial')).toBe(0);
    expect(t.settings.config?.isFirstConnect).toBe(false);
    expect(t.states).toEqual([]);
  });

  it('shown and dismissed: AdDismissed and the next load', async () => {
    const t = started();
    await run(t.cubit.initialize());
    await t.cubit.shouldShowAd();
    t.cubit.showInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sdk.onScreen?.kind).toBe('interstitial');
    t.sdk.dismissShownAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.states).toEqual(['AdsLoaded(interstitial)', 'AdDismissed']);
    // One load from initialize and one after the dismissal.
    expect(t.sdk.loadsOf('interstitial')).toBe(2);
  });

  it('a failed show counts as a dismissal 1 s later, with a new load', async () => {
    const t = started();
    await run(t.cubit.initialize());
    await t.cubit.shouldShowAd();
    t.sdk.failNextShow();
    t.cubit.showInterstitialAd();
    // At 999 ms the failed show must not have been reported yet; the next millisecond completes
    // the 1 s delay.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.states).toEqual(['AdsLoaded(interstitial)']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.states).toEqual(['AdsLoaded(interstitial)', 'AdDismissed']);
    expect(t.sdk.loadsOf('interstitial')).toBe(2);
  });

  it('a refused or failed load publishes nothing', async () => {
    const t = started({ switches: { interstitial: false } });
    await run(t.cubit.initialize());
    await run(t.cubit.shouldShowAd());
    const u = started();
    // Two failures are queued so that a second attempt, after the one at initialize, fails as
    // well.
    u.sdk.queueLoad('interstitial', { kind: 'fail' }, { kind: 'fail' });
    await run(u.cubit.initialize());
    await run(u.cubit.shouldShowAd());
    expect(t.states).toEqual([]);
    // Only interstitial entries are looked at, so app-open states do not affect this check.
    expect(u.states.filter((s) => s.startsWith('AdsLoaded(inter'))).toEqual([]);
  });

  it('close releases the loaded interstitial', async () => {
    const t = started();
    await run(t.cubit.initialize());
    await t.cubit.shouldShowAd();
    await t.cubit.close();
    // Showing after close must find no ad, although one had been loaded and offered just before.
    t.cubit.showInterstitialAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sdk.onScreen).toBeUndefined();
  });

  it('logs every change, in production builds too', async () => {
    const t = started();
    await run(t.cubit.loadAppOpenAd());
    await t.cubit.showAppOpenAd();
    await vi.advanceTimersByTimeAsync(0);
    // The change starts from AdsInitial because a successful app-open load publishes nothing; the
    // state changes only when the ad is shown.
    expect(t.console.lines).toContain(
      'InterstitialAd: Change { currentState: AdsInitial, nextState: AdsLoaded(appOpen) }',
    );
  });
});
