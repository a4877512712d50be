/*
 * Tests the splash flow without a page: scripted holders stand in for permission, sign-in, ads and
 * configuration, and each records what the flow asked of it. A test pushes a state into one of the
 * streams and then compares the ordered list of calls and the loading text with what it expects.
 * The holders never answer by themselves, so a test has to publish each permission or sign-in
 * state by hand.
 */
import { Subject } from 'rxjs';

import { type Either, left, right } from '../../../core/domain/either';
import {
  type Failure,
  LocalStorageFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../../core/domain/failures';
import { APP_LOCALE, Translations } from '../../../core/presentation/translations/translations';
import { anyText } from '../../../core/utils/any_text';
import { CheckAuthState } from '../../auth/presentation/bloc/auth_event';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthShowDialog,
  AuthSignedIn,
  AuthSignedOut,
  type AuthState,
  AuthVerification,
} from '../../auth/presentation/bloc/auth_state';
import {
  PermissionAllPermissionsGranted,
  PermissionLoading,
  PermissionNoPermissions,
  PermissionPrivacyConsented,
  PermissionPrivacyNeeded,
  type PermissionState,
} from '../../shared/presentation/permissions/permission_state';
import { SplashCubit, SplashInitial, SplashLoading } from './cubit/splash_cubit';
import { NoEntryAds } from './entry_ports';
import { SplashFlow } from './splash_flow';

/**
 * Shared by the sign-in and the sync cases, which both expect the tunnel to stop and the user to
 * be signed out.
 */
const unauthenticated = new ServerFailure(ServerErrorCode.unauthenticated, '');

/** One splash over scripted holders; `calls` lists what it did, in order. */
function world(
  options: {
    /**
     * Left out, the options mean: countries loaded, a sync that succeeds, no required update, and
     * a first start rather than a return from the background.
     */
    countriesLoaded?: boolean;
    sync?: () => Promise<Either<Failure, unknown>>;
    updateRequired?: boolean;
    fromResume?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const permissionStates = new Subject<PermissionState>();
  const authStates = new Subject<AuthState>();
  const ads = new NoEntryAds();
  // Read through a closure, so leave() takes effect on a flow that is already built.
  let onScreen = true;
  // Set when the flow calls clearLocalData. Calling finishClear before that would throw, as there
  // is no resolver yet.
  let clearDone!: () => void;
  const splash = new SplashCubit();
  const flow = new SplashFlow({
    splash,
    permission: {
      stream: permissionStates,
      checkPrivacyConsent: () => calls.push('checkPrivacyConsent'),
      // The void operator drops the number that push returns, so the promise resolves to
      // undefined.
      checkPermissions: async () => void calls.push('checkPermissions'),
    },
    auth: {
      stream: authStates,
      // Any event other than CheckAuthState is written down as 'LogOut'.
      add: (e) => calls.push(e instanceof CheckAuthState ? 'CheckAuthState' : 'LogOut'),
    },
    ads: {
      pause: () => calls.push('ads.pause'),
      resume: () => calls.push('ads.resume'),
      // Inside these functions, ads is the NoEntryAds from above and not the object being defined.
      // The dismissal sent here therefore adds no 'ads.showAppOpenAd' to the list.
      initialize: async () => {
        calls.push('ads.initialize');
        // A failed load ends with a dismissal already, before the app-open request.
        await ads.showAppOpenAd();
      },
      showAppOpenAd: async () => {
        calls.push('ads.showAppOpenAd');
        await ads.showAppOpenAd();
      },
      onAdDismissed: (l) => ads.onAdDismissed(l),
    },
    configuration: {
      state: { item: { isUpdateRequired: options.updateRequired ?? false } },
      syncAppConfig: async () => {
        calls.push('syncAppConfig');
        // The option is called anew at each sync, so a test can change the outcome between two
        // attempts.
        return (options.sync ?? (async () => right(true)))();
      },
    },
    countries: { isLoaded: () => options.countriesLoaded ?? true },
    profile: { getUser: async () => void calls.push('getUser') },
    disconnect: () => calls.push('Disconnect'),
    clearLocalData: () => {
      calls.push('clearLocalData');
      // Stays pending until finishClear, which lets a test look at the flow in the middle of the
      // clean-up.
      return new Promise<void>((resolve) => (clearDone = resolve));
    },
    texts: Translations.forLocale(APP_LOCALE),
    fromResume: options.fromResume,
    screen: {
      // The extra value is added after "=": a return from the background gives 'replace
      // /homePage=true', and no extra gives 'replace /homePage'.
      replace: (path, extra) =>
        calls.push(`replace ${path}${extra === undefined ? '' : `=${anyText(extra)}`}`),
      go: (path) => calls.push(`go ${path}`),
      showUpdateDialog: () => calls.push('updateDialog'),
      showErrorDialog: () => calls.push('errorDialog'),
      isOnScreen: () => onScreen,
    },
  });
  // Attached before the test gets it, so each list starts with 'ads.resume' unless the test
  // empties it.
  flow.attach();
  return {
    flow,
    calls,
    splash,
    permission: (s: PermissionState) => permissionStates.next(s),
    auth: (s: AuthState) => authStates.next(s),
    leave: () => (onScreen = false),
    finishClear: () => clearDone(),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved promises
 * have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Undefined means that no loading line is shown, which is how the tests see that loading has
 * stopped.
 */
const loadingText = (splash: SplashCubit) =>
  splash.state instanceof SplashLoading ? splash.state.message : undefined;

describe('SplashFlow', () => {
  it('resumes the ads when attached, and begins with "Initializing" and the consent check', () => {
    const w = world();
    w.flow.begin();
    expect(w.calls).toEqual(['ads.resume', 'checkPrivacyConsent']);
    expect(loadingText(w.splash)).toBe('Initializing');
  });

  it.each<[string, PermissionState, string[]]>([
    ['no consent', new PermissionPrivacyNeeded(), ['replace /privacy-policy']],
    ['consent', new PermissionPrivacyConsented(true), ['CheckAuthState']],
    ['the notification step open', new PermissionNoPermissions(), ['replace /onboarding']],
    ['loading', new PermissionLoading(), []],
  ])('permission: %s', (_name, state, calls) => {
    const w = world();
    // Drops the 'ads.resume' from attaching, so the list holds only the answer to the pushed
    // state.
    w.calls.length = 0;
    w.permission(state);
    expect(w.calls).toEqual(calls);
  });

  it('shows "Checking User" once consent is found', () => {
    const w = world();
    w.permission(new PermissionPrivacyConsented());
    expect(loadingText(w.splash)).toBe('Checking User');
  });

  it.each<[string, AuthState, string[], string | undefined]>([
    ['loading with a text', new AuthLoading('Signing Out'), [], 'Signing Out'],
    ['loading without a text', new AuthLoading(), [], 'Initializing'],
    ['the update dialog', new AuthShowDialog(true), ['updateDialog'], undefined],
    ['the start-up error', new AuthShowDialog(false), ['errorDialog'], undefined],
    ['an error', new AuthError(new LocalStorageFailure('x')), ['errorDialog'], undefined],
    ['unauthenticated', new AuthError(unauthenticated), ['Disconnect', 'LogOut'], undefined],
    ['an unverified account', new AuthVerification(), ['replace /verification'], 'Initializing'],
    ['signed in', new AuthSignedIn(), ['checkPermissions'], 'Initializing'],
    ['initial', new AuthInitial(), [], 'Initializing'],
  ])('sign-in: %s', (_name, state, calls, text) => {
    const w = world();
    // Beginning first puts "Initializing" on screen. In the table that text therefore means the
    // state left the line alone, while undefined means it was taken away.
    w.flow.begin();
    w.calls.length = 0;
    w.auth(state);
    expect(w.calls).toEqual(calls);
    expect(loadingText(w.splash)).toBe(text);
  });

  it('signed in with a required update: the dialog, no permission check', () => {
    const w = world({ updateRequired: true });
    w.flow.begin();
    w.auth(new AuthSignedIn());
    expect(w.calls).toContain('updateDialog');
    expect(w.calls).not.toContain('checkPermissions');
    expect(w.splash.state).toBeInstanceOf(SplashInitial);
  });

  it('signed out: the clean-up is awaited, then login; skipped when the splash left meanwhile', async () => {
    const here = world();
    here.auth(new AuthSignedOut());
    await settle();
    // The clean-up is still pending here, so login must not have been opened yet.
    expect(here.calls).toEqual(['ads.resume', 'clearLocalData']);
    here.finishClear();
    await settle();
    expect(here.calls.at(-1)).toBe('go /login');

    const gone = world();
    gone.auth(new AuthSignedOut());
    // The splash leaves while the clean-up runs, so the screen has to be checked again after the
    // wait and not only when the state arrives.
    gone.leave();
    gone.finishClear();
    await settle();
    expect(gone.calls).not.toContain('go /login');
  });

  it('goes home once per app-open request though the ad controller dismisses twice', async () => {
    // The fake ads dismiss once during initialize and once for the app-open request. The exact
    // list proves that the first one does not lead home early and that the second leads there
    // once. With the countries not loaded, a sync is expected before the ad.
    const w = world({ countriesLoaded: false, fromResume: true });
    w.calls.length = 0;
    w.permission(new PermissionAllPermissionsGranted());
    await settle();
    expect(w.calls).toEqual([
      'ads.initialize',
      'getUser',
      'syncAppConfig',
      'ads.showAppOpenAd',
      'replace /homePage=true',
    ]);
  });

  it('with the countries loaded, home makes no second sync', async () => {
    const w = world({ countriesLoaded: true });
    w.permission(new PermissionAllPermissionsGranted());
    await settle();
    expect(w.calls).not.toContain('syncAppConfig');
    // There is no "=true" here, because fromResume was not set.
    expect(w.calls.filter((c) => c.startsWith('replace'))).toEqual(['replace /homePage']);
  });

  it('a failed sync on the way home stops loading and shows the error dialog; "Try again" leads home', async () => {
    // The sync closure reads this variable at each call, so setting it to false below makes the
    // second attempt succeed.
    let fail = true;
    const w = world({
      countriesLoaded: false,
      sync: async () => (fail ? left(new LocalStorageFailure('x')) : right(true)),
    });
    w.flow.begin();
    w.permission(new PermissionAllPermissionsGranted());
    await settle();
    expect(w.calls).toContain('errorDialog');
    expect(w.calls.some((c) => c.startsWith('replace /homePage'))).toBe(false);
    expect(w.splash.state).toBeInstanceOf(SplashInitial);

    fail = false;
    // Retrying is expected to start again from the sign-in check, not from the sync that failed.
    w.flow.retry();
    expect(w.calls.at(-1)).toBe('CheckAuthState');
    // The test now plays the permission holder's part: a loading state, then the grant, as a
    // second round would publish them. The single 'replace' at the end shows that the failed first
    // round left nothing behind that also goes home.
    w.permission(new PermissionLoading());
    w.permission(new PermissionAllPermissionsGranted());
    await settle();
    expect(w.calls.filter((c) => c.startsWith('replace'))).toEqual(['replace /homePage']);
  });

  it('an unauthenticated sync on the way home stops the tunnel, then signs out', async () => {
    const w = world({ countriesLoaded: false, sync: async () => left(unauthenticated) });
    w.permission(new PermissionAllPermissionsGranted());
    await settle();
    // The filter keeps the order of the calls, so this checks that the tunnel is stopped before
    // the sign-out as well as that both happen.
    const tail = w.calls.filter((c) => c === 'Disconnect' || c === 'LogOut');
    expect(tail).toEqual(['Disconnect', 'LogOut']);
  });

  it('reacts to nothing once off screen or detached', () => {
    const off = world();
    off.leave();
    off.permission(new PermissionPrivacyNeeded());
    off.auth(new AuthError(unauthenticated));
    // The one entry comes from attaching, before the splash left; neither pushed state added
    // anything.
    expect(off.calls).toEqual(['ads.resume']);

    const detached = world();
    // The exact list below also shows that detaching itself makes no call that the fakes record.
    detached.flow.detach();
    detached.permission(new PermissionPrivacyNeeded());
    expect(detached.calls).toEqual(['ads.resume']);
  });
});
