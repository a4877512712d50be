import { BaseState, BaseStatus } from '../../../../core/domain/base_state';
import type { Failure } from '../../../../core/domain/failures';

/** The states of `PermissionCubit`: all of the `BaseState` family, status initial, by value. */
export abstract class PermissionState extends BaseState<never> {
  constructor(fields: { failure?: Failure; refreshFlag?: boolean } = {}) {
    super({ status: BaseStatus.initial, ...fields });
  }
}

/** No check has run yet; also right after a notification request returns. */
export class PermissionInitial extends PermissionState {}
/** A check, or the consent, is being stored. */
export class PermissionLoading extends PermissionState {}
/** No privacy consent is stored. */
export class PermissionPrivacyNeeded extends PermissionState {}

/**
 * Consent is stored. Compares by its `refreshFlag` alone, which each consent check flips, so
 * two checks in a row give two states that listeners both see.
 */
export class PermissionPrivacyConsented extends PermissionState {
  constructor(refreshFlag?: boolean) {
    super({ refreshFlag });
  }
  override get props(): readonly unknown[] {
    return [this.refreshFlag];
  }
}

/** The notification step is done or not needed. */
export class PermissionAllPermissionsGranted extends PermissionState {}
/** The notification step is still open. */
export class PermissionNoPermissions extends PermissionState {}
/** Refused in a way only the system settings can undo. */
export class PermissionPDenied extends PermissionState {}

/** An operation failed. */
export class PermissionError extends PermissionState {
  constructor(failure?: Failure) {
    super({ failure });
  }
}
