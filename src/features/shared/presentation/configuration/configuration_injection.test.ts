/*
 * Runs the real dependency graph against a development backend started in the same process, with
 * simulated platform services. The backend is started once and its application data reset before
 * each test, while each call of the graph helper builds a new locator that is torn down
 * afterwards. Requests therefore pass through the registered data sources, repositories and
 * holders, and the tests check what comes out: tokens sent, data cached, singletons shared and
 * states emitted. A test that needs an authenticated sync has to sign in first.
 */
import { AccountStore } from '../../../../../dev/backend/routes/accounts_store';
import { AppDataState, createAppDataRoutes } from '../../../../../dev/backend/routes/app_data';
import { createAuthRoutes } from '../../../../../dev/backend/routes/auth';
import { type RunningBackend, startBackend } from '../../../../../dev/backend/server';
import { setTokenSecretForTests } from '../../../../../dev/backend/tokens';
import { resetEnvForTests } from '../../../../core/data/env/env';
import { isLeft, isRight } from '../../../../core/domain/either';
import { ServerErrorCode, ServerFailure } from '../../../../core/domain/failures';
import type { Locator } from '../../../../core/locator';
import type { PlatformHandles } from '../../../../injectable_module';
import { configureInjection } from '../../../../injection';
import { SimulatedCrashReporter } from '../../../../platform/crash_reporting/simulated';
import { SimulatedDeviceInfo } from '../../../../platform/device_info/simulated';
import { SimulatedPackageInfo } from '../../../../platform/package_info/simulated';
import { simulatorRegistry } from '../../../../platform/simulator/registry';
import { BrowserSystemUi } from '../../../../platform/system_ui/simulated';
import { UrlOpenerToken } from '../../../../platform/url_opener/contract';
import type { SimulatedUrlOpener } from '../../../../platform/url_opener/simulated';
import { AuthLocalDataSourceToken } from '../../../auth/data/datasources/auth_local_data_source';
import { AuthRemoteDataSourceToken } from '../../../auth/data/datasources/auth_remote_data_source';
import {
  ProvidersRemoteDataSourceDevImpl,
  ProvidersRemoteDataSourceProdImpl,
  ProvidersRemoteDataSourceToken,
} from '../../../auth/data/datasources/providers_remote_data_source';
import {
  CountriesBlocToken,
  CountriesLoaded,
} from '../../../home/presentation/bloc/countries_bloc';
import { CountryCardCubitToken } from '../../../home/presentation/bloc/country_card_cubit';
import {
  ProtocolCubitToken,
  ProtocolInitial,
} from '../../../home/presentation/bloc/protocol_cubit';
import { ProfileLocalDataSourceToken } from '../../../profile/data/datasources/profile_local_data_source';
import { SettingsLocalDataSourceToken } from '../../../settings/data/datasources/settings_local_data_source';
import { AdvancedSettingsCubitToken } from '../../../settings/presentation/cubit/advanced_settings_cubit';
import { VpnLocalDataSourceToken } from '../../../vpn/data/local/vpn_local_data_source';
import { ConfigurationCubitToken } from './configuration_cubit';

let backend: RunningBackend;
let state: AppDataState;
/**
 * Collects the locators built by a test so that afterEach can tear them down.
 */
const graphs: Locator[] = [];

beforeAll(async () => {
  // Set before the backend starts, so that it is in place when the first token is issued.
  setTokenSecretForTests('graph-test-secret-that-is-long-enough');
  // One account store serves both route groups, so a user who logs in through the first is known
  // to the second.
  const accounts = new AccountStore();
  state = new AppDataState();
  // Port 0 lets the operating system pick a free port; the real address is known only from
  // backend.url.
  backend = await startBackend({ port: 0, log: () => undefined }, [
    createAuthRoutes(accounts, () => undefined),
    createAppDataRoutes(state, accounts),
  ]);
});
afterAll(() => backend.close());
// Tests may edit the settings in place, so the shared data is restored before the next one.
beforeEach(() => state.reset());
afterEach(async () => {
  // splice(0) empties the list and returns its former content, so no locator is torn down twice.
  for (const l of graphs.splice(0)) await l.tearDown();
  resetEnvForTests();
});

/**
 * Builds a graph as the application would, for a chosen environment and installed version. The
 * environment values have to be set before configureInjection runs, because the backend's address
 * differs from run to run.
 */
async function graph(environment = 'dev', version = '1.0.0'): Promise<Locator> {
  resetEnvForTests({
    BASE_URL: backend.url,
    PUB_DATA_URL: `${backend.url}/public/application-data.json`,
  });
  const platform: PlatformHandles = {
    packageInfo: new SimulatedPackageInfo({ version }),
    deviceInfo: new SimulatedDeviceInfo(),
    crashReporter: new SimulatedCrashReporter(),
    systemUi: new BrowserSystemUi(),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const l = await configureInjection(environment, platform);
  // Registered for teardown once the build succeeded; a graph that failed to build never gets
  // here.
  graphs.push(l);
  return l;
}

/**
 * Logs in over HTTP and stores the access token directly, without going through a sign-in holder.
 * The graph's later requests pick it up from the local data source.
 */
async function signIn(l: Locator): Promise<void> {
  const answer = await l.get(AuthRemoteDataSourceToken).login('user@example.com', 'password123');
  await l.get(AuthLocalDataSourceToken).saveToken(answer.accessToken);
}

describe('the dependency graph of the stores and the sync', () => {
  it('sends the stored token with the sync, and none once it is cleared', async () => {
    const l = await graph();
    const cubit = l.get(ConfigurationCubitToken);
    expect(cubit).toBe(l.get(ConfigurationCubitToken));

    // No token is stored yet, so the backend refuses and the cubit hands the server's failure on.
    const before = await cubit.syncAppConfig();
    expect(isLeft(before) && before.value).toEqual(
      new ServerFailure(ServerErrorCode.unauthenticated, ''),
    );

    await signIn(l);
    // The same cubit succeeds now without being rebuilt, which shows that the token is looked up
    // per request and not fixed at construction.
    const after = await cubit.syncAppConfig();
    expect(isRight(after) && after.value).toBe(true);
    // The authenticated sync carries no verdict here, unlike the public document in a later test.
    expect(cubit.state.item?.isUpdateRequired).toBeUndefined();
    // The sync also leaves its answer in the settings store, where it can be read back without the
    // cubit.
    const cached = await l.get(SettingsLocalDataSourceToken).fetchAppData();
    expect(cached?.servers.map((s) => s.id)).toEqual([11, 12, 21, 31, 41, 42, 43]);

    await l.get(AuthLocalDataSourceToken).clearAllValue();
    // The data cached by the second sync does not hide the missing token: the third one still
    // fails.
    const third = await cubit.syncAppConfig();
    expect(isLeft(third) && (third.value as ServerFailure).code).toBe(
      ServerErrorCode.unauthenticated,
    );
  });

  it('building the holders adds no simulator controls, so a page that renders them leaves the panel alone', async () => {
    const l = await graph();
    const before = simulatorRegistry.snapshot();
    l.get(ConfigurationCubitToken);
    l.get(AdvancedSettingsCubitToken);
    l.get(ProvidersRemoteDataSourceToken);
    // Compared by identity, so even a registration that left equal content behind would have to
    // keep the same snapshot object.
    expect(simulatorRegistry.snapshot()).toBe(before);
  });

  // Installed 1.4.0 lies below the minimum 1.5.0, so the update is required and not merely
  // offered. No sign-in is needed, as the document is public.
  it('gives the update verdict of the public document for the installed version', async () => {
    state.settings.current_version_android = '2.0.0';
    state.settings.minimum_version_android = '1.5.0';
    const l = await graph('prod', '1.4.0');
    await expect(l.get(ConfigurationCubitToken).syncInitConfig()).resolves.toBe(true);
  });

  it('reloads the protocol choice and the country list with every sync', async () => {
    const l = await graph();
    await signIn(l);
    // Fetched before the sync to hold the very bloc that the sync is expected to drive through its
    // port.
    const countries = l.get(CountriesBlocToken);
    const r = await l.get(ConfigurationCubitToken).syncAppConfig();
    expect(isRight(r)).toBe(true);
    const protocols = l.get(ProtocolCubitToken).state;
    expect(protocols).toBeInstanceOf(ProtocolInitial);
    expect(protocols.protocols.map((p) => p.type.name)).toEqual([
      'wireguard',
      'openvpn_udp',
      'openvpn_tcp',
    ]);
    const loaded = countries.state;
    expect(loaded).toBeInstanceOf(CountriesLoaded);
    // The country card is filled as a consequence of the sync; the test never selects a country
    // itself.
    expect(l.get(CountryCardCubitToken).state.item?.country?.name).toBe('Germany');

    // A second sync resets the list and loads it afresh.
    const seen: string[] = [];
    // Subscribed after the first sync, so the list holds just the states of the second.
    const sub = countries.stream.subscribe((s) => seen.push(s.constructor.name));
    expect(isRight(await l.get(ConfigurationCubitToken).syncAppConfig())).toBe(true);
    sub.unsubscribe();
    expect(seen).toEqual(['CountriesInitial', 'CountriesLoading', 'CountriesLoaded']);
    // A new state object proves a fresh load, where an equal but reused one would not.
    expect(countries.state).not.toBe(loaded);
  });

  it('opens the store page of this application id', async () => {
    const l = await graph();
    await l.get(ConfigurationCubitToken).openStore();
    expect((l.get(UrlOpenerToken) as SimulatedUrlOpener).opened).toEqual([
      'https://play.google.com/store/apps/details?id=app.vpn.client',
    ]);
  });

  // The environment name decides which provider source is registered, while the stores are the
  // same in both.
  it.each([
    ['dev', ProvidersRemoteDataSourceDevImpl],
    ['prod', ProvidersRemoteDataSourceProdImpl],
  ])('registers the %s Google provider and the stores once each', async (env, kind) => {
    const l = await graph(env);
    expect(l.get(ProvidersRemoteDataSourceToken)).toBeInstanceOf(kind);
    for (const t of [
      AuthLocalDataSourceToken,
      ProfileLocalDataSourceToken,
      VpnLocalDataSourceToken,
      SettingsLocalDataSourceToken,
      AdvancedSettingsCubitToken,
    ]) {
      // Two look-ups must give one instance, or holders would work on separate copies of a store.
      // The unknown type argument is needed because the tokens in the list have different value
      // types.
      expect(l.get<unknown>(t)).toBe(l.get<unknown>(t));
    }
  });

  it('loads the default advanced settings through the graph, with no tunnel up', async () => {
    const l = await graph();
    const cubit = l.get(AdvancedSettingsCubitToken);
    // The settings are loaded first, so the change below starts from a filled state.
    await cubit.loadSettings();
    expect(cubit.state.settings?.dnsList).toHaveLength(6);
    await cubit.changeSplitTunnelEnabled(true);
    expect(cubit.state).toMatchObject({ kind: 'updated', isConnected: false });
  });
});
