import type { Locator } from '../../core/locator';
import {
  type InstalledAppsService,
  InstalledAppsServiceToken,
} from '../../platform/installed_apps/contract';
import { NativeInstalledApps } from '../../platform/installed_apps/native';
import { SimulatedInstalledApps } from '../../platform/installed_apps/simulated';
import { onPlatform } from '../../platform/select';
import { AppInfoUtilToken } from '../shared/utils/app_info_util';
import { GetAppsUseCase, GetAppsUseCaseToken } from './domain/usecases/get_apps_usecase';
import { AppsBloc, AppsBlocToken } from './presentation/apps/apps_bloc';

/** The phone's list on the phone; elsewhere made-up apps, this one among them, with controls. */
export function defaultInstalledAppsService(l: Locator): InstalledAppsService {
  return onPlatform<InstalledAppsService>(
    () => new NativeInstalledApps(),
    () => {
      const info = l.get(AppInfoUtilToken).packageInfo;
      const service = new SimulatedInstalledApps({
        ownPackage: info.packageName,
        ownName: info.appName,
      });
      service.registerControls();
      return service;
    },
  );
}

/** The installed-apps service, the picker's use case and its holder (one per opening). */
export function registerInstalledApps(
  l: Locator,
  service: (l: Locator) => InstalledAppsService = defaultInstalledAppsService,
): void {
  // Built with the graph: its panel controls must not appear while a page renders.
  l.eager(InstalledAppsServiceToken, (x) => service(x));
  l.lazy(
    GetAppsUseCaseToken,
    (x) =>
      new GetAppsUseCase(
        x.get(InstalledAppsServiceToken),
        () => x.get(AppInfoUtilToken).packageInfo.packageName,
      ),
  );
  l.factory(AppsBlocToken, (x) => new AppsBloc(x.get(GetAppsUseCaseToken)));
}
