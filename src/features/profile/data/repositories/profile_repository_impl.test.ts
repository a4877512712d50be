/*
 * Tests the profile repository with real local data sources over a test store and a hand-written
 * remote source. The shared variables steer and observe that remote: one makes it fail, the other
 * counts its calls. The user tests separate an unreadable record, which wipes the account's
 * stores, from other errors, which must leave the data alone. The settings tests check that the
 * fetched document is cached and that a failed fetch becomes a failure value.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ENCRYPTED_BOX } from '../../../../core/data/local_store/local_db_data_source';
import { isLeft, isRight } from '../../../../core/domain/either';
import { LocalStorageFailure } from '../../../../core/domain/failures';
import { frame, textKey } from '../../../../testing/crc_reference';
import { openTestStore, type TestStore } from '../../../../testing/node_store';
import { documentJson } from '../../../../testing/record_json';
import { AuthLocalDataSourceImpl } from '../../../auth/data/datasources/auth_local_data_source';
import { AppUserModel } from '../../../auth/data/models/app_user_model';
import { authAdapters } from '../../../auth/data/models/auth_adapters';
import { SettingsLocalDataSourceImpl } from '../../../settings/data/datasources/settings_local_data_source';
import {
  AppConfigModel,
  appConfigModelAdapter,
} from '../../../shared/data/configuration/app_config_model';
import { AppDataModel } from '../../../shared/data/models/app_data_model';
import { sharedAdapters } from '../../../shared/data/models/record_adapters';
import { VpnLocalDataSourceImpl } from '../../../vpn/data/local/vpn_local_data_source';
import { vpnLocalAdapters } from '../../../vpn/data/local/vpn_local_injection';
import {
  ProfileLocalDataSourceImpl,
  USER_BOX,
  USER_KEY,
} from '../datasources/profile_local_data_source';
import { type ProfileRepositoryDeps, ProfileRepositoryImpl } from './profile_repository_impl';

let t: TestStore;
let fetches: number;
let remoteFails: boolean;

/**
 * Builds a new repository over whatever store t holds at the time of the call, so it must be
 * called after a reopen and not before. Entries in over replace the defaults, which lets a test
 * swap a single dependency.
 */
function repository(over: Partial<ProfileRepositoryDeps> = {}) {
  const store = t.store;
  return new ProfileRepositoryImpl({
    profileLocal: new ProfileLocalDataSourceImpl(store),
    settingsLocal: new SettingsLocalDataSourceImpl(store),
    vpnLocal: new VpnLocalDataSourceImpl(store),
    authLocal: new AuthLocalDataSourceImpl(store),
    settingsRemote: {
      getAppSettings: async () => {
        fetches++;
        if (remoteFails) throw new Error('No Internet connection');
        return AppDataModel.fromJson(documentJson());
      },
      changePassword: async () => undefined,
      sendFeedback: async () => undefined,
      deleteAccount: async () => undefined,
      // Rejects so that an unexpected use of this call shows up as a failure.
      getIP: () => Promise.reject(new Error('not asked for by the profile')),
    },
    logError: () => undefined,
    ...over,
  });
}

beforeEach(async () => {
  // The adapters of all the features involved are registered, since the repository touches the
  // boxes of each.
  t = await openTestStore([
    ...sharedAdapters,
    ...authAdapters,
    appConfigModelAdapter,
    ...vpnLocalAdapters,
  ]);
  fetches = 0;
  remoteFails = false;
});
afterEach(() => t.cleanup());

const user = new AppUserModel({ id: 7, email: 'a@example.com', verified: true, secretKey: 's' });

describe('ProfileRepositoryImpl.getUser', () => {
  it('none stored: success with none; stored: the user as an entity', async () => {
    const r0 = await repository().getUser();
    // A left would turn the expression into false, which is not undefined, so this one check
    // covers both the side and the value.
    expect(isRight(r0) && r0.value).toBeUndefined();
    await new ProfileLocalDataSourceImpl(t.store).saveUser(user);
    const r1 = await repository().getUser();
    expect(isRight(r1) && r1.value).toEqual(user.toDomain());
  });

  it('a stored user cut short deletes the four stores and fails with the read error', async () => {
    await new ProfileLocalDataSourceImpl(t.store).saveUser(user);
    await new SettingsLocalDataSourceImpl(t.store).setAppConfig(AppConfigModel.fresh(1));
    await t.store.setValue(ENCRYPTED_BOX, 'token', 't', true);
    await t.store.setValue('permission_box', 'privacy', true);
    // The store is shut down before its files are edited, so that it neither holds the old record
    // in memory nor writes over the change.
    await t.store.dispose();
    // The user's record with its last bytes cut off, in a frame whose checksum matches.
    const name = (await t.files()).find((f) => f.startsWith(USER_BOX) && !f.endsWith('.lock'))!;
    const file = join(t.dir, name);
    const bytes = [...(await readFile(file))];
    const key = textKey(USER_KEY);
    // The slice relies on the file holding a single record: four bytes, the key, the value, then
    // four bytes of checksum. With a 6-byte key and a 100-byte file, the value is bytes 10 to 95,
    // 86 in all, and 83 remain after the cut.
    const value = bytes.slice(4 + key.length, bytes.length - 4);
    // The frame is rebuilt around the shortened value, so the checksum passes and the error arises
    // while the record is decoded, which is the case under test.
    await writeFile(file, Uint8Array.from(frame(key, value.slice(0, value.length - 3))));
    await t.reopen();

    const r = await repository().getUser();
    // The caller gets the original read error, even though the wipe has already run by then.
    expect(isLeft(r) && r.value).toEqual(new LocalStorageFailure('Not enough bytes available.'));
    const files = await t.files();
    for (const box of [USER_BOX, 'app_config_box', ENCRYPTED_BOX]) {
      expect(files.filter((f) => f.startsWith(box))).toEqual([]);
    }
    // The permission box is not part of the account's stores, so its value must survive the wipe.
    expect(await t.store.getValue('permission_box', 'privacy')).toBe(true);
    // The second read finds no user and succeeds, which shows that the failure does not repeat at
    // each start.
    const again = await repository().getUser();
    expect(isRight(again) && again.value).toBeUndefined();
  });

  it('another kind of error fails without deleting anything', async () => {
    await new ProfileLocalDataSourceImpl(t.store).saveUser(user);
    const profileLocal = new ProfileLocalDataSourceImpl(t.store);
    // A plain Error stands for a passing problem; as it is not a RecordTypeError, the repository
    // must not wipe.
    vi.spyOn(profileLocal, 'getUser').mockRejectedValueOnce(new Error('disk busy'));
    const r = await repository({ profileLocal }).getUser();
    expect(isLeft(r) && r.value).toEqual(new LocalStorageFailure('disk busy'));
    // Read through a separate data source, as the spy sits on the other instance. The box has
    // stayed open since the save, so the whole user comes back, secret included.
    expect(await new ProfileLocalDataSourceImpl(t.store).getUser()).toEqual(user);
  });
});

describe('ProfileRepositoryImpl.getSetting', () => {
  it('fetches and caches the document once; afterwards it answers from the cache', async () => {
    expect(isRight(await repository().getSetting())).toBe(true);
    expect(await new SettingsLocalDataSourceImpl(t.store).fetchAppData()).toBeDefined();
    // This is a new repository instance, so the answer can only come from the cache in the store;
    // the count stays at 1.
    expect(isRight(await repository().getSetting())).toBe(true);
    expect(fetches).toBe(1);
  });

  it('nothing cached and no network: a LocalStorageFailure with the error text', async () => {
    // The remote stub reads this flag when it is called, so setting it here is early enough.
    remoteFails = true;
    const r = await repository().getSetting();
    expect(isLeft(r) && r.value).toEqual(new LocalStorageFailure('No Internet connection'));
  });
});
