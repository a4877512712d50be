/*
 * Serves the cached countries to the domain layer, in display order.
 */
import { type Either, right } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import type { CountryModel } from '../../../shared/data/models/country_model';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import type { HomeLocalDataSource } from '../datasources/home_local_data_source';

export const bySort = (a: CountryModel, b: CountryModel): number => a.sort - b.sort;

export class HomeRepositoryImpl implements HomeRepository {
  constructor(private readonly local: HomeLocalDataSource) {}

  async getCountries(): Promise<Either<Failure, CountryModel[]>> {
    const data = await this.local.fetchAppData();
    // The spread copies the list because sort works in place and would reorder the data source's
    // own array. Missing data gives an empty list, still as a right.
    return right([...(data?.countries ?? [])].sort(bySort));
  }
}
