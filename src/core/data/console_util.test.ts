/*
 * Checks what the dev and prod console utilities let through to the console and the toast store.
 * The store and the environment map are module state shared by all tests here, so both are reset
 * after each one; a leftover toast would spoil the next count.
 */
import { toastStore } from '../presentation/toast/toast_store';
import { ConsoleUtilDev, ConsoleUtilProd } from './console_util';
import { resetEnvForTests } from './env/env';

describe('ConsoleUtil', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    toastStore.dismissAll();
    resetEnvForTests();
  });

  // Dev prints whatever the flag says; prod prints only when forced.
  it.each([
    ['dev', new ConsoleUtilDev(), false, true],
    ['dev forced', new ConsoleUtilDev(), true, true],
    ['prod', new ConsoleUtilProd(), false, false],
    ['prod forced', new ConsoleUtilProd(), true, true],
  ])('printLn %s prints: %s', (_name, util, force, prints) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    util.printLn('line', force);
    expect(log.mock.calls).toEqual(prints ? [['line']] : []);
  });

  it.each([
    ['dev', new ConsoleUtilDev(), false, true],
    ['prod', new ConsoleUtilProd(), false, false],
    ['prod ignoreEnv', new ConsoleUtilProd(), true, true],
  ])('log %s writes: %s', (_name, util, ignoreEnv, writes) => {
    // Without a level the entry counts as 0, which goes to console.debug.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    util.log('entry', { ignoreEnv });
    expect(debug).toHaveBeenCalledTimes(writes ? 1 : 0);
  });

  it('writes high levels as warnings and errors', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const util = new ConsoleUtilDev();
    // 900 and 1000 are the lowest levels of their kind: 899 would still go to debug and 999 to
    // warn.
    util.log('w', { level: 900 });
    util.log('e', { level: 1000 });
    expect(warn).toHaveBeenCalledWith('w');
    expect(error).toHaveBeenCalledWith('e');
  });

  it.each([
    ['TRUE', 1],
    ['true', 1],
    ['1', 0],
    [undefined, 0],
  ])('SHOW_NOTIFICATIONS=%s shows %i toast', async (value, count) => {
    // The undefined row passes an empty map, meaning a loaded environment without the key; passing
    // undefined would mean one that is not loaded.
    resetEnvForTests(value === undefined ? {} : { SHOW_NOTIFICATIONS: value });
    new ConsoleUtilDev().showToast('message', 'title');
    // The prod variant shows its toast only after an awaited promise, so without this await the
    // snapshot would miss it.
    await new ConsoleUtilProd().showToast('message');
    expect(toastStore.snapshot()).toHaveLength(count * 2);
  });

  it('swallows a toast before the environment is loaded', () => {
    // The flag lookup now throws EnvNotLoadedError, which the toast helper must catch.
    resetEnvForTests(undefined);
    expect(() => new ConsoleUtilDev().showToast('m')).not.toThrow();
    expect(toastStore.snapshot()).toHaveLength(0);
  });
});
