/*
 * Pins down how the locator builds, shares, resets and disposes what is registered under a token,
 * and how parts fetched later join it. Each test makes its own `Locator`, so no registration leaks
 * from one to another, and counts builder calls or records hook calls to see when something was
 * built or disposed. The last group replaces real fetches with promises settled by hand, so a test
 * can look at the locator before, between and after them.
 */
import { Locator, token } from './locator';

/**
 * The locator's map is keyed by the token object, so these constants must be shared by
 * registration and lookup; the name serves only the error messages. The value of B contains one of
 * A's shape, which lets the tests make one builder depend on the other.
 */
const A = token<{ n: number }>('A');
const B = token<{ a: { n: number } }>('B');
const C = token<string>('C');

describe('Locator', () => {
  it('factories build anew, lazies once, eagers at registration', () => {
    const l = new Locator('dev');
    let built = 0;
    l.factory(A, () => ({ n: ++built }));
    expect(l.get(A)).not.toBe(l.get(A));

    const lazy = new Locator('dev');
    let lazyBuilt = 0;
    lazy.lazy(A, () => ({ n: ++lazyBuilt }));
    expect(lazyBuilt).toBe(0);
    expect(lazy.get(A)).toBe(lazy.get(A));
    expect(lazyBuilt).toBe(1);

    let eagerBuilt = 0;
    // The builder runs inside this call, so the counter is 1 before any lookup, and the later
    // `get` returns the stored 'e1' without building an 'e2'.
    lazy.eager(C, () => `e${++eagerBuilt}`);
    expect(eagerBuilt).toBe(1);
    expect(lazy.get(C)).toBe('e1');
  });

  it('awaits an awaited singleton before it is registered', async () => {
    const l = new Locator('prod');
    // The token enters the map only after the builder's promise has resolved, so a `get` without
    // this await would find no registration.
    await l.awaited(C, async () => 'ready');
    expect(l.get(C)).toBe('ready');
  });

  it.each([
    [['dev'], 'dev', true],
    [['dev'], 'prod', false],
    [['dev', 'prod'], 'prod', true],
    [undefined, 'staging', true],
  ])('env filter %j in %s registers: %s', (env, environment, registered) => {
    const l = new Locator(environment);
    // A filter that does not match makes `lazy` return before it stores anything, which is why the
    // token then counts as unregistered and `getOr` gives the fallback. Passing no options at all
    // registers everywhere.
    l.lazy(C, () => 'x', env ? { env } : undefined);
    expect(l.isRegistered(C)).toBe(registered);
    expect(l.getOr(C, 'fallback')).toBe(registered ? 'x' : 'fallback');
  });

  it('names the token and environment when nothing is registered', () => {
    expect(() => new Locator('prod').get(C)).toThrow('No registration for C in environment "prod"');
  });

  it('does not cache a lazy builder that threw', () => {
    const l = new Locator('dev');
    let calls = 0;
    // The first call throws before an instance is stored, and the locator still takes the token
    // off its build stack. Were it left there, the second lookup would report a cycle instead of
    // returning 'second'.
    l.lazy(C, () => {
      if (++calls === 1) throw new Error('not yet');
      return 'second';
    });
    expect(() => l.get(C)).toThrow('not yet');
    expect(l.get(C)).toBe('second');
  });

  it('reports a cycle with its path and recovers afterwards', () => {
    const l = new Locator('dev');
    // Looking up A puts A on the build stack, its builder asks for B, and B's builder asks for A
    // again while A is still on it. The path runs from that first A to the repeated one.
    l.lazy(A, (x) => ({ n: x.get(B).a.n }));
    l.lazy(B, (x) => ({ a: x.get(A) }));
    expect(() => l.get(A)).toThrow('Dependency cycle: A -> B -> A');
    // The failed build left nothing half-registered on the stack.
    expect(() => l.get(B)).toThrow('Dependency cycle: B -> A -> B');
  });

  it('rejects a second registration of one token', () => {
    const l = new Locator('dev');
    l.lazy(C, () => 'a');
    expect(() => l.lazy(C, () => 'b')).toThrow('C is already registered');
  });

  it('resetLazy disposes the old instance and builds a new one next time', async () => {
    const l = new Locator('dev');
    const disposed: number[] = [];
    let built = 0;
    l.lazy(A, () => ({ n: ++built }), { dispose: (a) => void disposed.push(a.n) });
    const first = l.get(A);
    await l.resetLazy(A);
    expect(disposed).toEqual([1]);
    expect(l.get(A)).not.toBe(first);
    // Resetting an unbuilt instance disposes nothing.
    await l.resetLazy(A);
    // The `get` above built a second object, n = 2. The first of these two resets disposes it, and
    // the second finds no instance, so the list ends at 1, 2.
    await l.resetLazy(A);
    expect(disposed).toEqual([1, 2]);
  });

  it('resetLazy refuses anything but a lazy singleton', async () => {
    const l = new Locator('dev');
    l.eager(C, () => 'x');
    // `resetLazy` is async, so its refusal arrives as a rejected promise and not as a throw from
    // the call.
    await expect(l.resetLazy(C)).rejects.toThrow('C is not a lazy singleton');
  });

  it('tearDown disposes built instances newest first and forgets registrations', async () => {
    const l = new Locator('dev');
    const order: string[] = [];
    l.eager(C, () => 'eager', { dispose: () => void order.push('C') });
    l.lazy(A, () => ({ n: 1 }), { dispose: () => void order.push('A') });
    l.lazy(B, () => ({ a: { n: 2 } }), { dispose: () => void order.push('B') });
    // Only A is looked up. B stays unbuilt, so its hook must not run, while C was built at
    // registration. Going backwards through C, A, B therefore gives A, then C.
    l.get(A);
    await l.tearDown();
    expect(order).toEqual(['A', 'C']);
    expect(l.isRegistered(A)).toBe(false);
  });

  describe('a later part', () => {
    /** A part whose fetch the test settles by hand. */
    function part(register: (l: Locator) => void) {
      const fetches: { resolve: () => void; reject: (e: Error) => void }[] = [];
      const load = () =>
        new Promise<(l: Locator) => void>((resolve, reject) => {
          // Each call of `load` adds one entry, so the length of `fetches` is the number of
          // fetches made. Resolving an entry hands over the registration function; the locator is
          // the one that calls it.
          fetches.push({ resolve: () => resolve(register), reject });
        });
      return { load, fetches };
    }

    it('is unknown until ready() fetched it, and says so; meeting calls share one fetch', async () => {
      const l = new Locator('dev');
      const p = part((loc) => loc.lazy(C, () => 'later'));
      l.later(p.load);
      expect(l.isReady).toBe(false);
      expect(l.isRegistered(C)).toBe(false);
      expect(() => l.get(C)).toThrow(
        /No registration for C yet: part of the graph is still to be fetched/,
      );

      const first = l.ready();
      const second = l.ready();
      // `ready` calls the parts before its first await, so the fetch is already recorded here
      // without waiting.
      expect(p.fetches).toHaveLength(1);
      p.fetches[0]!.resolve();
      await Promise.all([first, second]);
      expect(l.get(C)).toBe('later');
      expect(l.isReady).toBe(true);
      await l.ready();
      expect(p.fetches).toHaveLength(1);
    });

    it('registers nothing after a failed fetch and fetches again at the next call', async () => {
      const l = new Locator('dev');
      const p = part((loc) => loc.lazy(C, () => 'later'));
      l.later(p.load);
      const failed = l.ready();
      // One rejected fetch makes the whole `Promise.all` fail before any registration function
      // runs. The part stays in the locator's list and the shared promise is cleared, so the next
      // `ready` starts a new fetch.
      p.fetches[0]!.reject(new Error('offline'));
      await expect(failed).rejects.toThrow('offline');
      expect(l.isRegistered(C)).toBe(false);

      const retried = l.ready();
      expect(p.fetches).toHaveLength(2);
      p.fetches[1]!.resolve();
      await retried;
      expect(l.get(C)).toBe('later');
    });

    it('runs the parts in the order given, whichever fetch ends first', async () => {
      const l = new Locator('dev');
      const order: string[] = [];
      const one = part((loc) => {
        order.push('one');
        loc.lazy(A, () => ({ n: 1 }));
      });
      // The second part sees what the first registered.
      const two = part((loc) => {
        order.push(`two:${loc.isRegistered(A)}`);
        loc.lazy(B, (x) => ({ a: x.get(A) }));
      });
      l.later(one.load);
      l.later(two.load);
      const done = l.ready();
      // The second part arrives first on purpose. The locator waits for both, then runs and awaits
      // the registrations in the order of its list, so the second can rely on A being there.
      two.fetches[0]!.resolve();
      one.fetches[0]!.resolve();
      await done;
      expect(order).toEqual(['one', 'two:true']);
      expect(l.get(B).a.n).toBe(1);
    });
  });
});
