// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Sizing } from './sizing';
import { SizingProvider, useSizing } from './sizing_provider';

function Probe() {
  const s = useSizing();
  return <span data-testid="probe">{`${s.width}x${s.height} k=${s.k} wide=${s.wide}`}</span>;
}

/**
 * jsdom does no layout, so the size is assigned by hand and the event sent separately to wake the
 * provider's listener.
 */
function resize(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('SizingProvider', () => {
  // Puts back jsdom's default window size, so one test's size does not reach the next.
  afterEach(() => resize(1024, 768));

  it('follows the window size', () => {
    resize(410, 890);
    render(
      <SizingProvider textScale={1}>
        <Probe />
      </SizingProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('410x890 k=1 wide=false');
    act(() => resize(700, 1520));
    expect(screen.getByTestId('probe').textContent).toBe('700x1520 k=0.8 wide=true');
    expect(document.documentElement.style.getPropertyValue('--app-sh')).toBe(`${1520 / 890}px`);
  });

  it('keeps the full height while the keyboard shrinks the window under a text field', () => {
    resize(410, 890);
    render(
      <SizingProvider textScale={1}>
        <Probe />
        <input aria-label="field" />
      </SizingProvider>,
    );
    // Focus has to come before the resize: a lower height at an unchanged width is ignored only
    // while an editable element has the focus. Without it the probe would read 410x500.
    screen.getByLabelText('field').focus();
    act(() => resize(410, 500));
    expect(screen.getByTestId('probe').textContent).toBe('410x890 k=1 wide=false');
  });

  it('uses a fixed sizing when given one', () => {
    render(
      <SizingProvider sizing={new Sizing(533, 1157)}>
        <Probe />
      </SizingProvider>,
    );
    // The scales are both 1.3, hence k = 0.8, yet 533 is below the wide breakpoint.
    expect(screen.getByTestId('probe').textContent).toBe('533x1157 k=0.8 wide=false');
  });
});
