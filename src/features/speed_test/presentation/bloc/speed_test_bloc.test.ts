/*
 * Drives SpeedTestBloc through the real use cases, repository and util, with only the platform
 * service scripted and the network information given as a fixed state. A test adds an event, lets
 * the pending work settle, then calls the service's callbacks by hand and checks the states,
 * charts and cancel counts that come out. Callbacks reach the holder synchronously once it
 * listens, so state can be read right after them. Settling after a start has to come first,
 * because the stream is subscribed only after the start was accepted.
 */
import { PlatformFailure, SpeedTestFailure } from '../../../../core/domain/failures';
import { result, ScriptedSpeedTestService } from '../../../../testing/speed_test_service';
import {
  NetworkInfoLoaded,
  NetworkInfoLoading,
  type NetworkInfoState,
} from '../../../home/presentation/bloc/network_info_cubit';
import { SpeedTestLocalDataSourceImpl } from '../../data/datasources/speed_test_local_data_source';
import { SpeedTestRepositoryImpl } from '../../data/repositories/speed_test_repository_impl';
import { SpeedTestUtilImpl } from '../../data/speed_test_util';
import { SpeedChartData } from '../../domain/entities/speed_test_data';
import {
  GetTestStreamUseCase,
  StartTestUseCase,
  StopTestUseCase,
} from '../../domain/usecases/speed_test_usecases';
import { SpeedTestBloc } from './speed_test_bloc';
import { StartTest, StopTest } from './speed_test_event';
import {
  SpeedTestError,
  SpeedTestFinished,
  type SpeedTestState,
  SpeedTestTesting,
} from './speed_test_state';

/**
 * Loaded network information with a fixed address, since the holder reads only the country;
 * without an argument it stands for an address whose country is unknown.
 */
const loaded = (countryName?: string) => new NetworkInfoLoaded('203.0.113.7', countryName);

/**
 * Builds a fresh chain for each test, so no run, chart or count carries over. The default country
 * is one that the repository accepts.
 */
function setUp(info: NetworkInfoState = loaded('Germany')) {
  const service = new ScriptedSpeedTestService();
  const repo = new SpeedTestRepositoryImpl(
    new SpeedTestUtilImpl(service),
    new SpeedTestLocalDataSourceImpl(),
  );
  const bloc = new SpeedTestBloc({
    startTest: new StartTestUseCase(repo),
    stopTest: new StopTestUseCase(repo),
    getTestStream: new GetTestStreamUseCase(repo),
    networkInfo: { state: info },
  });
  const states: SpeedTestState[] = [];
  // Subscribed before any event is added, so the list begins with the first change; the initial
  // state is not in it.
  bloc.stream.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.kind);
  // Advancing by zero runs the pending promises and due timers without moving the clock towards
  // the 15-second watchdog.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { service, bloc, states, kinds, settle };
}

/**
 * Reduces a chart to [percent, speed] pairs; a missing chart stays undefined and so never passes
 * for an empty one.
 */
const points = (chart?: SpeedChartData[]) => chart?.map((p) => [p.percent, p.speed]);

describe('SpeedTestBloc', () => {
  // Fake timers must be in place before a start, because the util sets its watchdog with
  // setTimeout at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs Starting, Testing with download then upload points, and Finished with both rates', async () => {
    const { service, bloc, kinds, settle } = setUp();
    bloc.add(new StartTest());
    await settle();
    const cb = service.current;
    cb.onStarted();
    // The util truncates the percentage, so 37.9 becomes the chart point 37.
    cb.onProgress(37.9, result('download', 10));
    // The cast lets a missing rate through the type; the chart must then show 0 rather than
    // undefined, giving the point [80, 0].
    cb.onProgress(80, { type: 'download', transferRateMbps: undefined as unknown as number });
    cb.onDownloadComplete(result('download', 12));
    cb.onProgress(50, result('upload', 4));
    const testing = bloc.state as SpeedTestTesting;
    // The upload record has no download rate of its own; the 12 is carried over from the completed
    // download by copyWith.
    expect(testing.data).toMatchObject({ status: 'upload', currentSpeed: 4, downloadSpeed: 12 });
    cb.onCompleted(result('download', 12), result('upload', 5));
    // The holder emits Starting itself and the onStarted record leads to Starting again, yet it
    // appears once. The four Testing entries are two download reports, the download's completion
    // and one upload report.
    expect(kinds()).toEqual(['starting', 'testing', 'testing', 'testing', 'testing', 'finished']);
    const done = bloc.state as SpeedTestFinished;
    expect(done.data).toMatchObject({ status: 'finished', downloadSpeed: 12, uploadSpeed: 5 });
    expect(points(done.downloadChart)).toEqual([
      [37, 10],
      [80, 0],
      [100, 12],
    ]);
    // Completion adds no point, so the upload chart ends at its last progress report, although the
    // final upload rate is 5.
    expect(points(done.uploadChart)).toEqual([[50, 4]]);
  });

  // The last two rows take different paths to the same refusal: a loaded state without a country,
  // and a state that is not loaded, which the holder also reads as no country.
  it.each([
    ['Nigeria', loaded('Nigeria')],
    ['Niger', loaded('Niger')],
    ['Korea', loaded('Korea')],
    ['no country', loaded(undefined)],
    ['an address still loading', new NetworkInfoLoading()],
  ])('refuses %s without starting the service', async (_name, info) => {
    const { service, bloc, kinds, settle } = setUp(info);
    bloc.add(new StartTest());
    await settle();
    expect(kinds()).toEqual(['starting', 'error']);
    // Compared by identity, because the refusal is the shared SpeedTestFailure value and not a new
    // object.
    expect((bloc.state as SpeedTestError).failure).toBe(SpeedTestFailure);
    expect(service.starts).toHaveLength(0);
  });

  // The stopped record carries no rates. Completion sets the download rate to 12, the upload
  // report replaces the current rate with 3, and the stop changes only the status of that data.
  it('a stop during the upload ends Finished with status stopped and the last rates', async () => {
    const { service, bloc, settle } = setUp();
    bloc.add(new StartTest());
    await settle();
    service.current.onDownloadComplete(result('download', 12));
    service.current.onProgress(40, result('upload', 3));
    bloc.add(new StopTest());
    await settle();
    expect(service.cancels).toBe(1);
    expect(bloc.state).toBeInstanceOf(SpeedTestFinished);
    expect(bloc.state.data).toMatchObject({
      status: 'stopped',
      downloadSpeed: 12,
      currentSpeed: 3,
    });
  });

  it('a second test on the same screen starts with empty charts', async () => {
    const { service, bloc, settle } = setUp();
    bloc.add(new StartTest());
    await settle();
    service.current.onProgress(10, result('download', 1));
    service.current.onCompleted(result('download', 1), result('upload', 1));
    // Keeps the first run's list itself, so the last check shows that the second run writes to a
    // new list instead of adding to this one.
    const firstChart = bloc.state.downloadChart;
    bloc.add(new StartTest());
    await settle();
    service.current.onProgress(20, result('download', 2));
    expect(points(bloc.state.downloadChart)).toEqual([[20, 2]]);
    expect(points(firstChart)).toEqual([[10, 1]]);
  });

  it('shows an error the service reports before the holder listens, never staying on Starting', async () => {
    const { service, bloc, kinds, settle } = setUp();
    // The start rejects before the holder subscribes; the util keeps the failure in the run's
    // items and replays it to the late listener.
    service.failNextStart = new Error('The speed test service is not available');
    bloc.add(new StartTest());
    await settle();
    expect(kinds()).toEqual(['starting', 'error']);
    expect((bloc.state as SpeedTestError).failure).toEqual(
      new PlatformFailure('The speed test service is not available'),
    );
  });

  it('after the watchdog fires the run is cancelled and stays on the error', async () => {
    const { service, bloc, settle } = setUp();
    bloc.add(new StartTest());
    await settle();
    // A started report does not count as a phase, so the watchdog still fires after it.
    service.current.onStarted();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(bloc.state).toEqual(new SpeedTestError(new PlatformFailure()));
    expect(service.cancels).toBe(1);
    service.current.onProgress(30, result('download', 9)); // a late report of the given-up run
    await settle(); // and the cancel's own report
    expect(bloc.state).toBeInstanceOf(SpeedTestError);
  });

  // The old run's callbacks still work but are bound to a run that is no longer current, so the
  // util drops their reports.
  it('a new start replaces a run still going; the old one is no longer heard', async () => {
    const { service, bloc, settle } = setUp();
    bloc.add(new StartTest());
    await settle();
    const old = service.current;
    old.onProgress(50, result('download', 7));
    bloc.add(new StartTest());
    await settle();
    expect(service.starts).toHaveLength(2);
    old.onProgress(60, result('download', 70));
    old.onCompleted(result('download', 70), result('upload', 70));
    // Still Starting: neither the old progress nor the old completion moved the new run on.
    expect(bloc.state.kind).toBe('starting');
    service.current.onProgress(5, result('download', 1));
    expect(points(bloc.state.downloadChart)).toEqual([[5, 1]]);
  });

  it('closing a holder whose test runs stops the test', async () => {
    const { service, bloc, settle } = setUp();
    bloc.add(new StartTest());
    await settle();
    service.current.onProgress(50, result('download', 7));
    await bloc.close();
    // Closing asks for the cancel because the state is Testing at that moment.
    expect(service.cancels).toBe(1);
  });

  // The counterpart: in the initial state there is no run, so the service must not be asked to
  // cancel.
  it('closing an idle holder stops nothing', async () => {
    const { service, bloc } = setUp();
    await bloc.close();
    expect(service.cancels).toBe(0);
  });
});
