import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { type ClearableStore, InitStatus, SettingCubit } from './setting_cubit';

function world(failAt?: { step: string; error: Error }) {
  const calls: string[] = [];
  const store = (name: string): ClearableStore => ({
    clearAllValue: async () => {
      calls.push(`${name}.clearAllValue`);
      if (failAt?.step === name) throw failAt.error;
    },
    clearDataSource: async () => {
      calls.push(`${name}.clearDataSource`);
    },
  });
  const cubit = new SettingCubit({
    settingsLocal: store('settings'),
    profileLocal: store('user'),
    authLocal: store('account'),
    vpnLocal: store('connection'),
    resetAdRegistrations: async () => {
      calls.push('resetAds');
    },
    version: () => '1.2.3',
  });
  return { cubit, calls };
}

describe('SettingCubit.clearLocalData', () => {
  it('starts in InitStatus with the version', () => {
    const { cubit } = world();
    expect(cubit.state).toBeInstanceOf(InitStatus);
    expect(cubit.state.version).toBe('1.2.3');
  });

  it('clears the four stores in order, then resets the ad registrations', async () => {
    const { cubit, calls } = world();
    await cubit.clearLocalData();
    expect(calls).toEqual([
      'settings.clearAllValue',
      'user.clearAllValue',
      'account.clearAllValue',
      'connection.clearAllValue',
      'resetAds',
    ]);
  });

  it('an unreadable record deletes the boxes of the account, cache, user and connection stores', async () => {
    const { cubit, calls } = world({ step: 'user', error: new RecordTypeError('bad record') });
    await expect(cubit.clearLocalData()).resolves.toBeUndefined();
    expect(calls).toEqual([
      'settings.clearAllValue',
      'user.clearAllValue',
      'account.clearDataSource',
      'settings.clearDataSource',
      'user.clearDataSource',
      'connection.clearDataSource',
    ]);
  });

  it('any other error is dropped and deletes nothing', async () => {
    const { cubit, calls } = world({ step: 'settings', error: new Error('disk') });
    await expect(cubit.clearLocalData()).resolves.toBeUndefined();
    expect(calls).toEqual(['settings.clearAllValue']);
  });
});
