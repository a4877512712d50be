/*
 * Registers the local store in a fresh locator over simulated secure storage, round-trips one
 * encrypted value, then tears the locator down and counts the dispose calls.
 */
import { SimulatedSecureStorage } from '../../../platform/secure_storage/simulated';
import { Locator } from '../../locator';
import { LocalDBDataSourceToken } from './local_db_data_source';
import { registerLocalStore } from './local_store_injection';

it('registers an initialised store whose dispose hook closes the boxes', async () => {
  const l = new Locator('dev');
  const secureStorage = new SimulatedSecureStorage();
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await registerLocalStore(l, { secureStorage });
  const store = l.get(LocalDBDataSourceToken);
  await store.setValue('encrypted_box', 'token', 't', true);
  expect(await store.getValue('encrypted_box', 'token', true)).toBe('t');
  // The key is created by the first use of the encrypted box, here the write above.
  expect(secureStorage.has('encKey')).toBe(true);
  // The hook looks up `dispose` on the store only at teardown, so a spy set after registration
  // still counts it.
  const dispose = vi.spyOn(store, 'dispose');
  await l.tearDown();
  expect(dispose).toHaveBeenCalledTimes(1);
  log.mockRestore();
});
