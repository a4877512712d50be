/*
 * Checks that a lazy route's prefetch finishes only when both the page code and the locator's
 * later part have arrived, and that it also finishes when no locator is set.
 */
import { Locator, setLocator, token } from '../../locator';
import { lazyRoute } from './lazy_route';

const Later = token<string>('Later');

// The locator is global; the test without a graph depends on it being cleared.
afterEach(() => setLocator(undefined));

describe('lazyRoute', () => {
  it('is ready to draw only once the graph is whole, its part fetched beside the page', async () => {
    const l = new Locator('dev');
    let fetchPart!: () => void;
    // Keeps the later part pending until the test calls `fetchPart`.
    l.later(
      () =>
        new Promise((resolve) => {
          fetchPart = () => resolve((loc: Locator) => loc.lazy(Later, () => 'in'));
        }),
    );
    setLocator(l);
    const Page = () => <p>{l.get(Later)}</p>;
    let pageFetched = false;
    const route = lazyRoute('/page', async () => {
      pageFetched = true;
      return Page;
    });

    let drawable = false;
    const prefetched = route.prefetch!().then(() => {
      drawable = true;
    });
    // Gives pending promise callbacks a turn, so a prefetch that ignored the graph would already
    // have set `drawable`.
    await new Promise((r) => setTimeout(r, 0));
    // Both are on their way at once; the page waits for the graph.
    expect(pageFetched).toBe(true);
    expect(drawable).toBe(false);
    fetchPart();
    await prefetched;
    expect(l.get(Later)).toBe('in');
  });

  it('needs no graph where none is built', async () => {
    const route = lazyRoute('/page', async () => () => null);
    await expect(route.prefetch!()).resolves.toBeDefined();
  });
});
