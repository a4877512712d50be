/*
 * Drives AppsBloc with events and checks the states it emits, using the real GetAppsUseCase over a
 * simulated service. Each test builds its own set, adds events, lets the pending promises run with
 * settle, then reads the current state or the recorded ones. The service's counters show which
 * listings and system tests were made, and its one-shot flags make a listing fail.
 */
import { PlatformFailure } from '../../../../core/domain/failures';
import { SimulatedInstalledApps } from '../../../../platform/installed_apps/simulated';
import { SplitTunnelApp, SplitTunnelSettings } from '../../domain/entities/advanced_settings';
import { AppType } from '../../domain/entities/installed_app';
import { GetAppsUseCase } from '../../domain/usecases/get_apps_usecase';
import { AppsBloc } from './apps_bloc';
import { AlterAppsList, ChangeExclude, CheckSysApps, FilterApps, GetApps } from './apps_event';
import { AppsError, AppsLoaded, AppsSelected, type AppsState } from './apps_state';

const OWN = 'app.vpn.client';

/**
 * The counts below follow from this default: 29 user apps and 20 system apps make 49 without this
 * app.
 */
function setUp(count = 29) {
  // count user apps + 20 system apps + this app = 50 installed for 29
  const service = new SimulatedInstalledApps({ count, ownPackage: OWN });
  const bloc = new AppsBloc(new GetAppsUseCase(service, () => OWN));
  const states: AppsState[] = [];
  // Subscribed before the first event, so passing states such as the fetching one are recorded
  // too.
  bloc.stream.subscribe((s) => states.push(s));
  const settle = async () => {
    // Each await lets queued promise callbacks run, and 200 rounds cover the bloc's chains here.
    // Timers do not fire in this loop, so work behind a setTimeout would still be pending
    // afterwards.
    for (let i = 0; i < 200; i++) await Promise.resolve();
  };
  const loaded = () => {
    // The cast on the next line is checked here first, so a wrong state fails with its class name.
    expect(bloc.state).toBeInstanceOf(AppsLoaded);
    return bloc.state as AppsLoaded;
  };
  const names = () => loaded().apps.map((a) => a.name);
  return { service, bloc, states, settle, loaded, names };
}

const both = new Set([AppType.user, AppType.system]);

describe('AppsBloc', () => {
  it('lists the user apps in code-unit order, never this app, in exclude mode without settings', async () => {
    const { bloc, settle, loaded, names } = setUp();
    bloc.add(new GetApps(undefined));
    await settle();
    // isSysAppsProcessing is true from the start, before the system type is ever chosen.
    expect(loaded()).toMatchObject({
      isExclude: true,
      isSysAppsProcessing: true,
      selectedApps: [],
    });
    expect([...loaded().selectedTypes]).toEqual(['user']);
    expect(names()).toHaveLength(29);
    expect(loaded().apps.some((a) => a.packageName === OWN)).toBe(false);
    // The < operator compares code units, unlike localeCompare, so this sort matches the order the
    // list must have.
    expect(names()).toEqual([...names()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names().at(-1)).toMatch(/^e/); // lower case after every capital
  });

  it('opens in include mode with the earlier ticked apps ticked', async () => {
    const { bloc, settle, loaded } = setUp();
    const app = new SplitTunnelApp('Blue Maps', 'com.example.blue.maps');
    // In order: enabled, not exclude mode, the ticked app, and an earlier complement.
    bloc.add(new GetApps(new SplitTunnelSettings(true, false, [app], ['x'])));
    await settle();
    expect(loaded().isExclude).toBe(false);
    expect(loaded().selectedApps.map((a) => a.packageName)).toEqual(['com.example.blue.maps']);
  });

  // Blank text filters nothing (29), and case does not matter (20 for both spellings).
  it.each([
    ['   ', 29],
    ['MAPS', 20],
    ['maps', 20],
    [' maps', 19], // the text itself is not trimmed: "eSmartMaps" has no space
  ])('search %j shows %d apps', async (searchText, count) => {
    const { bloc, settle, names } = setUp();
    bloc.add(new GetApps(undefined));
    await settle();
    bloc.add(new FilterApps({ searchText }));
    await settle();
    expect(names()).toHaveLength(count);
  });

  it('loads the system apps once, shows the loader meanwhile, then the combined list in name order', async () => {
    const { bloc, service, settle, loaded, names, states } = setUp();
    bloc.add(new GetApps(undefined));
    await settle();
    bloc.add(new FilterApps({ searchText: 'blue' }));
    await settle();
    // The index of the next state to be emitted, read below as the first answer to the type
    // change.
    const before = states.length;
    bloc.add(new FilterApps({ selectedTypes: both }));
    // Two rounds only, so that the check runs early in the load and not after it.
    await Promise.resolve();
    await Promise.resolve();
    expect((states[before] as AppsLoaded).isSysAppsProcessing).toBe(true);
    await settle();
    expect(loaded().isSysAppsProcessing).toBe(false);
    // Right after the load the list is not filtered by the search text.
    expect(names()).toHaveLength(49);
    expect(names()).toEqual([...names()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // One test for each listed app: 29 + 20, as the use case has already dropped this app.
    expect(service.systemTests).toBe(49);
    bloc.add(new FilterApps({ selectedTypes: new Set([AppType.system]) }));
    await settle();
    // "blue" was typed before the load and is still kept, so of the 20 system apps one is left.
    expect(names()).toEqual(['Bluetooth']); // the next change filters by the search again
    expect(service.systemTests).toBe(49); // not asked again
    bloc.add(new FilterApps({ searchText: '' }));
    await settle();
    expect(names()).toHaveLength(20);
  });

  it('a failed system-apps load keeps the loader until the type is chosen again', async () => {
    const { bloc, service, settle, loaded } = setUp();
    bloc.add(new GetApps(undefined));
    await settle();
    // The flag fails one listing only, so choosing the same types a second time succeeds.
    service.failNextSystemListing = true;
    bloc.add(new FilterApps({ selectedTypes: both }));
    await settle();
    expect(loaded().isSysAppsProcessing).toBe(true);
    bloc.add(new FilterApps({ selectedTypes: both }));
    await settle();
    expect(loaded().isSysAppsProcessing).toBe(false);
  });

  it('a failed listing is an AppsError with a PlatformFailure', async () => {
    const { bloc, service, settle } = setUp();
    service.failNextListing = true;
    bloc.add(new GetApps(undefined));
    await settle();
    expect(bloc.state).toBeInstanceOf(AppsError);
    // The use case catches the service's error and wraps it; the state carries that failure.
    expect((bloc.state as AppsError).failure).toBeInstanceOf(PlatformFailure);
  });

  it('ticks and unticks by package name, in ticking order', async () => {
    const { bloc, settle, loaded } = setUp();
    bloc.add(new GetApps(undefined));
    await settle();
    const [a, b] = loaded().apps;
    // The second app is ticked before the first, so ticking order and list order differ and the
    // check can tell them apart.
    bloc.add(new AlterAppsList(b!));
    bloc.add(new AlterAppsList(a!));
    await settle();
    expect(loaded().selectedApps.map((x) => x.name)).toEqual([b!.name, a!.name]);
    bloc.add(new AlterAppsList(b!));
    await settle();
    expect(loaded().selectedApps.map((x) => x.name)).toEqual([a!.name]);
  });

  it('Done in include mode with two ticked apps of 50: the complement holds 47 names, never this app', async () => {
    const { bloc, service, settle, loaded, states } = setUp();
    bloc.add(new GetApps(undefined));
    await settle();
    // Without settings the list opens in exclude mode, so include mode has to be chosen first.
    bloc.add(new ChangeExclude(false));
    const [a, b] = loaded().apps;
    bloc.add(new AlterAppsList(a!));
    bloc.add(new AlterAppsList(b!));
    await settle();
    const tests = service.systemTests;
    bloc.add(new CheckSysApps());
    await settle();
    // The last state is the result; the one before it shows that the complement was being fetched.
    expect(states.at(-2)?.kind).toBe('fetching');
    const selected = bloc.state as AppsSelected;
    expect(selected).toBeInstanceOf(AppsSelected);
    expect(selected.isExclude).toBe(false);
    // 50 installed, less this app and the two ticked ones, is 47; system apps count although only
    // user apps were shown.
    expect(selected.unselectedApps).toHaveLength(47);
    expect(selected.unselectedApps).not.toContain(OWN);
    expect(selected.unselectedApps).not.toContain(a!.packageName);
    expect(service.systemTests).toBe(tests); // no system-app test for the complement
  });

  it('Done in include mode after the system apps were loaded uses them without a new listing', async () => {
    const { bloc, service, settle, loaded } = setUp();
    bloc.add(new GetApps(undefined));
    await settle();
    bloc.add(new FilterApps({ selectedTypes: both }));
    await settle();
    bloc.add(new ChangeExclude(false));
    bloc.add(new AlterAppsList(loaded().apps[0]!));
    await settle();
    // Taken after the system apps are in, so any listing made by Done would raise it.
    const listings = service.listings;
    bloc.add(new CheckSysApps());
    await settle();
    // 49 apps without this one, less the single ticked app, is 48.
    expect((bloc.state as AppsSelected).unselectedApps).toHaveLength(48);
    expect(service.listings).toBe(listings);
  });

  it('a failed complement listing returns to the list, saving nothing', async () => {
    const { bloc, service, settle, states } = setUp();
    bloc.add(new GetApps(undefined));
    await settle();
    bloc.add(new ChangeExclude(false));
    await settle();
    const list = bloc.state;
    service.failNextSystemListing = true;
    bloc.add(new CheckSysApps());
    await settle();
    expect(states.slice(-2).map((s) => s.kind)).toEqual(['fetching', 'loaded']);
    // toBe compares identity: the very same state object comes back, with its ticks and mode, not
    // a rebuilt copy.
    expect(bloc.state).toBe(list);
  });
});
