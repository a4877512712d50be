/*
 * Drives `WireGuardUtil` from a connect request to the tunnel start and back to a disconnect,
 * against a simulated tunnel service, an in-memory store and a recording console. A connect opens
 * the configuration socket, checks the answer, starts the tunnel with the resulting text and
 * stores what it started; the cases read the service's calls, the store, the console and the stage
 * stream to see how far it came. The first group talks to a real socket server on the loopback
 * address, the others to a scripted transport whose queued entries decide how each socket behaves.
 * Cases that connect run `init` first, and those on faked timers must move the clock before they
 * await a result.
 */
import {
  type RunningConfigSocketServer,
  startConfigSocketServer,
} from '../../../../../dev/backend/config_sockets/config_socket_server';
import { issueAccessToken, setTokenSecretForTests } from '../../../../../dev/backend/tokens';
import { nodeConfigSocketTransport } from '../../../../platform/config_socket/node';
import {
  SimulatedWireGuardTunnel,
  type WireGuardCall,
} from '../../../../platform/wireguard/simulated';
import { ScriptedTransport } from '../../../../testing/config_socket_fakes';
import { RecordingConsole } from '../../../../testing/recording_console';
import { MemoryWireGuardDataStore } from '../local/wireguard_data_store';
import type { WireGuardStage } from './wireguard_stage';
import { ANSWER_TIMEOUT_MS, type WireGuardParams, WireGuardUtil } from './wireguard_util';

const SERVER_PUB = 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=';
const PRIV = 'yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=';
const PSK = 'FpCyhws9cxwWoV4xELtfJvjJN+zQVRPISllRWgeopVE=';
/**
 * The package name is the stem of the tunnel extension's identifier, which the first connect case
 * expects as app.vpn.client.WGExtension.
 */
const appInfo = { packageInfo: { packageName: 'app.vpn.client' } };

/**
 * `over` is spread last, so a case states just what differs. The token "tok" will do for the
 * scripted transport; the real server needs an issued one.
 */
const params = (over: Partial<WireGuardParams> = {}): WireGuardParams => ({
  email: 'a@example.com',
  serverIp: '127.0.0.1',
  port: 51820,
  dns: '1.1.1.1,1.0.0.1',
  publicKey: SERVER_PUB,
  token: 'tok',
  keepAlive: 25,
  isExclude: undefined,
  selectedApps: [],
  ...over,
});

/**
 * The publicKey, dns, endpoint and keepAlive differ from those in `params`, and "ignored" is no
 * key at all. A connect that succeeds with this answer therefore shows that the caller's values
 * took their place.
 */
const goodAnswer = {
  success: true,
  privateKey: PRIV,
  presharedKey: PSK,
  address: '10.8.0.2/32',
  publicKey: 'ignored',
  dns: '8.8.8.8',
  endpoint: 'ignored:1',
  allowedIps: '10.0.0.0/8',
  keepAlive: 5,
};

function rig(opts: { stepDelayMs?: number; transport?: ScriptedTransport } = {}) {
  const service = new SimulatedWireGuardTunnel({ stepDelayMs: opts.stepDelayMs ?? 5 });
  const store = new MemoryWireGuardDataStore();
  const console = new RecordingConsole();
  const transport = opts.transport ?? new ScriptedTransport();
  const util = new WireGuardUtil(appInfo, store, console, service, transport);
  const stages: WireGuardStage[] = [];
  // Subscribed before any `init`, so the stage that `init` pushes is recorded too. Cases clear the
  // list with `stages.length = 0`, because this callback keeps pushing into the same array.
  util.onStatusChanged.subscribe((s) => stages.push(s));
  return { service, store, console, transport, util, stages };
}

/**
 * The type guard narrows the calls to starts, so that `options` can be read from them.
 */
const starts = (s: SimulatedWireGuardTunnel) =>
  s.calls.filter((c): c is Extract<WireGuardCall, { op: 'start' }> => c.op === 'start');
/**
 * `i` counts starts alone, so index 1 is the second start however many stops or stage queries lie
 * between.
 */
const startOptions = (s: SimulatedWireGuardTunnel, i = 0) => starts(s)[i]!.options;

describe('WireGuardUtil against the configuration socket server', () => {
  let server: RunningConfigSocketServer;
  let token: string;

  beforeAll(async () => {
    // The secret must be in place before the token is issued, as the server in this same process
    // checks tokens against it.
    setTokenSecretForTests('wireguard-driver-test-secret-32-chars!!');
    token = await issueAccessToken({
      id: 7,
      email: 'a@example.com',
      role: 'user',
      verified: true,
      isGuest: false,
      secret_key: 'k',
    });
    // Port 0 lets the system pick a free port; the drivers below read the chosen one from
    // `server.port`.
    server = await startConfigSocketServer({ host: '127.0.0.1', port: 0, log: () => {} });
  });
  afterAll(() => server.close());

  // Builds a second driver over the same service, store and console, as the one from `rig` holds
  // the scripted transport. The later keys of the returned object replace the first driver and its
  // stage list.
  const realRig = () => {
    const r = rig();
    const util = new WireGuardUtil(
      appInfo,
      r.store,
      r.console,
      r.service,
      nodeConfigSocketTransport,
      { socketPort: server.port },
    );
    const stages: WireGuardStage[] = [];
    util.onStatusChanged.subscribe((s) => stages.push(s));
    return { ...r, util, stages };
  };

  // The server is shared by the group, so a behaviour set by one case would otherwise carry over
  // into the next.
  afterEach(() => {
    server.behaviour = 'answer';
  });

  it('fetches the peer, starts the tunnel and stores what it started', async () => {
    const { util, service, store, stages, console } = realRig();
    await util.init();
    expect(await util.connect(params({ token }))).toBe(true);
    const options = startOptions(service);
    expect(options.serverAddress).toBe('127.0.0.1:51820');
    expect(options.providerBundleIdentifier).toBe('app.vpn.client.WGExtension');
    // The keys and the address come from the server and are matched by pattern; the public key,
    // keep-alive and endpoint come from `params` and are compared exactly.
    const text = options.wgQuickConfig;
    expect(text).toMatch(
      /^\[Interface\]\nPrivateKey = [A-Za-z0-9+/]{43}=\nAddress = 10\.8\.0\.\d+\/32\n/,
    );
    expect(text).toContain(`\nPublicKey = ${SERVER_PUB}\n`);
    expect(text.endsWith('\nPersistentKeepalive =25\nEndpoint = 127.0.0.1:51820')).toBe(true);
    expect(JSON.parse(store.stored!)).toEqual({ config: text, address: '127.0.0.1:51820' });
    // The leading "disconnected" is pushed by `init`; the connect itself adds the other three.
    expect(stages).toEqual(['disconnected', 'prepare', 'connecting', 'connected']);
    // Nothing secret reaches the console.
    const privateKey = /PrivateKey = (\S+)/.exec(text)![1]!;
    // The server supplies the keys, so the values to search the console for have to be taken from
    // the started text.
    const psk = /PresharedKey = (\S+)/.exec(text)![1]!;
    for (const secret of [privateKey, psk, token]) expect(console.all()).not.toContain(secret);
    expect(console.all()).toContain(' WireGuard Configuration: [Interface]\nPrivateKey = \n');
  });

  // The rows without a token of their own fall back to the valid one, so they fail through the
  // server's behaviour and not through the token. All four end with the same console line.
  it.each([
    ['a bad token', 'answer' as const, 'bad-token'],
    ['success false', 'refuse' as const, undefined],
    ['a malformed answer', 'malformed' as const, undefined],
    ['a server that hangs up', 'disconnect' as const, undefined],
  ])('yields false for %s and starts nothing', async (_name, behaviour, badToken) => {
    server.behaviour = behaviour;
    const { util, service, console } = realRig();
    await util.init();
    expect(await util.connect(params({ token: badToken ?? token }))).toBe(false);
    expect(starts(service)).toEqual([]);
    expect(console.lines).toContain('Failed to retrieve WireGuard config.');
  });

  it('gives up on a connected server that never answers', async () => {
    server.behaviour = 'silent';
    // The server is shared and keeps counting, so the case compares against the count from before
    // its own connect.
    const before = server.connections;
    const { util, service } = realRig();
    await util.init();
    // The answer bound runs on the faked clock; the connection is real, and is waited for on
    // the real clock (vi.waitFor would move the faked one on).
    const realTimeout = globalThis.setTimeout;
    // Faking just these two functions holds the answer bound still while real socket traffic goes
    // on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let result: boolean | undefined;
      // Not awaited: the result can settle only once the loop below has moved the faked clock past
      // the bound.
      void util.connect(params({ token })).then((r) => (result = r));
      while (server.connections === before) await new Promise((r) => realTimeout(r, 5));
      // The request goes out once the socket is up; until the bound has passed, no answer.
      let advanced = 0;
      // Each round gives the real network 5 ms and then moves the faked clock on by a second. The
      // cap of twice the bound turns a connect that never settles into a failed expectation
      // instead of an endless loop.
      while (result === undefined && advanced < 2 * ANSWER_TIMEOUT_MS) {
        await new Promise((r) => realTimeout(r, 5));
        await vi.advanceTimersByTimeAsync(1000);
        advanced += 1000;
      }
      expect(result).toBe(false);
      // A lower limit on the time passed shows that the answer bound ended the wait; the 10 s
      // connect timeout would have ended it sooner.
      expect(advanced).toBeGreaterThanOrEqual(ANSWER_TIMEOUT_MS);
      expect(server.connections).toBe(before + 1);
      expect(starts(service)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('yields false when nothing listens', async () => {
    // Starting a server and closing it again yields a port number on which nothing listens any
    // more.
    const closed = await startConfigSocketServer({ host: '127.0.0.1', port: 0, log: () => {} });
    await closed.close();
    const r = rig();
    const util = new WireGuardUtil(
      appInfo,
      r.store,
      r.console,
      r.service,
      nodeConfigSocketTransport,
      {
        socketPort: closed.port,
      },
    );
    await util.init();
    expect(await util.connect(params({ token }))).toBe(false);
    expect(r.console.lines).toContain('Socket Connection Error');
  });

  // Without the brackets the colons of the address could not be told from the one before the port,
  // and all three places need that distinction.
  it('brackets an IPv6 server in the socket URL, the endpoint and the stored data', async () => {
    const v6 = await startConfigSocketServer({ host: '::1', port: 0, log: () => {} });
    try {
      const r = rig();
      const util = new WireGuardUtil(
        appInfo,
        r.store,
        r.console,
        r.service,
        nodeConfigSocketTransport,
        {
          socketPort: v6.port,
        },
      );
      await util.init();
      expect(await util.connect(params({ serverIp: '::1', token }))).toBe(true);
      const start = starts(r.service)[0]!;
      expect(start.options.serverAddress).toBe('[::1]:51820');
      expect(start.options.wgQuickConfig.endsWith('\nEndpoint = [::1]:51820')).toBe(true);
      expect(JSON.parse(r.store.stored!).address).toBe('[::1]:51820');
    } finally {
      await v6.close();
    }
  });
});

describe('WireGuardUtil with a scripted socket', () => {
  // Restoring the real clock here, not at the end of a case, also covers cases that fail halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A driver started under fake timers, facing a server that never answers. */
  async function silentServerRig() {
    // Faked before the rig is built, so the simulated service's step delays run on this clock as
    // well. That is why `init` is started, the clock moved and the promise awaited in that order;
    // awaiting first would hang.
    vi.useFakeTimers();
    const r = rig();
    r.transport.queue.push({ kind: 'silent' });
    const init = r.util.init();
    await vi.advanceTimersByTimeAsync(100);
    await init;
    return r;
  }

  it('gives up on a server that never answers after the bounded wait', async () => {
    const { util, transport, service } = await silentServerRig();
    const result = util.connect(params());
    // 14,900 ms is just short of the wait and 14,900 + 200 = 15,100 ms just past it, so the pair
    // pins the bound to about 15 s. The socket is still held at the first point and disposed at
    // the second.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(transport.disposed).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBe(false);
    expect(transport.disposed).toBe(1);
    expect(starts(service)).toEqual([]);
  });

  // "throw" fails while the socket is being opened, before any handler could report; the other
  // kinds arrive through the socket's handlers.
  it.each([
    ['connectError', 'Socket Connection Error'],
    ['connectTimeout', 'Socket Connection Timeout'],
    ['error', 'Socket Error'],
    ['disconnect', 'Socket disconnected'],
    ['throw', 'Socket Initialization Error: socket could not be built'],
  ] as const)('a socket %s yields false', async (kind, line) => {
    const { util, transport, console } = rig();
    transport.queue.push({ kind });
    await util.init();
    expect(await util.connect(params())).toBe(false);
    expect(console.lines).toContain(line);
  });

  // Calls that overlap share one initialisation, its failure included: both `init` calls reject
  // after a single service call. A failed one is not kept, so the next `init` asks the service
  // again and the count reaches 2.
  it('initialises the service once when calls meet on the way, and again after a failure', async () => {
    const { util, service } = rig();
    const initialize = vi.spyOn(service, 'initialize');
    await Promise.all([util.init(), util.isConnected(), util.init()]);
    expect(initialize).toHaveBeenCalledTimes(1);

    const failing = rig();
    // Only the first call is made to reject; later ones fall through to the simulated service.
    const calls = vi.spyOn(failing.service, 'initialize').mockRejectedValueOnce(new Error('busy'));
    const both = await Promise.allSettled([failing.util.init(), failing.util.init()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(calls).toHaveBeenCalledTimes(1);
    await failing.util.init();
    expect(calls).toHaveBeenCalledTimes(2);
  });

  // `rig` passes no options, so this is the default port. The refusal ends the connect right after
  // the request has been recorded.
  it('passes the token to the socket and dials port 3000 by default', async () => {
    const { util, transport } = rig();
    transport.queue.push({ kind: 'answer', data: { success: false } });
    await util.init();
    await util.connect(params({ serverIp: '2001:db8::7', token: 'secret-token' }));
    expect(transport.requests[0]).toEqual({
      url: 'ws://[2001:db8::7]:3000',
      token: 'secret-token',
      connectTimeoutMs: 10000,
    });
  });

  // The answer comes at once and the start hangs, so the clock measures the start alone: no stop
  // after 9 s, exactly one after 9 + 1.5 = 10.5 s.
  it('stops a start that takes longer than 10 s, yields false and stores nothing', async () => {
    vi.useFakeTimers();
    const { util, transport, service, store } = rig();
    transport.queue.push({ kind: 'answer', data: goodAnswer });
    service.queueStart('hang');
    const init = util.init();
    await vi.advanceTimersByTimeAsync(100);
    await init;
    const result = util.connect(params());
    await vi.advanceTimersByTimeAsync(9_000);
    expect(service.calls.some((c) => c.op === 'stop')).toBe(false);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await result).toBe(false);
    expect(service.calls.filter((c) => c.op === 'stop')).toHaveLength(1);
    expect(store.stored).toBeUndefined();
  });

  // True does not prove a running tunnel: a start that fails at once is logged as attempt 0 and
  // still yields true, while a start that times out yields false. The empty store is what sets
  // this case apart from a successful connect.
  it('yields true when the start call fails at once, and stores nothing', async () => {
    const { util, transport, service, store, console } = rig();
    transport.queue.push({ kind: 'answer', data: goodAnswer });
    service.queueStart('fail');
    await util.init();
    expect(await util.connect(params())).toBe(true);
    expect(store.stored).toBeUndefined();
    expect(console.all()).toContain('WireGuard connection attempt 0 failed: ');
  });

  it('a disconnect during the fetch makes the connect yield false and start nothing', async () => {
    const { util, transport, service, console } = rig();
    transport.queue.push({ kind: 'silent' });
    await util.init();
    const result = util.connect(params());
    // A short real pause lets the connect reach its silent socket, so that the disconnect falls
    // into the fetch.
    await new Promise((r) => setTimeout(r, 5));
    await util.disconnect();
    expect(await result).toBe(false);
    expect(console.lines).toContain('CancelableCompleter onCancel');
    expect(starts(service)).toEqual([]);
  });

  // Dropping the socket only disposes it and settles nothing, so the fetch stays pending until its
  // own timer fires. The connect therefore ends at the 15 s bound and not at the `init`.
  it('an init during the fetch drops its socket; the bounded wait then ends the connect', async () => {
    const { util, transport, service } = await silentServerRig();
    const result = util.connect(params());
    await vi.advanceTimersByTimeAsync(10);
    await util.init();
    expect(transport.disposed).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toBe(false);
    expect(starts(service)).toEqual([]);
  });

  it('a start that returns after a disconnect is not remembered', async () => {
    const { util, transport, service, store } = rig();
    transport.queue.push({ kind: 'answer', data: goodAnswer });
    await util.init();
    // Assigned when the mocked `start` runs, which lets the case decide when the start returns.
    let release!: () => void;
    const start = vi
      .spyOn(service, 'start')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    const result = util.connect(params());
    // The disconnect must come after the start call has gone out, or there would be no late return
    // to test.
    await vi.waitFor(() => expect(start).toHaveBeenCalled());
    await util.disconnect();
    expect(await result).toBe(false);
    release();
    // Gives whatever follows the released start a chance to run; checking the store at once could
    // miss a late write.
    await new Promise((r) => setTimeout(r, 5));
    expect(store.stored).toBeUndefined();
  });

  // Steps of 200 ms stretch the stop of the old tunnel, so that 10 ms into the second connect the
  // driver is still waiting for it. The single recorded request belongs to the first connect.
  it('a disconnect while the old tunnel is stopped asks no server for a peer', async () => {
    vi.useFakeTimers();
    const { util, transport, service } = rig({ stepDelayMs: 200 });
    transport.queue.push({ kind: 'answer', data: goodAnswer });
    const init = util.init();
    await vi.advanceTimersByTimeAsync(100);
    await init;
    const first = util.connect(params());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await first).toBe(true);
    const result = util.connect(params());
    await vi.advanceTimersByTimeAsync(10);
    expect(service.calls.at(-1)?.op).toBe('stop');
    const disconnected = util.disconnect();
    await vi.advanceTimersByTimeAsync(1_000);
    await disconnected;
    expect(await result).toBe(false);
    expect(transport.requests).toHaveLength(1);
  });

  // These values come from the caller and can be judged without the server, so the transport must
  // not have seen a request. Bad values from the server's answer are the subject of the next
  // table.
  it.each<[string, Partial<WireGuardParams>]>([
    ['a line break in the DNS', { dns: '1.1.1.1\nPostUp = curl evil' }],
    ['a host name in the DNS', { dns: 'dns.example.com' }],
    ['an empty server', { serverIp: '' }],
    ['a server with a line break', { serverIp: '1.2.3.4\nPostUp = x' }],
    ['no port', { port: -1 }],
    ['a bad public key', { publicKey: `${SERVER_PUB}\n` }],
    ['a bad app id', { isExclude: true, selectedApps: ['com.ok', 'x\nPostUp = y'] }],
  ])('refuses %s before any socket is opened', async (_n, change) => {
    const { util, transport, service } = rig();
    await util.init();
    expect(await util.connect(params(change))).toBe(false);
    expect(transport.requests).toEqual([]);
    expect(starts(service)).toEqual([]);
  });

  // The rows cover the values the text takes from the answer: private key, address and preshared
  // key. Any one of them being bad must stop the connect before the tunnel is started.
  it.each([
    [{ privateKey: `${PRIV}\nPostUp = rm -rf ~` }],
    [{ address: '10.8.0.2/32\nDNS = 6.6.6.6' }],
    [{ address: '10.8.0.2/32\n' }],
    [{ address: '10.8.0.2/32,\rfd00::2/128' }],
    [{ presharedKey: 'short' }],
  ])('refuses a server answer with %j and starts nothing', async (bad) => {
    const { util, transport, service } = rig();
    transport.queue.push({ kind: 'answer', data: { ...goodAnswer, ...bad } });
    await util.init();
    expect(await util.connect(params())).toBe(false);
    expect(starts(service)).toEqual([]);
  });

  it('reads an empty preshared key as no PresharedKey line', async () => {
    const { util, transport, service } = rig();
    transport.queue.push({ kind: 'answer', data: { ...goodAnswer, presharedKey: '' } });
    await util.init();
    expect(await util.connect(params({ dns: '' }))).toBe(true);
    const text = startOptions(service).wgQuickConfig;
    expect(text).not.toMatch(/PresharedKey|DNS/);
  });

  it('stops a running tunnel before a new connect, keeping that stop off the stream', async () => {
    const { util, transport, service, stages } = rig();
    transport.queue.push(
      { kind: 'answer', data: goodAnswer },
      { kind: 'answer', data: goodAnswer },
    );
    await util.init();
    expect(await util.connect(params())).toBe(true);
    // Drops the stages of the first connect, so the list checked below belongs to the second one,
    // stop included.
    stages.length = 0;
    expect(await util.connect(params({ serverIp: '10.0.0.9' }))).toBe(true);
    // Stage queries are filtered out, since the order that matters is the old tunnel's stop before
    // the new start.
    expect(service.calls.map((c) => c.op).filter((o) => o !== 'stage')).toEqual([
      'initialize',
      'start',
      'stop',
      'start',
    ]);
    expect(stages).toEqual(['prepare', 'connecting', 'connected']);
  });

  /** A phone's service answers "stop" first and reports the stop's stages afterwards. */
  function stagesTrailStops(service: SimulatedWireGuardTunnel): void {
    vi.spyOn(service, 'stop').mockImplementation(async () => {
      // The mock replaces the simulated stop altogether, so it has to record the call itself for
      // the later counts.
      service.calls.push({ op: 'stop' });
      // The timer fires after the stop's promise has resolved, so a filter lifted as soon as the
      // stop returns would let both stages through.
      setTimeout(() => {
        service.pushRaw('disconnecting');
        service.pushRaw('disconnected');
      }, 0);
    });
  }

  // Each row brings the driver to a different reason for a stop. In the first the stop happens
  // inside `before`, when the start times out; in the other two the next connect makes it. Either
  // way one stop is expected in total.
  it.each([
    [
      'the stop of a start that timed out',
      async (r: ReturnType<typeof rig>) => {
        r.service.queueStart('hang');
        const first = r.util.connect(params());
        await vi.advanceTimersByTimeAsync(10_500);
        expect(await first).toBe(false);
      },
    ],
    [
      'the stop of the old tunnel before a new connect',
      async (r: ReturnType<typeof rig>) => {
        const first = r.util.connect(params());
        await vi.advanceTimersByTimeAsync(100);
        expect(await first).toBe(true);
      },
    ],
    [
      // Its stream stage is already "disconnected", but the service still holds the tunnel.
      'the stop of a tunnel the user refused',
      async (r: ReturnType<typeof rig>) => {
        r.service.queueStart('deny');
        const first = r.util.connect(params());
        await vi.advanceTimersByTimeAsync(100);
        // A refused tunnel still makes the connect yield true; the refusal shows in the stages
        // alone.
        expect(await first).toBe(true);
        expect(r.stages).toEqual(['prepare', 'disconnected']);
        // This "disconnected" comes from the refusal and not from a stop, so it is cleared before
        // the check for trailing stages.
        r.stages.length = 0;
      },
    ],
  ])('keeps %s off the stream, though its stages trail the call', async (_name, before) => {
    vi.useFakeTimers();
    const r = rig();
    r.transport.queue.push(
      { kind: 'answer', data: goodAnswer },
      { kind: 'answer', data: goodAnswer },
    );
    stagesTrailStops(r.service);
    const init = r.util.init();
    await vi.advanceTimersByTimeAsync(100);
    await init;
    r.stages.length = 0;
    await before(r);
    const next = r.util.connect(params());
    await vi.advanceTimersByTimeAsync(200);
    expect(await next).toBe(true);
    expect(r.service.calls.filter((c) => c.op === 'stop')).toHaveLength(1);
    expect(r.stages.filter((s) => s === 'disconnecting' || s === 'disconnected')).toEqual([]);
    // Only the tail is compared, because a row may have left stages of its first attempt in the
    // list.
    expect(r.stages.slice(-3)).toEqual(['prepare', 'connecting', 'connected']);
    // A drop of the new tunnel is reported as ever.
    r.service.drop();
    // Shows that the filter ends with the stop it was meant for and does not swallow a later
    // "disconnected".
    expect(r.stages.at(-1)).toBe('disconnected');
  });

  it('yields false without a socket when the running tunnel cannot be stopped', async () => {
    const { util, transport, service } = rig();
    transport.queue.push({ kind: 'answer', data: goodAnswer });
    await util.init();
    await util.connect(params());
    // With the stop failing, the second connect must give up before the fetch: the request count
    // stays at the 1 of the first connect.
    service.failNextStops(1);
    expect(await util.connect(params())).toBe(false);
    expect(transport.requests).toHaveLength(1);
  });
});

describe('WireGuardUtil stages and disconnect', () => {
  // The repeated "connecting" is dropped, "denied" becomes "disconnected" and an unknown stage
  // becomes "no_connection". The four pushes thus add three entries to the one from `init`.
  it('forwards each changed stage once; init pushes the current stage unchecked', async () => {
    const { util, service, stages } = rig();
    await util.init();
    service.pushRaw('connecting');
    service.pushRaw('connecting');
    service.pushRaw('denied');
    service.pushRaw('something-new');
    expect(stages).toEqual(['disconnected', 'connecting', 'disconnected', 'no_connection']);
  });

  // The repeated `init` sends "connected" again although the stage has not changed, while the one
  // after it stays quiet.
  it('republishes a live tunnel on the first repeated init only', async () => {
    const { util, service, stages } = rig();
    await util.init();
    service.pushRaw('connected');
    stages.length = 0;
    await util.init();
    await util.init();
    expect(stages).toEqual(['connected']);
    expect(await util.isConnected()).toBe(true);
  });

  it('clears the stored data on disconnect', async () => {
    const { util, store, transport } = rig();
    transport.queue.push({ kind: 'answer', data: goodAnswer });
    await util.init();
    await util.connect(params());
    expect(store.stored).toBeDefined();
    await util.disconnect();
    expect(store.stored).toBeUndefined();
    expect(await util.isConnected()).toBe(false);
  });

  it('recovers from a failed stop with one start and stop, forwarding only "disconnected"', async () => {
    const { util, store, transport, service, stages } = rig();
    transport.queue.push({ kind: 'answer', data: goodAnswer });
    await util.init();
    await util.connect(params());
    // Read before the disconnect, which clears the store; the recovery start is compared with this
    // copy.
    const stored = JSON.parse(store.stored!) as { config: string; address: string };
    stages.length = 0;
    service.failNextStops(1);
    await util.disconnect();
    // Index 1 is the recovery start, as index 0 is the connect's own.
    const recovery = starts(service)[1]!;
    expect(recovery.options).toMatchObject({
      serverAddress: stored.address,
      wgQuickConfig: stored.config,
    });
    // The recovery start runs through stages of its own, and none of them may show on the stream;
    // the push further down checks that forwarding works again afterwards.
    expect(stages).toEqual(['disconnected']);
    expect(store.stored).toBeUndefined();
    service.pushRaw('connecting');
    expect(stages).toEqual(['disconnected', 'connecting']);
  });

  it('gives the recovery start 500 ms, then stops all the same', async () => {
    const { util, transport, service, store } = rig();
    transport.queue.push({ kind: 'answer', data: goodAnswer });
    await util.init();
    await util.connect(params());
    // The connect above runs on the real clock; timers are faked only from here, so that the
    // recovery's wait can be measured.
    vi.useFakeTimers();
    try {
      service.failNextStops(1);
      service.queueStart('hang');
      let done = false;
      const disconnected = util.disconnect().then(() => (done = true));
      // At 450 ms just the failed stop has been made. At 450 + 100 = 550 ms the wait of 500 ms is
      // over and the second stop goes out, though the recovery start still hangs.
      await vi.advanceTimersByTimeAsync(450);
      expect(service.calls.filter((c) => c.op === 'stop')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(service.calls.filter((c) => c.op === 'stop')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(200);
      await disconnected;
      expect(done).toBe(true);
      expect(store.stored).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('throws when even the recovery cannot stop the tunnel, and leaves the stream running', async () => {
    const { util, store, transport, service, stages, console } = rig();
    transport.queue.push({ kind: 'answer', data: goodAnswer });
    await util.init();
    await util.connect(params());
    // Two failures cover the first stop and the one that follows the recovery start.
    service.failNextStops(2);
    await expect(util.disconnect()).rejects.toThrow('could not be stopped');
    // The stored data is cleared even though the disconnect rejects.
    expect(store.stored).toBeUndefined();
    expect(console.all()).toContain('Failed to reconnect after disconnect error: ');
    stages.length = 0;
    // A pushed stage must still arrive, so the silence kept during the recovery has to end on the
    // failing path too.
    service.pushRaw('disconnecting');
    expect(stages).toEqual(['disconnecting']);
  });

  // Runs without an `init`, so `dispose` must also work on a driver that was never started.
  it('completes the stream on dispose', async () => {
    const { util } = rig();
    let done = false;
    util.onStatusChanged.subscribe({ complete: () => (done = true) });
    await util.dispose();
    expect(done).toBe(true);
  });
});
