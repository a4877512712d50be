import {
  SpeedTestData,
  type SpeedTestValues,
  type TestStatus,
} from '../../domain/entities/speed_test_data';

/** A record of the speed-test util's stream. */
export class SpeedTestDataModel implements SpeedTestValues {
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

  toDomain(): SpeedTestData {
    return new SpeedTestData(this.status, this);
  }
}
