import type {
  SpeedTestCallbacks,
  SpeedTestPhase,
  SpeedTestResult,
  SpeedTestService,
} from '../platform/speed_test/contract';

export const result = (type: SpeedTestPhase, rate: number): SpeedTestResult => ({
  type,
  transferRateMbps: rate,
});

/** A speed-test service the test plays: each start's callbacks are kept to be called later. */
export class ScriptedSpeedTestService implements SpeedTestService {
  readonly starts: SpeedTestCallbacks[] = [];
  cancels = 0;
  /** Thrown (or rejected with) by the next start. */
  failNextStart: Error | undefined;
  /** A cancel reports onCancel to the current test, as the real service does. */
  cancelReports = true;

  get current(): SpeedTestCallbacks {
    const last = this.starts.at(-1);
    if (!last) throw new Error('no test was started');
    return last;
  }

  async startTesting(callbacks: SpeedTestCallbacks): Promise<void> {
    this.starts.push(callbacks);
    const failure = this.failNextStart;
    this.failNextStart = undefined;
    if (failure) throw failure;
  }

  async cancelTest(): Promise<void> {
    this.cancels++;
    const current = this.starts.at(-1);
    if (current && this.cancelReports) queueMicrotask(() => current.onCancel());
  }
}
