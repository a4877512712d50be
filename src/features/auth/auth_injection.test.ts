/*
 * Runs the sign-in holder in a complete object graph against a development back end that is
 * started once for the whole run. Each test gets a new graph, sends events through `run`, and
 * compares the returned state names with an exact list. Failures are produced by switching the
 * back end's mode or settings, often after a normal login, and the stores are then read through
 * the same locator the holder uses.
 */
import { seedServers } from '../../../dev/backend/seed';
import { BaseStatus } from '../../core/domain/base_state';
import type { Locator } from '../../core/locator';
import { anyText } from '../../core/utils/any_text';
import { type DevBackend, type DevGraph, devGraph, startDevBackend } from '../../testing/dev_graph';
import { ProfileLocalDataSourceToken } from '../profile/data/datasources/profile_local_data_source';
import {
  ProfileCubitToken,
  SettingProfileCubitToken,
} from '../profile/presentation/cubit/profile_cubit';
import { SettingsLocalDataSourceToken } from '../settings/data/datasources/settings_local_data_source';
import { AdvancedSettingsCubitToken } from '../settings/presentation/cubit/advanced_settings_cubit';
import { CountryListSyncToken } from '../shared/domain/configuration/sync_ports';
import { VpnSignOutViewToken } from '../vpn/presentation/bloc/vpn_bloc_ports';
import { AuthLocalDataSourceToken } from './data/datasources/auth_local_data_source';
import { placeholderUser } from './data/repositories/auth_repository_impl';
import { AuthBlocToken } from './presentation/bloc/auth_bloc';
import { AuthAdsViewToken, AuthProtocolViewToken } from './presentation/bloc/auth_bloc_ports';
import { CheckAuthState, LoginEvent, SignInWithGoogle } from './presentation/bloc/auth_event';
import type { AuthState } from './presentation/bloc/auth_state';

// The sign-in holder over the whole graph and the development back end: the exact state
// sequences, and what the stores hold afterwards.

let dev: DevBackend;
/**
 * Short for the current graph's locator; replaced before each test, so a holder must be fetched
 * inside the test that uses it.
 */
let l: Locator;
let graph: DevGraph;
beforeAll(async () => {
  dev = await startDevBackend();
});
afterAll(() => dev.backend.close());
beforeEach(async () => {
  // The back end outlives the single test, and several tests change its mode or version settings,
  // so its application data is reset before the new graph is built.
  dev.appData.reset();
  for (const m of ['log', 'debug', 'error'] as const) {
    vi.spyOn(console, m).mockImplementation(() => undefined);
  }
  graph = await devGraph(dev.backend.url);
  l = graph.locator;
});
afterEach(() => graph.close());

/** Runs one event and gives the states it led to, once `last` arrives. */
async function run(event: object, last: string): Promise<string[]> {
  // Subscribes before adding the event so that the first loading state is not missed. The stream
  // does not replay the current state: a second run after a login starts with `AuthLoading`, not
  // with the earlier `AuthSignedIn`. `last` has to be a state the event ends in, because the wait
  // stops as soon as it is the newest one seen.
  const bloc = l.get(AuthBlocToken);
  const seen: string[] = [];
  // A state with a message is written as `AuthLoading(Signing In)`, one without as its bare kind,
  // so a list shows both the order and the texts.
  const sub = bloc.stream.subscribe((s: AuthState) =>
    seen.push('message' in s && s.message ? `${s.kind}(${anyText(s.message)})` : s.kind),
  );
  bloc.add(event as never);
  // The first call of a repository also fetches its code (a module transform under Vitest), so
  // a busy machine may need more than the default second; the poll returns as soon as it holds.
  await vi.waitFor(() => expect(seen.at(-1)).toBe(last), { timeout: 10_000 });
  sub.unsubscribe();
  return seen;
}

/**
 * Shared by the e-mail and the Google sign-in; the failing logins reuse the first two entries and
 * then expect their own end.
 */
const SIGNED_IN = [
  'AuthLoading(Signing In)',
  'AuthLoading(Loading servers and locations)',
  'AuthSignedIn',
];

describe('AuthBloc in the graph', () => {
  it('an e-mail login signs in and caches the application data', async () => {
    expect(await run(new LoginEvent('user@example.com', 'password123'), 'AuthSignedIn')).toEqual(
      SIGNED_IN,
    );
    expect(await l.get(AuthLocalDataSourceToken).getToken()).toBeDefined();
    expect((await l.get(SettingsLocalDataSourceToken).fetchAppData())?.servers).toHaveLength(
      seedServers.length,
    );
  });

  it('after a sign-in the profile holders read the stored user and the cached data', async () => {
    const profile = l.get(ProfileCubitToken);
    const settings = l.get(SettingProfileCubitToken);
    await profile.getUser();
    // Before the sign-in, a missing user is a success with no item, not an error.
    expect([profile.state.status, profile.state.item]).toEqual([BaseStatus.success, undefined]);
    await run(new LoginEvent('user@example.com', 'password123'), 'AuthSignedIn');
    await Promise.all([profile.getUser(), settings.getSetting()]);
    expect(profile.state.item?.email).toBe('user@example.com');
    expect(settings.state.status).toBe(BaseStatus.success);
  });

  it('a Google sign-in through the simulated picker signs in', async () => {
    expect(await run(new SignInWithGoogle(), 'AuthSignedIn')).toEqual(SIGNED_IN);
    expect((await l.get(ProfileLocalDataSourceToken).getUser())?.email).toBe(
      'google.user@example.com',
    );
  });

  it('a stored placeholder at start signs out', async () => {
    // Written straight to the store, without a login, to stand for a start that finds an
    // unfinished account. The check signs out without loading servers, and the stored user is gone
    // afterwards.
    await l.get(ProfileLocalDataSourceToken).saveUser(placeholderUser('unverified@example.com'));
    expect(await run(new CheckAuthState(), 'AuthSignedOut')).toEqual([
      'AuthLoading',
      'AuthLoading(Signing Out)',
      'AuthSignedOut',
    ]);
    expect(await l.get(ProfileLocalDataSourceToken).getUser()).toBeUndefined();
  });

  it('a signed-in start syncs from the back end; a refused sync signs out', async () => {
    await run(new LoginEvent('user@example.com', 'password123'), 'AuthSignedIn');
    // No `Signing In` step this time: the check works from what the login stored and goes on to
    // the sync.
    expect(await run(new CheckAuthState(), 'AuthSignedIn')).toEqual([
      'AuthLoading',
      'AuthLoading(Loading servers and locations)',
      'AuthSignedIn',
    ]);
    // Set after the login, so that the stored session exists and the sync alone is refused. The
    // sign-out that follows also removes the token.
    dev.appData.mode = 'unauthenticated';
    expect(await run(new CheckAuthState(), 'AuthSignedOut')).toEqual([
      'AuthLoading',
      'AuthLoading(Loading servers and locations)',
      'AuthLoading(Signing Out)',
      'AuthSignedOut',
    ]);
    expect(await l.get(AuthLocalDataSourceToken).getToken()).toBeUndefined();
  });

  it.each([
    // A cleared cache and a failing back end: nothing to fall back on.
    ['error', 'AuthError'],
    // A document that does not read wipes the stores.
    ['malformed', 'AuthError'],
  ] as const)('a login whose sync meets the %s mode ends in %s', async (mode, end) => {
    // Set before the login: the sign-in itself still succeeds, so the first two loading states
    // appear, and the failure comes with the application data.
    dev.appData.mode = mode;
    expect(await run(new LoginEvent('user@example.com', 'password123'), end)).toEqual([
      ...SIGNED_IN.slice(0, 2),
      end,
    ]);
    if (mode === 'malformed') {
      expect(await l.get(ProfileLocalDataSourceToken).getUser()).toBeUndefined();
    }
  });

  it('a start with a malformed document shows the start-up error dialog', async () => {
    await run(new LoginEvent('user@example.com', 'password123'), 'AuthSignedIn');
    // The same malformed data that ends a login in `AuthError` leads to a dialog when it is met at
    // a start.
    dev.appData.mode = 'malformed';
    expect(await run(new CheckAuthState(), 'AuthShowDialog')).toEqual([
      'AuthLoading',
      'AuthLoading(Loading servers and locations)',
      'AuthShowDialog',
    ]);
  });

  it('no stored user while an update is required shows the update dialog', async () => {
    // With nobody stored, the dialog follows the first loading state directly; no server loading
    // is reported in between.
    dev.appData.settings.current_version_android = '2.0.0';
    dev.appData.settings.minimum_version_android = '1.5.0';
    expect(await run(new CheckAuthState(), 'AuthShowDialog')).toEqual([
      'AuthLoading',
      'AuthShowDialog',
    ]);
  });

  it('sign-out resets the holders registered later, and drops the held advanced settings', async () => {
    const calls: string[] = [];
    // The ads feature's view, watched.
    const ads = l.get(AuthAdsViewToken);
    vi.spyOn(ads, 'pause').mockImplementation(() => void calls.push('pause'));
    vi.spyOn(ads, 'resetAdRegistrations').mockImplementation(
      async () => void calls.push('resetAds'),
    );
    // The country list and the protocol choice are the home screen's real holders.
    vi.spyOn(l.get(CountryListSyncToken), 'reset').mockImplementation(
      () => void calls.push('countries'),
    );
    vi.spyOn(l.get(AuthProtocolViewToken), 'reset').mockImplementation(
      () => void calls.push('protocol'),
    );
    await run(new LoginEvent('user@example.com', 'password123'), 'AuthSignedIn');
    const advanced = l.get(AdvancedSettingsCubitToken);
    await advanced.loadSettings();
    // Changes a setting so that the holder has something to lose at the sign-out.
    await advanced.changeSplitTunnelEnabled(true);
    calls.length = 0;

    // The connection machine's sign-out reaches the holder.
    const bloc = l.get(AuthBlocToken);
    // `run` does not fit here, since the sign-out comes in through the connection view and not as
    // an event added by the test. The subscription is made before `logOut`, so the final state
    // cannot slip by.
    const end = new Promise<void>((resolve) => {
      const sub = bloc.stream.subscribe((s) => {
        if (s.kind === 'AuthSignedOut') {
          sub.unsubscribe();
          resolve();
        }
      });
    });
    l.get(VpnSignOutViewToken).logOut();
    await end;
    expect(calls).toEqual(['pause', 'resetAds', 'countries', 'protocol']);
    // The held settings are gone at once, before a new load, so the next account does not see the
    // previous choice.
    expect(advanced.state.settings).toBeUndefined();
    await advanced.loadSettings();
    // The next load reads the (cleared) store: the defaults, split tunnelling off.
    expect(advanced.state.settings?.splitTunnelSettings).toBeUndefined();
  });
});
