import { BaseState, BaseStatus } from '../../../../core/domain/base_state';
import { isLeft } from '../../../../core/domain/either';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { NoParams } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import type { AppUserModel } from '../../../auth/data/models/app_user_model';
import { UserRole } from '../../../auth/domain/entities/user_role';
import type { AppDataModel } from '../../../shared/data/models/app_data_model';
import type { RegisterMethod } from '../../../shared/domain/entities/register_method';
import {
  type ClearableStore,
  clearAccountStores,
  wipeAccountStores,
} from '../../domain/account_stores';
import type { ShareAppUseCase } from '../../domain/usecases/account_usecases';

export type { ClearableStore } from '../../domain/account_stores';

export interface SettingCubitDeps {
  /** The application-data cache. */
  settingsLocal: ClearableStore & {
    fetchAppData(options?: { withAdditions?: boolean }): Promise<AppDataModel | undefined>;
  };
  profileLocal: ClearableStore & { getUser(): Promise<AppUserModel | undefined> };
  authLocal: ClearableStore;
  vpnLocal: ClearableStore;
  /** Resets the banner, interstitial and ads-repository registrations. */
  resetAdRegistrations: () => Promise<void>;
  shareApp: Pick<ShareAppUseCase, 'call'>;
  /** Opens an address in an outside application. */
  openUrl: (url: string) => Promise<void>;
  version: () => string;
  logError: (message: string, error: unknown) => void;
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

/** The stored user and how the account was signed up, once read. */
export class UserStatus extends SettingState {
  constructor(
    readonly user: AppUserModel | undefined,
    readonly registerMethod: RegisterMethod | undefined,
    version: string,
  ) {
    super(version);
  }
  override get props(): readonly unknown[] {
    return [this.user, this.version, this.registerMethod];
  }
  /** A guest is decided by the stored role alone. */
  get isGuest(): boolean {
    return this.user?.role === UserRole.guest;
  }
}

/** Only web addresses are opened: anything else in the server's settings is not ours to run. */
const isWebAddress = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/** One per screen that asks (a factory): the settings rows' data and the local clean-up. */
export class SettingCubit extends Cubit<SettingState> {
  constructor(private readonly deps: SettingCubitDeps) {
    super(new InitStatus(deps.version()));
  }

  /** Reads the stored user and the application data's sign-up method; an error changes nothing. */
  async getIsGuest(): Promise<void> {
    try {
      const user = await this.deps.profileLocal.getUser();
      const data = await this.deps.settingsLocal.fetchAppData();
      this.emit(new UserStatus(user, data?.registerMethod, this.state.version));
    } catch (e) {
      this.deps.logError('The stored user could not be read', e);
    }
  }

  /**
   * Clears the values of the application-data cache, the user, account and connection stores,
   * then resets the ad registrations. Every step is tried even when one fails, so a token or a VPN
   * secret never survives a failed step; a record that no longer reads back also deletes the four
   * stores' boxes. Errors are logged; this never fails and emits nothing.
   */
  async clearLocalData(): Promise<void> {
    const { settingsLocal, profileLocal, authLocal, vpnLocal, logError } = this.deps;
    const stores = {
      settings: settingsLocal,
      user: profileLocal,
      account: authLocal,
      connection: vpnLocal,
    };
    const errors = await clearAccountStores(stores, logError);
    if (errors.some((e) => e instanceof RecordTypeError)) await wipeAccountStores(stores, logError);
    try {
      await this.deps.resetAdRegistrations();
    } catch (e) {
      logError('The ad registrations could not be reset', e);
    }
  }

  async shareApp(): Promise<void> {
    const result = await this.deps.shareApp.call(NoParams);
    if (isLeft(result)) this.deps.logError('Nothing was shared', result.value.toString());
  }

  getPrivacyPolicyUrl(): Promise<void> {
    return this.launchInBrowser((d) => d.settings.privacyPolicyUrl);
  }

  getTermsOrServiceUrl(): Promise<void> {
    return this.launchInBrowser((d) => d.settings.termsOfUseUrl);
  }

  /** Opens the address the stored application data gives; nothing when there is none. */
  private async launchInBrowser(pick: (data: AppDataModel) => string): Promise<void> {
    try {
      const data = await this.deps.settingsLocal.fetchAppData({ withAdditions: false });
      const url = data ? pick(data) : '';
      if (!url) return;
      if (!isWebAddress(url)) {
        this.deps.logError('An address that is not a web address was not opened', url);
        return;
      }
      await this.deps.openUrl(url);
    } catch (e) {
      this.deps.logError('The address could not be opened', e);
    }
  }
}
export const SettingCubitToken = token<SettingCubit>('SettingCubit');
