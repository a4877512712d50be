import {
  type AppLifecycleService,
  AppLifecycleServiceToken,
} from '../../platform/lifecycle/contract';
import { NativeAppLifecycle } from '../../platform/lifecycle/native';
import { BrowserAppLifecycle } from '../../platform/lifecycle/simulated';
import { onPlatform } from '../../platform/select';
import { ConsoleUtilToken } from '../data/console_util';
import type { Locator } from '../locator';
import { AppLifecycleCubit, AppLifecycleCubitToken } from './lifecycle/app_lifecycle_cubit';

/** The shell's registrations: the platform lifecycle and the lifecycle holder, both lazy. */
export function registerShell(l: Locator): void {
  l.lazy(
    AppLifecycleServiceToken,
    () =>
      onPlatform<AppLifecycleService>(
        () => new NativeAppLifecycle(),
        () => new BrowserAppLifecycle(),
      ),
    { dispose: (service) => service.dispose() },
  );
  l.lazy(AppLifecycleCubitToken, (loc) => new AppLifecycleCubit(loc.get(ConsoleUtilToken)), {
    dispose: (cubit) => cubit.close(),
  });
}
