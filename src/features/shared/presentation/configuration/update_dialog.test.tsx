// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

import { renderInApp } from '../../../../testing/render_in_app';
import { UpdateDialog } from './update_dialog';

/**
 * One log for both callbacks, so a test can assert which of them came first.
 */
const calls: string[] = [];
const openStore = vi.fn(async () => void calls.push('store'));
beforeEach(() => {
  // Emptied in place, because the mock and the harness hold this same array.
  calls.length = 0;
  openStore.mockClear();
});

/**
 * Owns the open flag as a page would, so a call of onClose really closes the dialog. With a fixed
 * `open` the tests could see the callback but not the dialog disappearing.
 */
function Harness({ canSkip }: { canSkip: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <UpdateDialog
      open={open}
      canSkip={canSkip}
      onClose={() => {
        calls.push('close');
        setOpen(false);
      }}
      configuration={{ openStore }}
    />
  );
}

/**
 * Uses the query form, which gives null for a closed dialog instead of throwing.
 */
const dialog = () => screen.queryByRole('dialog');
/** Lets the dialog's transitions run out inside act. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 400)));
/**
 * The dialog stays in the document while it fades out, so its absence is checked after the wait.
 */
const gone = async () => {
  await settle();
  expect(dialog()).toBeNull();
};
/**
 * Escape stands in for the back gesture. The assertion on dialog() means it may be used only while
 * the dialog is shown.
 */
const backGesture = () => fireEvent.keyDown(dialog()!, { key: 'Escape' });
/**
 * The backdrop is found by its MUI class name, since the test has no role or text to find it by.
 */
const tapOutside = () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!);

describe('UpdateDialog', () => {
  it('shows the picture, the texts and both buttons for an optional update', () => {
    renderInApp(<Harness canSkip />);
    expect(screen.getByRole('dialog', { name: 'New Update is available' })).toBeVisible();
    expect(screen.getByText('Update your app and enjoy new features.')).toBeVisible();
    expect(document.querySelector('[data-asset="assets/images/update.svg"]')).not.toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Update Your App',
      'Skip for Now',
    ]);
    // The colour constant 0xff1e787a is opaque, with 1e = 30, 78 = 120 and 7a = 122.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Skip for Now' })).color).toBe(
      'rgb(30, 120, 122)',
    );
  });

  it('optional: "Update Your App" first closes the dialog, then opens the store', async () => {
    renderInApp(<Harness canSkip />);
    await userEvent.click(screen.getByRole('button', { name: 'Update Your App' }));
    await gone();
    // The order matters: the dialog is closed before the user is taken away to the store.
    expect(calls).toEqual(['close', 'store']);
  });

  it.each([
    ['"Skip for Now"', () => userEvent.click(screen.getByRole('button', { name: 'Skip for Now' }))],
    ['the back gesture', async () => void backGesture()],
    ['a tap outside', async () => void tapOutside()],
  ])('optional: %s closes it without opening the store', async (_n, close) => {
    renderInApp(<Harness canSkip />);
    await close();
    await gone();
    // A single entry also shows that one gesture does not report the close twice.
    expect(calls).toEqual(['close']);
  });

  it('required: no skip, and neither the store, the back gesture nor a tap outside closes it', async () => {
    renderInApp(<Harness canSkip={false} />);
    expect(screen.queryByRole('button', { name: 'Skip for Now' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Update Your App' }));
    // The second click shows that the button still works after the store was opened once.
    await userEvent.click(screen.getByRole('button', { name: 'Update Your App' }));
    backGesture();
    tapOutside();
    // Waits as long as a real close would take, so a dialog that was fading out would be noticed.
    await settle();
    expect(dialog()).toBeVisible();
    expect(calls).toEqual(['store', 'store']);
  });
});
