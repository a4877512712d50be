/*
 * Pins down the two stage mappings and the equality of the states they produce. The mapping tables
 * feed a stage and a context to the mapper, turn the outcome into a short text with `show` and
 * compare that text, so a row reads as one sentence of the rules. Contexts are built by spreading
 * a row's few overrides over a shared base. The last group compares state objects directly,
 * without a mapper.
 */
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import { TunnelStatus } from '../../domain/entities/tunnel_status';
import {
  mapOpenVpnStage,
  mapWireGuardStage,
  type StageContext,
  type StageOutcome,
} from './stage_mapping';
import {
  VpnConnected,
  VpnConnecting,
  VpnConnectionFailed,
  VpnDisconnected,
  VpnDisconnecting,
  VpnInitial,
} from './vpn_state';

/**
 * The "up" state for rows of both tables; the OpenVPN rows can share it although it names
 * WireGuard, because the mappers only test its class.
 */
const connected = new VpnConnected(TunnelStatus.empty, VPNType.wireguard, '10.0.0.1');
/**
 * A first attempt still connecting, with the app in front, reconnecting on and no failure counted.
 * A drop in this context leads to a retry, so each row overrides just what should change that.
 */
const base: StageContext = {
  state: new VpnConnecting(undefined, 1, VPNType.wireguard),
  autoReconnectOff: false,
  resumed: true,
  attempt: 1,
  protocol: ProtocolType.wireguard,
  failureCounted: false,
};
const ovpn: StageContext = {
  ...base,
  protocol: ProtocolType.openvpn_udp,
  state: new VpnConnecting(undefined, 1, VPNType.openvpn),
};

/** A short text of an outcome: the state (or keep/connected/none) and its follow-ups. */
function show(o: StageOutcome): string {
  // These two outcomes carry neither a state nor effects, so they leave before the code below
  // reads them.
  if (o.type === 'none' || o.type === 'connected') return o.type;
  const head = o.type === 'keep' ? 'keep' : o.state.toString();
  const e = o.effects;
  // The flags keep this fixed order whatever order the effects were set in, and unset ones are
  // filtered out. `clearConnectTime` is not part of the text, so the tables say nothing about it.
  const flags = [
    e.resetAttempt && 'attempt0',
    e.reconnectOff && 'off',
    e.settle && 'settle',
    e.reconnect && `reconnect:${e.reconnect.name}`,
  ].filter(Boolean);
  return flags.length ? `${head} [${flags.join(' ')}]` : head;
}

// Retry rows differ by the state: while connecting, the state is kept and only a reconnect is
// asked for, but from connected a `VpnConnecting` with attempt 0 is shown as well. With attempt 3
// the same stage gives a failure, a reset counter and reconnecting off. The background ends a run
// only for `disconnected`; `denied` does not look at `resumed` and still retries.
describe('WireGuard stages', () => {
  // Each row holds a label, the stage, the overrides of the base context and the expected text.
  it.each<[string, Parameters<typeof mapWireGuardStage>[0], Partial<StageContext>, string]>([
    ['connected', 'connected', {}, 'connected'],
    [
      'connected while going down',
      'connected',
      { state: new VpnDisconnecting() },
      'VpnDisconnecting',
    ],
    ['disconnecting', 'disconnecting', {}, 'VpnDisconnecting'],
    [
      'disconnecting when already down',
      'disconnecting',
      { state: new VpnDisconnected() },
      'VpnDisconnected',
    ],
    [
      'disconnected, reconnecting off',
      'disconnected',
      { autoReconnectOff: true },
      'VpnDisconnected [attempt0 settle]',
    ],
    [
      'disconnected in the background',
      'disconnected',
      { resumed: false },
      'VpnDisconnected [attempt0 settle]',
    ],
    [
      'disconnected after three attempts',
      'disconnected',
      { attempt: 3 },
      'VpnConnectionFailed [attempt0 off settle]',
    ],
    ['disconnected while connecting', 'disconnected', {}, 'keep [settle reconnect:wireguard]'],
    [
      'disconnected while connected',
      'disconnected',
      { state: connected, attempt: 0 },
      'VpnConnecting(disconnected, 0, VPNType.wireguard) [settle reconnect:wireguard]',
    ],
    ['disconnected, failure already counted', 'disconnected', { failureCounted: true }, 'keep'],
    [
      'no_connection, reconnecting off',
      'no_connection',
      { autoReconnectOff: true },
      'VpnInitial [attempt0 settle]',
    ],
    [
      'denied, reconnecting off',
      'denied',
      { autoReconnectOff: true },
      'VpnConnectionFailed [attempt0 settle]',
    ],
    [
      'denied in the background still retries',
      'denied',
      { resumed: false },
      'keep [settle reconnect:wireguard]',
    ],
    [
      'no_connection while connected',
      'no_connection',
      { state: connected, attempt: 0 },
      'VpnConnecting(no_connection, 0, VPNType.wireguard) [settle reconnect:wireguard]',
    ],
    [
      'no_connection after three attempts',
      'no_connection',
      { attempt: 3 },
      'VpnConnectionFailed [attempt0 off settle]',
    ],
    ['reconnect', 'reconnect', { attempt: 2 }, 'VpnConnecting(reconnect, 2, VPNType.wireguard)'],
    [
      'prepare with protocol auto',
      'prepare',
      { protocol: ProtocolType.auto },
      'VpnConnecting(prepare, 1, VPNType.wireguard)',
    ],
  ])('%s', (_label, stage, context, expected) => {
    // The row's context is spread last, so its fields win over those of the base.
    expect(show(mapWireGuardStage(stage, { ...base, ...context }))).toBe(expected);
  });
});

// Unlike WireGuard, `denied` and `error` give up at once, even on attempt 1, and also turn
// reconnecting off. Retries ask for the protocol in the context, here `openvpn_udp`. With a
// WireGuard target even `connected` is only a keep, because the protocol is checked before the
// stage.
describe('OpenVPN stages', () => {
  it.each<[string, Parameters<typeof mapOpenVpnStage>[0], Partial<StageContext>, string]>([
    ['tcp_connect', 'tcp_connect', {}, 'VpnConnecting(tcp_connect, 1, VPNType.openvpn)'],
    ['connected', 'connected', {}, 'connected'],
    ['connected when already up', 'connected', { state: connected }, 'none'],
    ['disconnected while connecting', 'disconnected', {}, 'keep [settle reconnect:openvpn_udp]'],
    [
      'disconnected while connected',
      'disconnected',
      { state: connected, attempt: 0 },
      'VpnConnecting(disconnected, 0, VPNType.openvpn) [settle reconnect:openvpn_udp]',
    ],
    [
      'disconnected after three attempts',
      'disconnected',
      { attempt: 3 },
      'VpnConnectionFailed [attempt0 off settle]',
    ],
    [
      'disconnected in the background',
      'disconnected',
      { resumed: false },
      'VpnDisconnected [attempt0 settle]',
    ],
    [
      'disconnected, reconnecting off',
      'disconnected',
      { autoReconnectOff: true },
      'VpnDisconnected [attempt0 settle]',
    ],
    ['disconnected, failure already counted', 'disconnected', { failureCounted: true }, 'keep'],
    ['disconnecting', 'disconnecting', {}, 'VpnDisconnecting'],
    ['denied', 'denied', {}, 'VpnConnectionFailed [attempt0 off settle]'],
    [
      'error with reconnecting off',
      'error',
      { autoReconnectOff: true },
      'VpnConnectionFailed [attempt0 off settle]',
    ],
    ['error, failure already counted', 'error', { failureCounted: true }, 'keep'],
    ['unknown', 'unknown', {}, 'keep'],
    [
      'any stage while the target is WireGuard',
      'connected',
      { protocol: ProtocolType.wireguard },
      'keep',
    ],
  ])('%s', (_label, stage, context, expected) => {
    expect(show(mapOpenVpnStage(stage, { ...ovpn, ...context }))).toBe(expected);
  });
});

describe('state equality', () => {
  // Shared by several rows on purpose: a `TunnelStatus` is compared by identity, so a second one
  // with the same date and duration makes two connected states unequal.
  const status = new TunnelStatus(new Date(0), '00:00:00');
  it.each([
    [
      'failures with different causes',
      new VpnConnectionFailed(),
      new VpnConnectionFailed(undefined),
      true,
    ],
    [
      'connecting with the same fields',
      new VpnConnecting('prepare', 1, VPNType.openvpn),
      new VpnConnecting('prepare', 1, VPNType.openvpn),
      true,
    ],
    [
      'connecting, another attempt',
      new VpnConnecting('prepare', 1, VPNType.openvpn),
      new VpnConnecting('prepare', 2, VPNType.openvpn),
      false,
    ],
    [
      'connected, the same status object',
      new VpnConnected(status, VPNType.wireguard, 'a'),
      new VpnConnected(status, VPNType.wireguard, 'a'),
      true,
    ],
    [
      'connected, equal-looking statuses',
      new VpnConnected(status, VPNType.wireguard, 'a'),
      new VpnConnected(new TunnelStatus(new Date(0), '00:00:00'), VPNType.wireguard, 'a'),
      false,
    ],
    ['different kinds of state', new VpnInitial(), new VpnDisconnected(), false],
  ])('%s', (_label, a, b, equal) => {
    // The comparison is made in one direction only, from the first state to the second.
    expect(a.equals(b)).toBe(equal);
  });

  it('two failures in a row are emitted once, keeping the first cause', () => {
    // The `VpnInitial` merely serves as a cause that is not undefined, and `as never` gets it past
    // the parameter's type. The two count as equal, so the cause plays no part in the comparison.
    expect(
      new VpnConnectionFailed(new VpnInitial() as never).equals(new VpnConnectionFailed()),
    ).toBe(true);
  });

  it('copyWith keeps the kind and replaces only what it is given', () => {
    const up = new VpnConnected(status, VPNType.openvpn, 'a');
    // Only the address is given: "a" becomes "b", while the kind and the status have to come over
    // from `up`.
    const moved = up.copyWith({ address: 'b' });
    expect([moved.vpnType, moved.address, moved.vpnStatus]).toEqual([VPNType.openvpn, 'b', status]);
  });
});
