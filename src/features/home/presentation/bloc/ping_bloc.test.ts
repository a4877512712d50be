/*
 * Checks the pings of a server list at three levels: the lanes with pings finished by hand,
 * `PingUtilImpl` over a simulated service, and `PingBloc` on top of both. Time is faked
 * throughout, so timed work waits until a test advances the clock; advancing by 0 ms just lets
 * pending promise callbacks run. The bloc tests look at the recorded stream as well as the current
 * state, because the states share one result list.
 */
import { BaseStatus } from '../../../../core/domain/base_state';
import { SimulatedPing } from '../../../../platform/ping/simulated';
import { PingUtilImpl } from '../../../shared/utils/ping_util';
import { server } from './home_fixtures';
import { PingBloc, PingCountry, type PingState } from './ping_bloc';
import { runPingLanes, shuffled } from './ping_lanes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A ping that finishes when the test says so, logging the order of starts. */
function manualPings() {
  const started: number[] = [];
  // Resolvers by server id. An id gets one when its ping starts, so `finish` on a server still in
  // the queue would throw.
  const finish = new Map<number, (ms: number) => void>();
  return {
    started,
    ping: (s: { id: number }) =>
      new Promise<number>((resolve) => {
        started.push(s.id);
        finish.set(s.id, resolve);
      }),
    finish: async (id: number, ms = 10) => {
      finish.get(id)!(ms);
      // Lets the lane's awaits run on, so the result has been sent and the next server started
      // before `finish` returns.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('the ping lanes', () => {
  it('3 servers: 3 lanes, 3 results, no queue', async () => {
    const m = manualPings();
    const sent: number[] = [];
    const done = runPingLanes([server(1), server(2), server(3)], {
      ping: m.ping,
      send: (id) => sent.push(id),
      random: () => 0,
    });
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the starts follow the shuffle: a random value of 0 turns [1, 2, 3] into [2,
    // 3, 1].
    expect([...m.started].sort()).toEqual([1, 2, 3]);
    for (const id of [2, 3, 1]) await m.finish(id);
    await done;
    // Results go out in the order the pings finish, not in list order.
    expect(sent).toEqual([2, 3, 1]);
  });

  it('25 servers: the first 10 at once in the random order, then the rest in list order as lanes free up', async () => {
    const m = manualPings();
    const servers = Array.from({ length: 25 }, (_, i) => server(i + 1));
    const random = () => 0.5;
    const done = runPingLanes(servers, { ping: m.ping, send: () => undefined, random });
    await vi.advanceTimersByTimeAsync(0);
    // A constant random gives the same shuffle here as inside the lanes, so the expected order can
    // be computed.
    expect(m.started).toEqual(shuffled(servers.slice(0, 10), random).map((s) => s.id));
    await m.finish(7);
    expect(m.started.slice(10)).toEqual([11]);
    await m.finish(3);
    await m.finish(11);
    // Server 11 was itself taken from the queue; the lane that ran it goes on to 13.
    expect(m.started.slice(10)).toEqual([11, 12, 13]);
    // Ascending order works because finishing one server starts the next queued one: 1 brings in
    // 14, 2 brings in 15, and 15 brings in 25, so no id is finished before its start.
    for (let id = 1; id <= 25; id++) if (![3, 7, 11].includes(id)) await m.finish(id);
    await done;
    expect(m.started).toHaveLength(25);
  });

  it('a copy further down whose id was among the first ten is not pinged again; a failed ping is 0', async () => {
    const sent: [number, number][] = [];
    // Twelve servers: the first ten are 1, 2 and 10 to 17. That leaves 18 and the second
    // `server(1)` for the queue, which drops the latter by its id.
    const servers = [
      server(1),
      server(2),
      ...Array.from({ length: 9 }, (_, i) => server(i + 10)),
      server(1),
    ];
    const pinged: number[] = [];
    await runPingLanes(servers, {
      ping: async (s) => {
        pinged.push(s.id);
        if (s.id === 2) throw new Error('unreachable');
        return 5;
      },
      send: (id, ms) => sent.push([id, ms]),
      random: Math.random,
    });
    expect(pinged.filter((id) => id === 1)).toHaveLength(1);
    expect(sent).toContainEqual([2, 0]);
  });
});

describe('PingUtilImpl over the simulated service', () => {
  it.each([
    ['a first reply of 37.8 ms is 37', { kind: 'latency', ms: 37.8 } as const, 37],
    ['replies of 0.4 ms only are 0', { kind: 'latency', ms: 0.4 } as const, 0],
    ['no reply is 0', { kind: 'noReply' } as const, 0],
  ])('%s', async (_case, behaviour, expected) => {
    const service = new SimulatedPing();
    service.set(behaviour, '10.0.0.1');
    const result = new PingUtilImpl(service).pingServer('10.0.0.1');
    // Long enough for the no-reply case to give up. The promise is awaited after the clock has
    // moved, since awaiting it first would hang.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBe(expected);
  });

  it('a ping that cannot run rejects', async () => {
    const service = new SimulatedPing();
    service.set({ kind: 'error' }, '10.0.0.1');
    // The clock is not advanced: this rejection does not wait for a timer.
    await expect(new PingUtilImpl(service).pingServer('10.0.0.1')).rejects.toThrow(/unknown host/);
  });
});

describe('PingBloc', () => {
  function setup() {
    const service = new SimulatedPing();
    const bloc = new PingBloc({ pingUtil: new PingUtilImpl(service), random: () => 0 });
    const states: PingState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    const pingOf = (id: number) => bloc.state.item?.find((r) => r.id === id)?.ping;
    return { service, bloc, states, pingOf };
  }

  it('lists every distinct id without a ping, then publishes each result as a new state', async () => {
    const { service, bloc, states, pingOf } = setup();
    service.set({ kind: 'latency', ms: 37.8 }, '10.0.0.1');
    service.set({ kind: 'noReply' }, '10.0.0.2');
    service.set({ kind: 'error' }, '10.0.0.3');
    bloc.add(new PingCountry([server(1), server(2), server(3), server(1)]));
    // The 50 ms start delay is still pending, so the list is seen as published before a ping has
    // begun.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.status).toBe(BaseStatus.success);
    expect(bloc.state.item?.map((r) => [r.id, r.ping])).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
    ]);
    // At 60 ms the start delay is over, but the 37.8 ms reply is due only at about 88 ms.
    await vi.advanceTimersByTimeAsync(60);
    // The failed ping counts as no reply at once.
    expect(pingOf(3)).toBe(0);
    expect(pingOf(1)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(40);
    expect(pingOf(1)).toBe(37);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pingOf(2)).toBe(0);
    // Every result is a state of its own: the status alternates.
    const statuses = states.slice(1).map((s) => s.status);
    // Four results for three ids: the repeated `server(1)` is within the first ten, so it is
    // pinged too. `slice(1)` leaves out the state that published the list.
    expect(statuses).toHaveLength(4);
    expect(statuses.every((s, i) => i === 0 || s !== statuses[i - 1])).toBe(true);
  });

  it('opening a country twice appends entries; results update the first; reset empties the list silently', async () => {
    const { bloc, states } = setup();
    bloc.add(new PingCountry([server(1)]));
    await vi.advanceTimersByTimeAsync(200);
    bloc.add(new PingCountry([server(1)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.item).toHaveLength(2);
    expect(bloc.state.item?.[1]?.ping).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    // The second result for id 1 went to the first entry with that id, so the appended one still
    // has no ping.
    expect(bloc.state.item?.[1]?.ping).toBeUndefined();
    const count = states.length;
    bloc.reset();
    // The current state holds the same array that `reset` emptied, so it shows the change although
    // nothing was emitted.
    expect(bloc.state.item).toEqual([]);
    expect(states).toHaveLength(count);
  });
});
