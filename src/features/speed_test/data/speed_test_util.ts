import { Observable, Subject } from 'rxjs';

import { type Either, left, right } from '../../../core/domain/either';
import { type Failure, PlatformFailure, SpeedTestFailure } from '../../../core/domain/failures';
import { token } from '../../../core/locator';
import {
  INVALID_HTTP_RESPONSE,
  type SpeedTestCallbacks,
  type SpeedTestResult,
  type SpeedTestService,
} from '../../../platform/speed_test/contract';
import { TestStatus } from '../domain/entities/speed_test_data';
import { SpeedTestDataModel } from './models/speed_test_data_model';

/** A stream item: a record, or the failure the service reported in its place. */
export type SpeedTestItem = Either<Failure, SpeedTestDataModel>;

export interface SpeedTestUtil {
  /** Starts a test; its results come on `onTestResult`. A test still running is replaced. */
  startSpeedTest(): void;
  /** Asks the service to cancel; the service's errors are ignored. */
  stopSpeedTest(): Promise<void>;
  /**
   * The current test's items and every later one. A listener that subscribes after the start
   * first gets what the test has already reported, so an early error is never lost.
   */
  readonly onTestResult: Observable<SpeedTestItem>;
  dispose(): void;
}
export const SpeedTestUtilToken = token<SpeedTestUtil>('SpeedTestUtil');

/** A start that finds no phase reported after this long gives up. */
export const START_WATCHDOG_MS = 15_000;

interface TestRun {
  lastStatus?: TestStatus;
  /** False once the run ended or was given up: its later reports are dropped. */
  live: boolean;
  readonly items: SpeedTestItem[];
}

/** Sorts a service error: refusals read as "not available in your country". */
export function sortServiceError(message: string, detail: string): Failure {
  if (message === INVALID_HTTP_RESPONSE) return SpeedTestFailure;
  if (detail.includes('403')) return SpeedTestFailure;
  return new PlatformFailure(message);
}

const textOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Turns the service's callbacks into one stream of records, with a start watchdog. */
export class SpeedTestUtilImpl implements SpeedTestUtil {
  private readonly items = new Subject<SpeedTestItem>();
  private run: TestRun | undefined;

  readonly onTestResult: Observable<SpeedTestItem> = new Observable<SpeedTestItem>((subscriber) => {
    for (const item of this.run?.items ?? []) subscriber.next(item);
    return this.items.subscribe(subscriber);
  });

  constructor(
    private readonly service: SpeedTestService,
    private readonly watchdogMs: number = START_WATCHDOG_MS,
  ) {}

  startSpeedTest(): void {
    if (this.run) this.run.live = false;
    const run: TestRun = { live: true, items: [] };
    this.run = run;

    setTimeout(() => {
      if (!run.live) return;
      if (run.lastStatus !== undefined && run.lastStatus !== TestStatus.started) return;
      this.add(run, left(new PlatformFailure()));
      // Nothing of this start may reach the screen after its error.
      run.live = false;
      this.service.cancelTest().catch(() => undefined);
    }, this.watchdogMs);

    const record = (
      status: TestStatus,
      values?: ConstructorParameters<typeof SpeedTestDataModel>[1],
    ) => {
      run.lastStatus = status;
      this.add(run, right(new SpeedTestDataModel(status, values)));
    };
    const end = (): void => {
      run.live = false;
    };
    const callbacks: SpeedTestCallbacks = {
      onStarted: () => record(TestStatus.started, { percent: 0 }),
      onProgress: (percent: number, result: SpeedTestResult) =>
        record(result.type, {
          currentSpeed: result.transferRateMbps,
          percent: Math.trunc(percent),
        }),
      onDownloadComplete: (result) =>
        record(result.type, {
          currentSpeed: result.transferRateMbps,
          downloadSpeed: result.transferRateMbps,
          percent: 100,
        }),
      onCompleted: (download, upload) => {
        record(TestStatus.finished, {
          downloadSpeed: download.transferRateMbps,
          uploadSpeed: upload.transferRateMbps,
          percent: 100,
        });
        end();
      },
      onCancel: () => {
        record(TestStatus.stopped);
        end();
      },
      onError: (message, detail) => {
        run.lastStatus = TestStatus.unknown;
        this.add(run, left(sortServiceError(message, detail)));
        end();
      },
    };
    const failStart = (error: unknown): void => {
      this.add(run, left(new PlatformFailure(textOf(error))));
      end();
    };
    try {
      this.service.startTesting(callbacks).catch(failStart);
    } catch (error) {
      failStart(error);
    }
  }

  async stopSpeedTest(): Promise<void> {
    try {
      await this.service.cancelTest();
    } catch {
      // A cancel that fails leaves nothing to undo; the test ends on its own.
    }
  }

  dispose(): void {
    if (this.run) this.run.live = false;
    this.items.complete();
  }

  private add(run: TestRun, item: SpeedTestItem): void {
    if (!run.live || run !== this.run) return;
    run.items.push(item);
    this.items.next(item);
  }
}
