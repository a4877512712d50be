// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { useAppNavigator } from './navigation';
import type { RouteInfo, RouteState } from './route_info';
import { fromResumeOf, fromSettingsOf, verificationEmailOf } from './route_inputs';
import { routerTree, Routes } from './routes';

/**
 * JSON.stringify would drop a key whose value is undefined; the replacer keeps it visible, so a
 * missing extra prints as "extra":"none".
 */
const show = (s: RouteState) =>
  JSON.stringify(s, (_k, v: unknown) => (v === undefined ? 'none' : v));

/**
 * Puts the navigator's calls behind buttons, because the hook has to run inside a screen that the
 * router has rendered.
 */
function Opener({ to, extra }: { to: string; extra?: unknown }) {
  const nav = useAppNavigator();
  return (
    <>
      <button onClick={() => nav.push(to, { extra })}>push</button>
      <button onClick={() => nav.go(to, { extra, queryParameters: { fromSettings: 'true' } })}>
        go
      </button>
      <button onClick={() => nav.pop()}>pop</button>
    </>
  );
}

/**
 * '/homePage' is left out on purpose: the error screen test needs a path without an entry. The
 * login screen has no Opener, which the go and pop test relies on.
 */
const table: RouteInfo[] = [
  {
    path: '/splash',
    builder: (s) => (
      <div>
        splash fromResume={String(fromResumeOf(s))}
        <Opener to="/verification" extra={true} />
      </div>
    ),
  },
  { path: '/login', builder: (s) => <div>login fromSettings={String(fromSettingsOf(s))}</div> },
  {
    path: '/verification',
    builder: (s) => (
      <div>
        verification email={String(verificationEmailOf(s))} state={show(s)}
        <Opener to="/login" />
      </div>
    ),
  },
  {
    path: '/AdvancedSettings',
    builder: () => <div>advanced</div>,
    routes: [{ path: 'appsPage', builder: () => <div>apps</div> }],
  },
];

/**
 * Each call gets its own memory router, so no history leaks between tests as it would through the
 * cached browser router. An entry's `state` plays the part of the extra, and the router is
 * returned for checks on its location and history action.
 */
function open(entry: string | { pathname: string; state?: unknown }) {
  const router = createMemoryRouter(routerTree(table), { initialEntries: [entry] });
  render(<RouterProvider router={router} />);
  return router;
}

describe('router', () => {
  afterEach(() => vi.restoreAllMocks());

  // The root's index route redirects to the initial location without any state, hence the
  // undefined fromResume.
  it('starts at "/splash" when the app opens at "/"', async () => {
    const router = open('/');
    expect(await screen.findByText(/splash fromResume=undefined/)).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/splash');
  });

  it('answers a path without a registered page with its error screen', async () => {
    open('/homePage?x=1');
    expect(await screen.findByTestId('route-error')).toHaveTextContent(
      'Page Not Found' + 'no routes for location: /homePage?x=1',
    );
  });

  it.each([
    ['/login?fromSettings=true', 'true'],
    ['/login?fromSettings=TRUE', 'false'],
    ['/login', 'false'],
  ])('%s gives fromSettings %s', async (path, value) => {
    open(path);
    expect(await screen.findByText(`login fromSettings=${value}`)).toBeInTheDocument();
  });

  // The same extra is read by two rules: the flag true opens the splash as a boolean, and the
  // pushed true comes out of the verification reader as the text 'true'.
  it('hands an extra to the next screen and none when there is none', async () => {
    open({ pathname: '/splash', state: true });
    expect(await screen.findByText(/splash fromResume=true/)).toBeInTheDocument();
    act(() => screen.getByText('push').click());
    expect(await screen.findByText(/verification email=true/)).toBeInTheDocument();
  });

  // An entry without state has a null location state. RouteScreen turns null into undefined, and
  // the reader treats both as no extra, so 'null' is never printed as an address.
  it('"/verification" without an extra has no e-mail, not the text of an empty value', async () => {
    open('/verification');
    expect(await screen.findByText(/verification email=undefined/)).toBeInTheDocument();
  });

  it('go replaces the screen and carries the query; pop goes back', async () => {
    const router = open('/verification');
    await screen.findByText(/verification/);
    act(() => screen.getByText('go').click());
    expect(await screen.findByText('login fromSettings=true')).toBeInTheDocument();
    expect(router.state.historyAction).toBe('REPLACE');

    // The first router is still mounted, but it now shows the login screen, which has no buttons.
    // The push and pop found below therefore belong to this second router.
    const again = open('/splash');
    act(() => screen.getAllByText('push')[0]!.click());
    await screen.findByText(/verification email=true/);
    act(() => screen.getAllByText('pop').at(-1)!.click());
    // Polled, since the router may settle its location only after the click has returned.
    await vi.waitFor(() => expect(again.state.location.pathname).toBe('/splash'));
  });

  it.each([
    ['/AdvancedSettings', 'advanced'],
    ['/AdvancedSettings/appsPage', 'apps'],
  ])('%s shows %s', async (path, text) => {
    open(path);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // A parent with children becomes a wrapper without an id, and its index child carries the path
  // as id. The filter drops that wrapper and the redirect at "/", neither of which is named,
  // leaving parent before child in table order.
  it('names every route by its own path', () => {
    const [root] = routerTree(table);
    const ids = root!.children!.flatMap((r) => [r.id, ...(r.children ?? []).map((c) => c.id)]);
    expect(ids.filter(Boolean)).toEqual([
      '/splash',
      '/login',
      '/verification',
      '/AdvancedSettings',
      'appsPage',
    ]);
  });

  it('shows a screen that fails to build on the error screen, with its message', async () => {
    // React reports a render error on the console; the mock keeps the output quiet and is restored
    // after the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = createMemoryRouter(
      routerTree([
        {
          path: '/splash',
          builder: () => {
            throw new Error('broken screen');
          },
        },
      ]),
      { initialEntries: ['/splash'] },
    );
    render(<RouterProvider router={router} />);
    expect(await screen.findByTestId('route-error')).toHaveTextContent('broken screen');
  });

  // Reads the real singleton table rather than the local one, so it holds only where the test
  // build sets __DEV_TOOLS__ to a truthy value.
  it('registers the development tools in development builds', () => {
    expect(Routes.I.routes.map((r) => r.path)).toContain('/dev/route-state');
  });
});
