// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { useState } from 'react';

import { useAppNavigator } from '../../../../core/presentation/router/navigation';
import { NavigationStack } from '../../../../core/presentation/router/navigation_stack';
import { MemoryStackHistory } from '../../../../core/presentation/router/stack_history';
import { NavigationStackView } from '../../../../core/presentation/router/stack_view';
import { Sizing } from '../../../../core/presentation/sizing/sizing';
import { SizingProvider } from '../../../../core/presentation/sizing/sizing_provider';
import type { SimulatedBannerAd } from '../../../../platform/ads/simulated';
import { adsWorld } from '../../../../testing/ads_world';
import { renderInApp } from '../../../../testing/render_in_app';
import { loadedBanner } from '../cubit/ads_state';
import type { BannerAdCubit } from '../cubit/banner_ad_cubit';
import { BannerAdSlot } from './banner_ad_view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in `act` so that state set by a timer is rendered before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Finds the placeholder frame by its role and label; gives null while nothing is drawn, so it
 * serves both outcomes.
 */
const shown = () => screen.queryByRole('img', { name: /Test ad · Banner/ });

/** A loaded banner, published (the controller's 200 ms included). */
async function loadedCubit(): Promise<BannerAdCubit> {
  const t = adsWorld();
  const cubit = t.banner();
  await cubit.initialize();
  // Covers 300 ms for the simulated load and then the controller's 200 ms: 300 + 200 = 500.
  await vi.advanceTimersByTimeAsync(500);
  return cubit;
}

/** A parent that renders again on a click or changes the screen size. */
function Host({ cubit }: { cubit: BannerAdCubit }) {
  // The count exists to force a render of the parent; the slot's props and the screen size stay
  // the same.
  const [renders, setRenders] = useState(0);
  const [wide, setWide] = useState(false);
  return (
    <SizingProvider sizing={new Sizing(wide ? 800 : 410, 890)}>
      <button onClick={() => setRenders(renders + 1)}>render {renders}</button>
      <button onClick={() => setWide(!wide)}>resize</button>
      <BannerAdSlot cubit={cubit} />
    </SizingProvider>
  );
}

describe('BannerAdView', () => {
  it('draws the loaded banner 250 ms after it mounts, at most 320 x 50', async () => {
    const cubit = await loadedCubit();
    renderInApp(<BannerAdSlot cubit={cubit} />);
    // One millisecond short of the view's 250 ms, so the next step of 1 ms pins the exact moment.
    await advance(249);
    expect(shown()).toBeNull();
    await advance(1);
    expect(shown()).not.toBeNull();
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ width: '320px', height: '50px' });
  });

  it('both delays: the controller 200 ms after the load, the view 250 ms after mounting', async () => {
    const t = adsWorld();
    const cubit = t.banner();
    renderInApp(<BannerAdSlot cubit={cubit} />);
    await act(() => cubit.initialize());
    // The two delays overlap rather than add up. The slot mounted first, so its 250 ms are over by
    // now, and the banner waits for the controller at 300 + 200 = 500 ms; 499 ms is the last
    // moment without it.
    await advance(300 + 199);
    expect(shown()).toBeNull();
    await advance(1);
    expect(shown()).not.toBeNull();
  });

  it("the parent's other renders keep it; a new screen size restarts the delay", async () => {
    const cubit = await loadedCubit();
    renderInApp(<Host cubit={cubit} />);
    await advance(250);
    // This creates a new `Sizing` object with the same 410 x 890. The slot's effect depends on the
    // size as text, so the timer is not restarted and the banner stays.
    act(() => screen.getByRole('button', { name: /render/ }).click());
    expect(shown()).not.toBeNull();
    // The width goes from 410 to 800. The slot still remembers the old size as the one it drew
    // for, so the banner goes in the same render, before a timer runs, and returns 250 ms later.
    act(() => screen.getByRole('button', { name: 'resize' }).click());
    expect(shown()).toBeNull();
    await advance(250);
    expect(shown()).not.toBeNull();
  });

  it('shows nothing in any other state', async () => {
    const t = adsWorld({ switches: { banner: false } });
    const cubit = t.banner();
    await cubit.initialize();
    renderInApp(<BannerAdSlot cubit={cubit} />);
    // Well past the view's 250 ms, so the empty slot is due to the error state and not to the
    // delay.
    await advance(1000);
    expect(cubit.state.toString()).toBe('AdsError');
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it("the phone's overlay hides while a page is pushed over the banner's and shows on the way back", async () => {
    const cubit = await loadedCubit();
    // The simulated ad exposes `visible`, which tells whether the SDK's overlay is on, apart from
    // what the page draws.
    const banner = loadedBanner(cubit.state) as SimulatedBannerAd;
    function Home() {
      const nav = useAppNavigator();
      return (
        <>
          <button onClick={() => nav.push('/other')}>push</button>
          <BannerAdSlot cubit={cubit} />
        </>
      );
    }
    function Other() {
      const nav = useAppNavigator();
      return <button onClick={() => nav.pop()}>back</button>;
    }
    // The slot needs a real stack around it here: it counts as covered when it has a navigator and
    // its route is not the current one.
    const stack = new NavigationStack(
      [
        { path: '/home', builder: () => <Home /> },
        { path: '/other', builder: () => <Other /> },
      ],
      new MemoryStackHistory('/home'),
    );
    renderInApp(<NavigationStackView stack={stack} />);
    await advance(250);
    expect(banner.visible).toBe(true);
    act(() => screen.getByRole('button', { name: 'push' }).click());
    await advance(0);
    expect(banner.visible).toBe(false);
    act(() => screen.getByRole('button', { name: 'back' }).click());
    // No 250 ms are needed on the way back: the slot kept its drawn size while covered, so the
    // overlay returns as soon as the route is current again.
    await advance(0);
    expect(banner.visible).toBe(true);
  });
});
