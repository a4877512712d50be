/*
 * Drives a real `AuthBloc` with faked use cases and ports, and checks two records: the states it
 * emits and the outward effects it causes, both in order. Each test builds its own holder through
 * `setup`, adds events, waits in `settle` for the expected number of states, then compares whole
 * lists, so an extra or misplaced entry fails. The groups follow the sign-ins, the start-up check
 * of the stored account, and the sign-out that the other two can lead into.
 */
import { type Either, left, right, type Unit, unit } from '../../../../core/domain/either';
import {
  type Failure,
  GoogleAuthFailure,
  LocalStorageFailure,
  PlatformFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../../../core/domain/failures';
import { anyText } from '../../../../core/utils/any_text';
import { AppUser } from '../../domain/entities/app_user';
import { UserRole } from '../../domain/entities/user_role';
import { SignInAppleUseCase } from '../../domain/usecases/auth_usecases';
import { AuthBloc, type AuthBlocDeps } from './auth_bloc';
import {
  CheckAuthState,
  LoginAsGuestEvent,
  LoginEvent,
  LogOut,
  SignInWithGoogle,
  SignUpEvent,
} from './auth_event';
import { AuthError, type AuthState } from './auth_state';

const verified = new AppUser('a@example.com', UserRole.user, true, 1);
/**
 * It is the `verified` flag, not the guest role, that makes the start-up check sign this user out.
 */
const unverified = new AppUser('a@example.com', UserRole.guest, false);
/**
 * The failure that turns a failed sync into a `LogOut` event; the other kinds of failure used here
 * end in an error or a dialog.
 */
const unauthenticated = new ServerFailure(ServerErrorCode.unauthenticated, '');

type Result<T> = Either<Failure, T>;
/**
 * Takes a function rather than a value, so the answer is worked out when `call` runs.
 */
const answering = <T>(r: () => Result<T>) => ({ call: vi.fn(async () => r()) });

/** A holder over use cases that answer as told; `calls` records the outward effects in order. */
function setup(
  over: {
    login?: Result<AppUser>;
    google?: Result<AppUser>;
    guest?: Result<AppUser>;
    stored?: Result<AppUser | undefined>;
    sync?: Result<true>;
    updateRequired?: boolean;
    logOut?: Result<Unit>;
    resetFails?: boolean;
  } = {},
) {
  const calls: string[] = [];
  // The fakes have just a `call`, while use cases such as `LoginUsecase` also declare a private
  // `repository`, so a plain object would not type-check without `as never`. Every default is a
  // success; with no stored user given, the start-up check finds undefined.
  const deps: AuthBlocDeps = {
    login: answering(() => over.login ?? right(verified)) as never,
    checkAppState: answering(() => over.stored ?? right(undefined)) as never,
    loginAsGuest: answering(() => over.guest ?? right(verified)) as never,
    signUp: answering(() => right(unit)) as never,
    resetPassword: answering(() => right(unit)) as never,
    logOut: answering(() => over.logOut ?? right(unit)) as never,
    signInGoogle: answering(() => over.google ?? right(verified)) as never,
    signInApple: new SignInAppleUseCase(),
    configuration: {
      // The comma expression records the call before giving the answer. A missing argument is
      // written as false, so the start-up sync reads `sync(false)` and the one after a sign-in
      // `sync(true)`.
      syncAppConfig: async (clearCache) => (
        calls.push(`sync(${String(clearCache ?? false)})`),
        over.sync ?? right(true as const)
      ),
      syncInitConfig: async () => (calls.push('syncInit'), over.updateRequired ?? false),
    },
    lookups: {
      ads: () => ({
        pause: () => void calls.push('pause'),
        resetAdRegistrations: async () => {
          // Recorded before the throw, so a failing reset still appears in `calls`. As the method
          // is async, the error becomes a rejection, which `bestEffort` has to await in order to
          // catch.
          calls.push('resetAds');
          if (over.resetFails) throw new Error('ads gone');
        },
      }),
      countries: () => ({ reset: () => void calls.push('countries') }),
      protocol: () => ({ reset: () => void calls.push('protocol') }),
      advancedSettings: () => ({ reset: () => void calls.push('advancedSettings') }),
    },
  };
  const bloc = new AuthBloc(deps);
  const states: AuthState[] = [];
  // Subscribed before any event is added, so no state is missed; the expected lists start with the
  // first loading state, not with `AuthInitial`.
  bloc.stream.subscribe((s) => states.push(s));
  // Shortens each state to its kind, with the message in brackets when there is one. The failure
  // inside an `AuthError` does not show, so tests that care about it compare it separately.
  const seen = () =>
    states.map((s) =>
      'message' in s && s.message !== undefined ? `${s.kind}(${anyText(s.message)})` : s.kind,
    );
  return { bloc, deps, calls, states, seen };
}

async function settle(bloc: AuthBloc, states: AuthState[], count: number): Promise<void> {
  // Handlers run asynchronously and the tests do not await `add`, so this polls. `count` is a
  // lower bound; the exact list is checked by the caller.
  await vi.waitFor(() => expect(states.length).toBeGreaterThanOrEqual(count));
  // A little longer, so a state too many would show.
  await new Promise((r) => setTimeout(r, 5));
  void bloc;
}

// `bestEffort` logs a caught error through `console.error`; this keeps the failing-reset test from
// filling the output.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

describe('AuthBloc sign-ins', () => {
  // The effects follow `signInTail`: the sync, then the pause if the sign-in came from the
  // settings, then the ad reset. The guest row ends after the sync because its tail has `resetAds`
  // false.
  it.each([
    [
      'an e-mail login from the settings',
      new LoginEvent('a@example.com', 'pw', true),
      ['sync(true)', 'pause', 'resetAds'],
    ],
    ['an e-mail login', new LoginEvent('a@example.com', 'pw', false), ['sync(true)', 'resetAds']],
    [
      'a Google sign-in from the settings',
      new SignInWithGoogle(true),
      ['sync(true)', 'pause', 'resetAds'],
    ],
    ['a guest sign-in', new LoginAsGuestEvent(), ['sync(true)']],
  ])(
    '%s syncs with a cleared cache and resets the ads as its kind asks',
    async (_, event, effects) => {
      const { bloc, calls, states, seen } = setup();
      bloc.add(event);
      await settle(bloc, states, 3);
      expect(seen()).toEqual([
        'AuthLoading(Signing In)',
        'AuthLoading(Loading servers and locations)',
        'AuthSignedIn',
      ]);
      expect(calls).toEqual(effects);
    },
  );

  // The holder compares the message text, not the code: the same `serverError` with another
  // message would end in `AuthError`. The address has to come from the event, as the failure does
  // not carry it.
  it('"Email not verified." asks for the code with the typed e-mail', async () => {
    const { bloc, states, seen } = setup({
      login: left(new ServerFailure(ServerErrorCode.serverError, 'Email not verified.')),
    });
    bloc.add(new LoginEvent('typed@example.com', 'pw'));
    await settle(bloc, states, 2);
    expect(seen()).toEqual(['AuthLoading(Signing In)', 'AuthVerification']);
    expect(states[1]).toMatchObject({ email: 'typed@example.com' });
  });

  it.each([
    ['a closed picker', new ServerFailure(ServerErrorCode.canceled, ''), 'AuthInitial'],
    ['a platform error', new PlatformFailure('no services'), 'AuthError'],
    ['a server refusal', new ServerFailure(ServerErrorCode.unauthenticated, 'x'), 'AuthError'],
  ])('Google with %s', async (_, failure, end) => {
    const { bloc, states, seen } = setup({ google: left(failure) });
    bloc.add(new SignInWithGoogle());
    await settle(bloc, states, 2);
    expect(seen()).toEqual(['AuthLoading(Signing In)', end]);
    // `toBe` checks identity: the holder replaces the original failure with the shared
    // `GoogleAuthFailure`, whatever its kind, while a cancellation returns to `AuthInitial` with
    // no error.
    if (end === 'AuthError') expect((states[1] as AuthError).failure).toBe(GoogleAuthFailure);
  });

  // What a successful `LogOut` does, in order. The unauthenticated row expects it because the
  // failed sync adds that event rather than emitting a final state itself.
  const SIGN_OUT = ['pause', 'resetAds', 'countries', 'protocol', 'advancedSettings'];
  it.each<[string, Failure, string[], string[]]>([
    ['unauthenticated', unauthenticated, ['AuthLoading(Signing Out)', 'AuthSignedOut'], SIGN_OUT],
    ['a server error', new ServerFailure(ServerErrorCode.serverError, 'x'), ['AuthError'], []],
    ['a store failure', new LocalStorageFailure('x'), ['AuthError'], []],
    // Any other kind ends in an error too, so no screen keeps its loader.
    ['a platform failure', new PlatformFailure('x'), ['AuthError'], []],
  ])('a sign-in whose sync fails with %s', async (_, failure, tail, effects) => {
    const { bloc, calls, states, seen } = setup({ sync: left(failure) });
    bloc.add(new LoginEvent('a@example.com', 'pw'));
    // Two loading states come before the tail: the unauthenticated row waits for 2 + 2 = 4 states,
    // the others for 2 + 1 = 3.
    await settle(bloc, states, 2 + tail.length);
    expect(seen()).toEqual([
      'AuthLoading(Signing In)',
      'AuthLoading(Loading servers and locations)',
      ...tail,
    ]);
    // No ad reset of the sign-in itself; a refused sync signs out instead.
    expect(calls).toEqual(['sync(true)', ...effects]);
  });

  it('a repeated loading state reaches the listeners each time', async () => {
    const { bloc, states, seen } = setup();
    bloc.add(new SignUpEvent('a@example.com', 'pw'));
    // Added without waiting for the first. Both handlers emit their loading state before either
    // sign-up answers, so the states come in pairs instead of alternating.
    bloc.add(new SignUpEvent('a@example.com', 'pw'));
    await settle(bloc, states, 4);
    expect(seen()).toEqual(['AuthLoading', 'AuthLoading', 'AuthSignedUp', 'AuthSignedUp']);
  });
});

describe('AuthBloc start-up check', () => {
  // Each row gives the overrides for `setup` and the full list of states. A store failure during
  // the sync ends in a dialog here, whereas after an interactive sign-in it ends in `AuthError`.
  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ['no stored user', {}, ['AuthLoading', 'AuthSignedOut']],
    [
      'no stored user, update required',
      { updateRequired: true },
      ['AuthLoading', 'AuthShowDialog'],
    ],
    [
      'an unreadable stored user',
      { stored: left(new LocalStorageFailure('x')) },
      ['AuthLoading', 'AuthError'],
    ],
    [
      'an unverified stored user',
      { stored: right(unverified) },
      ['AuthLoading', 'AuthLoading(Signing Out)', 'AuthSignedOut'],
    ],
    [
      'a verified user',
      { stored: right(verified) },
      ['AuthLoading', 'AuthLoading(Loading servers and locations)', 'AuthSignedIn'],
    ],
    [
      'a verified user whose sync is refused',
      { stored: right(verified), sync: left(unauthenticated) },
      [
        'AuthLoading',
        'AuthLoading(Loading servers and locations)',
        'AuthLoading(Signing Out)',
        'AuthSignedOut',
      ],
    ],
    [
      'a verified user whose sync meets a store failure',
      { stored: right(verified), sync: left(new LocalStorageFailure()) },
      ['AuthLoading', 'AuthLoading(Loading servers and locations)', 'AuthShowDialog'],
    ],
    [
      'a verified user whose sync fails otherwise',
      { stored: right(verified), sync: left(new PlatformFailure('x')) },
      ['AuthLoading', 'AuthLoading(Loading servers and locations)', 'AuthError'],
    ],
  ])('%s', async (_, over, expected) => {
    // The first entry in `calls` shows which branch ran: `sync(false)` for a verified user,
    // `pause` for an unverified one, whose sign-out starts with the ads, and `syncInit` when no
    // user could be read.
    const { bloc, states, seen, calls } = setup(over);
    bloc.add(new CheckAuthState());
    await settle(bloc, states, expected.length);
    expect(seen()).toEqual(expected);
    const dialog = states.find((s) => s.kind === 'AuthShowDialog');
    // Two rows reach the dialog: a required update gives `isUpdate` true, a store failure during
    // the sync gives false.
    if (dialog) expect(dialog).toMatchObject({ isUpdate: over?.updateRequired === true });
    // The stored, verified user syncs without clearing the cache; others read the public document.
    expect(calls[0]).toBe(
      over?.stored && over.stored.side === 'right' && over.stored.value
        ? over.stored.value.verified
          ? 'sync(false)'
          : 'pause'
        : 'syncInit',
    );
  });
});

describe('AuthBloc sign-out', () => {
  it('pauses and resets the ads, resets countries, protocol and advanced settings, in order', async () => {
    const { bloc, calls, states, seen } = setup();
    bloc.add(new LogOut());
    await settle(bloc, states, 2);
    expect(seen()).toEqual(['AuthLoading(Signing Out)', 'AuthSignedOut']);
    // The order is fixed because `onLogOut` awaits each step before it starts the next.
    expect(calls).toEqual(['pause', 'resetAds', 'countries', 'protocol', 'advancedSettings']);
  });

  it('a reset that fails does not keep the user signed in', async () => {
    const { bloc, calls, states, seen } = setup({ resetFails: true });
    bloc.add(new LogOut());
    await settle(bloc, states, 2);
    expect(seen()).toEqual(['AuthLoading(Signing Out)', 'AuthSignedOut']);
    // This is the last of the five steps, so finding it shows that the steps after the failed ad
    // reset still ran.
    expect(calls).toContain('advancedSettings');
  });

  it('a failed sign-out ends in an error and resets nothing', async () => {
    const failure = new LocalStorageFailure('disk');
    const { bloc, calls, states, seen } = setup({ logOut: left(failure) });
    bloc.add(new LogOut());
    await settle(bloc, states, 2);
    expect(seen()).toEqual(['AuthLoading(Signing Out)', 'AuthError']);
    // Unlike the Google path, the sign-out passes on the very failure it received.
    expect((states[1] as AuthError).failure).toBe(failure);
    // `onLogOut` returns before its first lookup when the use case fails, so the ads and settings
    // of the account stay untouched.
    expect(calls).toEqual([]);
  });
});
