// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';

import { renderInApp } from '../../../testing/render_in_app';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { lazyRoute } from './lazy_route';
import {
  useAppNavigator,
  useCanDismissRoute,
  useCurrentLocation,
  useHoldBack,
  useIsCurrentRoute,
} from './navigation';
import { NavigationStack } from './navigation_stack';
import type { RouteInfo } from './route_info';
import { fromSettingsOf } from './route_inputs';
import { MemoryStackHistory } from './stack_history';
import { NavigationStackView } from './stack_view';

/**
 * Mount log shared by the pages: Page adds "+name" when it mounts and "-name" when it unmounts, so
 * the order tells which pages React kept alive and which it dropped.
 */
const mounted: string[] = [];

function Page({ name }: { name: string }) {
  const [text, setText] = useState('');
  const [hold, setHold] = useState(false);
  const current = useIsCurrentRoute();
  const dismissible = useCanDismissRoute();
  const location = useCurrentLocation();
  const nav = useAppNavigator();
  useHoldBack(hold);
  // Depends on the name alone, so a re-render caused by a stack change adds nothing to the log;
  // only a real mount or unmount does.
  useEffect(() => {
    mounted.push(`+${name}`);
    return () => void mounted.push(`-${name}`);
  }, [name]);
  return (
    <div data-testid={`page-${name}`}>
      <CustomAppBar title={name} />
      <input aria-label={`${name} text`} value={text} onChange={(e) => setText(e.target.value)} />
      <p>
        {name}: current={String(current)} dismissible={String(dismissible)} at={location}
      </p>
      <button onClick={() => nav.push('/b')}>push b</button>
      <button onClick={() => nav.go('/a')}>go a</button>
      <button onClick={() => setHold(true)}>hold</button>
    </div>
  );
}

const table: RouteInfo[] = [
  { path: '/a', builder: () => <Page name="a" /> },
  { path: '/b', builder: () => <Page name="b" /> },
  {
    path: '/login',
    builder: (s) => <p>login fromSettings={String(fromSettingsOf(s))}</p>,
  },
  {
    path: '/broken',
    builder: () => {
      throw new Error('broken screen');
    },
  },
];

/**
 * Hands back the stack and its history so that a test can drive them from outside React. Such
 * calls need act, or the view has not caught up when the assertions run.
 */
function open(path: string, routes = table) {
  const history = new MemoryStackHistory(path);
  const stack = new NavigationStack(routes, history);
  renderInApp(<NavigationStackView stack={stack} />);
  return { stack, history };
}

/**
 * Text queries also find hidden elements, so this reads a covered page too; the anchored name and
 * colon pick out that page's own line.
 */
const facts = (name: string) => screen.getByText(new RegExp(`^${name}: `));

describe('NavigationStackView', () => {
  // Empties the array in place, because Page's effect keeps pushing to this same array.
  beforeEach(() => mounted.splice(0));

  it('keeps the page below mounted, hidden and inert, and shows it again as it was left', () => {
    open('/a');
    fireEvent.change(screen.getByLabelText('a text'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByText('push b'));

    expect(screen.getByTestId('page-b')).toBeVisible();
    expect(screen.getByTestId('page-a')).not.toBeVisible();
    // The attribute sits on the layer around the page, hence the walk upwards. jsdom has no
    // element animation, so playTransition finishes at once and the covered layer is already past
    // its sliding phase, in which it would still be visible and not inert.
    expect(screen.getByTestId('page-a').closest('[inert]')).not.toBeNull();
    expect(screen.getByTestId('page-b').closest('[inert]')).toBeNull();
    // Unlike the label query above, a role query skips hidden elements, so null here means the
    // field is out of reach for assistive technology although it is still mounted.
    expect(screen.queryByRole('textbox', { name: 'a text' })).toBeNull();
    // Both pages print /b: the location follows the stack, while current and dismissible are
    // answered for the page that asks.
    expect(facts('a')).toHaveTextContent('current=false dismissible=false at=/b');
    expect(facts('b')).toHaveTextContent('current=true dismissible=true at=/b');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('page-b')).toBeNull();
    expect(screen.getByLabelText('a text')).toHaveValue('typed');
    expect(facts('a')).toHaveTextContent('current=true dismissible=false at=/a');
    // There is no "-a" and no second "+a": the typed text survived because page a was never
    // remounted, not because it was restored.
    expect(mounted).toEqual(['+a', '+b', '-b']);
  });

  it('a covered page gives up the keyboard focus and takes it back on top again', () => {
    const { stack } = open('/a');
    const field = screen.getByLabelText('a text');
    field.focus();
    act(() => stack.push('/b'));
    // The layer's effect blurs the field when its role turns from top to below, and remembers the
    // element so that the pop can focus it again.
    expect(document.activeElement).toBe(document.body);
    act(() => void stack.pop());
    expect(document.activeElement).toBe(field);
  });

  it('shows the back arrow only where the route can be dismissed', () => {
    open('/a');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(screen.getByText('push b'));
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
  });

  it('go unmounts the pages that leave', () => {
    open('/a');
    fireEvent.click(screen.getByText('push b'));
    // Both pages have this button and the hidden one is found as well. Layers are drawn by
    // ascending entry key, so the last match belongs to the top page.
    fireEvent.click(screen.getAllByText('go a').at(-1)!);
    // "/a" is the bottom page already: it stays, "/b" leaves.
    expect(mounted).toEqual(['+a', '+b', '-b']);
    expect(facts('a')).toHaveTextContent('current=true');
  });

  it('a page that holds the back keeps it against the browser back', () => {
    const { history } = open('/a');
    fireEvent.click(screen.getByText('push b'));
    fireEvent.click(screen.getAllByText('hold').at(-1)!);
    act(() => history.back());
    expect(screen.getByTestId('page-b')).toBeVisible();
    // The history must agree with the screen: a held back that kept the page but left the location
    // at /a would put the two out of step.
    expect(history.location).toBe('/b');
  });

  it.each([
    ['/login?fromSettings=true', 'login fromSettings=true'],
    ['/login?fromSettings=TRUE', 'login fromSettings=false'],
  ])('hands %s its query', (path, text) => {
    open(path);
    expect(screen.getByText(text)).toBeVisible();
  });

  it('answers an unknown path with the error screen, as a page of the stack', () => {
    const { stack } = open('/a');
    act(() => stack.push('/nowhere?x=1'));
    // The two parts are joined without a space because the text content of neighbouring elements
    // runs together. The message keeps the query of the unknown location.
    expect(screen.getByTestId('route-error')).toHaveTextContent(
      'Page Not Found' + 'no routes for location: /nowhere?x=1',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(facts('a')).toHaveTextContent('current=true');
  });

  it('shows a screen that fails to build on the error screen, with its message', () => {
    // React logs errors that a boundary catches; the mock keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The builder runs inside PageContent, below the boundary, which is why its throw is caught.
    // Called while the layer itself renders, it would escape that boundary.
    open('/broken');
    expect(screen.getByTestId('route-error')).toHaveTextContent('broken screen');
    vi.restoreAllMocks();
  });

  it('loads a page of its own chunk when it is first shown, or ahead when prefetched', async () => {
    const loads: string[] = [];
    // Logs on each run of the loader, so a chunk loaded twice would show up as a repeated name.
    const chunk = (name: string) => async () => {
      loads.push(name);
      return ({ text }: { text: string }) => <p>{text}</p>;
    };
    const routes = [
      lazyRoute('/a', chunk('a'), () => ({ text: 'page a' })),
      lazyRoute('/b', chunk('b'), (s) => ({ text: `page b ${String(s.extra)}` })),
    ];
    const { stack } = open('/a', routes);
    expect(await screen.findByText('page a')).toBeVisible();
    // Being in the route table is not enough to load /b; only showing or prefetching it does.
    expect(loads).toEqual(['a']);
    await act(() => stack.prefetch('/b'));
    expect(loads).toEqual(['a', 'b']);
    act(() => stack.push('/b', { extra: 1 }));
    // Prefetched: drawn in the push's own commit, never through a suspended first render.
    expect(screen.getByText('page b 1')).toBeVisible();
    expect(loads).toEqual(['a', 'b']);
  });
});
