/*
 * Runs the speed test of one screen as a state holder: events start, stop and follow a test, and
 * each record from the result stream becomes the next state. A start first passes the country
 * check in the repository and only then adds the event that subscribes to the stream. Each record
 * is combined with the current state, which holds the charts and the last rates, so records must
 * be handled in order. Failures from the calls and from the stream all end as error states.
 */
import { isLeft } from '../../../../core/domain/either';
import { Failure, PlatformFailure } from '../../../../core/domain/failures';
import { NoParams } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import { Bloc } from '../../../../core/presentation/bloc/bloc';
import type { Emitter } from '../../../../core/presentation/bloc/emitter';
import { restartable } from '../../../../core/presentation/bloc/transformers';
import {
  NetworkInfoLoaded,
  type NetworkInfoState,
} from '../../../home/presentation/bloc/network_info_cubit';
import {
  SpeedChartData,
  type SpeedTestData,
  TestStatus,
} from '../../domain/entities/speed_test_data';
import type { SpeedTestDataItem } from '../../domain/repositories/speed_test_repository';
import {
  type GetTestStreamUseCase,
  StartTestParams,
  type StartTestUseCase,
  type StopTestUseCase,
} from '../../domain/usecases/speed_test_usecases';
import { ListenToResult, type SpeedTestEvent, StartTest, StopTest } from './speed_test_event';
import {
  SpeedTestError,
  SpeedTestFinished,
  SpeedTestInitial,
  SpeedTestStarting,
  type SpeedTestState,
  SpeedTestTesting,
} from './speed_test_state';

/** The current state's charts with a point appended (the list itself, or a new one). */
function appended(chart: SpeedChartData[] | undefined, data: SpeedTestData): SpeedChartData[] {
  const list = chart ?? [];
  // The push changes the list in place, so successive states of one run share it. A missing
  // percentage or rate is drawn as 0.
  list.push(new SpeedChartData(data.percent ?? 0, data.currentSpeed ?? 0));
  return list;
}

/** The state a record leads to, from the state the holder is in when it arrives. */
export function stateForRecord(current: SpeedTestState, data: SpeedTestData): SpeedTestState {
  const { downloadChart, uploadChart } = current;
  switch (data.status) {
    // Starting carries no charts, so the next download or upload record begins a new list; this is
    // what separates one run's points from the last.
    case TestStatus.started:
    case TestStatus.ping:
      return new SpeedTestStarting();
    case TestStatus.download:
      return new SpeedTestTesting({
        downloadChart: appended(downloadChart, data),
        uploadChart,
        data,
      });
    // Upload records lack the download rate, so they are laid over the previous data: after a
    // download of 12, an upload report of 4 gives current 4 and download 12. Without previous data
    // the state has none either.
    case TestStatus.upload:
      return new SpeedTestTesting({
        downloadChart,
        uploadChart: appended(uploadChart, data),
        data: current.data?.copyWith(data.status, data),
      });
    // The final record already holds both rates, so it is used as it is and adds no chart point.
    case TestStatus.finished:
      return new SpeedTestFinished({ downloadChart, uploadChart, data });
    // A stopped record has no values; the last data is kept and only its status changes.
    case TestStatus.stopped:
      return new SpeedTestFinished({
        downloadChart,
        uploadChart,
        data: current.data?.copyWith(TestStatus.stopped),
      });
    case TestStatus.unknown:
      return new SpeedTestTesting({ downloadChart, uploadChart, data });
  }
}

export interface SpeedTestBlocDeps {
  startTest: StartTestUseCase;
  stopTest: StopTestUseCase;
  getTestStream: GetTestStreamUseCase;
  /** The app-wide network information; its country decides whether a test may run. */
  networkInfo: { readonly state: NetworkInfoState };
}

/** One screen's speed test: starts, stops, and follows the results with their charts. */
export class SpeedTestBloc extends Bloc<SpeedTestEvent, SpeedTestState> {
  constructor(private readonly deps: SpeedTestBlocDeps) {
    super(new SpeedTestInitial());
    this.on(StartTest, (_e, emit) => this.start(emit));
    this.on(StopTest, (_e, emit) => this.stop(emit));
    // The util's stream stays open between tests, so an earlier listener would still be
    // subscribed; without the restart, records of a second test would be handled twice.
    this.on(ListenToResult, (_e, emit) => this.listen(emit), restartable());
  }

  private async start(emit: Emitter<SpeedTestState>): Promise<void> {
    emit(new SpeedTestStarting());
    const info = this.deps.networkInfo.state;
    // Read once per start; information that is not loaded yet counts as no country, and the
    // repository refuses it.
    const countryName = info instanceof NetworkInfoLoaded ? info.countryName : undefined;
    const result = await this.deps.startTest.call(new StartTestParams(countryName));
    // Listening begins only after an accepted start; what the test reported in between is replayed
    // by the util.
    if (isLeft(result)) emit(new SpeedTestError(result.value));
    else this.add(new ListenToResult());
  }

  private async stop(emit: Emitter<SpeedTestState>): Promise<void> {
    const result = await this.deps.stopTest.call(NoParams);
    // A successful cancel brings its own "stopped" record.
    if (isLeft(result)) emit(new SpeedTestError(result.value));
  }

  private async listen(emit: Emitter<SpeedTestState>): Promise<void> {
    const stream = await this.deps.getTestStream.call(NoParams);
    if (isLeft(stream)) return emit(new SpeedTestError(stream.value));
    // The current state is read again for every item, so each record builds on the one before it.
    // A failure item becomes an error state without ending the subscription.
    await emit.onEach(
      stream.value,
      (item: SpeedTestDataItem) =>
        emit(
          isLeft(item) ? new SpeedTestError(item.value) : stateForRecord(this.state, item.value),
        ),
      { onError: (error) => emit(new SpeedTestError(asFailure(error))) },
    );
  }

  /** A test still running when the screen goes away is stopped with it. */
  override async close(): Promise<void> {
    const running =
      this.state instanceof SpeedTestStarting || this.state instanceof SpeedTestTesting;
    // Not awaited, so closing does not wait for the service; the closed check keeps a second close
    // from cancelling again.
    if (running && !this.isClosed) void this.deps.stopTest.call(NoParams);
    await super.close();
  }
}

/**
 * A Failure passes through unchanged, so its kind survives; anything else is wrapped with its
 * message or text.
 */
function asFailure(error: unknown): Failure {
  if (error instanceof Failure) return error;
  return new PlatformFailure(error instanceof Error ? error.message : String(error));
}
export const SpeedTestBlocToken = token<SpeedTestBloc>('SpeedTestBloc');
