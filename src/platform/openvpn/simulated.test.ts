/*
 * Tests the simulated tunnel on fake timers, with 100 ms between stages. Each test builds its own
 * service through the rig, which records the stages and statuses told to the callbacks. Time moves
 * only when a test advances it, so the checks can look at the state between two steps.
 */
import { SimulatorRegistry } from '../simulator/registry';
import type { OpenVpnStageName, OpenVpnStatus } from './contract';
import { type OpenVpnConnectOutcome, SimulatedOpenVpnTunnel } from './simulated';

const connect = {
  config: 'client\nproto tcp\nremote 203.0.113.7 443',
  name: 'TARVEX_Frankfurt 1',
  username: 'u',
  password: 'p',
  bypass_packages: [],
};
const init = { providerBundleIdentifier: 'x', localizedDescription: 'TARVEX', groupIdentifier: '' };

function rig() {
  const service = new SimulatedOpenVpnTunnel({ stepDelayMs: 100 });
  const stages: OpenVpnStageName[] = [];
  const statuses: Array<OpenVpnStatus | undefined> = [];
  service.setCallbacks({
    stageChanged: (s) => stages.push(s),
    statusChanged: (s) => statuses.push(s),
  });
  const initial: { stage?: OpenVpnStageName; status?: OpenVpnStatus | 'none' } = {};
  // The initialize promise waits on a fake timer, so the clock must advance before it is awaited;
  // awaiting first would hang. The delay is the smaller of the step delay and 50 ms, here 50.
  const initialise = async () => {
    const done = service.initialize(init, {
      lastStage: (s) => (initial.stage = s),
      lastStatus: (s) => (initial.status = s ?? 'none'),
    });
    await vi.advanceTimersByTimeAsync(50);
    await done;
  };
  return { service, stages, statuses, initial, initialise };
}

describe('SimulatedOpenVpnTunnel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses "connect" before "initialize" and hands over status and stage after it', async () => {
    const { service, initial, initialise } = rig();
    await expect(service.connect(connect)).rejects.toThrow('not initialised');
    await initialise();
    expect(initial).toEqual({ stage: 'disconnected', status: 'none' });
  });

  it.each<[OpenVpnConnectOutcome, OpenVpnStageName]>([
    ['connect', 'connected'],
    ['deny', 'denied'],
    ['auth_failed', 'error'],
    ['hang', 'wait_connection'],
  ])('a connect that plays %s returns at once and ends in %s', async (outcome, last) => {
    const { service, stages, initialise } = rig();
    await initialise();
    service.queueConnect(outcome);
    await service.connect(connect);
    // The first stage comes only after 100 ms, so a resolved connect has reported nothing yet.
    expect(stages).toEqual([]);
    // The longest sequence has nine steps, 900 ms in all, so 5 seconds lets each outcome run to
    // its end.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(stages.at(-1)).toBe(last);
    if (outcome === 'connect') expect(stages).toContain('tcp_connect');
  });

  it('reads "", "idle" and "invalid" as disconnected, other names as unknown, and holds back repeats', async () => {
    const { service, stages, initialise } = rig();
    await initialise();
    for (const raw of ['connected', 'connected', '', 'idle', 'invalid', 'auth_pending', 'x']) {
      service.pushRaw(raw);
    }
    // Seven raw texts give three reports: the repeated "connected", the further disconnected texts
    // and the second unknown name equal the stage before them.
    expect(stages).toEqual(['connected', 'disconnected', 'unknown']);
  });

  it('a refused connect rejects; a running tunnel has a status with its duration', async () => {
    const { service, statuses, initialise } = rig();
    await initialise();
    service.queueConnect('fail');
    await expect(service.connect(connect)).rejects.toThrow('could not start');
    // The refused request used up the queued outcome, so this one falls back to the normal
    // connect.
    await service.connect(connect);
    // Nine steps of 100 ms bring the tunnel to "connected" exactly at this point, which starts the
    // duration count.
    await vi.advanceTimersByTimeAsync(900);
    expect(service.currentStage).toBe('connected');
    await vi.advanceTimersByTimeAsync(61_000);
    // The repeated stage is held back, but the status is still reported and the start time is
    // kept, so 61 seconds read as 00:01:01.
    service.pushRaw('connected');
    expect(statuses.at(-1)?.duration).toBe('00:01:01');
    expect(await service.isConnected()).toBe(true);
  });

  it('a disconnect goes through exiting to disconnected and cuts a running connect short', async () => {
    const { service, stages, initialise } = rig();
    await initialise();
    await service.connect(connect);
    // Steps have run at 100 and 200 ms; the one due at 300 ms finds a newer run number after the
    // disconnect and stops.
    await vi.advanceTimersByTimeAsync(250);
    await service.disconnect();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(stages.slice(-2)).toEqual(['exiting', 'disconnected']);
    expect(stages).not.toContain('connected');
    expect(await service.status()).toBeUndefined();
  });

  it('a dropped tunnel and the panel controls', async () => {
    const { service, stages, initialise } = rig();
    await initialise();
    // A registry of its own keeps these controls out of the shared one.
    const registry = new SimulatorRegistry();
    service.registerControls(registry);
    const controls = registry.controls('openvpn');
    controls.pushStage('connected');
    expect(registry.status('openvpn')).toBe('stage: connected');
    // Dropping pushes "disconnected" directly, without the "exiting" stage that a requested
    // disconnect goes through.
    controls.drop();
    expect(stages).toEqual(['connected', 'disconnected']);
    controls.failNextConnect();
    await expect(service.connect(connect)).rejects.toThrow();
  });
});
