/*
 * Runs the home banner's controller against a simulated ad world under fake timers and compares
 * the states it publishes, as text, with the expected order. The exact millisecond steps pin the
 * 200 ms publishing delay and the 5 s load time-out.
 */
import { adsWorld } from '../../../../testing/ads_world';
import type { BannerAdCubit } from './banner_ad_cubit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Collects states from the moment of subscribing, so the AdsInitial a new cubit starts in is not
 * in the list.
 */
function record(cubit: BannerAdCubit): string[] {
  const seen: string[] = [];
  cubit.stream.subscribe((s) => seen.push(String(s)));
  return seen;
}

function banner(options: Parameters<typeof adsWorld>[0] = {}) {
  const t = adsWorld(options);
  const cubit = t.banner();
  return { ...t, cubit, states: record(cubit) };
}

describe('BannerAdCubit', () => {
  it('consent and SDK start, then the banner, published 200 ms after it loaded', async () => {
    const t = banner({ firstConnect: true });
    await t.cubit.initialize();
    expect(t.sdk.started).toBe(true);
    expect(t.states).toEqual(['AdsInitialized', 'AdsInitial']);
    // The simulated load takes 300 ms and publishing waits 200 more, so at 499 ms nothing new may
    // appear. The AdsInitial sent when the ad loads equals the current state and adds no entry.
    await vi.advanceTimersByTimeAsync(300 + 199);
    expect(t.states).toEqual(['AdsInitialized', 'AdsInitial']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.states).toEqual(['AdsInitialized', 'AdsInitial', 'AdsLoaded(banner)']);
    expect(t.console.lines).toContain(
      'Ad Cubit: Change { currentState: AdsInitial, nextState: AdsLoaded(banner) }',
    );
  });

  it('a second initialize, after a success or during the first, does nothing', async () => {
    const t = banner();
    // The second call meets the first one still under way and gets the same promise; the third
    // finds the finished flag.
    await Promise.all([t.cubit.initialize(), t.cubit.initialize()]);
    await t.cubit.initialize();
    expect(t.sdk.calls.filter((c) => c.op === 'initialize')).toHaveLength(1);
    expect(t.sdk.loadsOf('banner')).toBe(1);
  });

  it('a failed consent check publishes nothing and is tried again at the next opening', async () => {
    const t = banner();
    // Only the next consent update fails, so the second initialize runs against a working one.
    t.sdk.consent.failNextUpdate();
    await t.cubit.initialize();
    expect(t.states).toEqual([]);
    await t.cubit.initialize();
    expect(t.states).toEqual(['AdsInitialized', 'AdsInitial']);
  });

  it.each([
    { name: 'switch off', switches: { banner: false }, fail: false },
    { name: 'load failure', switches: {}, fail: true },
  ])('$name: AdsError and nothing shown', async ({ switches, fail }) => {
    // A switched-off banner fails through the returned Left, a failed load through the callback;
    // both must end in AdsError.
    const t = banner({ switches });
    if (fail) t.sdk.queueLoad('banner', { kind: 'fail' });
    await t.cubit.initialize();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.states.at(-1)).toBe('AdsError');
    expect(t.states).not.toContain('AdsLoaded(banner)');
  });

  it('a banner request slower than its 5 s time-out fails', async () => {
    const t = banner();
    t.sdk.queueLoad('banner', { kind: 'never' });
    await t.cubit.initialize();
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.states.at(-1)).toBe('AdsInitial');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.states.at(-1)).toBe('AdsError');
  });

  it('close releases the banner', async () => {
    const t = banner();
    await t.cubit.initialize();
    // 300 ms of loading plus the 200 ms delay: the banner is already published when close is
    // called.
    await vi.advanceTimersByTimeAsync(500);
    await t.cubit.close();
    const shown = t.states.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.states).toHaveLength(shown);
  });
});
