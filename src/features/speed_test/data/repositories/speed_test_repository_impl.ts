/*
 * Stands between the domain and the speed-test util, turning exceptions into Either values. A
 * start is checked against the restricted countries first, and its results arrive separately on
 * the stream, where records become domain entities.
 */
import { map, type Observable } from 'rxjs';

import { type Either, isLeft, left, right, type Unit, unit } from '../../../../core/domain/either';
import { type Failure, PlatformFailure, SpeedTestFailure } from '../../../../core/domain/failures';
import type {
  SpeedTestDataItem,
  SpeedTestRepository,
} from '../../domain/repositories/speed_test_repository';
import type { SpeedTestLocalDataSource } from '../datasources/speed_test_local_data_source';
import type { SpeedTestUtil } from '../speed_test_util';

export class SpeedTestRepositoryImpl implements SpeedTestRepository {
  constructor(
    private readonly util: SpeedTestUtil,
    private readonly local: SpeedTestLocalDataSource,
  ) {}

  async startSpeedTest(countryName: string | undefined): Promise<Either<Failure, Unit>> {
    try {
      // A missing name becomes the empty text, which every string contains, so it is refused.
      const name = countryName ?? '';
      // The listed name contains the given one: no name at all, or a part of one, is refused.
      if (this.local.restrictedCountries.some((c) => c.includes(name)))
        return left(SpeedTestFailure);
      // Returns at once, so the right below means only that the start was requested; later
      // failures arrive as lefts on the stream.
      this.util.startSpeedTest();
      return right(unit);
    } catch {
      return left(new PlatformFailure());
    }
  }

  async stopSpeedTest(): Promise<Either<Failure, Unit>> {
    try {
      await this.util.stopSpeedTest();
      return right(unit);
    } catch (error) {
      return left(new PlatformFailure(error instanceof Error ? error.message : String(error)));
    }
  }

  getSpeedTestStreamUseCase(): Either<Failure, Observable<SpeedTestDataItem>> {
    return right(
      this.util.onTestResult.pipe(
        map((item) => (isLeft(item) ? item : right(item.value.toDomain()))),
      ),
    );
  }
}
