import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import type { PermissionStatus } from '../../../../platform/notification_permission/contract';

/** Whether the notification step is done or not needed. Compares by its field. */
export class RequiredPermissions {
  constructor(readonly notificationPermission: boolean) {}
  equals(other: unknown): boolean {
    return (
      other instanceof RequiredPermissions &&
      other.notificationPermission === this.notificationPermission
    );
  }
}

/** Privacy consent and the notification permission; each yields a `Failure` or the value. */
export interface PermissionRepository {
  checkPrivacyConsent(): Promise<Either<Failure, boolean>>;
  givePrivacyConsent(): Promise<Either<Failure, Unit>>;
  checkPermissions(): Promise<Either<Failure, RequiredPermissions>>;
  /** Whether the system reports the permission granted (then stored as done). */
  checkNotificationPermission(): Promise<Either<Failure, boolean>>;
  /** Asks the system; the step is stored as done when granted and reopened otherwise. */
  requestNotificationPermission(): Promise<Either<Failure, PermissionStatus>>;
  skipNotificationPermission(): Promise<Either<Failure, Unit>>;
}
export const PermissionRepositoryToken = token<PermissionRepository>('PermissionRepository');
