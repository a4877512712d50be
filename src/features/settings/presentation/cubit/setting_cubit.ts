import { BaseState, BaseStatus } from '../../../../core/domain/base_state';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import type { DeletableStore } from '../../data/datasources/settings_local_data_source';

/** A store whose values can be cleared and whose boxes can be deleted. */
export interface ClearableStore extends DeletableStore {
  clearAllValue(): Promise<void>;
}

export interface SettingCubitDeps {
  /** The application-data cache. */
  settingsLocal: ClearableStore;
  profileLocal: ClearableStore;
  authLocal: ClearableStore;
  vpnLocal: ClearableStore;
  /** Resets the banner, interstitial and ads-repository registrations. */
  resetAdRegistrations: () => Promise<void>;
  version: () => string;
}

/** The settings holder's state: the app's version (the screen's footer). */
export class SettingState extends BaseState<never> {
  constructor(readonly version: string) {
    super({ status: BaseStatus.initial });
  }
  override get props(): readonly unknown[] {
    return [this.version];
  }
}
/** The start state of every new holder. */
export class InitStatus extends SettingState {}

/** One per screen that asks (a factory): the local clean-up after a sign-out. */
export class SettingCubit extends Cubit<SettingState> {
  constructor(private readonly deps: SettingCubitDeps) {
    super(new InitStatus(deps.version()));
  }

  /**
   * Clears the values of the application-data cache, the user, account and connection stores,
   * then resets the ad registrations. A record that no longer reads back deletes the four stores'
   * boxes instead; every other error is dropped. Never fails, emits nothing.
   */
  async clearLocalData(): Promise<void> {
    const { settingsLocal, profileLocal, authLocal, vpnLocal } = this.deps;
    try {
      await settingsLocal.clearAllValue();
      await profileLocal.clearAllValue();
      await authLocal.clearAllValue();
      await vpnLocal.clearAllValue();
      await this.deps.resetAdRegistrations();
    } catch (e) {
      if (!(e instanceof RecordTypeError)) return;
      for (const store of [authLocal, settingsLocal, profileLocal, vpnLocal]) {
        try {
          await store.clearDataSource();
        } catch {
          // The next use creates the box afresh.
        }
      }
    }
  }
}
export const SettingCubitToken = token<SettingCubit>('SettingCubit');
