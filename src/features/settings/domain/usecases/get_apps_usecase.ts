/*
 * Lists the phone's apps for the picker through the installed-apps service and answers with an
 * Either, so a failed listing is a value and not a rejection. It also passes on the service's
 * system-app test for single packages.
 */
import { type Either, left, right } from '../../../../core/domain/either';
import { type Failure, PlatformFailure } from '../../../../core/domain/failures';
import { Params, type UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type { InstalledAppsService } from '../../../../platform/installed_apps/contract';
import type { InstalledApp } from '../entities/installed_app';

export class GetAppsParams extends Params {
  constructor(readonly withSystemApps: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.withSystemApps];
  }
}

/** The installed apps with icons, in the service's name order, without this app itself. */
export class GetAppsUseCase implements UseCase<InstalledApp[], GetAppsParams> {
  constructor(
    private readonly service: InstalledAppsService,
    private readonly ownPackageName: () => string,
  ) {}

  async call(params: GetAppsParams): Promise<Either<Failure, InstalledApp[]>> {
    try {
      // The flag is inverted: withSystemApps true asks for excludeSystemApps false.
      const apps = await this.service.getInstalledApps({
        excludeSystemApps: !params.withSystemApps,
        withIcon: true,
        packageNamePrefix: '',
      });
      // Read on each call and inside the try, so an error thrown here becomes a left too.
      const own = this.ownPackageName();
      return right(apps.filter((a) => a.packageName !== own));
    } catch (error) {
      return left(new PlatformFailure(error instanceof Error ? error.message : String(error)));
    }
  }

  /** The service's system-app test (true, false, or none when it cannot tell). */
  isSystemApp(packageName: string): Promise<boolean | undefined> {
    // There is no catch on this path: a rejection of the service reaches the caller.
    return this.service.isSystemApp(packageName);
  }
}
export const GetAppsUseCaseToken = token<GetAppsUseCase>('GetAppsUseCase');
