import type { Observable } from 'rxjs';

import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import type { SpeedTestData } from '../entities/speed_test_data';

/** A stream item: a result, or a failure reported in its place. */
export type SpeedTestDataItem = Either<Failure, SpeedTestData>;

export interface SpeedTestRepository {
  /** Refuses in restricted countries (and without a country); otherwise starts without waiting. */
  startSpeedTest(countryName: string | undefined): Promise<Either<Failure, Unit>>;
  stopSpeedTest(): Promise<Either<Failure, Unit>>;
  getSpeedTestStreamUseCase(): Either<Failure, Observable<SpeedTestDataItem>>;
}
export const SpeedTestRepositoryToken = token<SpeedTestRepository>('SpeedTestRepository');
