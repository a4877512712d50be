/*
 * Wraps each step of the consent and notification flow in an object with a single `call`. Most
 * pass straight through to `PermissionRepository`, which decides what gets stored, and return its
 * `Either` untouched. Opening the system settings is the exception: it talks to a platform service
 * directly and therefore builds its own success and failure values.
 */
import { type Either, left, right, type Unit, unit } from '../../../../core/domain/either';
import { type Failure, PlatformFailure } from '../../../../core/domain/failures';
import type { NoParams, UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type { AppSettingsOpener } from '../../../../platform/app_settings/contract';
import type { PermissionStatus } from '../../../../platform/notification_permission/contract';
import type { PermissionRepository, RequiredPermissions } from './permission_repository';

export class CheckPrivacyConsent implements UseCase<boolean> {
  constructor(private readonly repository: PermissionRepository) {}
  call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.checkPrivacyConsent();
  }
}

export class GivePrivacyConsent implements UseCase<Unit> {
  constructor(private readonly repository: PermissionRepository) {}
  call(_params: NoParams): Promise<Either<Failure, Unit>> {
    return this.repository.givePrivacyConsent();
  }
}

/**
 * Tells whether the notification step can be passed over, which is not the same as being granted:
 * a skipped step also yields true here.
 */
export class CheckPermissionsUsecase implements UseCase<RequiredPermissions> {
  constructor(private readonly repository: PermissionRepository) {}
  call(_params: NoParams): Promise<Either<Failure, RequiredPermissions>> {
    return this.repository.checkPermissions();
  }
}

/**
 * Not a pure read: when the system reports a grant, the repository also stores the step as done.
 */
export class CheckNotificationPermissionUseCase implements UseCase<boolean> {
  constructor(private readonly repository: PermissionRepository) {}
  call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.checkNotificationPermission();
  }
}

/**
 * A refusal is a successful result carrying a status other than 'granted', so callers must look at
 * the status and not only at the `Either` side.
 */
export class RequestNotificationPermissionUsecase implements UseCase<PermissionStatus> {
  constructor(private readonly repository: PermissionRepository) {}
  call(_params: NoParams): Promise<Either<Failure, PermissionStatus>> {
    return this.repository.requestNotificationPermission();
  }
}

/**
 * Marks the step done without asking the system, so the actual permission stays as it was.
 */
export class SkipNotificationPermissionUsecase implements UseCase<Unit> {
  constructor(private readonly repository: PermissionRepository) {}
  call(_params: NoParams): Promise<Either<Failure, Unit>> {
    return this.repository.skipNotificationPermission();
  }
}

/** Opens the app's system settings; a failure to open is a message-less `PlatformFailure`. */
export class OpenNotificationSettingsUsecase implements UseCase<Unit> {
  constructor(private readonly opener: AppSettingsOpener) {}
  async call(_params: NoParams): Promise<Either<Failure, Unit>> {
    try {
      // The `await` keeps a rejected promise inside this `try`; returning the promise directly
      // would let the rejection escape to the caller.
      await this.opener.openAppSettings();
      return right(unit);
    } catch {
      // The caught error is dropped, so the caller learns that opening failed but not why.
      return left(new PlatformFailure());
    }
  }
}

/**
 * The names mix `Usecase`, `UseCase` and no suffix; each token follows the spelling of its class,
 * so copy it exactly when adding a registration.
 */
export const CheckPrivacyConsentToken = token<CheckPrivacyConsent>('CheckPrivacyConsent');
export const GivePrivacyConsentToken = token<GivePrivacyConsent>('GivePrivacyConsent');
export const CheckPermissionsUsecaseToken =
  token<CheckPermissionsUsecase>('CheckPermissionsUsecase');
export const CheckNotificationPermissionUseCaseToken = token<CheckNotificationPermissionUseCase>(
  'CheckNotificationPermissionUseCase',
);
export const RequestNotificationPermissionUsecaseToken =
  token<RequestNotificationPermissionUsecase>('RequestNotificationPermissionUsecase');
export const SkipNotificationPermissionUsecaseToken = token<SkipNotificationPermissionUsecase>(
  'SkipNotificationPermissionUsecase',
);
export const OpenNotificationSettingsUsecaseToken = token<OpenNotificationSettingsUsecase>(
  'OpenNotificationSettingsUsecase',
);
