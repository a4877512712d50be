/*
 * Runs the navigation stack on an in-memory history and a small route table, without drawing any
 * page. The table-driven cases open a location, apply steps in order, then compare the pages left
 * on the stack and the address shown. The remaining tests look at what the cases cannot express:
 * results of a back, reuse of entries, merging of queries, calls to listeners and prefetching.
 */
import { anyText } from '../../utils/any_text';
import { NavigationStack } from './navigation_stack';
import type { RouteInfo } from './route_info';
import { MemoryStackHistory } from './stack_history';

const page = (path: string, routes?: RouteInfo[]): RouteInfo => ({
  path,
  builder: () => null,
  ...(routes ? { routes } : {}),
});

/**
 * The child path is relative, so `appsPage` is reached as `/AdvancedSettings/appsPage` and brings
 * its parent along.
 */
const table: RouteInfo[] = [
  page('/splash'),
  page('/homePage'),
  page('/settingPage'),
  page('/login'),
  page('/AdvancedSettings', [page('appsPage')]),
];

/**
 * The optional third item is the extra. `back` calls the stack directly, while `browserBack` goes
 * through the history, as a browser button would.
 */
type Step =
  | ['go', string, unknown?]
  | ['push', string, unknown?]
  | ['replace', string, unknown?]
  | ['pop']
  | ['back']
  | ['hold']
  | ['browserBack'];

interface Case {
  name: string;
  opened: string;
  steps: Step[];
  /** The stack afterwards, bottom first, each page as uri or uri=extra. */
  stack: string[];
  /** What the address bar shows afterwards. */
  address: string;
}

/**
 * Opens a location, plays the steps and returns the stack with a printable form of its pages. Only
 * `pop` and `back` steps add to `outcomes`, in step order.
 */
function run(opened: string, steps: Step[]) {
  const history = new MemoryStackHistory(opened);
  const stack = new NavigationStack(table, history);
  const outcomes: unknown[] = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'go':
        stack.go(step[1], { extra: step[2] });
        break;
      case 'push':
        stack.push(step[1], { extra: step[2] });
        break;
      case 'replace':
        stack.replace(step[1], { extra: step[2] });
        break;
      case 'pop':
        outcomes.push(stack.pop());
        break;
      case 'back':
        outcomes.push(stack.back());
        break;
      case 'hold':
        // Holds whichever page is on top at this step. The release function is dropped, so the
        // hold lasts until that page leaves the stack.
        stack.holdBack(stack.top.key);
        break;
      case 'browserBack':
        // Reaches the stack through the back listener it registered when constructed, so the
        // outcome shows only in the pages and the address.
        history.back();
        break;
    }
  }
  // A page without an extra prints as its bare uri; `/homePage` opened with true prints as
  // `/homePage=true`.
  const shown = stack.entries.map((e) =>
    e.state.extra === undefined ? e.state.uri : `${e.state.uri}=${anyText(e.state.extra)}`,
  );
  return { stack, history, shown, outcomes };
}

describe('NavigationStack', () => {
  // The parent in a deep link gets neither query nor extra: `?x=1` stays with the child. A hold
  // belongs to an entry's key and is deleted when that entry is removed, so a page pushed later
  // starts without one.
  it.each<Case>([
    {
      name: 'the root opens the first route',
      opened: '/',
      steps: [],
      stack: ['/splash'],
      address: '/splash',
    },
    {
      name: 'a deep link to a child builds its parent below it',
      opened: '/AdvancedSettings/appsPage?x=1',
      steps: [],
      stack: ['/AdvancedSettings', '/AdvancedSettings/appsPage?x=1'],
      address: '/AdvancedSettings/appsPage?x=1',
    },
    {
      name: 'go without a parent replaces the whole stack',
      opened: '/splash',
      steps: [
        ['push', '/login'],
        ['go', '/homePage', true],
      ],
      stack: ['/homePage=true'],
      address: '/homePage',
    },
    {
      name: 'go to a child gives it its parent, the extra to the child only',
      opened: '/homePage',
      steps: [['go', '/AdvancedSettings/appsPage', 'e']],
      stack: ['/AdvancedSettings', '/AdvancedSettings/appsPage=e'],
      address: '/AdvancedSettings/appsPage',
    },
    {
      name: 'replace swaps the top page only, with its extra',
      opened: '/homePage',
      steps: [
        ['push', '/splash', true],
        ['replace', '/login', 'e'],
      ],
      stack: ['/homePage', '/login=e'],
      address: '/login',
    },
    {
      name: 'replace on the only page leaves one page',
      opened: '/splash',
      steps: [['replace', '/homePage'], ['pop']],
      stack: ['/homePage'],
      address: '/homePage',
    },
    {
      name: 'push puts one page on top of the others',
      opened: '/homePage',
      steps: [
        ['push', '/settingPage'],
        ['push', '/AdvancedSettings/appsPage', 1],
      ],
      stack: ['/homePage', '/settingPage', '/AdvancedSettings/appsPage=1'],
      address: '/AdvancedSettings/appsPage',
    },
    {
      name: 'pop shows the page below with its extra',
      opened: '/homePage',
      steps: [['push', '/login', 'a'], ['push', '/settingPage'], ['pop']],
      stack: ['/homePage', '/login=a'],
      address: '/login',
    },
    {
      name: 'pop on the last page does nothing',
      opened: '/homePage',
      steps: [['pop'], ['back']],
      stack: ['/homePage'],
      address: '/homePage',
    },
    {
      name: 'the browser back pops',
      opened: '/homePage',
      steps: [['push', '/settingPage'], ['browserBack']],
      stack: ['/homePage'],
      address: '/homePage',
    },
    {
      name: 'the browser back right after a go changes nothing',
      opened: '/homePage',
      steps: [['push', '/settingPage'], ['go', '/login'], ['browserBack']],
      stack: ['/login'],
      address: '/login',
    },
    {
      name: 'a page that holds the back keeps it',
      opened: '/homePage',
      steps: [['push', '/settingPage'], ['hold'], ['back'], ['browserBack']],
      stack: ['/homePage', '/settingPage'],
      address: '/settingPage',
    },
    {
      name: 'a hold ends with its page: the next page lets the back through',
      opened: '/homePage',
      steps: [['push', '/settingPage'], ['hold'], ['pop'], ['push', '/login'], ['back']],
      stack: ['/homePage'],
      address: '/homePage',
    },
    {
      name: 'an unknown path is a page of its own, below which others can be pushed',
      opened: '/nowhere?q=1',
      steps: [['push', '/login']],
      stack: ['/nowhere?q=1', '/login'],
      address: '/login',
    },
  ])('$name', ({ opened, steps, stack, address }) => {
    const result = run(opened, steps);
    expect(result.shown).toEqual(stack);
    expect(result.history.location).toBe(address);
  });

  it('tells the system back what it did', () => {
    // The first back removes the login page; the second finds a single page, which must stay, and
    // reports that instead.
    expect(run('/homePage', [['push', '/login'], ['back'], ['back']]).outcomes).toEqual([
      'popped',
      'first',
    ]);
    // The hold is checked before the pop, so a held page answers `held` even when it is the only
    // one.
    expect(run('/homePage', [['hold'], ['back']]).outcomes).toEqual(['held']);
  });

  it('an unknown path has no route; a known one its route', () => {
    // The unknown location still makes an entry, with an undefined route, so the stack is not
    // empty and can be pushed onto.
    const { stack } = run('/nowhere', [['push', '/login']]);
    expect(stack.entries.map((e) => e.route?.path)).toEqual([undefined, '/login']);
  });

  it('go keeps the pages it shares with the old stack, and their entries', () => {
    const { stack } = run('/AdvancedSettings', []);
    const parent = stack.entries[0];
    stack.push('/settingPage');
    // The new stack is parent and child, the old one parent and settings page. The parents match
    // in route, uri and extra, so the old entry object is kept with its key; comparison stops at
    // the second page, which is replaced.
    stack.go('/AdvancedSettings/appsPage');
    expect(stack.entries[0]).toBe(parent);
    expect(stack.snapshot.removed.map((e) => e.state.uri)).toEqual(['/settingPage']);
  });

  it('query parameters join the path and win over its own', () => {
    const { stack } = run('/homePage', []);
    // The option overwrites `fromSettings` in place, and `a` is untouched, so the uri keeps the
    // order of the original query.
    stack.push('/login?fromSettings=false&a=1', { queryParameters: { fromSettings: 'true' } });
    expect(stack.top.state).toEqual({
      extra: undefined,
      queryParameters: { fromSettings: 'true', a: '1' },
      uri: '/login?fromSettings=true&a=1',
    });
  });

  it('tells its listeners of each change, and of nothing on a refused pop', () => {
    const { stack } = run('/homePage', []);
    const changes: string[] = [];
    // The snapshot is replaced before the listeners run, so each call reads the change that caused
    // it.
    stack.subscribe(() => changes.push(stack.snapshot.change));
    stack.push('/login');
    stack.pop();
    // One page is left by now, so this pop returns false before anything is committed and no
    // listener is called.
    stack.pop();
    stack.go('/splash');
    expect(changes).toEqual(['push', 'pop', 'go']);
  });

  it('prefetches the code of every page of a path and never fails', async () => {
    const loaded: string[] = [];
    const lazyPage = (path: string, routes?: RouteInfo[]): RouteInfo => ({
      ...page(path, routes),
      // Records the path before failing, so the list shows that the child's load was started after
      // its parent's even though it is then rejected.
      prefetch: async () => {
        loaded.push(path);
        if (path === 'appsPage') throw new Error('offline');
      },
    });
    const stack = new NavigationStack(
      [lazyPage('/splash'), lazyPage('/AdvancedSettings', [lazyPage('appsPage')])],
      new MemoryStackHistory('/splash'),
    );
    // The stack waits for all loads to settle and discards their results, so the rejected one does
    // not reach the caller.
    await expect(stack.prefetch('/AdvancedSettings/appsPage')).resolves.toBeUndefined();
    expect(loaded).toEqual(['/AdvancedSettings', 'appsPage']);
  });
});
