import { SpeedTestData } from '../../domain/entities/speed_test_data';

/** A record of the speed-test util's stream: the entity's fields, as the util reports them. */
export class SpeedTestDataModel extends SpeedTestData {
  toDomain(): SpeedTestData {
    return new SpeedTestData(this.status, this);
  }
}
