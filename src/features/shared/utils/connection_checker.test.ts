/*
 * Checks how `ConnectionCheckerImpl` joins a network monitor and a reachability probe into one
 * answer, and that it hands on the monitor's changes. `checker` surrounds it with a fixed online
 * flag, a subject the test drives and a counted probe.
 */
import { Subject } from 'rxjs';

import { ConnectionCheckerImpl } from './connection_checker';

function checker(online: boolean, probe: () => Promise<boolean>) {
  const changes = new Subject<boolean>();
  const isReachable = vi.fn(probe);
  const c = new ConnectionCheckerImpl(
    { isOnline: () => online, changes: changes.asObservable() },
    { isReachable },
  );
  return { c, changes, isReachable };
}

describe('ConnectionCheckerImpl', () => {
  // The last column counts probe calls: offline returns before the probe is asked, and a rejected
  // probe becomes false.
  it.each([
    ['no network: no probe at all', false, async () => true, false, 0],
    ['a network whose internet answers', true, async () => true, true, 1],
    ['a network without internet', true, async () => false, false, 1],
    ['a probe that fails', true, () => Promise.reject(new Error('boom')), false, 1],
  ])('%s', async (_label, online, probe, expected, probes) => {
    const { c, isReachable } = checker(online, probe);
    expect(await c.hasConnection()).toBe(expected);
    expect(isReachable).toHaveBeenCalledTimes(probes);
  });

  it("passes on the monitor's changes", () => {
    const { c, changes } = checker(true, async () => true);
    const seen: boolean[] = [];
    // Subscribing comes first because a plain `Subject` does not replay earlier values.
    c.onStatusChange.subscribe((v) => seen.push(v));
    changes.next(false);
    changes.next(true);
    expect(seen).toEqual([false, true]);
  });
});
