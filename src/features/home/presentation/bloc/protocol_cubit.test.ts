/*
 * Covers the protocol choice from loading to reset: which protocol is picked at the start, when a
 * change applies at once, and when it has to be confirmed. `setup` builds the cubit over a fake
 * tunnel and a fake connection record, both of which a test can alter after construction.
 * Assertions on state classes matter as much as those on the protocol, since the class tells a
 * load from a change or a pending request.
 */
import { type Either, left, right } from '../../../../core/domain/either';
import { type Failure, NetworkFailure } from '../../../../core/domain/failures';
import { Protocol } from '../../../shared/domain/entities/protocol';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { connected, connecting, FakeVpn, record, RecordSource } from './home_fixtures';
import {
  ProtocolChanged,
  ProtocolCubit,
  ProtocolDisabled,
  ProtocolInitial,
  ProtocolNeedsConfirmation,
  type ProtocolState,
} from './protocol_cubit';

const { wireguard, openvpn_udp, openvpn_tcp, auto } = ProtocolType;
const P = (t: ProtocolType) => new Protocol(t);

/**
 * By default wireguard comes first, so with no record it is the protocol chosen after loading.
 */
function setup(offered: Either<Failure, ProtocolType[]> = right([wireguard, openvpn_udp])) {
  const vpn = new FakeVpn();
  const records = new RecordSource();
  const cubit = new ProtocolCubit(vpn, {
    getProtocols: {
      // A failure is passed through as it is; offered types are wrapped into `Protocol` objects,
      // as the cubit expects.
      call: async () => (offered.side === 'left' ? offered : right(offered.value.map(P))),
    },
    getConnectionData: records,
  });
  return { vpn, records, cubit };
}

const chosen = (s: ProtocolState) => s.protocol?.type;

describe('ProtocolCubit.getInitStatus', () => {
  it.each([
    ['no record: the first offered', [openvpn_udp, wireguard], undefined, openvpn_udp],
    ['a record of an offered protocol', [openvpn_udp, wireguard], wireguard, wireguard],
    ['a record the server no longer offers: auto', [openvpn_udp], wireguard, auto],
    ['an empty list: auto', [], undefined, auto],
  ])('%s', async (_case, offered, stored, expected) => {
    const { cubit, records } = setup(right(offered));
    // Without a stored type the source keeps its initial answer, which stands for having no
    // record.
    if (stored) records.current = { ...record(1, 11), protocol: stored };
    expect(await cubit.getInitStatus()).toBe(true);
    expect(cubit.state).toBeInstanceOf(ProtocolInitial);
    expect(chosen(cubit.state)).toBe(expected);
    expect(cubit.state.protocols.map((p) => p.type)).toEqual(offered);
  });

  it('a failed list load reports false and changes nothing', async () => {
    const { cubit } = setup(left(new NetworkFailure()));
    expect(await cubit.getInitStatus()).toBe(false);
    // Still the state from the constructor: the load returned before emitting.
    expect(cubit.state).toBeInstanceOf(ProtocolDisabled);
  });
});

describe('ProtocolCubit changes', () => {
  it('with no tunnel a change is made at once; the current protocol again changes nothing', async () => {
    const { cubit } = setup();
    await cubit.getInitStatus();
    const before = cubit.state;
    cubit.changeProtocol(P(wireguard));
    // Compared by identity, which shows that nothing was emitted, not merely that an equal state
    // was.
    expect(cubit.state).toBe(before);
    cubit.changeProtocol(P(openvpn_udp));
    expect(cubit.state).toBeInstanceOf(ProtocolChanged);
    expect(chosen(cubit.state)).toBe(openvpn_udp);
  });

  it.each([
    ['connected', connected('10.8.0.1')],
    ['connecting', connecting()],
  ])('while %s each request asks again (the toggle flips)', async (_k, state) => {
    const { cubit, vpn } = setup();
    await cubit.getInitStatus();
    // Set after the load, because the cubit reads the tunnel's state at the moment of each change
    // request.
    vpn.state = state;
    const seen: ProtocolState[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.changeProtocol(P(openvpn_udp));
    cubit.changeProtocol(P(openvpn_tcp));
    // The first request follows `ProtocolInitial` and starts at false; the second follows a
    // pending request and flips it to true.
    expect(seen.map((s) => (s as ProtocolNeedsConfirmation).toggle)).toEqual([false, true]);
    const last = seen[1] as ProtocolNeedsConfirmation;
    // While confirmation is pending, wireguard stays the chosen protocol and the request is
    // carried separately.
    expect(chosen(last)).toBe(wireguard);
    expect(last.pendingProtocol.type).toBe(openvpn_tcp);
    cubit.confirmChange(last.pendingProtocol);
    expect(cubit.state).toBeInstanceOf(ProtocolChanged);
    // `openvpn_tcp` is not among the two offered protocols: neither the request nor the
    // confirmation checks the list.
    expect(chosen(cubit.state)).toBe(openvpn_tcp);
  });

  it('reset disables the choice even after a load', async () => {
    const { cubit } = setup();
    await cubit.getInitStatus();
    cubit.reset();
    expect(cubit.state).toBeInstanceOf(ProtocolDisabled);
    expect(cubit.state.protocols).toEqual([]);
  });
});
