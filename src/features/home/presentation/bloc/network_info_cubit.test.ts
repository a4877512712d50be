/*
 * Follows the address line of the home screen through tunnel changes and public-address answers.
 * The setup queues the pending address requests instead of answering them, so a test decides
 * whether the tunnel or the answer comes first. The states the cubit emits are collected after its
 * creation, and the number of waiting requests shows whether a tunnel change asked for the address
 * again.
 */
import { BaseState, BaseStatus } from '../../../../core/domain/base_state';
import { type Either, left, right } from '../../../../core/domain/either';
import { type Failure, NetworkFailure } from '../../../../core/domain/failures';
import { IPResponse } from '../../../settings/domain/entities/ip_response';
import { VpnConnectionFailed, VpnDisconnected } from '../../../vpn/presentation/bloc/vpn_state';
import { CountryCardState } from './country_card_cubit';
import { connected, connecting, country, FakeVpn } from './home_fixtures';
import {
  NetworkInfoCubit,
  NetworkInfoLoaded,
  NetworkInfoLoading,
  type NetworkInfoState,
} from './network_info_cubit';

type Answer = Either<Failure, IPResponse>;

function setup() {
  const vpn = new FakeVpn();
  // Holds one resolver per unanswered request, oldest first.
  const answers: ((a: Answer) => void)[] = [];
  const cubit = new NetworkInfoCubit({
    vpnBloc: vpn,
    getPublicIP: { call: () => new Promise<Answer>((r) => answers.push(r)) },
    countryCard: {
      state: new BaseState({
        status: BaseStatus.success,
        item: new CountryCardState(country(2, [21], 'Japan')),
      }),
    },
  });
  const seen: NetworkInfoState[] = [];
  // Subscribed after the constructor has emitted its loading state, so `seen` starts with what
  // follows it.
  cubit.stream.subscribe((s) => seen.push(s));
  // Resolves the oldest request, then yields twice so the cubit's continuation has run before the
  // test looks at the state.
  const answer = async (a: Answer) => {
    answers.shift()!(a);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { vpn, cubit, seen, answer, pending: () => answers.length };
}

const publicIp = right(new IPResponse('203.0.113.7', 'Germany'));
/**
 * Puts a loaded state into one comparable string, with a dash for a missing part; other states
 * give their class name.
 */
const line = (s: NetworkInfoState) =>
  s instanceof NetworkInfoLoaded ? `${s.ip ?? '-'} ${s.countryName ?? '-'}` : s.constructor.name;

describe('NetworkInfoCubit', () => {
  it('asks at creation; a failed answer shows the last known values again', async () => {
    const { cubit, answer } = setup();
    expect(cubit.state).toBeInstanceOf(NetworkInfoLoading);
    await answer(publicIp);
    expect(line(cubit.state)).toBe('203.0.113.7 Germany');
    void cubit.emitLocalIp();
    // A failed answer leaves the remembered address and country as they were.
    await answer(left(new NetworkFailure()));
    expect(line(cubit.state)).toBe('203.0.113.7 Germany');
  });

  it('shows the tunnel address at once, and the public address again after the tunnel went down', async () => {
    const { vpn, cubit, seen, answer, pending } = setup();
    await answer(publicIp);
    vpn.set(connecting());
    // Connected without an address changes nothing; the next connected state, which has one, must
    // still get through.
    vpn.set(connected());
    vpn.set(connected('10.8.0.1'));
    expect(line(cubit.state)).toBe('10.8.0.1 Japan');
    // The tunnel address comes from the VPN state itself, so no request was made.
    expect(pending()).toBe(0);
    vpn.set(new VpnDisconnected());
    expect(cubit.state).toBeInstanceOf(NetworkInfoLoading);
    await answer(publicIp);
    expect(seen.map(line)).toEqual([
      '203.0.113.7 Germany',
      '10.8.0.1 Japan',
      'NetworkInfoLoading',
      '203.0.113.7 Germany',
    ]);
  });

  it('a reconnect that gave up asks for the public address; a plain failed connect does not', async () => {
    const { vpn, cubit, answer, pending } = setup();
    await answer(publicIp);
    vpn.set(connecting());
    vpn.set(new VpnConnectionFailed());
    // No tunnel address had been shown, so the public one on screen still holds.
    expect(pending()).toBe(0);
    vpn.set(connected('10.8.0.1'));
    vpn.set(connecting(2));
    vpn.set(new VpnConnectionFailed());
    expect(pending()).toBe(1);
    await answer(publicIp);
    expect(line(cubit.state)).toBe('203.0.113.7 Germany');
  });

  it('an answer overtaken by the tunnel address publishes nothing', async () => {
    const { vpn, cubit, answer } = setup();
    // The request made at creation is still open here. Showing the tunnel address raises the
    // generation from 0 to 1, and the answer that then arrives belongs to 0.
    vpn.set(connected('10.8.0.1'));
    await answer(publicIp);
    expect(line(cubit.state)).toBe('10.8.0.1 Japan');
  });
});
