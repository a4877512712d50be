import { type AppExitService, AppExitServiceToken } from '../../platform/app_exit/contract';
import { NativeAppExit } from '../../platform/app_exit/native';
import { SimulatedAppExit } from '../../platform/app_exit/simulated';
import {
  type AppLifecycleService,
  AppLifecycleServiceToken,
} from '../../platform/lifecycle/contract';
import { NativeAppLifecycle } from '../../platform/lifecycle/native';
import { BrowserAppLifecycle } from '../../platform/lifecycle/simulated';
import { onPlatform } from '../../platform/select';
import {
  type SystemBackService,
  SystemBackServiceToken,
} from '../../platform/system_back/contract';
import { NativeSystemBack } from '../../platform/system_back/native';
import { SimulatedSystemBack } from '../../platform/system_back/simulated';
import { ConsoleUtilToken } from '../data/console_util';
import type { Locator, Token } from '../locator';
import { AppLifecycleCubit, AppLifecycleCubitToken } from './lifecycle/app_lifecycle_cubit';

/**
 * The shell's registrations, all lazy but the app's exit: the platform lifecycle, the lifecycle
 * holder, the phone's system back and the way out of the app. The lifecycle holder's builder
 * also looks up `companions`, holders that must exist once it is in use.
 */
export function registerShell(l: Locator, companions: readonly Token<unknown>[] = []): void {
  // Built with the graph: the simulated exit adds its panel controls when it is built.
  l.eager(AppExitServiceToken, () =>
    onPlatform<AppExitService>(
      () => new NativeAppExit(),
      () => {
        const exit = new SimulatedAppExit();
        if (__DEV_TOOLS__) exit.registerControls();
        return exit;
      },
    ),
  );
  l.lazy(
    AppLifecycleServiceToken,
    () =>
      onPlatform<AppLifecycleService>(
        () => new NativeAppLifecycle(),
        () => new BrowserAppLifecycle(),
      ),
    { dispose: (service) => service.dispose() },
  );
  l.lazy(
    AppLifecycleCubitToken,
    (loc) => {
      for (const t of companions) loc.get(t);
      return new AppLifecycleCubit(loc.get(ConsoleUtilToken));
    },
    { dispose: (cubit) => cubit.close() },
  );
  l.lazy(
    SystemBackServiceToken,
    () =>
      onPlatform<SystemBackService>(
        () => new NativeSystemBack(),
        () => new SimulatedSystemBack(),
      ),
    {
      dispose: (service) => {
        if (service instanceof SimulatedSystemBack) service.dispose();
      },
    },
  );
}
