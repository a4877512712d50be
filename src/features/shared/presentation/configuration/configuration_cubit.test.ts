/*
 * Drives ConfigurationCubit through real use cases over a stub repository, so a test steers it by
 * the Either that a repository method answers with. The setup helper builds one cubit with its
 * fakes; the country fake and the protocol stub write to the same call log, which makes the order
 * of a sync's steps visible. The sync tests compare the returned Either, the cubit's state and
 * that log. The second group covers the public settings check and the two calls whose results are
 * dropped.
 */
import { BaseStatus } from '../../../../core/domain/base_state';
import { isLeft, isRight, left, right, unit } from '../../../../core/domain/either';
import { LocalStorageFailure, NetworkFailure } from '../../../../core/domain/failures';
import {
  AppConfigSettings,
  type ConfigurationRepository,
} from '../../domain/configuration/app_config';
import {
  AskForReviewUseCase,
  GetPublicAppSettingsUseCase,
  LoadAppSettingsUseCase,
  OpenStoreUseCase,
} from '../../domain/configuration/configuration_usecases';
import type { CountryListSync } from '../../domain/configuration/sync_ports';
import { ConfigurationCubit } from './configuration_cubit';

type CountriesState = 'loading' | 'loaded' | 'error';

/** A country list that answers each load with its next outcome, after a tick. */
class FakeCountries implements CountryListSync<CountriesState> {
  /**
   * Shared with the protocol stub in setup, so one log shows the order of calls across both ports.
   */
  calls: string[] = [];
  /**
   * Stays in force for later loads until a test assigns another value.
   */
  next: CountriesState = 'loaded';
  reset(): void {
    this.calls.push('reset');
  }
  async load(): Promise<CountriesState> {
    this.calls.push('load');
    // The timer keeps a load pending long enough for a second sync to get here before the first
    // one ends.
    await new Promise((r) => setTimeout(r, 5));
    return this.next;
  }
  isError(s: CountriesState): boolean {
    return s === 'error';
  }
}

/**
 * Entries of `over` are spread last and so replace the default answers. `seen` records the
 * clearCache value that reaches the default getAppSettings; an override of that method leaves it
 * empty.
 */
function setup(over: Partial<ConfigurationRepository> = {}) {
  const seen: Array<boolean | undefined> = [];
  const repo = {
    getAppSettings: async (clearCache: boolean) => (
      seen.push(clearCache),
      right(new AppConfigSettings(false))
    ),
    getPublicAppSettings: async () => right(new AppConfigSettings(true)),
    askForReview: async () => right(unit),
    // Fails by default, so the openStore test covers a dropped failure without an override.
    goToStore: async () => left(new NetworkFailure('x')),
    ...over,
  } as ConfigurationRepository;
  const countries = new FakeCountries();
  const protocols = {
    ok: true,
    // Reads `ok` at call time, so a test can flip it after the cubit is built.
    getInitStatus: async () => (countries.calls.push('protocols'), protocols.ok),
  };
  const cubit = new ConfigurationCubit({
    loadAppSettings: new LoadAppSettingsUseCase(repo),
    openStoreUseCase: new OpenStoreUseCase(repo),
    countries,
    getPublicAppSettings: new GetPublicAppSettingsUseCase(repo),
    askForReviewUseCase: new AskForReviewUseCase(repo),
    protocols,
  });
  return { cubit, countries, protocols, seen };
}

describe('ConfigurationCubit.syncAppConfig', () => {
  it('resets the countries, reloads the protocols, loads the countries, then emits success', async () => {
    const { cubit, countries, seen } = setup();
    const r = await cubit.syncAppConfig(true);
    expect(isRight(r) && r.value).toBe(true);
    expect(countries.calls).toEqual(['reset', 'protocols', 'load']);
    expect(seen).toEqual([true]);
    expect(cubit.state.status).toBe(BaseStatus.success);
    expect(cubit.state.item?.isUpdateRequired).toBe(false);
  });

  it('passes no cache clearing when not asked', async () => {
    const { cubit, seen } = setup();
    await cubit.syncAppConfig();
    // The cubit passes undefined on; it has become false by the time the repository is called.
    expect(seen).toEqual([false]);
  });

  it('emits and returns the failure of the sync', async () => {
    const failure = new LocalStorageFailure('localData == null');
    const { cubit, countries } = setup({ getAppSettings: async () => left(failure) });
    const r = await cubit.syncAppConfig();
    expect(r.value).toBe(failure);
    expect(cubit.state.failure).toBe(failure);
    // An empty log shows that a failed fetch leaves the country list alone: the reset comes after
    // a successful fetch.
    expect(countries.calls).toEqual([]);
  });

  // In both rows the settings themselves load well; what fails is one of the two steps that
  // follow.
  it.each([
    ['the protocol reload fails', (s: ReturnType<typeof setup>) => (s.protocols.ok = false)],
    [
      'the country list ends in an error',
      (s: ReturnType<typeof setup>) => (s.countries.next = 'error'),
    ],
  ])('returns a message-less local failure and emits nothing when %s', async (_n, spoil) => {
    const s = setup();
    spoil(s);
    const before = s.cubit.state;
    const r = await s.cubit.syncAppConfig();
    expect(isLeft(r) && r.value).toEqual(new LocalStorageFailure());
    expect((r.value as LocalStorageFailure).message).toBeUndefined();
    // Compared by identity: the settings were fetched, yet they must not reach the state when a
    // later step fails.
    expect(s.cubit.state).toBe(before);
  });

  it('two overlapping syncs both finish', async () => {
    const { cubit, countries } = setup();
    const [a, b] = await Promise.all([cubit.syncAppConfig(), cubit.syncAppConfig()]);
    expect([isRight(a), isRight(b)]).toEqual([true, true]);
    expect(countries.calls.filter((c) => c === 'load')).toHaveLength(2);
  });
});

describe('ConfigurationCubit.syncInitConfig and the rest', () => {
  it('returns the public verdict and emits it', async () => {
    const { cubit } = setup();
    expect(await cubit.syncInitConfig()).toBe(true);
    expect(cubit.state.item?.isUpdateRequired).toBe(true);
  });

  // Both rows return false, so the emitted status is what tells "no verdict in the document" from
  // "the document could not be read".
  it.each([
    [right(new AppConfigSettings(undefined)), false, BaseStatus.success],
    [left(new NetworkFailure('No Internet connection')), false, BaseStatus.failure],
  ])('%j gives %s', async (answer, want, status) => {
    const { cubit } = setup({ getPublicAppSettings: async () => answer });
    expect(await cubit.syncInitConfig()).toBe(want);
    expect(cubit.state.status).toBe(status);
  });

  it('ignores the results of opening the store and asking for a review', async () => {
    const { cubit } = setup({ askForReview: async () => left(new LocalStorageFailure('x')) });
    await expect(cubit.openStore()).resolves.toBeUndefined();
    await expect(cubit.shouldAskForReview()).resolves.toBeUndefined();
    // Both use cases end in a failure here, and still the state is the one from construction.
    expect(cubit.state.status).toBe(BaseStatus.initial);
  });
});
