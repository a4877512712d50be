/*
 * Checks the permission and consent steps through the real registrations, a real local store and a
 * simulated phone whose API level each test picks. The setup helper builds the graph, records each
 * state the cubit emits as a short string and spies on the notification handler. Tests then steer
 * the simulated system's answers and compare the recorded states. What a step stores is checked
 * indirectly, by running the check again.
 */
import { ConsoleUtilToken } from '../../../../core/data/console_util';
import { LocalDBDataSourceToken } from '../../../../core/data/local_store/local_db_data_source';
import { AppLoggerToken, MemoryLogger } from '../../../../core/data/logger';
import { Locator } from '../../../../core/locator';
import { SimulatedAppSettingsOpener } from '../../../../platform/app_settings/simulated';
import { DeviceInfoServiceToken } from '../../../../platform/device_info/contract';
import { SimulatedDeviceInfo } from '../../../../platform/device_info/simulated';
import { SimulatedLocalNotifications } from '../../../../platform/local_notifications/simulated';
import {
  SimulatedNotificationPermission,
  type SimulatedPermissionAnswer,
} from '../../../../platform/notification_permission/simulated';
import { SimulatedPushMessaging } from '../../../../platform/push/simulated';
import { openTestStore, type TestStore } from '../../../../testing/node_store';
import { RecordingConsole } from '../../../../testing/recording_console';
import { initNotificationsIfGranted, registerPermissions } from '../../permission_injection';
import { DeviceInfoUtilImpl, DeviceInfoUtilToken } from '../../utils/device_info_util';
import { HandleNotificationToken } from '../../utils/handle_notification';
import { PermissionCubitToken } from './permission_cubit';
import type { PermissionState } from './permission_state';

let t: TestStore;
beforeEach(async () => {
  // A new store for each test. Two setups inside one test share it, so they act like two runs on
  // one phone.
  t = await openTestStore([]);
});
afterEach(() => t.cleanup());

/** The permission registrations over a real store and a simulated phone at `api`. */
function setup(api: number) {
  const device = new SimulatedDeviceInfo({ androidSdkInt: api });
  // Filled by the factory below. Since it is returned by value, the factory must have run before
  // setup returns.
  let permission!: SimulatedNotificationPermission;
  // Returned through a getter instead, so a test reads whatever the factory has assigned by then.
  let settings!: SimulatedAppSettingsOpener;
  const l = new Locator('dev');
  l.eager(ConsoleUtilToken, () => new RecordingConsole());
  l.eager(AppLoggerToken, () => new MemoryLogger());
  l.eager(LocalDBDataSourceToken, () => t.store);
  l.eager(DeviceInfoServiceToken, () => device);
  l.lazy(DeviceInfoUtilToken, (x) => new DeviceInfoUtilImpl(x.get(DeviceInfoServiceToken)));
  registerPermissions(l, {
    notificationPermission: (d) => (permission = new SimulatedNotificationPermission(d)),
    appSettings: () => (settings = new SimulatedAppSettingsOpener()),
    // Push takes its permission status from the same simulated permission, so the two cannot
    // disagree.
    push: (p) => new SimulatedPushMessaging(() => p.status()),
    localNotifications: () => new SimulatedLocalNotifications(),
  });
  const cubit = l.get(PermissionCubitToken);
  const states: string[] = [];
  // The flag is added in parentheses when it is defined, as in "(true)", which makes states of one
  // class distinguishable.
  cubit.stream.subscribe((s: PermissionState) =>
    states.push(`${s.constructor.name}${s.refreshFlag === undefined ? '' : `(${s.refreshFlag})`}`),
  );
  // The spy still runs the real init; it is placed after the cubit is built and so counts later
  // calls.
  const init = vi.spyOn(l.get(HandleNotificationToken), 'init');
  return { l, cubit, states, permission, settings: () => settings, init };
}

/**
 * A string pattern replaces just the first match, so a second "Permission" in a name survives, as
 * in "AllPermissionsGranted".
 */
const names = (states: string[]) => states.map((s) => s.replace('Permission', ''));

describe('PermissionCubit.requestNotificationPermission by API level and answer', () => {
  // The columns are API level, system answer, states emitted by the request, and whether the
  // permission ends up granted. The two denials at 33 differ in the last state: a plain one stops
  // at Initial, a final one goes on to PDenied.
  it.each<[number, SimulatedPermissionAnswer, string[], boolean]>([
    // Below 33 the system grants without asking.
    [30, 'deny', ['Initial', 'AllPermissionsGranted'], true],
    [33, 'grant', ['Initial', 'AllPermissionsGranted'], true],
    // Above 31 a plain denial is not final: the user may be asked again.
    [33, 'deny', ['Initial'], false],
    [33, 'denyForGood', ['Initial', 'PDenied'], false],
    // An ask that throws counts as denied.
    [33, 'throw', ['Initial'], false],
  ])('API %i, system answers %s', async (api, answer, expected, granted) => {
    const { cubit, states, permission, init, l } = setup(api);
    // As onboarding does: the step is checked first, then the user asked.
    await cubit.checkPermissions();
    // Cleared in place, because the subscriber goes on pushing into this array. The expected
    // states are thus those of the request alone.
    states.length = 0;
    permission.answerNext(answer);
    await cubit.requestNotificationPermission();
    expect(names(states)).toEqual(expected);
    // The notification handler is set up as part of a granted request and left alone otherwise.
    expect(init).toHaveBeenCalledTimes(granted ? 1 : 0);
    // The step is stored as done only when granted; otherwise it is asked again.
    await cubit.checkPermissions();
    expect(names(states).at(-1)).toBe(granted ? 'AllPermissionsGranted' : 'NoPermissions');
    await l.tearDown();
  });

  // The simulated system grants below 33 without asking, so the denial has to be forced on the
  // prototype's request. The same answer at 33 yields only Initial, here it ends in PDenied.
  it('at API 31 or below a denial is final', async () => {
    const { cubit, states } = setup(31);
    await cubit.checkPermissions();
    states.length = 0;
    vi.spyOn(SimulatedNotificationPermission.prototype, 'request').mockResolvedValueOnce('denied');
    await cubit.requestNotificationPermission();
    expect(names(states)).toEqual(['Initial', 'PDenied']);
  });
});

describe('PermissionCubit checks', () => {
  it('API 22 needs no permission; API 33 after a skip neither, though the system refuses', async () => {
    const old = setup(22);
    await old.cubit.checkPermissions();
    expect(names(old.states)).toEqual(['Loading', 'AllPermissionsGranted']);
    // Zero asks: the API level alone settles it and the system is never consulted.
    expect(old.permission.asks).toBe(0);

    // Shares the store with the first phone. NoPermissions in its first check shows that the API
    // 22 run left no step stored as done.
    const { cubit, states } = setup(33);
    await cubit.checkPermissions();
    // Skipping emits the granted state and is remembered, so the check after it passes although
    // the system permission is still missing.
    await cubit.skipNotificationPermission();
    await cubit.checkPermissions();
    expect(names(states)).toEqual([
      'Loading',
      'NoPermissions',
      'AllPermissionsGranted',
      'Loading',
      'AllPermissionsGranted',
    ]);
  });

  it('a return from the settings with the permission granted finishes the step', async () => {
    const { cubit, states, permission } = setup(34);
    await cubit.checkNotificationPermission();
    // While the permission is missing this check stays silent, so it can be run on each return to
    // the app.
    expect(states).toEqual([]);
    // Changes the simulated system only; the cubit learns of it in the next check.
    permission.grantInSettings();
    await cubit.checkNotificationPermission();
    expect(names(states)).toEqual(['AllPermissionsGranted']);
  });

  it('consent: needed on a fresh install; then each check is a new state', async () => {
    const { cubit, states } = setup(34);
    cubit.checkPrivacyConsent();
    // The call returns before the stored answer is read, so nothing has been emitted yet and the
    // test has to poll for the state.
    expect(states).toEqual([]);
    await vi.waitFor(() => expect(names(states)).toEqual(['PrivacyNeeded']));
    await cubit.agreePrivacy();
    for (let i = 0; i < 3; i++) {
      // Waiting for exactly one more state keeps the checks from overlapping.
      const before = states.length;
      cubit.checkPrivacyConsent();
      await vi.waitFor(() => expect(states.length).toBe(before + 1));
    }
    // agreePrivacy yields Loading and a consent without a flag; the three checks then carry true,
    // false, true. The alternating flag makes each state differ from the one before, so repeated
    // checks remain visible to listeners.
    expect(names(states)).toEqual([
      'PrivacyNeeded',
      'Loading',
      'PrivacyConsented',
      'PrivacyConsented(true)',
      'PrivacyConsented(false)',
      'PrivacyConsented(true)',
    ]);
  });

  it('opens the system settings, and a failure to open emits nothing', async () => {
    const { cubit, states, settings } = setup(34);
    await cubit.openNotificationSettings();
    // Placed after the first open, when the opener is sure to have been built. Only the next
    // attempt fails, and `opened` stays at 1.
    settings().failNextOpen();
    await cubit.openNotificationSettings();
    expect(settings().opened).toBe(1);
    expect(states).toEqual([]);
  });

  it('a store that fails gives PermissionError', async () => {
    const { cubit, states } = setup(34);
    // Rejects a single write. Loading is emitted before the write, so it still precedes the error.
    vi.spyOn(t.store, 'setValue').mockRejectedValueOnce(new Error('disk full'));
    await cubit.agreePrivacy();
    expect(names(states)).toEqual(['Loading', 'Error']);
  });
});

describe('the push display at start', () => {
  it('is set up in every run that starts with the permission granted, and only then', async () => {
    const fresh = setup(34);
    expect(await initNotificationsIfGranted(fresh.l)).toBe(false);
    // Without the permission the function answers false and never reaches the handler.
    expect(fresh.init).not.toHaveBeenCalled();

    // Granted in an earlier run (here: in the system settings): this run sets the display up.
    const later = setup(34);
    later.permission.grantInSettings();
    expect(await initNotificationsIfGranted(later.l)).toBe(true);
    expect(await initNotificationsIfGranted(later.l)).toBe(true);
    // Two calls give two set-ups: the function does not remember that it has run.
    expect(later.init).toHaveBeenCalledTimes(2);
    // Called directly, init still answers true after the earlier set-ups, so repeating it does no
    // harm to the result.
    expect(await later.l.get(HandleNotificationToken).init()).toBe(true);
  });
});
