/*
 * Checks that `registerShell` wires the lifecycle holder into a locator as one shared instance
 * that teardown closes.
 */
import { AppLifecycleServiceToken } from '../../platform/lifecycle/contract';
import { ConsoleUtilDev, ConsoleUtilToken } from '../data/console_util';
import { Locator } from '../locator';
import { AppLifecycleCubit, AppLifecycleCubitToken } from './lifecycle/app_lifecycle_cubit';
import { AppLifecycleInitial } from './lifecycle/app_lifecycle_state';
import { registerShell } from './shell_injection';

describe('registerShell', () => {
  it('registers the lifecycle holder as a lazy singleton over the console output', async () => {
    const l = new Locator('dev');
    // The holder's builder looks up the console token, which `registerShell` does not register, so
    // it must be in place before the first `get`.
    l.eager(ConsoleUtilToken, () => new ConsoleUtilDev());
    registerShell(l);
    const cubit = l.get(AppLifecycleCubitToken);
    expect(cubit).toBeInstanceOf(AppLifecycleCubit);
    expect(cubit.state).toBeInstanceOf(AppLifecycleInitial);
    expect(l.get(AppLifecycleCubitToken)).toBe(cubit);
    expect(l.get(AppLifecycleServiceToken).state).toBe('resumed');
    await l.tearDown();
    // Teardown reaches the `dispose` callback given at registration, which closes the cubit.
    expect(cubit.isClosed).toBe(true);
  });
});
