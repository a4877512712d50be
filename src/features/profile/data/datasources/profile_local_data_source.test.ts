/*
 * Tests the stored user against a real store with files in a test directory. Each test starts with
 * a newly opened store, and the cleanup afterwards removes it. The checks go through the data
 * source where they can, and down to the box files where the point is what was written or deleted.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { openTestStore, type TestStore } from '../../../../testing/node_store';
import { AppUserModel } from '../../../auth/data/models/app_user_model';
import { authAdapters } from '../../../auth/data/models/auth_adapters';
import { ProfileLocalDataSourceImpl } from './profile_local_data_source';

let t: TestStore;
let profile: ProfileLocalDataSourceImpl;
beforeEach(async () => {
  t = await openTestStore(authAdapters);
  profile = new ProfileLocalDataSourceImpl(t.store);
});
afterEach(() => t.cleanup());

const user = AppUserModel.fromJson({
  id: 4,
  email: 'a@example.com',
  secret_key: 'k',
  first_name: 'A',
});

/** The user as the plain box holds it: the VPN secret lives only in the encrypted box. */
const stored = new AppUserModel({ ...user, secretKey: '' });

describe('ProfileLocalDataSourceImpl', () => {
  it('saveUser returns the record it was given, and it reads back after a restart', async () => {
    expect(await profile.saveUser(user)).toBe(user);
    // Reopening replaces the store, so the data source must be built again on the new one; the
    // read then has to come from the files.
    profile = new ProfileLocalDataSourceImpl(await t.reopen());
    expect(await profile.getUser()).toEqual(stored);
  });

  it('never writes the VPN secret into the plain box', async () => {
    const secret = 'vpn-secret-7f3a9c';
    await profile.saveUser(AppUserModel.fromJson({ email: 'a@example.com', secret_key: secret }));
    // The box is closed first so that its file is complete when it is read directly.
    await t.store.close('user_box');
    // latin1 maps each byte to one character, so a binary file can be searched for text without
    // decoding errors.
    const file = await readFile(join(t.dir, 'user_box.box'), 'latin1');
    // Finding the email shows that the right file was read and the record is in it; without this,
    // the missing secret would prove nothing.
    expect(file).toContain('a@example.com');
    expect(file).not.toContain(secret);
  });

  it('clears values, closes and deletes its box', async () => {
    await profile.saveUser(user);
    await profile.clearAllValue();
    expect(await profile.getUser()).toBeUndefined();
    await profile.saveUser(user);
    await profile.dispose();
    // A closed box is not a lost one: the next read opens it again and finds the user.
    expect(await profile.getUser()).toEqual(stored);
    await profile.clearDataSource();
    expect((await t.files()).filter((f) => f.startsWith('user_box'))).toEqual([]);
    expect(await profile.getUser()).toBeUndefined();
  });

  it('something other than a user under the key is a type error', async () => {
    await t.store.setValue('user_box', 'user', 'not a user');
    await expect(profile.getUser()).rejects.toBeInstanceOf(RecordTypeError);
  });
});
