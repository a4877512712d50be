/*
 * Runs the OpenVPN driver against a simulated tunnel service and compares the stages, calls and
 * console lines that result. `rig` joins a driver, a fresh service and a recording console, and
 * collects stages from the moment it subscribes. The stream replays nothing, so a test has to
 * subscribe before `init` or `connect`. Since `connect` resolves before the tunnel is up, later
 * stages are polled for with `until`.
 */
import { openVpnStageOf } from '../../../../platform/openvpn/contract';
import { SimulatedOpenVpnTunnel } from '../../../../platform/openvpn/simulated';
import { RecordingConsole } from '../../../../testing/recording_console';
import type { OpenVpnStage } from '../../domain/entities/stages';
import { type OpenVpnParams, OpenVpnParamsError, OpenVpnUtil } from './openvpn_util';

const appInfo = { packageInfo: { packageName: 'app.vpn.client' } };
/**
 * Valid by default; `over` is spread last, so a test names just the field it changes.
 */
const params = (over: Partial<OpenVpnParams> = {}): OpenVpnParams => ({
  config: 'client\nproto udp\nremote 203.0.113.7 1194',
  name: 'Frankfurt 1',
  username: 'user@example.com',
  password: 'vpn-secret',
  ...over,
});

function rig(stepDelayMs = 2) {
  const service = new SimulatedOpenVpnTunnel({ stepDelayMs });
  const console = new RecordingConsole();
  const util = new OpenVpnUtil(appInfo, console, service, 'group.app');
  const stages: OpenVpnStage[] = [];
  util.onStageChanged.subscribe((s) => stages.push(s));
  return { service, console, util, stages };
}

/**
 * Fails with an error after `ms`, so a stage that never comes shows up as a clear message and not
 * as a hanging test.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 2));
  }
};

describe('OpenVPN stage names', () => {
  // Empty, missing, `idle` and `invalid` all read as disconnected, upper case is accepted, and a
  // name outside the known set becomes `unknown`.
  it.each([
    ['', 'disconnected'],
    ['idle', 'disconnected'],
    ['invalid', 'disconnected'],
    ['CONNECTED', 'connected'],
    ['tcp_connect', 'tcp_connect'],
    ['auth_pending', 'unknown'],
    [undefined, 'disconnected'],
  ])('%j reads as %s', (raw, stage) => {
    expect(openVpnStageOf(raw)).toBe(stage);
  });
});

describe('OpenVpnUtil', () => {
  it('initialises with the provider id and description, then hands over the last stage', async () => {
    const { util, service, stages, console } = rig();
    await util.init();
    expect(service.calls[0]).toEqual({
      op: 'initialize',
      options: {
        providerBundleIdentifier: 'app.vpn.client.VPNExtension',
        localizedDescription: 'TARVEX',
        groupIdentifier: 'group.app',
      },
    });
    // This stage comes from the `lastStage` callback passed to `initialize`, not from a stage
    // change.
    expect(stages).toEqual(['disconnected']);
    expect(console.lines).toContain('OpenVpn last Stage disconnected');
  });

  it('connects with the profile name, credentials and bypass list, and follows the stages', async () => {
    const { util, service, stages } = rig();
    await util.connect(params({ bypassPackages: ['com.bank.app'] }));
    expect(service.lastConnect).toEqual({
      config: params().config,
      name: 'TARVEX_Frankfurt 1',
      username: 'user@example.com',
      password: 'vpn-secret',
      bypass_packages: ['com.bank.app'],
    });
    await until(() => stages.includes('connected'));
    // The leading `disconnected` comes from the `init` that `connect` runs by itself. The whole
    // list is compared, so a lost, repeated or reordered stage fails.
    expect(stages).toEqual([
      'disconnected',
      'prepare',
      'vpn_generate_config',
      'wait_connection',
      'resolve',
      'udp_connect',
      'authenticating',
      'get_config',
      'assign_ip',
      'connected',
    ]);
    expect(await util.isConnected()).toBe(true);
  });

  it('names a server without a name "TARVEX_" and sends an empty bypass list for none', async () => {
    const { util, service } = rig();
    await util.connect(params({ name: '' }));
    expect(service.lastConnect).toMatchObject({ name: 'TARVEX_', bypass_packages: [] });
  });

  it('does not report a repeated stage twice', async () => {
    const { util, service, stages } = rig();
    await util.init();
    service.pushRaw('wait_connection');
    service.pushRaw('wait_connection');
    // The empty text and `idle` both read as `disconnected`, so four pushes give two stages. The
    // driver's `pushStage` compares nothing; repeats are dropped before they reach it.
    service.pushRaw('');
    service.pushRaw('idle');
    expect(stages).toEqual(['disconnected', 'wait_connection', 'disconnected']);
  });

  it('pushes "error" when the service refuses the unawaited connect', async () => {
    const { util, service, stages } = rig();
    service.queueConnect('fail');
    // Resolves even though the service refuses: the driver attaches a `catch` instead of awaiting,
    // and the failure is visible only as a stage.
    await util.connect(params());
    await until(() => stages.includes('error'));
    expect(stages).toEqual(['disconnected', 'error']);
  });

  it('pushes "error" when the service was never initialised', async () => {
    const service = new SimulatedOpenVpnTunnel({ stepDelayMs: 2 });
    vi.spyOn(service, 'initialize').mockRejectedValue(new Error('no service'));
    const util = new OpenVpnUtil(appInfo, new RecordingConsole(), service);
    const stages: OpenVpnStage[] = [];
    util.onStageChanged.subscribe((s) => stages.push(s));
    await expect(util.init()).resolves.toBeUndefined();
    // `init` swallowed its failure and left the driver uninitialised, so `connect` tries it again,
    // fails again and still sends the request. The service's refusal of that request is what
    // produces `error`.
    await util.connect(params());
    await until(() => stages.includes('error'));
    expect(await util.isConnected()).toBe(false);
  });

  it('initialises the service once when calls meet on the way, and again after a failure', async () => {
    const { service, util, stages } = rig();
    const initialize = vi.spyOn(service, 'initialize');
    // All three go through `init` while the first initialisation is still running and share it; a
    // second one would report the last stage again.
    await Promise.all([util.init(), util.connect(params()), util.isConnected()]);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(stages.filter((s) => s === 'disconnected')).toHaveLength(1);

    const failing = rig();
    const calls = vi.spyOn(failing.service, 'initialize').mockRejectedValueOnce(new Error('busy'));
    // Both calls share the one failure. The initialised flag stays unset, so the next `init` asks
    // the service again, which makes two calls.
    await Promise.all([failing.util.init(), failing.util.init()]);
    expect(calls).toHaveBeenCalledTimes(1);
    await failing.util.init();
    expect(calls).toHaveBeenCalledTimes(2);
  });

  // One bad entry refuses the whole bypass list, and a carriage return, a NUL or a trailing line
  // feed is enough to refuse a text.
  it.each<[string, Partial<OpenVpnParams>]>([
    ['bypass_packages', { bypassPackages: ['com.ok.app', 'com.x\nroute 0.0.0.0'] }],
    ['username', { username: 'user@example.com\nroot' }],
    ['username', { username: 'user@example.com\r' }],
    ['password', { password: 'vpn-\u0000secret' }],
    ['password', { password: 'vpn-secret\n' }],
    ['name', { name: 'Frankfurt\r\n1' }],
  ])(
    'refuses a bad %s before the service: "error" on the stream, no value quoted',
    async (field, bad) => {
      const { util, service, stages, console } = rig();
      // Initialised first, so `disconnected` is already in the list and the `error` at its end can
      // only come from the refusal.
      await util.init();
      const refused = util.connect(params(bad));
      await expect(refused).rejects.toThrow(new OpenVpnParamsError(field));
      expect(service.calls.some((c) => c.op === 'connect')).toBe(false);
      expect(stages.at(-1)).toBe('error');
      const value = String(Object.values(bad)[0]);
      expect(console.all()).not.toContain(value);
      await refused.catch((e: unknown) => expect(String(e)).not.toContain(value));
    },
  );

  it('republishes a live tunnel on the first repeated init only', async () => {
    const { util, service, stages } = rig();
    await util.init();
    service.pushRaw('connected');
    // Emptied in place, because the subscription keeps writing to this same array.
    stages.length = 0;
    await util.init();
    // The first repeated `init` asked the service for its stage, pushed `connected` and remembered
    // it; this one finds it remembered and does nothing.
    await util.init();
    expect(stages).toEqual(['connected']);
  });

  it('hands a running tunnel to the stream on the first init (the restore at start)', async () => {
    const service = new SimulatedOpenVpnTunnel({ stepDelayMs: 2 });
    const earlier = new OpenVpnUtil(appInfo, new RecordingConsole(), service);
    await earlier.connect(params());
    await until(() => service.currentStage === 'connected');
    // A fresh driver on the same running service, as after an app restart.
    const util = new OpenVpnUtil(appInfo, new RecordingConsole(), service);
    const stages: OpenVpnStage[] = [];
    const statuses: unknown[] = [];
    // Subscribed before `init`, since the running tunnel's stage and status are handed over during
    // it and would otherwise be missed.
    util.onStageChanged.subscribe((s) => stages.push(s));
    util.onStatusChanged.subscribe((s) => statuses.push(s));
    await util.init();
    expect(stages).toEqual(['connected']);
    expect(statuses[0]).toMatchObject({ duration: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });
  });

  it('keeps the password and the configuration out of the console, even when the service quotes them', async () => {
    const { util, service, console } = rig();
    const p = params();
    // The worst case for the log: an error text that quotes user name, password and the full
    // configuration.
    vi.spyOn(service, 'connect').mockRejectedValueOnce(
      new Error(`refused ${p.username}:${p.password} with ${p.config}`),
    );
    await util.connect(p);
    await until(() => console.all().includes('OpenVPN connect failed'));
    // Password and configuration are each replaced by `***`; the user name stays.
    expect(console.all()).toContain(
      'OpenVPN connect failed: refused user@example.com:*** with ***',
    );
    expect(console.all()).not.toContain('vpn-secret');
    expect(console.all()).not.toContain('remote 203.0.113.7');
  });

  it.each([true, false])(
    'disconnects on dispose whatever the service answers (connected: %s), then closes the streams',
    async (connected) => {
      const { util, service } = rig();
      await util.init();
      if (connected) service.pushRaw('connected');
      let completed = false;
      util.onStageChanged.subscribe({ complete: () => (completed = true) });
      util.dispose();
      // Checked without waiting: the streams close during `dispose` itself, while the disconnect
      // is sent only after the service has answered `isConnected`.
      expect(completed).toBe(true);
      await until(() => service.calls.some((c) => c.op === 'disconnect'));
      expect(service.calls.map((c) => c.op).slice(-2)).toEqual(['isConnected', 'disconnect']);
      // A second `dispose` asks for the disconnect again but leaves the closed streams alone.
      expect(() => util.dispose()).not.toThrow();
    },
  );
});
