// @vitest-environment jsdom
import SearchMark from '@mui/icons-material/Search';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderInApp } from '../../../testing/render_in_app';
import { NetworkFailure, PlatformFailure, ServerFailure } from '../../domain/failures';
import { AppButton } from './app_button';
import { AppDialog } from './app_dialog';
import { AppFormField } from './app_form_field';
import { useConfirmDialog } from './confirm_dialog';
import { CustomAppBar } from './custom_app_bar';
import { ErrorView, errorViewText } from './error_view';
import { AppForm, useFormController } from './form_controller';
import { InkWellWithoutFeedback } from './ink_well_without_feedback';
import { LoadingTextWidget } from './loading_text_widget';
import { LogoWidget } from './logo_widget';
import { headerPath, ScaffoldBody } from './scaffold_body';
import { SvgGenImage } from './svg_gen_image';
import { confPassValidator, emailValidator, passwordValidator } from './validators';

// Fake timers are switched on inside a test, so they are undone here even if that test fails; left
// on, they would stall later tests that wait on real timers.
afterEach(() => vi.useRealTimers());

describe('AppDialog', () => {
  // Only `onClose` changes the open state. The confirm action is passed through untouched, so a
  // dialog that closed after confirming would have done so through `onClose`.
  function Harness({ onConfirm, confirmLabel }: { onConfirm?: () => void; confirmLabel?: string }) {
    const [open, setOpen] = useState(true);
    return (
      <AppDialog
        open={open}
        onClose={() => setOpen(false)}
        title="Delete Account"
        message="Are you sure?"
        confirmLabel={confirmLabel}
        onConfirm={onConfirm}
      />
    );
  }

  it('closes on Cancel', async () => {
    renderInApp(<Harness confirmLabel="Delete" />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Polled rather than checked at once, because the dialog may stay mounted for a while after
    // the click that closes it.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('runs the confirm action without closing by itself', async () => {
    const onConfirm = vi.fn();
    renderInApp(<Harness confirmLabel="Delete" onConfirm={onConfirm} />);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Closing after a confirmation is the caller's task, so the dialog and its message must still
    // be there once the action has run.
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(screen.getByText('Are you sure?')).toBeVisible();
  });

  it('shows an empty confirm button that does nothing without label and action', async () => {
    renderInApp(<Harness />);
    const buttons = screen.getAllByRole('button');
    // The exact list also fixes the order, Cancel first, and shows that the confirm button is
    // drawn even without a label.
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', '']);
    // The button has no text to be found by, so it is taken by its position in the list checked
    // above.
    await userEvent.click(buttons[1]!);
    expect(screen.getByRole('dialog')).toBeVisible();
  });
});

describe('AppDialog parts', () => {
  // The message is passed along with the form on purpose, to show that the form wins and the
  // message is not drawn beside it.
  it('puts a given form in place of the message and given actions in place of the row', () => {
    renderInApp(
      <AppDialog
        open
        onClose={() => undefined}
        title="Add DNS"
        message="unused"
        form={<input aria-label="Address" />}
        actions={<button>Add</button>}
      />,
    );
    expect(screen.getByRole('textbox', { name: 'Address' })).toBeVisible();
    expect(screen.queryByText('unused')).toBeNull();
    // The list holds only the given action, so the default Cancel button must be gone too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Add']);
  });
});

describe('InkWellWithoutFeedback', () => {
  it('runs its action on a tap and draws no ripple', async () => {
    const onClick = vi.fn();
    const { container } = renderInApp(
      <InkWellWithoutFeedback onClick={onClick} aria-label="Area">
        inside
      </InkWellWithoutFeedback>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Area' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // This is the class Material UI puts on its ripple element. It is looked up after the tap,
    // within this render's own container.
    expect(container.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});

describe('SvgGenImage', () => {
  it('draws the picture contained by default, and as a mask of the colour when tinted', () => {
    const picture = new SvgGenImage('assets/images/update.svg');
    renderInApp(
      <>
        {picture.svg({ width: 20, height: 30, alt: 'Plain' })}
        {picture.svg({ width: 20, colorFilter: 'rgb(255, 255, 255)', alt: 'Tinted' })}
      </>,
    );
    const plain = screen.getByRole('img', { name: 'Plain' });
    expect(plain.style.objectFit).toBe('contain');
    expect(plain.style.overflow).toBe('hidden');
    // Only the end of the address is anchored, so the test holds whatever base the app is served
    // from.
    expect(plain.getAttribute('src')).toMatch(/\/assets\/images\/update\.svg$/);
    // The span is found as an image only because a non-empty `alt` gives it the role and label.
    const tinted = screen.getByRole('img', { name: 'Tinted' });
    // The tag tells the two ways of drawing apart: a masked span here, an image element above.
    expect(tinted.tagName).toBe('SPAN');
    expect(tinted.style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});

describe('ConfirmDialog', () => {
  // The hook returns a function that asks and the dialog element to render. Both are needed: the
  // button calls the function, and the answer can only be given if the element is in the tree.
  function Harness({ onResult }: { onResult: (v: boolean) => void }) {
    const [confirm, dialog] = useConfirmDialog();
    return (
      <>
        <button
          onClick={() =>
            void confirm(
              'Change Server',
              'Do you want to reconnect with the other server?',
              'Reconnect',
            ).then(onResult)
          }
        >
          ask
        </button>
        {dialog}
      </>
    );
  }

  // Cancelling resolves the promise with false instead of rejecting it, so callers need no catch
  // for a refusal.
  it.each([
    ['Reconnect', true],
    ['Cancel', false],
  ])('resolves %s as %s', async (label, result) => {
    const onResult = vi.fn();
    renderInApp(<Harness onResult={onResult} />);
    await userEvent.click(screen.getByText('ask'));
    expect(screen.getByText('Do you want to reconnect with the other server?')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The result arrives through a promise callback, which may run after the click has been
    // handled, so it is polled for.
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(result));
  });
});

describe('ErrorView', () => {
  // A failure takes precedence over the message, as the "ignored" row shows. A server failure
  // shows its own text if it has one, and otherwise a text chosen by its kind. The texts inside
  // the network and platform failures do not reach the screen.
  it.each([
    [undefined, undefined, 'Something went wrong'],
    ['Nothing here', undefined, 'Nothing here'],
    [undefined, new NetworkFailure('Connection timed out'), 'No Internet Connection'],
    [undefined, new ServerFailure('notFound', 'user not found'), 'user not found'],
    [undefined, new ServerFailure('forbidden', ''), 'Access Denied'],
    [undefined, new ServerFailure('unauthenticated', ''), 'Unauthenticated'],
    [undefined, new ServerFailure('serverError', ''), 'Something went wrong'],
    ['ignored', new PlatformFailure('boom'), 'Something went wrong'],
  ])('message %j, failure %s: %j', (message, failure, text) => {
    expect(errorViewText(message, failure)).toBe(text);
  });

  it('offers Retry only with an action', async () => {
    const onRetry = vi.fn();
    const { rerender } = renderInApp(<ErrorView message="Oops" />);
    // `queryByRole` gives null for a missing element, where `getByRole` would throw before the
    // expectation could run.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    rerender(<ErrorView message="Oops" onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('AppFormField in a form', () => {
  // The confirmation validator reads the password from the controller when it runs, so it compares
  // with the current text and not with one captured earlier. Submitting the password field moves
  // the focus by field name, which must match the `name` of the third field.
  function SignUp({ onValid }: { onValid: () => void }) {
    const form = useFormController();
    return (
      <AppForm controller={form}>
        <AppFormField name="email" labelText="Email" validator={emailValidator} />
        <AppFormField
          name="password"
          labelText="Password"
          obscureText
          validator={passwordValidator}
          onSubmit={() => form.focus('confirm')}
        />
        <AppFormField
          name="confirm"
          labelText="Confirm Password"
          validator={(v) => confPassValidator(v, form.value('password'))}
        />
        <AppButton label="Sign Up" onClick={() => form.validate() && onValid()} />
      </AppForm>
    );
  }

  it('validates only on request, shows every message, and passes once fixed', async () => {
    const onValid = vi.fn();
    renderInApp(<SignUp onValid={onValid} />);
    await userEvent.type(screen.getByLabelText('Email'), 'not-an-email');
    // Typing an invalid address must not bring up a message; validation waits for the button.
    expect(screen.queryByText('Please enter a valid email')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    // All three messages have to appear after a single click, so validation may not stop at the
    // first invalid field.
    expect(screen.getByText('Please enter a valid email')).toBeVisible();
    expect(screen.getByText('Password is required')).toBeVisible();
    expect(screen.getByText('Password confirmation is required')).toBeVisible();
    expect(onValid).not.toHaveBeenCalled();

    // `type` adds to the text already there, so the wrong address has to be cleared first.
    await userEvent.clear(screen.getByLabelText('Email'));
    await userEvent.type(screen.getByLabelText('Email'), 'a@example.com');
    // The Enter key at the end triggers the field's `onSubmit`, and the next expectation checks
    // that the focus moved because of it.
    await userEvent.type(screen.getByLabelText('Password'), 'secret123{Enter}');
    expect(screen.getByLabelText('Confirm Password')).toHaveFocus();
    // The trailing blank is deliberate: the confirmation is compared without trimming, so
    // "secret123 " does not match "secret123".
    await userEvent.type(screen.getByLabelText('Confirm Password'), 'secret123 ');
    await userEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(screen.getByText("Passwords don't match")).toBeVisible();

    // Removes just that blank, after which both texts are equal and the form passes.
    await userEvent.type(screen.getByLabelText('Confirm Password'), '{Backspace}');
    await userEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    // One call in total proves that the two earlier clicks on invalid input did not get through.
    expect(onValid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Passwords don't match")).toBeNull();
  });

  // The button's accessible name states what the next tap will do, so it changes together with the
  // input type.
  it('hides the text until the toggle is tapped', async () => {
    renderInApp(<AppFormField labelText="Password" obscureText />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show text' }));
    expect(input).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide text' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  // A given icon takes the place of the toggle even though the field still obscures its text.
  it('replaces the toggle with a given suffix icon', () => {
    renderInApp(<AppFormField labelText="Password" obscureText suffixIcon={<span>@</span>} />);
    expect(screen.queryByRole('button', { name: 'Show text' })).toBeNull();
    expect(screen.getByText('@')).toBeVisible();
  });

  it('draws a given suffix icon in the text teal, not in the theme adornment grey', () => {
    renderInApp(<AppFormField labelText="Search" suffixIcon={<SearchMark data-testid="mark" />} />);
    // The computed style is read because the colour may come from a style sheet or a parent
    // element rather than from the icon's own attributes.
    expect(getComputedStyle(screen.getByTestId('mark')).color).toBe('rgb(30, 120, 122)');
  });
});

describe('LoadingTextWidget', () => {
  it('types a dot every 300 ms, holds "..." for 1 s, and starts again', () => {
    vi.useFakeTimers();
    renderInApp(<LoadingTextWidget text="Loading" />);
    // A function, not a value, so that every step reads the text as it is then.
    const dots = () => screen.getByTestId('loading-dots').textContent;
    const seen = [dots()];
    // The running times are 300, 600, 900, 1899, 1900 and 2200 ms. The third dot appears at 900,
    // so the steps of 999 and 1 pin the end of the pause to exactly 1900: still "..." one
    // millisecond before, empty at that moment.
    for (const ms of [300, 300, 300, 999, 1, 300]) {
      // `act` lets React apply the state updates caused by the timers before the text is read.
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      seen.push(dots());
    }
    expect(seen).toEqual(['', '.', '..', '...', '...', '', '.']);
  });
});

describe('CustomAppBar', () => {
  it('shows the back arrow only when it has somewhere to go', async () => {
    const onBack = vi.fn();
    const { rerender } = renderInApp(<CustomAppBar title="Settings" />);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    rerender(<CustomAppBar title="Settings" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // A given leading element replaces the back arrow even though `onBack` is still set.
    rerender(<CustomAppBar title="Settings" onBack={onBack} leading={<button>Menu</button>} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('headerPath', () => {
  // At a width of 410 the x values 20.5, 82, 205, 328 and 389.5 are 5, 20, 50, 80 and 95 percent,
  // so the curve is symmetric about the middle. The depth at the edges is the header height: 890 ×
  // 0.15 = 133.5 without an app bar, and 890 × 0.1 = 89 with one.
  it.each([
    [true, 'M0 0 L0 133.5 Q20.5 133.5 82 90 Q205 20 328 90 Q389.5 133.5 410 133.5 L410 0 Z'],
    [false, 'M0 0 L0 89 Q20.5 89 82 60 Q205 0 328 60 Q389.5 89 410 89 L410 0 Z'],
  ])('without app bar %s at the design size', (withoutAppBar, path) => {
    const hh = 890 * (withoutAppBar ? 0.15 : 0.1);
    expect(headerPath(410, hh, 890, withoutAppBar)).toBe(path);
  });
});

describe('sizes and colours in the kit', () => {
  it.each([
    [true, 'rgb(30, 120, 122)'],
    [false, 'rgb(202, 196, 208)'],
  ])('an enabled=%s field labels in %s at 12.sp × k', (enabled, colour) => {
    renderInApp(<AppFormField labelText="Name" enabled={enabled} />);
    const label = screen.getByText('Name', { selector: 'label' });
    expect(getComputedStyle(label).color).toBe(colour);
    expect(getComputedStyle(label).fontSize).toBe('12px');
  });

  // The two rows start from different base sizes: the second row's formula at 410 × 890 would give
  // 85 × 95, not 107 × 115. Width and height scale separately, by 700 / 410 and 1520 / 890, giving
  // about 145.1 × 162.2.
  it.each([
    [410, 890, 107, 115],
    [700, 1520, (85 * 700) / 410, (95 * 1520) / 890],
  ])('the logo on %i × %i is %f × %f', (width, height, w, h) => {
    renderInApp(<LogoWidget />, { width, height });
    const img = screen.getByRole('img', { name: 'Logo' });
    // The style holds a text with a unit and possibly many decimals, so it is parsed and compared
    // to six places.
    expect(parseFloat(img.style.width)).toBeCloseTo(w, 6);
    expect(parseFloat(img.style.height)).toBeCloseTo(h, 6);
    expect(img.getAttribute('src')).toMatch(/assets\/images\/logo\.svg$/);
  });

  it.each([
    [true, 0.15],
    [false, 0.1],
  ])('the page header without app bar %s is %f of the screen high', (withoutAppBar, share) => {
    renderInApp(<ScaffoldBody withoutAppBar={withoutAppBar}>child</ScaffoldBody>);
    const header = screen.getByTestId('scaffold-header');
    // No size is passed to the render here, so the expected 133.5 and 89 rely on `renderInApp`
    // using a screen height of 890 by default.
    expect(Number(header.getAttribute('height'))).toBeCloseTo(890 * share, 6);
    expect(screen.getByText('child')).toBeVisible();
  });
});
