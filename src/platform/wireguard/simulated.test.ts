/*
 * Exercises the two stage mappings and the simulated tunnel, the latter under fake timers so that
 * the order and timing of its stages can be checked to the millisecond. Most tunnel tests begin
 * with a helper that returns an initialised service and the list its stream fills. Where a call
 * has delays, the test starts it, moves the clock and only then awaits it, because awaiting first
 * would leave the timers standing still.
 */
import { SimulatorRegistry } from '../simulator/registry';
import { queriedStageOf, streamStageOf, type WireGuardStageName } from './contract';
import { SimulatedWireGuardTunnel, type WireGuardStartOutcome } from './simulated';

/**
 * Passes the simulator's check, which wants `[Interface]` as the first line, a `[Peer]` line, and
 * the private key, public key and endpoint entries. The `Address` line is not looked at.
 */
const TEXT = [
  '[Interface]',
  'PrivateKey = k',
  'Address = 10.8.0.2/32',
  '',
  '[Peer]',
  'PublicKey = p',
  'Endpoint = 203.0.113.7:51820',
].join('\n');
const start = {
  serverAddress: '203.0.113.7:51820',
  wgQuickConfig: TEXT,
  providerBundleIdentifier: 'x',
};

/**
 * Subscribes before anything is pushed, since the stream does not replay. Initialising sleeps for
 * the smaller of the step delay and 50 ms, so with a step of 100 the clock has to move by 50.
 */
async function ready() {
  const service = new SimulatedWireGuardTunnel({ stepDelayMs: 100 });
  const seen: WireGuardStageName[] = [];
  service.stages.subscribe((s) => seen.push(s));
  const init = service.initialize('wg0');
  await vi.advanceTimersByTimeAsync(50);
  await init;
  return { service, seen };
}

describe('WireGuard service stage names', () => {
  // The two rules differ on "denied", which the query keeps, and on unknown or absent names, which
  // become "no_connection" on the stream but "disconnected" on the query.
  it.each([
    ['connected', 'connected', 'connected'],
    ['denied', 'disconnected', 'denied'],
    ['handshake_lost', 'no_connection', 'disconnected'],
    [undefined, 'no_connection', 'disconnected'],
    ['', 'no_connection', 'disconnected'],
  ])('%j is %s on the stream and %s on the query', (raw, onStream, onQuery) => {
    expect(streamStageOf(raw)).toBe(onStream);
    expect(queriedStageOf(raw)).toBe(onQuery);
  });
});

describe('SimulatedWireGuardTunnel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a start before "initialize"', async () => {
    const service = new SimulatedWireGuardTunnel({ stepDelayMs: 1 });
    await expect(service.start(start)).rejects.toThrow('not initialised');
  });

  it.each<[WireGuardStartOutcome, WireGuardStageName[], WireGuardStageName]>([
    ['connect', ['prepare', 'connecting', 'connected'], 'connected'],
    ['deny', ['prepare', 'disconnected'], 'denied'],
    ['no_connection', ['prepare', 'connecting', 'no_connection'], 'no_connection'],
  ])('a start that plays %s pushes its stages one step apart', async (outcome, stages, last) => {
    const { service, seen } = await ready();
    service.queueStart(outcome);
    const done = service.start(start);
    // One millisecond short of the first step, so nothing has been pushed; the next millisecond
    // brings "prepare".
    await vi.advanceTimersByTimeAsync(99);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([stages[0]]);
    // The clock now reaches 400 ms, past the longest sequence, whose three steps end at 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(seen).toEqual(stages);
    // The query answers the service's own name, denied included.
    expect(await service.stage()).toBe(last);
  });

  it('a hanging start never returns and stays connecting; a stop ends it', async () => {
    const { service, seen } = await ready();
    service.queueStart('hang');
    let returned = false;
    void service.start(start).then(() => (returned = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(returned).toBe(false);
    expect(service.currentStage).toBe('connecting');
    const stop = service.stop();
    // A stop waits 50 ms, pushes "disconnecting", and pushes "disconnected" 100 ms later, so 200
    // ms covers it.
    await vi.advanceTimersByTimeAsync(200);
    await stop;
    expect(seen).toEqual(['prepare', 'connecting', 'disconnecting', 'disconnected']);
  });

  it('a failing start rejects at once; a text without its sections is refused', async () => {
    const { service, seen } = await ready();
    service.queueStart('fail');
    // Needs no clock movement, because the queued outcome and the text are both checked before the
    // first delay.
    await expect(service.start(start)).rejects.toThrow('could not be started');
    await expect(service.start({ ...start, wgQuickConfig: 'PrivateKey = k' })).rejects.toThrow(
      'could not be parsed',
    );
    expect(seen).toEqual([]);
  });

  it('a dropped tunnel reports disconnected and a late stage of its start is not pushed', async () => {
    const { service, seen } = await ready();
    const done = service.start(start);
    // At 200 ms "connecting" is out and the step to "connected" is asleep until 300 ms. The drop
    // raises the run number, so that step wakes to a number that is no longer its own and pushes
    // nothing.
    await vi.advanceTimersByTimeAsync(200);
    service.drop();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(seen).toEqual(['prepare', 'connecting', 'disconnected']);
    expect(service.runningConfig).toBeUndefined();
  });

  it('a failing stop leaves the tunnel up; a stop of a tunnel that is down pushes nothing', async () => {
    const { service, seen } = await ready();
    const done = service.start(start);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    service.failNextStops(1);
    const failed = service.stop().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(50);
    expect(await failed).toBeInstanceOf(Error);
    expect(service.currentStage).toBe('connected');
    const stop = service.stop();
    await vi.advanceTimersByTimeAsync(200);
    await stop;
    // Emptied in place, because the subscription keeps pushing into this same array.
    seen.length = 0;
    const again = service.stop();
    await vi.advanceTimersByTimeAsync(200);
    await again;
    expect(seen).toEqual([]);
  });

  it('offers its controls to the panel and shows the stage', async () => {
    const { service, seen } = await ready();
    // A registry of its own keeps these controls off the shared one.
    const registry = new SimulatorRegistry();
    service.registerControls(registry);
    const controls = registry.controls('wireguard');
    expect(registry.status('wireguard')).toBe('stage: disconnected');
    controls.pushStage('reconnect');
    expect(seen).toEqual(['reconnect']);
    expect(registry.status('wireguard')).toBe('stage: reconnect');
    controls.failNextStart();
    await expect(service.start(start)).rejects.toThrow();
  });
});
