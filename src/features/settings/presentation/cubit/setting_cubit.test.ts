/*
 * Tests the settings screen's cubit with hand-made dependencies that log what they are asked to
 * do. One builder returns the cubit with three logs: store and ad-reset calls in order, error
 * messages, and opened addresses. The groups cover the local clean-up and its behaviour when a
 * step fails, the guest check from the stored role, and the filter that lets only web addresses
 * through to the browser.
 */
import { left } from '../../../../core/domain/either';
import { LocalStorageFailure } from '../../../../core/domain/failures';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { AppUserModel } from '../../../auth/data/models/app_user_model';
import type { AppDataModel } from '../../../shared/data/models/app_data_model';
import { RegisterMethod } from '../../../shared/domain/entities/register_method';
import { InitStatus, SettingCubit, type SettingCubitDeps, UserStatus } from './setting_cubit';

/**
 * What a test can make go wrong or supply. `step` is the name given to a fake store, such as
 * 'user'; an Error as `user` makes the read throw.
 */
interface World {
  failAt?: { step: string; error: Error };
  resetFails?: boolean;
  user?: AppUserModel | Error;
  data?: Partial<{ registerMethod: RegisterMethod; terms: string; privacy: string }>;
}

function world({ failAt, resetFails, user, data }: World = {}) {
  const calls: string[] = [];
  const errors: string[] = [];
  const opened: string[] = [];
  // Each fake store writes its name into the shared log, so calls from the four stores can be
  // compared as one sequence.
  const store = (name: string) => ({
    clearAllValue: async () => {
      // Logged before the throw, so a failing step still appears among the calls.
      calls.push(`${name}.clearAllValue`);
      if (failAt?.step === name) throw failAt.error;
    },
    clearDataSource: async () => {
      calls.push(`${name}.clearDataSource`);
    },
  });
  // Stays undefined when a test passes no data, standing for a store without application data.
  // Omitted addresses become empty strings.
  const appData = data && {
    registerMethod: data.registerMethod ?? RegisterMethod.email,
    settings: { termsOfUseUrl: data.terms ?? '', privacyPolicyUrl: data.privacy ?? '' },
  };
  const deps: SettingCubitDeps = {
    settingsLocal: {
      ...store('settings'),
      fetchAppData: async () => appData as unknown as AppDataModel | undefined,
    },
    profileLocal: {
      ...store('user'),
      getUser: async () => {
        if (user instanceof Error) throw user;
        return user;
      },
    },
    authLocal: store('account'),
    vpnLocal: store('connection'),
    resetAdRegistrations: async () => {
      calls.push('resetAds');
      if (resetFails) throw new Error('ads');
    },
    shareApp: { call: async () => left(new LocalStorageFailure()) },
    openUrl: async (url) => void opened.push(url),
    version: () => '1.2.3',
    logError: (m) => void errors.push(m),
  };
  return { cubit: new SettingCubit(deps), calls, errors, opened };
}

/**
 * The order is part of the expectation, as the call logs are compared as whole lists.
 */
const CLEARS = [
  'settings.clearAllValue',
  'user.clearAllValue',
  'account.clearAllValue',
  'connection.clearAllValue',
];
/**
 * These run only after a `RecordTypeError`, following the clears, and begin with the account
 * store.
 */
const DELETES = [
  'account.clearDataSource',
  'settings.clearDataSource',
  'user.clearDataSource',
  'connection.clearDataSource',
];

describe('SettingCubit.clearLocalData', () => {
  it('starts in InitStatus with the version', () => {
    const { cubit } = world();
    expect(cubit.state).toBeInstanceOf(InitStatus);
    expect(cubit.state.version).toBe('1.2.3');
  });

  // A failing step does not stop the later ones. Only the unreadable record adds the four deletes,
  // placed between the clears and the ad reset; a plain disk error is logged once and leaves them
  // out.
  it.each([
    ['nothing fails', undefined, [...CLEARS, 'resetAds'], 0],
    [
      'an unreadable user record',
      { step: 'user', error: new RecordTypeError('bad record') },
      [...CLEARS, ...DELETES, 'resetAds'],
      1,
    ],
    [
      'a disk error in the cache',
      { step: 'settings', error: new Error('disk') },
      [...CLEARS, 'resetAds'],
      1,
    ],
  ])('%s: every step is tried, in order', async (_name, failAt, expected, logged) => {
    const { cubit, calls, errors } = world({ failAt });
    await expect(cubit.clearLocalData()).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
    expect(errors).toHaveLength(logged);
  });

  it('a failing ad reset is logged, never thrown', async () => {
    const { cubit, errors } = world({ resetFails: true });
    await expect(cubit.clearLocalData()).resolves.toBeUndefined();
    expect(errors).toEqual(['The ad registrations could not be reset']);
  });
});

describe('SettingCubit.getIsGuest', () => {
  const user = (role: string) => AppUserModel.fromJson({ email: 'a@b.c', secret_key: 'k', role });

  // Role and sign-up method are passed through separately; the guest answer follows from the role.
  it.each([
    ['guest', RegisterMethod.email, true],
    ['user', RegisterMethod.google, false],
  ])('a %s signed up by %s', async (role, registerMethod, guest) => {
    const { cubit } = world({ user: user(role), data: { registerMethod } });
    await cubit.getIsGuest();
    const s = cubit.state as UserStatus;
    expect(s).toBeInstanceOf(UserStatus);
    expect([s.isGuest, s.registerMethod, s.version]).toEqual([guest, registerMethod, '1.2.3']);
  });

  // In the second world `getUser` throws before a new state is built, so the cubit stays at its
  // start state.
  it('no application data means no sign-up method; a failed read keeps the state', async () => {
    const a = world({ user: user('user') });
    await a.cubit.getIsGuest();
    expect((a.cubit.state as UserStatus).registerMethod).toBeUndefined();
    const b = world({ user: new Error('unreadable') });
    await b.cubit.getIsGuest();
    expect(b.cubit.state).toBeInstanceOf(InitStatus);
  });
});

describe('SettingCubit terms and privacy', () => {
  // An empty address ends quietly without a log entry. The script and intent addresses have a
  // scheme other than http or https, and the last one does not parse as a URL; these three are
  // logged and not opened.
  it.each([
    ['https://example.com/terms', ['https://example.com/terms'], 0],
    ['http://example.com/terms', ['http://example.com/terms'], 0],
    ['', [], 0],
    ['javascript:alert(1)', [], 1],
    ['intent://x#Intent;end', [], 1],
    ['not an address', [], 1],
  ])('terms address %j', async (terms, expected, logged) => {
    const { cubit, opened, errors } = world({ data: { terms } });
    await cubit.getTermsOrServiceUrl();
    expect(opened).toEqual(expected);
    expect(errors).toHaveLength(logged);
  });

  // Both addresses are set and differ, so opening the wrong one would show.
  it('privacy opens its own address; no application data opens nothing', async () => {
    const a = world({ data: { privacy: 'https://example.com/p', terms: 'https://x.example' } });
    await a.cubit.getPrivacyPolicyUrl();
    expect(a.opened).toEqual(['https://example.com/p']);
    const b = world();
    await b.cubit.getPrivacyPolicyUrl();
    expect(b.opened).toEqual([]);
  });
});
