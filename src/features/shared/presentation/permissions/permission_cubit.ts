import { isLeft } from '../../../../core/domain/either';
import { NoParams } from '../../../../core/domain/usecase';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import type {
  CheckNotificationPermissionUseCase,
  CheckPermissionsUsecase,
  CheckPrivacyConsent,
  GivePrivacyConsent,
  OpenNotificationSettingsUsecase,
  RequestNotificationPermissionUsecase,
  SkipNotificationPermissionUsecase,
} from '../../domain/permissions/permission_usecases';
import {
  PermissionAllPermissionsGranted,
  PermissionError,
  PermissionInitial,
  PermissionLoading,
  PermissionNoPermissions,
  PermissionPDenied,
  PermissionPrivacyConsented,
  PermissionPrivacyNeeded,
  type PermissionState,
} from './permission_state';

/** A refusal is final (only the system settings can undo it) up to this API level. */
export const FINAL_DENIAL_UP_TO_API = 31;

export interface PermissionCubitDeps {
  checkPermissions: CheckPermissionsUsecase;
  checkNotificationPermission: CheckNotificationPermissionUseCase;
  checkPrivacyConsent: CheckPrivacyConsent;
  givePrivacyConsent: GivePrivacyConsent;
  requestNotificationPermission: RequestNotificationPermissionUsecase;
  skipNotificationPermission: SkipNotificationPermissionUsecase;
  openNotificationSettings: OpenNotificationSettingsUsecase;
  /** The device's Android API level (0 off Android). */
  apiLevel: () => Promise<number>;
  /** Sets up the display of push messages (once per run). */
  initNotifications: () => Promise<boolean>;
}

/**
 * The app-wide holder of privacy consent and the notification permission. Every state has status
 * initial; a failure of the stores always gives `PermissionError`.
 */
export class PermissionCubit extends Cubit<PermissionState> {
  constructor(private readonly deps: PermissionCubitDeps) {
    super(new PermissionInitial());
  }

  /**
   * Starts the consent check and returns at once, with no loading state: `PermissionPrivacyNeeded`,
   * or `PermissionPrivacyConsented` with the current flag flipped (so each check is seen).
   */
  checkPrivacyConsent(): void {
    void this.deps.checkPrivacyConsent.call(NoParams).then((r) => {
      if (isLeft(r)) this.emit(new PermissionError(r.value));
      else if (r.value)
        this.emit(new PermissionPrivacyConsented(!(this.state.refreshFlag ?? false)));
      else this.emit(new PermissionPrivacyNeeded());
    });
  }

  /** Stores the consent: `PermissionLoading`, then `PermissionPrivacyConsented` (no flag). */
  async agreePrivacy(): Promise<void> {
    this.emit(new PermissionLoading());
    const r = await this.deps.givePrivacyConsent.call(NoParams);
    this.emit(isLeft(r) ? new PermissionError(r.value) : new PermissionPrivacyConsented());
  }

  /** `PermissionLoading`, then `PermissionAllPermissionsGranted` or `PermissionNoPermissions`. */
  async checkPermissions(): Promise<void> {
    this.emit(new PermissionLoading());
    const r = await this.deps.checkPermissions.call(NoParams);
    if (isLeft(r)) this.emit(new PermissionError(r.value));
    else if (r.value.notificationPermission) this.emit(new PermissionAllPermissionsGranted());
    else this.emit(new PermissionNoPermissions());
  }

  /** After a return from the system settings: `PermissionAllPermissionsGranted` when granted now. */
  async checkNotificationPermission(): Promise<void> {
    const r = await this.deps.checkNotificationPermission.call(NoParams);
    if (isLeft(r)) this.emit(new PermissionError(r.value));
    else if (r.value) this.emit(new PermissionAllPermissionsGranted());
  }

  /**
   * Asks the system, then `PermissionInitial`, then: granted → the push display is set up and
   * `PermissionAllPermissionsGranted`; denied above API 31 → nothing more (the user may be asked
   * again); denied at 31 or below, or refused for good → `PermissionPDenied`.
   */
  async requestNotificationPermission(): Promise<void> {
    const r = await this.deps.requestNotificationPermission.call(NoParams);
    if (isLeft(r)) {
      this.emit(new PermissionError(r.value));
      return;
    }
    this.emit(new PermissionInitial());
    const status = r.value;
    if (status === 'granted') {
      void this.deps.initNotifications();
      this.emit(new PermissionAllPermissionsGranted());
      return;
    }
    if (status === 'denied' && (await this.deps.apiLevel()) > FINAL_DENIAL_UP_TO_API) return;
    this.emit(new PermissionPDenied());
  }

  /** Marks the step done: `PermissionAllPermissionsGranted`. */
  async skipNotificationPermission(): Promise<void> {
    const r = await this.deps.skipNotificationPermission.call(NoParams);
    this.emit(isLeft(r) ? new PermissionError(r.value) : new PermissionAllPermissionsGranted());
  }

  /** Opens the app's system settings; emits nothing. */
  async openNotificationSettings(): Promise<void> {
    await this.deps.openNotificationSettings.call(NoParams);
  }
}
export { PermissionCubitToken } from './permission_cubit_token';
