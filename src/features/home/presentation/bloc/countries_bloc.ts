/*
 * Loads the country list for the home screen and keeps it until a reset. A load fetches the
 * listings, filters and sorts them, lets the selection holder settle on a country, and then
 * publishes the list, so a visible list already has its selection. Loads and resets share a
 * generation counter: a load compares the number it started with after its waits and stays silent
 * if a reset has raised it.
 */
import { BaseState, BaseStatus } from '../../../../core/domain/base_state';
import { isLeft } from '../../../../core/domain/either';
import { Bloc } from '../../../../core/presentation/bloc/bloc';
import type { Emitter } from '../../../../core/presentation/bloc/emitter';
import type { Country } from '../../../shared/domain/entities/country';
import type { CountryListing } from '../../domain/repositories/home_repository';
import type { CountriesUseCase } from '../../domain/usecases/countries_usecases';

export abstract class CountriesEvent {
  /**
   * Equality is by class, so two loads with different callbacks count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof CountriesEvent && other.constructor === this.constructor;
  }
}
export class LoadCountries extends CountriesEvent {
  /** Told the first state that is not loading once this load has run (not compared). */
  constructor(readonly onSettled?: (state: CountriesState) => void) {
    super();
  }
}
export class ResetCountries extends CountriesEvent {}

/** The class alone tells the states apart; the status is always initial. */
export abstract class CountriesState extends BaseState<readonly CountryListing[]> {
  constructor() {
    super({ status: BaseStatus.initial });
  }
}
export class CountriesInitial extends CountriesState {}
export class CountriesLoading extends CountriesState {}
export class CountriesError extends CountriesState {}
export class CountriesLoaded extends CountriesState {
  constructor(readonly countries: readonly CountryListing[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.countries];
  }
}

/** The cached application data's setting that keeps server-less countries in the list. */
export interface CountriesSettingsSource {
  /**
   * Undefined means no application data is cached.
   */
  fetchAppData(): Promise<
    { readonly settings: { readonly showComingSoonCountries: boolean } } | undefined
  >;
}

/** What the list tells the selection holder. */
export interface CountrySelectionSink {
  /**
   * `isCurrent` is to be asked again after any wait, since a reset may come in between.
   */
  getCurrentCountry(countries: readonly Country[], isCurrent: () => boolean): Promise<void>;
  reset(): void;
}

export class CountriesBloc extends Bloc<CountriesEvent, CountriesState> {
  /** Bumped by every reset: a load that a reset overtook publishes nothing. */
  private generation = 0;

  constructor(
    private readonly countriesUseCase: () => CountriesUseCase,
    private readonly settings: CountriesSettingsSource,
    private readonly selection: () => CountrySelectionSink,
  ) {
    super(new CountriesInitial());
    this.on(LoadCountries, (e, emit) => this.load(e, emit));
    this.on(ResetCountries, (_e, emit) => {
      // Raised before the emit, so a load in flight is already stale when listeners see the
      // initial state.
      this.generation++;
      emit(new CountriesInitial());
      this.selection().reset();
    });
  }

  /** Sorted by `sort` (none first); server-less countries only when the server lists them. */
  async splitAndSortCountries(countries: CountryListing[]): Promise<CountryListing[]> {
    const data = await this.settings.fetchAppData();
    // Sorts in place, which is why the caller passes a copy. Without cached data the order stays
    // as received.
    if (data) countries.sort((a, b) => a.sort - b.sort);
    const comingSoon = data?.settings.showComingSoonCountries ?? false;
    // With the setting off, a listing with 0 servers is dropped; with it on, the listing stays.
    return countries.filter((c) => comingSoon || c.servers.length > 0);
  }

  private async load(event: LoadCountries, emit: Emitter<CountriesState>): Promise<void> {
    // Reads the state when called, so an overtaken load reports what the reset left, not its own
    // result.
    const settle = (): void => event.onSettled?.(this.state);
    // A loaded list is kept; a reset must come first to load again.
    if (this.state instanceof CountriesLoaded) return settle();
    // Taken before the first wait: if it is 0 here and a reset makes the field 1, `isCurrent`
    // turns false for this load for good.
    const generation = this.generation;
    const isCurrent = (): boolean => generation === this.generation;
    emit(new CountriesLoading());
    const result = await this.countriesUseCase().call();
    // Covers a reset during the fetch; a late failure must not replace the initial state either.
    if (!isCurrent()) return settle();
    if (isLeft(result)) {
      emit(new CountriesError());
      return settle();
    }
    try {
      const listed = await this.splitAndSortCountries([...result.value]);
      const entities = listed.map((c) => c.toDomain());
      // Awaited before the list is published, so listeners of the loaded state find the selection
      // settled.
      await this.selection().getCurrentCountry(entities, isCurrent);
      // Asked again because the settings read and the selection both wait, and a reset may have
      // come meanwhile.
      if (isCurrent()) emit(new CountriesLoaded(listed));
    } catch {
      if (isCurrent()) emit(new CountriesError());
    }
    settle();
  }
}

export { CountriesBlocToken } from './countries_bloc_token';
