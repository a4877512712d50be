import type { Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import type { Country } from '../../../shared/domain/entities/country';

/** A country as the application data lists it (the data layer's country record). */
export interface CountryListing {
  /** -1 when the document gives none. */
  readonly sort: number;
  readonly servers: readonly unknown[];
  toDomain(): Country;
}

export interface HomeRepository {
  /** The cached countries, ascending by `sort`; an empty list when nothing is stored. */
  getCountries(): Promise<Either<Failure, CountryListing[]>>;
}
export const HomeRepositoryToken = token<HomeRepository>('HomeRepository');
