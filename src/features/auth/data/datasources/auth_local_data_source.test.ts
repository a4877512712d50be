/*
 * Checks how the token and the VPN secret are saved, read and cleared, using the store that
 * openTestStore provides rather than a mock. Each test starts with a new store and a data source
 * built on it, and the cleanup runs afterwards. Besides the data source's answers, the tests look
 * at the store's files and its secure storage, where the encryption key sits under encKey.
 */
import { openTestStore, type TestStore } from '../../../../testing/node_store';
import { authAdapters } from '../models/auth_adapters';
import { AuthLocalDataSourceImpl } from './auth_local_data_source';

let t: TestStore;
let auth: AuthLocalDataSourceImpl;
beforeEach(async () => {
  t = await openTestStore(authAdapters);
  auth = new AuthLocalDataSourceImpl(t.store);
});
afterEach(() => t.cleanup());

describe('AuthLocalDataSourceImpl', () => {
  it('keeps token and secret in the encrypted box across a restart', async () => {
    await auth.saveToken('a.b.c');
    await auth.savePassword('s3cret');
    // A new data source on the reopened store, so the values cannot come from anything the first
    // instance held.
    auth = new AuthLocalDataSourceImpl(await t.reopen());
    expect([await auth.getToken(), await auth.getPassword()]).toEqual(['a.b.c', 's3cret']);
    expect(await t.secureStorage.read('encKey')).toBeTruthy();
  });

  it('answers none when nothing is stored', async () => {
    expect([await auth.getToken(), await auth.getPassword()]).toEqual([undefined, undefined]);
  });

  it('clearPassword removes only the secret; deleteToken empties the box', async () => {
    await auth.saveToken('t');
    await auth.savePassword('p');
    // A foreign entry in the same box shows that deleteToken clears everything there, not just the
    // token.
    await t.store.setValue('encrypted_box', 'other', 'x', true);
    await auth.clearPassword();
    expect([await auth.getToken(), await auth.getPassword()]).toEqual(['t', undefined]);
    await auth.deleteToken();
    expect(await t.store.getValue('encrypted_box', 'other', true)).toBeUndefined();
    expect(await auth.getToken()).toBeUndefined();
  });

  it('clearAllValue and clearDataSource leave nothing behind; the key stays', async () => {
    await auth.saveToken('t');
    await auth.clearAllValue();
    expect(await auth.getToken()).toBeUndefined();
    // Saved again because clearAllValue has already emptied the box, and clearDataSource needs
    // something to remove.
    await auth.saveToken('t');
    await auth.clearDataSource();
    expect((await t.files()).filter((f) => f.startsWith('encrypted_box'))).toEqual([]);
    expect(await auth.getToken()).toBeUndefined();
    expect(await t.secureStorage.read('encKey')).toBeTruthy();
  });

  it('clearing the secret on a fresh install creates no key', async () => {
    await auth.clearPassword();
    expect(await t.secureStorage.read('encKey')).toBeFalsy();
  });
});
