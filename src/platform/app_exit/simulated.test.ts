// @vitest-environment jsdom
import { APP_CLOSED_TEXT, SimulatedAppExit } from './simulated';

describe('SimulatedAppExit', () => {
  it('shows the closed app once over the page and counts each exit', () => {
    const exit = new SimulatedAppExit(document);
    exit.exitApp();
    // The second exit raises the count to 2 but finds the notice already kept, so it returns
    // before adding another element.
    exit.exitApp();
    expect(exit.exits).toBe(2);
    const notices = document.querySelectorAll('[data-testid="app-closed"]');
    expect(notices).toHaveLength(1);
    expect(notices[0]!.textContent).toBe(APP_CLOSED_TEXT);
    // Removes the notice without resetting the count, and leaves jsdom's shared document empty for
    // the next test.
    exit.reopen();
    expect(document.querySelector('[data-testid="app-closed"]')).toBeNull();
  });

  it('without a page only counts', () => {
    const exit = new SimulatedAppExit(undefined);
    exit.exitApp();
    expect(exit.exits).toBe(1);
  });
});
