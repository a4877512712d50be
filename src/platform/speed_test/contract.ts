import { token } from '../../core/locator';

/** Which half of a test a result belongs to. */
export type SpeedTestPhase = 'download' | 'upload';

/** One measurement: the phase and its rate in megabits per second (10^6 bits). */
export interface SpeedTestResult {
  readonly type: SpeedTestPhase;
  readonly transferRateMbps: number;
}

/**
 * What a running test reports, always asynchronously and never after its ending call
 * (completed, cancelled or error). Download runs first, then upload.
 */
export interface SpeedTestCallbacks {
  onStarted(): void;
  /** `percent` is the progress of the current phase, 0 to 100, with a fraction. */
  onProgress(percent: number, result: SpeedTestResult): void;
  onDownloadComplete(result: SpeedTestResult): void;
  onCompleted(download: SpeedTestResult, upload: SpeedTestResult): void;
  onCancel(): void;
  /** `message` is plain English (or "INVALID_HTTP_RESPONSE"); `detail` says more, e.g. a status. */
  onError(message: string, detail: string): void;
}

/** The phone's network speed-test service: one test at a time. */
export interface SpeedTestService {
  /** Starts a test, cancelling one still running (which then reports nothing more). */
  startTesting(callbacks: SpeedTestCallbacks): Promise<void>;
  /** Cancels the running test, which reports `onCancel`; nothing happens when none runs. */
  cancelTest(): Promise<void>;
}

export const SpeedTestServiceToken = token<SpeedTestService>('SpeedTestService');

/** The message of an answer that is not HTTP at all. */
export const INVALID_HTTP_RESPONSE = 'INVALID_HTTP_RESPONSE';
