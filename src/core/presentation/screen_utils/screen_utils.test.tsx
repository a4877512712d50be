// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderInApp } from '../../../testing/render_in_app';
import { ServerFailure, SpeedTestFailure } from '../../domain/failures';
import { ScreenLoader, type ScreenLoaderControls, useScreenLoader } from './screen_loader';
import { type ScreenUtils, useScreenUtils } from './screen_utils';
import { SnackBarHost } from './snack_bar_host';
import { SNACK_BAR_DURATION_MS, SnackBarStore } from './snack_bar_store';

// Runs even when a test fails, so fake timers cannot leak into later tests, where userEvent may
// wait on a timer that nobody advances.
afterEach(() => vi.useRealTimers());

describe('useScreenUtils', () => {
  function setUp(brightness: 'light' | 'dark' = 'light') {
    const store = new SnackBarStore();
    // Assigned while Page renders, which has happened by the time renderInApp returns. The getter
    // below then gives the controls of the latest render, not those of the first.
    let utils!: ScreenUtils;
    function Page() {
      utils = useScreenUtils(store);
      return <SnackBarHost store={store} />;
    }
    renderInApp(<Page />, { brightness });
    return { store, utils: () => utils };
  }

  it.each([
    ['light', 'rgb(244, 67, 54)'],
    ['dark', 'rgb(192, 6, 6)'],
  ] as const)('shows the error bar on the %s scheme in %s', (brightness, colour) => {
    const { utils } = setUp(brightness);
    // The message matches in any letter case: it is lower-cased, found to contain 'user not found'
    // and replaced by the friendly text.
    act(() => utils().handleError({ failure: new ServerFailure('notFound', 'USER NOT FOUND') }));
    const bar = screen.getByTestId('snack-bar-error');
    expect(bar).toHaveTextContent('Email not found');
    expect(getComputedStyle(bar).backgroundColor).toBe(colour);
  });

  it('lets the failure kind win over a custom text', () => {
    const { store, utils } = setUp();
    act(() => utils().handleError({ customMessage: 'Verification code is invalid' }));
    expect(store.current()?.message).toBe('Verification code is invalid');
    // Bars queue up, so without this the first one would still be current and the second assertion
    // would read its text.
    act(() => store.clear());
    act(() =>
      utils().handleError({
        failure: SpeedTestFailure,
        customMessage: 'Verification code is invalid',
      }),
    );
    expect(store.current()?.message).toMatch(/^Unfortunately, Speed test is not available/);
  });

  it('shows bars one after the other, each for the default time', () => {
    // Must come before the page is rendered and a bar is shown, so that the bar's timer is set on
    // the fake clock.
    vi.useFakeTimers();
    const { utils } = setUp();
    // Both calls share one act, so the error is already waiting before any of the success bar's
    // time has passed.
    act(() => {
      utils().showSuccess('Thank you for your feedback');
      utils().showError({ customMessage: 'Later' });
    });
    const success = screen.getByTestId('snack-bar-success');
    expect(success).toHaveTextContent('Thank you for your feedback');
    expect(getComputedStyle(success).backgroundColor).toBe('rgb(76, 175, 80)');
    expect(screen.queryByTestId('snack-bar-error')).toBeNull();
    // The waiting bar's time starts when it is shown, not when it was asked for: after one
    // duration the error appears, and it takes a second full duration to go.
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    });
    expect(screen.getByTestId('snack-bar-error')).toHaveTextContent('Later');
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    });
    expect(screen.queryByTestId('snack-bar-error')).toBeNull();
  });
});

describe('ScreenLoader', () => {
  function setUp() {
    // Page overwrites this on each render, so the tests call the getter again after an act; an
    // object kept from before would still hold the old flag.
    let loader!: ScreenLoaderControls;
    const onClick = vi.fn();
    function Page() {
      loader = useScreenLoader();
      return (
        <ScreenLoader isLoading={loader.isLoading} loadingMessage={loader.loadingMessage}>
          <button onClick={onClick}>Connect</button>
        </ScreenLoader>
      );
    }
    const view = renderInApp(<Page />);
    return { loader: () => loader, onClick, view };
  }

  it('lays the overlay over the page and takes its taps', async () => {
    const { loader, onClick } = setUp();
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    act(() => loader().startLoading());
    expect(loader().isLoading).toBe(true);
    expect(loader().loadingMessage).toBeUndefined();
    expect(screen.getByTestId('screen-loader')).toBeVisible();
    // The status role comes with the loading text, which is not drawn when no message is given.
    expect(screen.queryByRole('status')).toBeNull();
    // A dispatched event reaches its target whether or not that is inert. The button is therefore
    // not clicked here; the next line checks for the inert ancestor that keeps real input away
    // from it.
    fireEvent.click(screen.getByTestId('screen-loader'));
    expect(screen.getByText('Connect').closest('[inert]')).not.toBeNull();
    act(() => loader().stopLoading());
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    await userEvent.click(screen.getByText('Connect'));
    // Exactly one call also shows that the earlier click on the overlay did not get through to the
    // button.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows the loading text when one is given', () => {
    const { loader } = setUp();
    act(() => loader().startLoading('Signing in'));
    expect(loader().loadingMessage).toBe('Signing in');
    expect(screen.getByRole('status', { name: 'Signing in' })).toBeVisible();
    act(() => loader().stopLoading());
    // Stopping drops the text together with the flag, so a later start without a message cannot
    // show 'Signing in' again.
    expect(loader().loadingMessage).toBeUndefined();
  });

  it('drops calls after the page is gone', () => {
    const { loader, view } = setUp();
    // Taken before the unmount, as an unfinished request would still hold them; the calls below
    // then meet a mounted flag that the cleanup has set to false.
    const controls = loader();
    view.unmount();
    expect(() => {
      controls.startLoading('late');
      controls.stopLoading();
    }).not.toThrow();
  });
});

describe('SnackBarHost', () => {
  it('draws each bar once however many hosts are mounted, and hands over on unmount', () => {
    const store = new SnackBarStore();
    // When first is false, that value still fills the first child slot, so React keeps the second
    // host as the same instance instead of remounting it.
    function Two({ first }: { first: boolean }) {
      return (
        <>
          {first && <SnackBarHost store={store} />}
          <SnackBarHost store={store} />
        </>
      );
    }
    const view = renderInApp(<Two first />);
    act(() => {
      store.show({ kind: 'success', message: 'Saved', background: '#4caf50' });
    });
    expect(screen.getAllByTestId('snack-bar-success')).toHaveLength(1);
    // The bar has not expired, so one match means that the remaining host has taken over drawing
    // it; none would mean that it was lost with the first host.
    view.rerender(<Two first={false} />);
    expect(screen.getAllByTestId('snack-bar-success')).toHaveLength(1);
  });
});
