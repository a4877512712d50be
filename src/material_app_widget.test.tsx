// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';

import { NavigationStack } from './core/presentation/router/navigation_stack';
import type { RouteInfo } from './core/presentation/router/route_info';
import { MemoryStackHistory } from './core/presentation/router/stack_history';
import { useTr } from './core/presentation/translations/translations';
import { MaterialAppWidget } from './material_app_widget';

/**
 * A small page with one target of each kind the focus tests click: a text field, a button and
 * plain text in an otherwise empty area.
 */
function Form() {
  const tr = useTr();
  return (
    <div>
      <p>{tr('userNotFound')}</p>
      <input aria-label="email" />
      <button type="button">send</button>
      <div data-testid="empty-area" style={{ height: 100 }}>
        <span>some text</span>
      </div>
    </div>
  );
}

const table: RouteInfo[] = [{ path: '/splash', builder: () => <Form /> }];

/**
 * Each call gets its own router over an in-memory history, so no navigation state passes between
 * tests.
 */
function renderShell(path = '/splash') {
  const router = new NavigationStack(table, new MemoryStackHistory(path));
  return render(<MaterialAppWidget router={router} />);
}

describe('MaterialAppWidget', () => {
  it('shows the screen in English, with the page language set', async () => {
    renderShell();
    // The page only names the key `userNotFound`, so finding this sentence shows that the English
    // texts were applied.
    expect(await screen.findByText('Email not found')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
  });

  it('a tap on an empty area removes the focus from a text field', async () => {
    renderShell();
    const input = await screen.findByLabelText('email');
    input.focus();
    expect(document.activeElement).toBe(input);
    // `fireEvent.click` sends the event without moving the focus as a real tap would, so the field
    // can lose it only through a handler.
    fireEvent.click(screen.getByText('some text'));
    expect(document.activeElement).not.toBe(input);
  });

  it.each([
    ['the text field itself', 'email'],
    ['a button', 'send'],
  ])('a tap on %s keeps the focus', async (_name, target) => {
    renderShell();
    const input = await screen.findByLabelText('email');
    input.focus();
    const el = target === 'email' ? input : screen.getByText(target);
    // For the same reason the button case passes only if the widget leaves the field focused.
    fireEvent.click(el);
    expect(document.activeElement).toBe(input);
  });

  it('answers a path that has no page with the router error screen', async () => {
    // The table holds `/splash` alone, so this path matches no page.
    renderShell('/speedTestPage');
    expect(await screen.findByTestId('route-error')).toHaveTextContent('Page Not Found');
  });
});
