/*
 * Checks the lazy facade against a small counting service whose loading can be made to fail. Each
 * test builds its own rig, so load counts and built instances are not shared between tests.
 * Together they cover one shared load, a retry after a failure, streams passed through, and
 * release before, during and after loading.
 */
import { Subject } from 'rxjs';

import { deferredService } from './deferred_service';

class Counter {
  readonly changes = new Subject<number>();
  released = 0;
  private n = 0;
  async add(by: number): Promise<number> {
    this.n += by;
    this.changes.next(this.n);
    return this.n;
  }
  async release(): Promise<void> {
    this.released++;
    this.changes.complete();
  }
}

/**
 * The first `failures` loads reject and later ones succeed. With 1, the first load sees 1 > 0 and
 * throws, the second sees 0 > 0 and builds a counter.
 */
function rig(failures = 0) {
  const built: Counter[] = [];
  let left = failures;
  const load = vi.fn(async () => {
    // Keeps the load pending for a moment, so that calls made together really meet while it is
    // under way.
    await Promise.resolve();
    if (left-- > 0) throw new Error('chunk failed to load');
    const c = new Counter();
    built.push(c);
    return c;
  });
  const facade = deferredService<Counter>(load, {
    methods: { add: true, release: 'release' },
    streams: { changes: true },
  });
  return { facade, load, built };
}

describe('deferredService', () => {
  it('loads nothing until the first call; calls on the way share one load', async () => {
    const { facade, load, built } = rig();
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([facade.add(1), facade.add(2)]);
    // 1 and then 1 + 2 = 3 show that both calls reached the same counter, in the order they were
    // made.
    expect([a, b]).toEqual([1, 3]);
    expect(await facade.add(4)).toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
    expect(built).toHaveLength(1);
  });

  it('fails the calls waiting on a failed load, and loads again at the next call', async () => {
    const { facade, load } = rig(1);
    const waiting = [facade.add(1), facade.add(1)];
    for (const w of waiting) await expect(w).rejects.toThrow('chunk failed to load');
    expect(await facade.add(5)).toBe(5);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads at a subscription and passes the service stream on, its end included', async () => {
    const { facade, load, built } = rig();
    const seen: number[] = [];
    let ended = false;
    facade.changes.subscribe({ next: (n) => seen.push(n), complete: () => (ended = true) });
    // Subscribing alone must start the load. The value is added only afterwards, because a Subject
    // does not replay what it sent before a subscription.
    await vi.waitFor(() => expect(built).toHaveLength(1));
    await facade.add(2);
    // Once built, the facade hands out the service's own stream. This has to be checked before the
    // release, which makes the facade forget the service.
    expect(facade.changes).toBe(built[0]!.changes);
    await facade.release();
    expect(seen).toEqual([2]);
    expect(ended).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('releases a built service, and never loads one only to release it', async () => {
    const unused = rig();
    await unused.facade.release();
    expect(unused.load).not.toHaveBeenCalled();

    const { facade, built } = rig();
    // Not awaited, so that the release meets a load still on its way and has to wait for the
    // service before releasing it.
    const first = facade.add(1);
    await facade.release();
    await first;
    expect(built[0]!.released).toBe(1);
  });
});
