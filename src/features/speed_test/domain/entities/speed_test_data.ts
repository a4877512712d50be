/** The phase a speed-test record reports. */
export const TestStatus = {
  started: 'started',
  finished: 'finished',
  download: 'download',
  upload: 'upload',
  ping: 'ping',
  stopped: 'stopped',
  unknown: 'unknown',
} as const;
export type TestStatus = (typeof TestStatus)[keyof typeof TestStatus];

const BRAND = 0xff1e787a;
const STATUS_COLORS: Readonly<Record<TestStatus, number>> = {
  started: BRAND,
  finished: BRAND,
  download: 0xff56b89a,
  upload: 0xffe63946,
  ping: BRAND,
  stopped: BRAND,
  unknown: BRAND,
};

/** The display colour of a phase, as ARGB. */
export const testStatusColor = (status: TestStatus): number => STATUS_COLORS[status];

export interface SpeedTestValues {
  readonly currentSpeed?: number;
  readonly downloadSpeed?: number;
  readonly uploadSpeed?: number;
  readonly percent?: number;
}

/** One result of a running test; rates in megabits per second, `percent` of the current phase. */
export class SpeedTestData implements SpeedTestValues {
  readonly currentSpeed?: number;
  readonly downloadSpeed?: number;
  readonly uploadSpeed?: number;
  readonly percent?: number;

  constructor(
    readonly status: TestStatus,
    values: SpeedTestValues = {},
  ) {
    this.currentSpeed = values.currentSpeed;
    this.downloadSpeed = values.downloadSpeed;
    this.uploadSpeed = values.uploadSpeed;
    this.percent = values.percent;
  }

  /** The status is always replaced; each value only when one is given. */
  copyWith(status: TestStatus, values: SpeedTestValues = {}): SpeedTestData {
    return new SpeedTestData(status, {
      currentSpeed: values.currentSpeed ?? this.currentSpeed,
      downloadSpeed: values.downloadSpeed ?? this.downloadSpeed,
      uploadSpeed: values.uploadSpeed ?? this.uploadSpeed,
      percent: values.percent ?? this.percent,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpeedTestData &&
      other.status === this.status &&
      other.currentSpeed === this.currentSpeed &&
      other.downloadSpeed === this.downloadSpeed &&
      other.uploadSpeed === this.uploadSpeed &&
      other.percent === this.percent
    );
  }
}

/** One chart point: progress of the phase (x) and the rate then (y, Mb/s). */
export class SpeedChartData {
  constructor(
    readonly percent: number,
    readonly speed: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SpeedChartData &&
      other.percent === this.percent &&
      other.speed === this.speed
    );
  }
}
