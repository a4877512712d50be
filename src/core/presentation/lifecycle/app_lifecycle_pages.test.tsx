// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';

import { ConsoleUtilDev } from '../../data/console_util';
import { AppLifecycleCubit, RESUME_DELAY_MS } from './app_lifecycle_cubit';

/** What the home screen does with the holder while it is open. */
function Home({ cubit }: { cubit: AppLifecycleCubit }) {
  // Mounting resumes and the cleanup pauses. With `cubit` as the only dependency, a rerender with
  // the same cubit does not restart the wait.
  useEffect(() => {
    void cubit.resume();
    return () => cubit.pause();
  }, [cubit]);
  return <p>home</p>;
}

const Splash = () => <p>splash</p>;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppLifecycleCubit driven by page effects', () => {
  it('home, splash, home in quick succession ends with the mapping on', () => {
    const cubit = new AppLifecycleCubit(new ConsoleUtilDev());
    const view = render(<Home key="1" cubit={cubit} />);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Removing the home page runs its cleanup, which cancels the first timer with 500 ms still to
    // go.
    view.rerender(<Splash />);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The new home resumes at 200 ms, so the mapping comes on at 800, which the next full delay
    // just reaches.
    view.rerender(<Home key="2" cubit={cubit} />);
    expect(cubit.mappingEnabled).toBe(false);
    act(() => {
      vi.advanceTimersByTime(RESUME_DELAY_MS);
    });
    expect(cubit.mappingEnabled).toBe(true);
  });

  it('a closing home page hands over to an opening one in the same commit', () => {
    const cubit = new AppLifecycleCubit(new ConsoleUtilDev());
    const view = render(<Home key="1" cubit={cubit} />);
    // The new key makes React replace the component. Its old cleanup runs before the new effect,
    // so pause comes before resume; the other order would cancel the new timer and leave the
    // mapping off.
    view.rerender(<Home key="2" cubit={cubit} />);
    act(() => {
      vi.advanceTimersByTime(RESUME_DELAY_MS);
    });
    expect(cubit.mappingEnabled).toBe(true);
    view.unmount();
    expect(cubit.mappingEnabled).toBe(false);
  });

  it('survives the double effects of strict mode', () => {
    const cubit = new AppLifecycleCubit(new ConsoleUtilDev());
    // In development, strict mode runs effect, cleanup and effect again: resume, pause, resume.
    // The last resume owns the only live timer.
    render(
      <StrictMode>
        <Home cubit={cubit} />
      </StrictMode>,
    );
    act(() => {
      vi.advanceTimersByTime(RESUME_DELAY_MS);
    });
    expect(cubit.mappingEnabled).toBe(true);
  });
});
