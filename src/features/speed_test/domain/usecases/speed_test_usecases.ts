/*
 * Wraps the three speed-test operations of the repository as use cases, so that the presentation
 * layer can start a test, stop it and fetch the result stream without knowing the repository.
 */
import type { Observable } from 'rxjs';

import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { type NoParams, Params, type UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type { SpeedTestDataItem, SpeedTestRepository } from '../repositories/speed_test_repository';

export class StartTestParams extends Params {
  /**
   * An undefined country is a valid input: it is passed on unchanged, and the repository turns it
   * into a refusal.
   */
  constructor(readonly countryName: string | undefined) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.countryName];
  }
}

/**
 * A right result means only that the test was accepted; measurements and later failures arrive on
 * the stream from GetTestStreamUseCase.
 */
export class StartTestUseCase implements UseCase<Unit, StartTestParams> {
  constructor(private readonly repository: SpeedTestRepository) {}
  call(params: StartTestParams): Promise<Either<Failure, Unit>> {
    return this.repository.startSpeedTest(params.countryName);
  }
}

export class StopTestUseCase implements UseCase<Unit, NoParams> {
  constructor(private readonly repository: SpeedTestRepository) {}
  call(_params: NoParams): Promise<Either<Failure, Unit>> {
    return this.repository.stopSpeedTest();
  }
}

export class GetTestStreamUseCase implements UseCase<Observable<SpeedTestDataItem>, NoParams> {
  constructor(private readonly repository: SpeedTestRepository) {}
  /**
   * The repository answers at once; async only wraps that answer in the promise the signature asks
   * for.
   */
  async call(_params: NoParams): Promise<Either<Failure, Observable<SpeedTestDataItem>>> {
    return this.repository.getSpeedTestStreamUseCase();
  }
}

export const StartTestUseCaseToken = token<StartTestUseCase>('StartTestUseCase');
export const StopTestUseCaseToken = token<StopTestUseCase>('StopTestUseCase');
export const GetTestStreamUseCaseToken = token<GetTestStreamUseCase>('GetTestStreamUseCase');
