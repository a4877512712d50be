// @vitest-environment jsdom
import { BrowserStackHistory } from './stack_history';

describe('BrowserStackHistory', () => {
  let history: BrowserStackHistory | undefined;
  // Takes the popstate listener off the shared window, even after a failed expectation; a leftover
  // one would answer the next test's back.
  afterEach(() => history?.dispose());

  it('lays a base below the opened location, so a back stays in the app', () => {
    window.history.replaceState(null, '', '/AdvancedSettings/appsPage?x=1');
    const before = window.history.length;
    history = new BrowserStackHistory();
    expect(history.initialLocation).toBe('/AdvancedSettings/appsPage?x=1');
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ navigationStack: 'top' });
  });

  // Disposing leaves the history entries alone, so the second instance finds the 'top' mark, as
  // after a reload.
  it('a reload, already on its top entry, adds no entry', () => {
    history = new BrowserStackHistory();
    history.dispose();
    const before = window.history.length;
    history = new BrowserStackHistory();
    expect(window.history.length).toBe(before);
  });

  it('shows locations in place, and on a back puts the top back before telling the stack', async () => {
    history = new BrowserStackHistory();
    const h = history;
    h.show('/homePage');
    h.show('/settingPage');
    const heard: string[] = [];
    // The top entry is pushed back with the last shown location before listeners run, so
    // '/settingPage' is heard first and '/homePage' then replaces it.
    h.onBack(() => {
      heard.push(window.location.pathname);
      h.show('/homePage');
    });
    const length = window.history.length;
    // The back completes asynchronously. This listener was added after the history's own, so once
    // it resolves the stack has been told.
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await popped;
    expect(heard).toEqual(['/settingPage']);
    expect(window.location.pathname).toBe('/homePage');
    expect(window.history.state).toEqual({ navigationStack: 'top' });
    // Pushing from the base overwrites the old top entry, so the length stays the same.
    expect(window.history.length).toBe(length);
  });
});
