/*
 * Wraps two repository reads as use cases, one for the country list and one for the last
 * connection, each passing the repository's result through unchanged. Tokens let the injection
 * code register them and the holders look them up.
 */
import type { Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import type { NoParams, UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type { ConnectionData } from '../../../vpn/domain/entities/connection_data';
import type { CountryListing, HomeRepository } from '../repositories/home_repository';

export class CountriesUseCase implements UseCase<CountryListing[]> {
  constructor(private readonly repository: HomeRepository) {}
  /**
   * Takes no input; the parameter is there to fit the shared use case shape and is ignored.
   */
  call(_params?: NoParams): Promise<Either<Failure, CountryListing[]>> {
    return this.repository.getCountries();
  }
}
export const CountriesUseCaseToken = token<CountriesUseCase>('CountriesUseCase');

/** The stored connection record, read as "where the user connected last". */
export interface ConnectionRecordSource {
  /**
   * The one method needed here, so the home feature need not depend on the whole VPN repository.
   */
  fetchConnectionData(): Promise<Either<Failure, ConnectionData>>;
}

export class GetCurrentCountryUseCase implements UseCase<ConnectionData> {
  constructor(private readonly repository: ConnectionRecordSource) {}
  call(_params?: NoParams): Promise<Either<Failure, ConnectionData>> {
    return this.repository.fetchConnectionData();
  }
}
export const GetCurrentCountryUseCaseToken = token<GetCurrentCountryUseCase>(
  'GetCurrentCountryUseCase',
);
