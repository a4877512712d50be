/*
 * Answers the privacy and notification questions by combining the stored answers, the live system
 * status and the Android API level. The methods do their work inside the inherited `request`, so
 * callers get an `Either`. A stored notification answer takes precedence over the live status, and
 * the methods that ask, check or skip keep that stored answer up to date for the next
 * `checkPermissions`.
 */
import type { AppLogger } from '../../../../core/data/logger';
import { BaseRepositoryImpl } from '../../../../core/data/repository/base_repository';
import { type Either, right, type Unit, unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import type { PermissionStatus } from '../../../../platform/notification_permission/contract';
import {
  type PermissionRepository,
  RequiredPermissions,
} from '../../domain/permissions/permission_repository';
import type { DeviceInfoUtil } from '../../utils/device_info_util';
import type { PermissionChecker } from './permission_checker';
import type { PermissionLocalDatasource } from './permission_local_datasource';

/** Android asks for runtime permissions only above this API level. */
export const RUNTIME_PERMISSIONS_ABOVE_API = 22;

export class PermissionRepositoryImpl extends BaseRepositoryImpl implements PermissionRepository {
  constructor(
    private readonly local: PermissionLocalDatasource,
    private readonly deviceInfo: DeviceInfoUtil,
    private readonly checker: PermissionChecker,
    logger: AppLogger,
  ) {
    super(logger);
  }

  checkPrivacyConsent(): Promise<Either<Failure, boolean>> {
    return this.request(async () => right(await this.local.getPrivacy()));
  }

  givePrivacyConsent(): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      await this.local.agreePrivacy();
      return right(unit);
    });
  }

  /**
   * At API 22 the result is true without reading the store; at 23 the stored answer counts first,
   * and the system is queried only when nothing is stored.
   */
  checkPermissions(): Promise<Either<Failure, RequiredPermissions>> {
    return this.request(async () => {
      const api = await this.deviceInfo.getAndroidSDKVersion();
      if (api <= RUNTIME_PERMISSIONS_ABOVE_API) return right(new RequiredPermissions(true));
      const done = await this.local.getNotification();
      return right(
        new RequiredPermissions(done ?? (await this.checker.hasNotificationPermission())),
      );
    });
  }

  /**
   * A false result leaves the stored answer alone, so a step skipped earlier stays done.
   */
  checkNotificationPermission(): Promise<Either<Failure, boolean>> {
    return this.request(async () => {
      const granted = await this.checker.hasNotificationPermission();
      if (granted) await this.local.setNotificationDone();
      return right(granted);
    });
  }

  requestNotificationPermission(): Promise<Either<Failure, PermissionStatus>> {
    return this.request(async () => {
      const status = await this.checker.requestPermission('notification');
      // The checker turns a throwing request into 'denied', so that also clears the stored answer
      // and the next `checkPermissions` falls back to the live status.
      if (status === 'granted') await this.local.setNotificationDone();
      else await this.local.clearNotification();
      return right(status);
    });
  }

  /**
   * Stores the same true as a grant does; afterwards the two cannot be told apart in the store.
   */
  skipNotificationPermission(): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      await this.local.setNotificationDone();
      return right(unit);
    });
  }
}
