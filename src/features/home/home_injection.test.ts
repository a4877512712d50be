/*
 * Builds the whole app graph on simulated platform services and checks that the home registrations
 * connect to the other features. Each test makes its own graph, which is recorded in a shared list
 * so that the hook after the test can tear it down. Most checks compare object identity, to show
 * whether two tokens lead to one holder or to separate objects.
 */
import { resetEnvForTests } from '../../core/data/env/env';
import type { Locator } from '../../core/locator';
import { AppLifecycleCubitToken } from '../../core/presentation/lifecycle/app_lifecycle_cubit';
import type { PlatformHandles } from '../../injectable_module';
import { configureInjection } from '../../injection';
import { SimulatedCrashReporter } from '../../platform/crash_reporting/simulated';
import { SimulatedDeviceInfo } from '../../platform/device_info/simulated';
import { SimulatedPackageInfo } from '../../platform/package_info/simulated';
import { simulatorRegistry } from '../../platform/simulator/registry';
import { BrowserSystemUi } from '../../platform/system_ui/simulated';
import {
  CountryListSyncToken,
  ProtocolReloadToken,
} from '../shared/domain/configuration/sync_ports';
import { VpnBlocToken } from '../vpn/presentation/bloc/vpn_bloc';
import { Disconnect } from '../vpn/presentation/bloc/vpn_event';
import {
  NotificationCountryViewToken,
  NotificationCubitToken,
} from '../vpn/presentation/notification/notification_cubit';
import { CountriesUseCaseToken } from './domain/usecases/countries_usecases';
import { CountriesBlocToken } from './presentation/bloc/countries_bloc';
import { CountryCardCubitToken } from './presentation/bloc/country_card_cubit';
import { ProtocolCubitToken } from './presentation/bloc/protocol_cubit';

const graphs: Locator[] = [];
afterEach(async () => {
  // Taking everything out with splice(0) empties the list as it is read, so the next test does not
  // tear down the same graph again. Each teardown ends before the environment is reset.
  for (const l of graphs.splice(0)) await l.tearDown();
  resetEnvForTests();
});

async function graph(): Promise<Locator> {
  // Set before the graph is configured, so that whatever reads the environment while being built
  // finds these values.
  resetEnvForTests({ BASE_URL: 'http://127.0.0.1:9', PUB_DATA_URL: 'http://127.0.0.1:9/p.json' });
  const platform: PlatformHandles = {
    packageInfo: new SimulatedPackageInfo({ version: '1.0.0' }),
    deviceInfo: new SimulatedDeviceInfo(),
    crashReporter: new SimulatedCrashReporter(),
    systemUi: new BrowserSystemUi(),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const l = await configureInjection('dev', platform);
  // Recorded as soon as it exists, so a test that fails later still has its graph torn down.
  graphs.push(l);
  return l;
}

describe('the home registrations in the app graph', () => {
  it("the lifecycle holder's first lookup opens the notification channel, whose Disconnect reaches the machine", async () => {
    const l = await graph();
    expect(l.isRegistered(NotificationCubitToken)).toBe(true);
    // The result is dropped on purpose: the lookup itself builds the holder, and with it the
    // listening side that the button press below needs.
    l.get(AppLifecycleCubitToken);
    // In place before the press, so that the call is recorded. The spy still lets the real add
    // run.
    const add = vi.spyOn(l.get(VpnBlocToken), 'add');
    expect(l.get(NotificationCubitToken).channelName).toBe('app.vpn.client/vpnservice');
    await simulatorRegistry.controls('foregroundService').pressDisconnect();
    expect(add).toHaveBeenCalledWith(expect.any(Disconnect));
  });

  it('the sync and the notification find the holders behind their ports', async () => {
    const l = await graph();
    const protocols = l.get(ProtocolCubitToken);
    // Identity matters here: a second protocol holder would reload without the home screen's own
    // one changing.
    expect(l.get(ProtocolReloadToken)).toBe(protocols);
    // Its first load (started when it was built) reads the store: let it end before the teardown.
    await protocols.getInitStatus();
    expect(l.get(NotificationCountryViewToken)).toBe(l.get(CountryCardCubitToken));
    expect(l.get(CountryListSyncToken)).toBeDefined();
    // Two separate lookups giving one object show that the bloc is shared, unlike the use case
    // below.
    expect(l.get(CountriesBlocToken)).toBe(l.get(CountriesBlocToken));
    // The country use case is a factory: a new object at every lookup.
    expect(l.get(CountriesUseCaseToken)).not.toBe(l.get(CountriesUseCaseToken));
  });
});
