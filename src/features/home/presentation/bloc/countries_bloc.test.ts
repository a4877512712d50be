/*
 * Drives CountriesBloc with a hand-written use case, settings source and selection holder, so that
 * no storage or network is involved. The setup hands out a load helper that resolves with the
 * state the load settled on, and the tests compare that state and the recorded selections. Two
 * hooks change the course of a load: one replaces the use-case answer, the other holds the
 * selection step open so that a reset can overtake it.
 */
import { type Either, left, right } from '../../../../core/domain/either';
import { type Failure, LocalStorageFailure } from '../../../../core/domain/failures';
import { Country } from '../../../shared/domain/entities/country';
import type { CountryListing } from '../../domain/repositories/home_repository';
import type { CountriesUseCase } from '../../domain/usecases/countries_usecases';
import {
  CountriesBloc,
  CountriesError,
  CountriesInitial,
  CountriesLoaded,
  type CountriesState,
  LoadCountries,
  ResetCountries,
} from './countries_bloc';

/**
 * The server entries are plain indexes because the bloc reads just their count; `servers = 0`
 * makes a country without servers.
 */
const listing = (id: number, sort: number, servers = 1): CountryListing => ({
  sort,
  servers: Array.from({ length: servers }, (_, i) => i),
  toDomain: () => new Country(id, `C${id}`, 'DE', []),
});

function setup(opts: { comingSoon?: boolean; stored?: boolean } = {}) {
  let answer: () => Promise<Either<Failure, CountryListing[]>> = async () =>
    right([listing(3, 3), listing(1, 1), listing(2, 2)]);
  const selections: number[][] = [];
  let resets = 0;
  // Already resolved by default, so the selection step runs straight through unless a test swaps
  // in a promise it opens itself.
  let selectionGate: Promise<void> = Promise.resolve();
  const bloc = new CountriesBloc(
    () => ({ call: () => answer() }) as unknown as CountriesUseCase,
    {
      fetchAppData: async () =>
        opts.stored === false
          ? undefined
          : { settings: { showComingSoonCountries: opts.comingSoon ?? false } },
    },
    () => ({
      getCurrentCountry: async (countries, isCurrent) => {
        await selectionGate;
        // Checked after the gate, so a load that a reset overtook while waiting records nothing.
        if (isCurrent()) selections.push(countries.map((c) => c.id));
      },
      reset: () => void resets++,
    }),
  );
  // Without the settle callback the promise would never resolve; it fires after failures and
  // ignored loads too.
  const load = () => new Promise<CountriesState>((r) => bloc.add(new LoadCountries(r)));
  return {
    bloc,
    load,
    selections,
    resets: () => resets,
    answer: (a: typeof answer) => (answer = a),
    gate: (g: Promise<void>) => (selectionGate = g),
  };
}

/**
 * Falls back to the class name, so a failed expectation names the state that came instead of a
 * list.
 */
const ids = (s: CountriesState) =>
  s instanceof CountriesLoaded ? s.countries.map((c) => c.toDomain().id) : s.constructor.name;

describe('CountriesBloc', () => {
  it('orders by sort (none first), settles the selection, then publishes the list', async () => {
    const kit = setup();
    // Sort -1 comes before 1, 2 and 3, hence the order 4, 1, 2, 3.
    kit.answer(async () => right([listing(3, 3), listing(4, -1), listing(1, 1), listing(2, 2)]));
    expect(ids(await kit.load())).toEqual([4, 1, 2, 3]);
    expect(kit.selections).toEqual([[4, 1, 2, 3]]);
  });

  it.each([
    [false, [1]],
    [true, [1, 2]],
  ])('coming-soon countries shown %s: lists %j', async (comingSoon, expected) => {
    const kit = setup({ comingSoon });
    kit.answer(async () => right([listing(1, 1), listing(2, 2, 0)]));
    expect(ids(await kit.load())).toEqual(expected);
  });

  it('a use-case failure or a throwing step is CountriesError', async () => {
    const kit = setup();
    kit.answer(async () => left(new LocalStorageFailure('x')));
    expect(await kit.load()).toBeInstanceOf(CountriesError);
    kit.answer(async () =>
      right([
        {
          ...listing(1, 1),
          toDomain: () => {
            throw new Error('bad');
          },
        },
      ]),
    );
    expect(await kit.load()).toBeInstanceOf(CountriesError);
  });

  it('a second load after the list loaded is ignored; a reset then a load reloads', async () => {
    const kit = setup();
    const first = await kit.load();
    // The identical instance proves that nothing was emitted again.
    expect(await kit.load()).toBe(first);
    expect(kit.selections).toHaveLength(1);
    kit.bloc.add(new ResetCountries());
    const again = await kit.load();
    expect(again).toBeInstanceOf(CountriesLoaded);
    expect(again).not.toBe(first);
    expect(kit.resets()).toBe(1);
  });

  it('a load overtaken by a reset publishes neither its list nor its selection', async () => {
    const kit = setup();
    let open!: () => void;
    void kit.gate(new Promise<void>((r) => (open = r)));
    const overtaken = kit.load();
    // The load notes its generation before it emits the loading state, so once that state is
    // visible the reset is sure to make this load stale.
    await vi.waitFor(() => expect(kit.bloc.state.constructor.name).toBe('CountriesLoading'));
    kit.bloc.add(new ResetCountries());
    await Promise.resolve();
    open();
    // The overtaken load still settles, with the state the reset left behind.
    expect(await overtaken).toBeInstanceOf(CountriesInitial);
    expect(kit.bloc.state).toBeInstanceOf(CountriesInitial);
    expect(kit.selections).toEqual([]);
  });
});
