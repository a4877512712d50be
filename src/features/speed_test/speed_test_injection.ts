/*
 * Registers the speed test's objects in the locator, from the measuring service up to the screen's
 * bloc. Each layer fetches the one below by its token, so a caller that swaps the service changes
 * the whole chain without touching the rest. The network information is only looked up here, so it
 * must be registered elsewhere before a bloc is requested.
 */
import { ConfigurationToken } from '../../core/data/configuration';
import type { Locator } from '../../core/locator';
import { onPlatform } from '../../platform/select';
import { type SpeedTestService, SpeedTestServiceToken } from '../../platform/speed_test/contract';
import { NativeSpeedTest } from '../../platform/speed_test/native';
import { SimulatedSpeedTest } from '../../platform/speed_test/simulated';
import { NetworkInfoCubitToken } from '../home/presentation/bloc/network_info_cubit';
import {
  SpeedTestLocalDataSourceImpl,
  SpeedTestLocalDataSourceToken,
} from './data/datasources/speed_test_local_data_source';
import { SpeedTestRepositoryImpl } from './data/repositories/speed_test_repository_impl';
import { type SpeedTestUtil, SpeedTestUtilImpl, SpeedTestUtilToken } from './data/speed_test_util';
import { SpeedTestRepositoryToken } from './domain/repositories/speed_test_repository';
import {
  GetTestStreamUseCase,
  GetTestStreamUseCaseToken,
  StartTestUseCase,
  StartTestUseCaseToken,
  StopTestUseCase,
  StopTestUseCaseToken,
} from './domain/usecases/speed_test_usecases';
import { SpeedTestBloc, SpeedTestBlocToken } from './presentation/bloc/speed_test_bloc';

/** The phone's speed-test service on the phone; in a browser, a real measurement against the
 * development back end, with panel controls for its rate and faults. */
export function defaultSpeedTestService(l: Locator): SpeedTestService {
  return onPlatform<SpeedTestService>(
    () => new NativeSpeedTest(),
    () => {
      const service = new SimulatedSpeedTest({
        // Passed as a function, so the configuration is looked up when the service asks for the
        // address and not while the service is being built.
        baseUrl: () => l.get(ConfigurationToken).getBaseUrl(),
      });
      service.registerControls();
      return service;
    },
  );
}

/** The speed-test service, its util, repository and use cases, and the screen's holder. */
export function registerSpeedTest(
  l: Locator,
  service: (l: Locator) => SpeedTestService = defaultSpeedTestService,
): void {
  // Built with the graph: its panel controls must not appear while a page renders.
  l.eager(SpeedTestServiceToken, (x) => service(x));
  // The type argument registers the util under its interface; the dispose callback gives the
  // locator the util's own clean-up.
  l.lazy<SpeedTestUtil>(
    SpeedTestUtilToken,
    (x) => new SpeedTestUtilImpl(x.get(SpeedTestServiceToken)),
    {
      dispose: (util) => util.dispose(),
    },
  );
  l.lazy(SpeedTestLocalDataSourceToken, () => new SpeedTestLocalDataSourceImpl());
  l.lazy(
    SpeedTestRepositoryToken,
    (x) =>
      new SpeedTestRepositoryImpl(x.get(SpeedTestUtilToken), x.get(SpeedTestLocalDataSourceToken)),
  );
  l.lazy(StartTestUseCaseToken, (x) => new StartTestUseCase(x.get(SpeedTestRepositoryToken)));
  l.lazy(StopTestUseCaseToken, (x) => new StopTestUseCase(x.get(SpeedTestRepositoryToken)));
  l.lazy(
    GetTestStreamUseCaseToken,
    (x) => new GetTestStreamUseCase(x.get(SpeedTestRepositoryToken)),
  );
  // A factory, unlike the lazy entries above: two lookups give two blocs, so closing one screen's
  // bloc leaves another's open. Both still work through the same util and therefore the same
  // service.
  l.factory(
    SpeedTestBlocToken,
    (x) =>
      new SpeedTestBloc({
        startTest: x.get(StartTestUseCaseToken),
        stopTest: x.get(StopTestUseCaseToken),
        getTestStream: x.get(GetTestStreamUseCaseToken),
        networkInfo: x.get(NetworkInfoCubitToken),
      }),
  );
}
