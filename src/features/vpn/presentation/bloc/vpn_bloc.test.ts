/*
 * Steps the connection machine by hand on fake time to pin down its exact states, service calls
 * and waits. A test adds an event, lets pending work run, pushes stages into the scripted
 * repository's streams as a driver would, and compares what the kit collected. Each test starts
 * from a fresh kit. Tests replace single repository functions to script failures, hangs and slow
 * stops; connects and stops are recorded even then, so the call lists stay exact.
 */
import { firstValueFrom } from 'rxjs';

import { left, right, unit } from '../../../../core/domain/either';
import {
  NetworkFailure,
  NoServerFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../../../core/domain/failures';
import {
  buildMachine,
  type MachineKit,
  ScriptedVpnRepository,
} from '../../../../testing/vpn_machine';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import { TunnelStatus } from '../../domain/entities/tunnel_status';
import { Connect, Disconnect, SwitchConnection, VpnInitialize } from './vpn_event';
import {
  VpnConnected,
  VpnConnecting,
  VpnConnectionFailed,
  VpnDisconnected,
  VpnDisconnecting,
  VpnInitialized,
  VpnInitializing,
  type VpnState,
} from './vpn_state';

const { wireguard: WG, openvpn_tcp: TCP, openvpn_udp: UDP, auto: AUTO } = ProtocolType;
/**
 * Even an advance of 0 ms runs the waiting microtasks and due timers. Events are handled
 * asynchronously, so a check made without it could still see the state from before the event.
 */
const settle = async (ms = 0): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};
const names = (states: VpnState[]): string[] => states.map((s) => s.toString());
/**
 * Built with the state's own toString, so the expected text follows its format and the tests spell
 * out just stage, attempt and kind.
 */
const connecting = (stage: string | undefined, attempt: number, kind: VPNType): string =>
  new VpnConnecting(stage, attempt, kind).toString();

let kit: MachineKit;
beforeEach(() => {
  // The fake clock is in place before the machine is built, so its timers can be stepped by the
  // tests. It stays until the bloc has closed.
  vi.useFakeTimers();
  kit = buildMachine();
});
afterEach(async () => {
  await kit.bloc.close();
  vi.useRealTimers();
});

/**
 * Brings up a tunnel and then clears the states and calls, so a test sees just what follows. The
 * ad and notification records are kept, which is why later checks on the ads begin with the true
 * from this connect.
 */
async function connectedWith(protocol: ProtocolType, serverId?: number): Promise<void> {
  kit.bloc.add(new Connect(protocol, 7, serverId));
  await settle();
  if (protocol === WG) kit.repo.wireGuardStages.next('connected');
  else kit.repo.openVpnStages.next('connected');
  await settle();
  expect(kit.bloc.state).toBeInstanceOf(VpnConnected);
  kit.states.length = 0;
  kit.repo.calls.length = 0;
}

describe('connect', () => {
  it('WireGuard: connecting, the stages, connected; stores the record and starts the notification', async () => {
    kit.bloc.add(new Connect(WG, 7, 3, [WG]));
    await settle();
    kit.repo.wireGuardStages.next('connecting');
    await settle();
    kit.repo.wireGuardStages.next('connected');
    await settle();

    // Just the first two states are pinned as text, since the state for 'connected' may be shown
    // in more than one form before it is final. The final one is checked field by field.
    expect(names(kit.states).slice(0, 2)).toEqual([
      connecting(undefined, 1, VPNType.wireguard),
      connecting('connecting', 1, VPNType.wireguard),
    ]);
    const up = kit.bloc.state as VpnConnected;
    expect(up).toBeInstanceOf(VpnConnected);
    expect(up.vpnStatus).toBe(TunnelStatus.empty);
    expect(up.address).toBe('10.8.0.1');
    expect(kit.repo.calls).toEqual(['connectWireGuard(7,3)']);
    expect(kit.repo.stored).toHaveLength(1);
    expect(kit.repo.stored[0]).toMatchObject({
      protocol: WG,
      ip: '10.8.0.1',
      countryId: 7,
      serverId: 3,
      vpnType: VPNType.wireguard,
    });
    expect(kit.notifications).toEqual([VPNType.wireguard]);
    // Each entry in the shown list is one ad request: true after connecting, false after
    // disconnecting.
    expect(kit.ads).toEqual({ resumes: 1, shown: [true] });
  });

  it('OpenVPN: the stages map to connecting, then connected with the server address', async () => {
    kit.bloc.add(new Connect(TCP, 7, undefined));
    await settle();
    // Letting each stage settle by itself gives each its own state; pushed together, the test
    // would say less about their order.
    for (const stage of ['prepare', 'tcp_connect', 'assign_ip', 'connected'] as const) {
      kit.repo.openVpnStages.next(stage);
      await settle();
    }
    expect(names(kit.states).slice(0, 4)).toEqual([
      connecting(undefined, 1, VPNType.openvpn),
      connecting('prepare', 1, VPNType.openvpn),
      connecting('tcp_connect', 1, VPNType.openvpn),
      connecting('assign_ip', 1, VPNType.openvpn),
    ]);
    expect(kit.bloc.state).toEqual(
      new VpnConnected(TunnelStatus.empty, VPNType.openvpn, '10.8.0.1'),
    );
    // A missing server id reaches the connect call as undefined, while the stored record holds -1
    // for it.
    expect(kit.repo.calls).toEqual(['connectOpenVPN(openvpn_tcp,7,undefined)']);
    expect(kit.repo.stored[0]).toMatchObject({ protocol: TCP, serverId: -1 });
  });

  it('three failed attempts give up with the last failure; the next Connect starts at 1', async () => {
    const failures = [new NetworkFailure('a'), NoServerFailure, new NetworkFailure('c')];
    // Each attempt takes the next failure, so the identity check on the third one proves that the
    // last failure is reported and not the first.
    let n = 0;
    kit.repo.connect = async () => left(failures[n++]!);
    kit.bloc.add(new Connect(UDP, 7, 1));
    await settle();

    expect(names(kit.states)).toEqual([
      connecting(undefined, 1, VPNType.openvpn),
      connecting(undefined, 2, VPNType.openvpn),
      connecting(undefined, 3, VPNType.openvpn),
      'VpnConnectionFailed',
    ]);
    expect((kit.bloc.state as VpnConnectionFailed).failure).toBe(failures[2]);
    expect(kit.repo.calls).toHaveLength(3);

    // This connect answers with an address but no 'connected' stage follows, so the machine stays
    // in Connecting. That makes the attempt number visible: 1 shows that the count from the failed
    // round was dropped.
    kit.repo.connect = async () => right('10.8.0.9');
    kit.bloc.add(new Connect(UDP, 7, 1));
    await settle();
    expect(kit.bloc.state).toEqual(new VpnConnecting(undefined, 1, VPNType.openvpn));
  });

  it('an unauthenticated failure signs out without a retry', async () => {
    kit.repo.connect = async () => left(new ServerFailure(ServerErrorCode.unauthenticated, ''));
    kit.bloc.add(new Connect(WG, 7, 1));
    await settle();
    // The sign-out callback just counts here and sends no Disconnect, so the machine rests in
    // Connecting. The event that ends it has to come from the sign-out flow.
    expect(kit.logOuts.count).toBe(1);
    expect(kit.repo.calls).toHaveLength(1);
    expect(kit.bloc.state).toBeInstanceOf(VpnConnecting);
  });

  it('a Disconnect during the configuration fetch turns the failed result into Disconnected', async () => {
    let fail!: () => void;
    // Keeps the resolver outside the promise, so the test decides when the fetch fails. The
    // failure is released after the Disconnect has been handled, and the stop must be called while
    // the connect is still pending.
    kit.repo.connect = () =>
      new Promise((resolve) => (fail = () => resolve(left(new ServerFailure('notFound', '')))));
    kit.bloc.add(new Connect(WG, 7, 1));
    await settle();
    kit.bloc.add(new Disconnect());
    await settle();
    expect(kit.repo.calls).toEqual(['connectWireGuard(7,1)', 'disconnectWireGuard']);
    fail();
    // A full minute goes by, as long as the bound on an attempt, so neither the late failure nor a
    // leftover timer may bring a second connect.
    await settle(60_000);
    expect(kit.bloc.state).toBeInstanceOf(VpnDisconnected);
    expect(kit.repo.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
  });

  it.each([
    ['connected', true],
    ['running its third attempt', false],
  ])('is ignored while %s', async (_label, whenConnected) => {
    if (whenConnected) {
      await connectedWith(WG);
    } else {
      let n = 0;
      // The first two attempts fail at once and the third gets no answer, which parks the machine
      // in attempt 3.
      kit.repo.connect = () =>
        n++ < 2 ? Promise.resolve(left(NoServerFailure)) : new Promise(() => undefined);
      kit.bloc.add(new Connect(TCP, 7, 1));
      await settle();
      expect(kit.bloc.state).toEqual(new VpnConnecting(undefined, 3, VPNType.openvpn));
    }
    const before = kit.bloc.state;
    const calls = kit.repo.calls.length;
    kit.bloc.add(new Connect(WG, 7, 2));
    await settle();
    // Compares the object itself, so even emitting an equal state again would fail the test.
    expect(kit.bloc.state).toBe(before);
    expect(kit.repo.calls).toHaveLength(calls);
  });

  it('clears the previous address when a new attempt starts', async () => {
    await connectedWith(WG);
    kit.repo.wireGuardStages.next('disconnected');
    kit.repo.connect = () => new Promise(() => undefined);
    await settle();
    kit.repo.wireGuardStages.next('connected');
    await settle();
    expect((kit.bloc.state as VpnConnected).address).toBeUndefined();
  });
});

describe('protocol auto', () => {
  // Entries that are themselves auto are passed over: [AUTO, UDP, WG] gives UDP, the first
  // concrete one. When the event lists nothing, the repository's offer is used in the same way, so
  // [AUTO, WG] gives WireGuard.
  it.each([
    ['the first concrete one of the event', [AUTO, UDP, WG], [], 'connectOpenVPN(openvpn_udp,7,1)'],
    ['the first concrete one offered', [], [AUTO, WG], 'connectWireGuard(7,1)'],
  ])('resolves to %s and keeps it for retries', async (_l, listed, offered, call) => {
    kit.repo.offered = offered;
    let n = 0;
    // One failure forces a second attempt. Two identical calls show that the retry uses the
    // protocol resolved the first time.
    kit.repo.connect = async () => (n++ === 0 ? left(NoServerFailure) : right('10.8.0.2'));
    kit.bloc.add(new Connect(AUTO, 7, 1, listed));
    await settle();
    expect(kit.repo.calls).toEqual([call, call]);
  });

  it('the stored record and the stop use the resolved protocol', async () => {
    kit.bloc.add(new Connect(AUTO, 7, 1, [AUTO, UDP]));
    await settle();
    kit.repo.openVpnStages.next('connected');
    await settle();
    expect(kit.repo.stored[0]).toMatchObject({ protocol: UDP, vpnType: VPNType.openvpn });
    // The Connect named auto, which has no tunnel kind of its own, so the stop depends on the
    // machine having kept the resolved protocol.
    kit.bloc.add(new Disconnect());
    await settle();
    expect(kit.repo.calls).toEqual(['connectOpenVPN(openvpn_udp,7,1)', 'disconnectOpenVPN']);
  });

  // With no concrete protocol to use, the attempt counts as failed before the repository's connect
  // is reached, so the call list stays empty although the machine ends in ConnectionFailed.
  it('with nothing offered fails without a connect call, three times, then gives up', async () => {
    kit.bloc.add(new Connect(AUTO, 7, 1));
    await settle();
    expect(kit.repo.calls).toEqual([]);
    const failed = kit.bloc.state as VpnConnectionFailed;
    expect(failed).toBeInstanceOf(VpnConnectionFailed);
    expect(failed.failure).toMatchObject({ code: 'notFound', message: '' });
  });
});

describe('a tunnel that drops', () => {
  it('in the foreground reconnects at once, without showing Disconnected', async () => {
    await connectedWith(WG);
    kit.repo.wireGuardStages.next('disconnected');
    await settle();
    // Attempt 0 marks the drop itself and carries the stage that reported it. The reconnect then
    // begins as attempt 1, so a drop does not use up one of the three tries.
    expect(names(kit.states).slice(0, 2)).toEqual([
      connecting('disconnected', 0, VPNType.wireguard),
      connecting(undefined, 1, VPNType.wireguard),
    ]);
    expect(kit.states.some((s) => s instanceof VpnDisconnected)).toBe(false);
    // The first connect was made without a server id, and the reconnect passes -1 for it.
    expect(kit.repo.calls).toEqual(['connectWireGuard(7,-1)']);
    expect(kit.ads.shown).toEqual([true]);
  });

  it('OpenVPN in the foreground reconnects with the same protocol', async () => {
    await connectedWith(UDP, 4);
    kit.repo.openVpnStages.next('disconnected');
    await settle();
    expect(kit.states[0]).toEqual(new VpnConnecting('disconnected', 0, VPNType.openvpn));
    expect(kit.repo.calls).toEqual(['connectOpenVPN(openvpn_udp,7,4)']);
  });

  it.each([WG, TCP])('in the background (%s) ends in Disconnected with the ad', async (p) => {
    await connectedWith(p);
    kit.lifecycle.isResumed = false;
    if (p === WG) kit.repo.wireGuardStages.next('disconnected');
    else kit.repo.openVpnStages.next('disconnected');
    // Two minutes are twice the bound on an attempt, long enough for a delayed reconnect to show
    // up in the calls.
    await settle(120_000);
    expect(kit.bloc.state).toBeInstanceOf(VpnDisconnected);
    expect(kit.repo.calls).toEqual([]);
    expect(kit.ads.shown).toEqual([true, false]);
  });

  it('one failure gives one retry: a start that fails and also reports disconnected', async () => {
    let finish: (() => void) | undefined;
    kit.repo.connect = () =>
      new Promise((resolve) => {
        // Keeps the resolver of the first connect alone; the retry's promise stays pending. The
        // first attempt thus fails both through its stage and through its own late answer, and the
        // pair may start one retry, leaving the machine in attempt 2 after two connects.
        finish ??= () => resolve(left(new ServerFailure('notFound', '')));
      });
    kit.bloc.add(new Connect(WG, 7, 1));
    await settle();
    kit.repo.wireGuardStages.next('disconnected');
    await settle();
    finish!();
    await settle();
    expect(kit.bloc.state).toEqual(new VpnConnecting(undefined, 2, VPNType.wireguard));
    expect(kit.repo.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
  });
});

describe('OpenVPN refusal', () => {
  it.each(['denied', 'error'] as const)(
    '%s fails at once and the following disconnected does not reconnect',
    async (stage) => {
      kit.bloc.add(new Connect(TCP, 7, 1));
      await settle();
      kit.repo.openVpnStages.next(stage);
      await settle();
      expect(kit.bloc.state).toBeInstanceOf(VpnConnectionFailed);
      // A refused tunnel still reports itself down afterwards. In the foreground that stage
      // normally leads to a reconnect, so the refusal must switch this off, and the fresh Connect
      // below must switch it on again.
      kit.repo.openVpnStages.next('disconnected');
      await settle(120_000);
      expect(kit.bloc.state).toBeInstanceOf(VpnDisconnected);
      expect(kit.repo.calls).toEqual(['connectOpenVPN(openvpn_tcp,7,1)']);

      kit.bloc.add(new Connect(TCP, 7, 1));
      await settle();
      expect(kit.bloc.state).toEqual(new VpnConnecting(undefined, 1, VPNType.openvpn));
    },
  );

  it('stages of OpenVPN change nothing while the target is WireGuard', async () => {
    kit.bloc.add(new Connect(TCP, 7, 1));
    await settle();
    kit.bloc.add(new SwitchConnection(WG, TCP, 7, 2));
    await settle();
    // Cleared once the switch has been taken up, so a state caused by the two OpenVPN stages below
    // would be the single entry in the list.
    kit.states.length = 0;
    kit.repo.openVpnStages.next('connected');
    kit.repo.openVpnStages.next('error');
    await settle();
    expect(kit.states).toEqual([]);
  });
});

describe('the connect bound', () => {
  it('a connect that never comes up is stopped after 60 s and retried, then given up', async () => {
    // An address without a 'connected' stage does not count as being up, so each attempt runs into
    // the bound.
    kit.repo.connect = async () => right('10.8.0.1');
    kit.repo.disconnect = async (kind) => {
      // The stop makes the tunnel report itself down: that must not count a second time.
      if (kind === VPNType.wireguard)
        queueMicrotask(() => kit.repo.wireGuardStages.next('disconnected'));
      return right(unit);
    };
    kit.bloc.add(new Connect(WG, 7, 1));
    await settle();
    // Stops one millisecond short of the bound: at 59,999 ms the first attempt still stands, and
    // at 60,000 ms the second has begun.
    await settle(59_999);
    expect(kit.bloc.state).toEqual(new VpnConnecting(undefined, 1, VPNType.wireguard));
    await settle(1);
    expect(kit.bloc.state).toEqual(new VpnConnecting(undefined, 2, VPNType.wireguard));
    // Covers the remaining two attempts of 60 s. If the stop's own 'disconnected' counted as
    // another failure, the machine would give up after fewer than three connects.
    await settle(120_000);
    const failed = kit.bloc.state as VpnConnectionFailed;
    expect(failed).toBeInstanceOf(VpnConnectionFailed);
    expect(failed.failure).toMatchObject({ code: 'serverError', message: 'Connection timed out' });
    expect(kit.repo.calls.filter((c) => c === 'disconnectWireGuard')).toHaveLength(3);
    expect(kit.repo.calls.filter((c) => c.startsWith('connect'))).toHaveLength(3);
  });

  it('stops on connected', async () => {
    await connectedWith(TCP);
    // A timer left over from the attempt would have fired by now and stopped the running tunnel,
    // which would show as a stop in the calls.
    await settle(120_000);
    expect(kit.bloc.state).toBeInstanceOf(VpnConnected);
    expect(kit.repo.calls).toEqual([]);
  });
});

describe('disconnect', () => {
  it('stops the tunnel of the connected kind and shows Disconnected', async () => {
    await connectedWith(UDP);
    kit.bloc.add(new Disconnect());
    await settle();
    expect(kit.repo.calls).toEqual(['disconnectOpenVPN']);
    expect(kit.bloc.state).toBeInstanceOf(VpnDisconnected);
  });

  it('a Disconnect that arrives while one is being handled is dropped', async () => {
    await connectedWith(WG);
    let stopped!: () => void;
    // The stop stays open until the test releases it. Of the three Disconnects the second falls
    // into that time and makes no call, while the third comes after the release and does, which
    // gives two calls.
    kit.repo.disconnect = () => new Promise((r) => (stopped = () => r(right(unit))));
    kit.bloc.add(new Disconnect());
    kit.bloc.add(new Disconnect());
    await settle();
    stopped();
    await settle();
    kit.bloc.add(new Disconnect());
    await settle();
    expect(kit.repo.calls).toEqual(['disconnectWireGuard', 'disconnectWireGuard']);
  });

  it('a failed stop leaves the state as it was', async () => {
    await connectedWith(WG);
    // The service could not stop the tunnel, so it may still be running; showing Disconnected
    // would claim more than is known.
    kit.repo.disconnect = async () => left(new ServerFailure('serverError', 'stuck'));
    kit.bloc.add(new Disconnect());
    await settle();
    expect(kit.bloc.state).toBeInstanceOf(VpnConnected);
  });

  // Before the first Connect the target is auto, which names no tunnel kind, so there is nothing
  // to stop and no state to show.
  it('with protocol auto and no tunnel changes nothing', async () => {
    kit.repo.connect = () => new Promise(() => undefined);
    kit.bloc.add(new Disconnect());
    await settle();
    expect(kit.repo.calls).toEqual([]);
    expect(kit.states).toEqual([]);
  });

  it('shows Disconnecting on the way and asks for the after-disconnect ad', async () => {
    await connectedWith(WG);
    kit.repo.wireGuardStages.next('disconnecting');
    await settle();
    expect(kit.bloc.state).toBeInstanceOf(VpnDisconnecting);
    // The request and the tunnel's own 'disconnected' report both lead to the same end, yet the ad
    // after disconnecting is asked for once.
    kit.bloc.add(new Disconnect());
    await settle();
    kit.repo.wireGuardStages.next('disconnected');
    await settle();
    expect(kit.bloc.state).toBeInstanceOf(VpnDisconnected);
    expect(kit.ads.shown).toEqual([true, false]);
  });

  it('a drop while the connected work runs never leaves Connected on screen', async () => {
    let release!: () => void;
    kit = buildMachine(new ScriptedVpnRepository());
    // Holds the work done on 'connected' at the point where the record is stored. The tunnel drops
    // in the background meanwhile, and when the storing finishes the handler must not put
    // Connected back over Disconnected.
    kit.repo.storeConnectionData = () =>
      new Promise((resolve) => (release = () => resolve(right(unit))));
    kit.bloc.add(new Connect(WG, 7, 1));
    await settle();
    kit.repo.wireGuardStages.next('connected');
    await settle();
    kit.lifecycle.isResumed = false;
    kit.repo.wireGuardStages.next('disconnected');
    await settle();
    release();
    await settle();
    expect(kit.bloc.state).toBeInstanceOf(VpnDisconnected);
  });
});

describe('switch', () => {
  it('WireGuard to OpenVPN: stops WireGuard, waits 800 ms, connects once, no ad on the drop', async () => {
    await connectedWith(WG);
    kit.bloc.add(new SwitchConnection(TCP, WG, 9, 5));
    await settle();
    expect(kit.repo.calls).toEqual(['disconnectWireGuard']);
    kit.repo.wireGuardStages.next('disconnected');
    // The new connect is due 800 ms after the stop. With 799 ms gone there is still just the stop,
    // and one more millisecond brings the connect.
    await settle(799);
    expect(kit.repo.calls).toHaveLength(1);
    await settle(1);
    expect(kit.repo.calls).toEqual(['disconnectWireGuard', 'connectOpenVPN(openvpn_tcp,9,5)']);
    // The single true comes from the first connection. The old tunnel's report during a switch is
    // not treated as the end of a connection, so no false follows.
    expect(kit.ads.shown).toEqual([true]);
  });

  // Old and new tunnel report on the same stream, so the stage alone does not say which one went
  // down. At 500 ms the 800 ms wait is still running; at 2000 ms the new connect was made 1200 ms
  // earlier. In both cases the report must cause neither a reconnect nor a further attempt.
  it.each([
    ['during the wait', 500],
    ['after the switch connected', 2000],
  ])(
    'OpenVPN to OpenVPN with the old tunnel reporting down %s: one new connect',
    async (_l, at) => {
      await connectedWith(TCP);
      kit.bloc.add(new SwitchConnection(UDP, TCP, 9, 5));
      await settle(at);
      kit.repo.openVpnStages.next('disconnected');
      await settle(3000);
      expect(kit.repo.calls).toEqual(['disconnectOpenVPN', 'connectOpenVPN(openvpn_udp,9,5)']);
      expect(kit.bloc.state).toEqual(new VpnConnecting(undefined, 1, VPNType.openvpn));
    },
  );

  // A stop can fail by returning a failure or by rejecting, and both must end the same way: the
  // old tunnel stays the target and the failure goes out on the separate stream.
  it.each([
    ['answers a failure', async () => left(new ServerFailure('serverError', 'stuck'))],
    ['throws', () => Promise.reject(new Error('stuck'))],
  ])('a switch whose stop %s keeps everything and reports the failure', async (_l, stop) => {
    await connectedWith(WG);
    kit.repo.disconnect = stop;
    // Subscribed before the event is added, so the report cannot go out unheard.
    const reported = firstValueFrom(kit.bloc.switchFailed);
    kit.bloc.add(new SwitchConnection(TCP, WG, 9, 5));
    await settle(5000);
    expect(await reported).toMatchObject({ message: 'stuck' });
    expect(kit.console.logs.some((l) => l.includes('switch failed') && l.includes('stuck'))).toBe(
      true,
    );
    expect(kit.bloc.state).toBeInstanceOf(VpnConnected);
    expect(kit.repo.calls).toEqual(['disconnectWireGuard']);
    // The target is unchanged and reconnecting is on again: a drop reconnects to WireGuard.
    kit.repo.wireGuardStages.next('disconnected');
    await settle();
    expect(kit.repo.calls[1]).toBe('connectWireGuard(7,-1)');
  });

  it.each([
    ['Disconnected', () => new Disconnect()],
    ['ConnectionFailed', undefined],
  ])('from %s only turns reconnecting off', async (_l, first) => {
    if (first) kit.bloc.add(first());
    else {
      kit.repo.connect = async () => left(NoServerFailure);
      kit.bloc.add(new Connect(WG, 7, 1));
    }
    await settle();
    // The second row has just made three failing connects. Clearing them lets the empty list after
    // 5 s speak for the switch alone, well past its 800 ms wait.
    kit.repo.calls.length = 0;
    kit.bloc.add(new SwitchConnection(TCP, WG, 9, 5));
    await settle(5000);
    expect(kit.repo.calls).toEqual([]);
  });

  it('a Disconnect during the wait cancels the new connect', async () => {
    await connectedWith(WG);
    kit.bloc.add(new SwitchConnection(TCP, WG, 9, 5));
    // At 300 ms the old tunnel's stop has been asked for and the new connect is still 500 ms away,
    // so the Disconnect has to call off something that is merely planned.
    await settle(300);
    kit.bloc.add(new Disconnect());
    await settle(5000);
    expect(kit.repo.calls.some((c) => c.startsWith('connect'))).toBe(false);
    expect(kit.bloc.state).toBeInstanceOf(VpnDisconnected);
  });
});

describe('restore at start', () => {
  // A record left by an earlier run. The server is stored as an endpoint with an IPv6 host in
  // brackets and a port, and the screen shows the bare host, 2001:db8::1.
  const record = {
    protocol: WG,
    ip: '',
    countryId: 7,
    serverId: 3,
    connectTime: new Date('2026-01-01T10:00:00Z'),
    vpnType: VPNType.wireguard,
    connectedServer: '[2001:db8::1]:51820',
  };

  it('a live tunnel shows as connected, with no record written and no after-connect ad', async () => {
    kit.repo.record = record;
    // Reports the tunnel as up while the drivers start, as they do for one that survived a
    // restart. Such a tunnel gets its notification again, but it is no new connection, so the
    // record is not rewritten and no ad is due.
    kit.repo.onInitialize = () => kit.repo.wireGuardStages.next('connected');
    kit.bloc.add(new VpnInitialize());
    await settle();
    expect(kit.states[0]).toBeInstanceOf(VpnInitializing);
    expect(kit.states[1]).toBeInstanceOf(VpnInitialized);
    const up = kit.bloc.state as VpnConnected;
    expect(up).toBeInstanceOf(VpnConnected);
    expect(up.address).toBe('2001:db8::1');
    expect(kit.repo.stored).toEqual([]);
    expect(kit.ads.shown).toEqual([]);
    expect(kit.notifications).toEqual([VPNType.wireguard]);
  });

  it('a gone tunnel ends in Disconnected with the after-disconnect ad', async () => {
    kit.repo.record = { ...record, protocol: TCP, vpnType: VPNType.openvpn, ip: '10.1.1.1' };
    // In the foreground a drop would lead to a reconnect. A tunnel found gone at start is not a
    // drop, so the machine goes straight to Disconnected without a connect.
    kit.repo.onInitialize = () => kit.repo.openVpnStages.next('disconnected');
    kit.bloc.add(new VpnInitialize());
    await settle();
    expect(names(kit.states)).toEqual(['VpnInitializing', 'VpnInitialized', 'VpnDisconnected']);
    expect(kit.ads.shown).toEqual([false]);
  });

  it('restored OpenVPN shows the stored server address', async () => {
    kit.repo.record = { ...record, protocol: TCP, vpnType: VPNType.openvpn, ip: '10.1.1.1' };
    // The spread made a copy, so the delete leaves the shared record whole for the other tests.
    // Without a stored endpoint the address comes from the record's ip.
    delete (kit.repo.record as { connectedServer?: string }).connectedServer;
    kit.repo.onInitialize = () => kit.repo.openVpnStages.next('connected');
    kit.bloc.add(new VpnInitialize());
    await settle();
    expect((kit.bloc.state as VpnConnected).address).toBe('10.1.1.1');
  });

  it('without a record stays Initialized whatever the drivers report', async () => {
    // A live tunnel with no record has no known protocol or server to show, so the report is
    // ignored and the state stays at Initialized.
    kit.repo.onInitialize = () => kit.repo.wireGuardStages.next('connected');
    kit.bloc.add(new VpnInitialize());
    await settle();
    expect(names(kit.states)).toEqual(['VpnInitializing', 'VpnInitialized']);
    expect(kit.repo.calls).toEqual(['initializeVPN']);
  });

  describe('a Connect during the start-up', () => {
    // Drivers that take a while to start and then report the tunnel as down.
    let release: () => void;
    beforeEach(() => {
      const started = new Promise<void>((r) => (release = r));
      // Replacing the method also replaces its recording, so the call is pushed by hand. Both
      // kinds report down after the release, which lets one set-up serve the WireGuard and the
      // OpenVPN case.
      kit.repo.initializeVPN = async () => {
        kit.repo.calls.push('initializeVPN');
        await started;
        kit.repo.wireGuardStages.next('disconnected');
        kit.repo.openVpnStages.next('disconnected');
        return right(unit);
      };
    });

    it.each([WG, TCP])(
      'waits for the drivers, so their report is not taken for a drop (%s)',
      async (protocol) => {
        kit.bloc.add(new VpnInitialize());
        await settle();
        kit.bloc.add(new Connect(protocol, 7, 3));
        // The drivers are still held back, so the Connect must wait with no visible change. Acting
        // now would let their start-up 'disconnected' look like the new tunnel dropping.
        await settle(100);
        expect(kit.bloc.state).toBeInstanceOf(VpnInitialized);
        release();
        await settle();
        // Skips Initializing and Initialized. One Connecting with attempt 1 is all that may
        // follow; a drop would have added a state with the 'disconnected' stage and a second
        // connect.
        expect(names(kit.states).slice(2)).toEqual([
          connecting(undefined, 1, protocol === WG ? VPNType.wireguard : VPNType.openvpn),
        ]);
        expect(kit.repo.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
      },
    );

    it('a Disconnect while it waits cancels it; drivers that never start hold it 10 s at most', async () => {
      kit.bloc.add(new VpnInitialize());
      await settle();
      kit.bloc.add(new Connect(WG, 7, 3));
      await settle();
      kit.bloc.add(new Disconnect());
      // Lets the cancelled Connect's full wait run out, so an empty slot in the calls means it was
      // really called off and not just late.
      await settle(10_000);
      expect(kit.repo.calls).toEqual(['initializeVPN']);

      kit.bloc.add(new Connect(WG, 7, 3));
      // The 10 s count from each Connect and not from the start-up: more than that has already
      // passed, yet this one is held for 9,999 ms and goes ahead 1 ms later without the drivers.
      await settle(9_999);
      expect(kit.repo.calls).toEqual(['initializeVPN']);
      await settle(1);
      expect(kit.repo.calls).toEqual(['initializeVPN', 'connectWireGuard(7,3)']);
    });
  });

  it.each([
    ['connecting', false],
    ['connected', true],
  ])('is skipped whole while %s', async (_l, up) => {
    // The record names WireGuard while the machine is busy with OpenVPN, so a restore that ran
    // even in part would change the state or add a start-up call to the list.
    kit.repo.record = record;
    kit.repo.connect = () => new Promise(() => undefined);
    kit.bloc.add(new Connect(TCP, 9, 1));
    await settle();
    if (up) kit.repo.openVpnStages.next('connected');
    await settle();
    const before = kit.bloc.state;
    kit.bloc.add(new VpnInitialize());
    await settle();
    expect(kit.bloc.state).toBe(before);
    expect(kit.repo.calls).toEqual(['connectOpenVPN(openvpn_tcp,9,1)']);
  });
});
