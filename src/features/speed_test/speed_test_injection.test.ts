/*
 * Checks the speed test's registrations by building them in a real locator, with a scripted
 * service and a fake VPN in place of the platform. It covers how long the objects live, one util
 * but a new bloc at each lookup, and that the bloc decides on a start by the country in the shared
 * network information.
 */
import { BaseState, BaseStatus } from '../../core/domain/base_state';
import { right } from '../../core/domain/either';
import { SpeedTestFailure } from '../../core/domain/failures';
import { Locator } from '../../core/locator';
import { ScriptedSpeedTestService } from '../../testing/speed_test_service';
import { FakeVpn } from '../home/presentation/bloc/home_fixtures';
import {
  NetworkInfoCubit,
  NetworkInfoCubitToken,
  NetworkInfoLoaded,
} from '../home/presentation/bloc/network_info_cubit';
import { IPResponse } from '../settings/domain/entities/ip_response';
import { SpeedTestUtilToken } from './data/speed_test_util';
import { SpeedTestBlocToken } from './presentation/bloc/speed_test_bloc';
import { StartTest } from './presentation/bloc/speed_test_event';
import { SpeedTestError } from './presentation/bloc/speed_test_state';
import { registerSpeedTest } from './speed_test_injection';

/** The speed test's graph over the app-wide network information, whose answer names `country`. */
function graph(country: string) {
  const l = new Locator('dev');
  // One service instance is made here and returned to the test, so the starts counted below are
  // those of the service the bloc reaches.
  const service = new ScriptedSpeedTestService();
  l.lazy(
    NetworkInfoCubitToken,
    () =>
      new NetworkInfoCubit({
        vpnBloc: new FakeVpn(),
        getPublicIP: { call: () => Promise.resolve(right(new IPResponse('203.0.113.7', country))) },
        countryCard: { state: new BaseState({ status: BaseStatus.initial }) },
      }),
  );
  registerSpeedTest(l, () => service);
  return { l, service };
}

describe('registerSpeedTest', () => {
  it('gives each screen its own holder over one util', async () => {
    const { l } = graph('Germany');
    const a = l.get(SpeedTestBlocToken);
    const b = l.get(SpeedTestBlocToken);
    expect(a).not.toBe(b);
    expect(l.get(SpeedTestUtilToken)).toBe(l.get(SpeedTestUtilToken));
    await Promise.all([a.close(), b.close()]);
  });

  it.each([
    ['Germany', 'starting', 1],
    ['Nigeria', 'error', 0],
  ])('reads the country of the app-wide network information: %s', async (country, kind, starts) => {
    const { l, service } = graph(country);
    // The country arrives through a promise, so the start event must wait until it has loaded.
    await vi.waitFor(() =>
      expect(l.get(NetworkInfoCubitToken).state).toBeInstanceOf(NetworkInfoLoaded),
    );
    const bloc = l.get(SpeedTestBlocToken);
    bloc.add(new StartTest());
    await vi.waitFor(() => expect(service.starts).toHaveLength(starts));
    await vi.waitFor(() => expect(bloc.state.kind).toBe(kind));
    // The check narrows the type for the compiler and skips the Germany row; the failure is
    // compared by identity.
    if (bloc.state instanceof SpeedTestError) expect(bloc.state.failure).toBe(SpeedTestFailure);
    await bloc.close();
  });
});
