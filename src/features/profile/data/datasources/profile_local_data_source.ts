import type { LocalDBDataSource } from '../../../../core/data/local_store/local_db_data_source';
import { fieldTypeError } from '../../../../core/domain/record_type_error';
import { token } from '../../../../core/locator';
import { AppUserModel } from '../../../auth/data/models/app_user_model';

export const USER_BOX = 'user_box';
export const USER_KEY = 'user';

/** The signed-in user, in the plain box "user_box". */
export interface ProfileLocalDataSource {
  getUser(): Promise<AppUserModel | undefined>;
  /** Writes the user and returns the same record. */
  saveUser(user: AppUserModel): Promise<AppUserModel>;
  clearAllValue(): Promise<void>;
  /** Deletes the user box with its files. */
  clearDataSource(): Promise<void>;
  /** Closes the user box: the dispose hook of its registration. */
  dispose(): Promise<void>;
}
export const ProfileLocalDataSourceToken = token<ProfileLocalDataSource>('ProfileLocalDataSource');

export class ProfileLocalDataSourceImpl implements ProfileLocalDataSource {
  constructor(private readonly store: LocalDBDataSource) {}

  async getUser(): Promise<AppUserModel | undefined> {
    const v = await this.store.getValue<unknown>(USER_BOX, USER_KEY);
    if (v === undefined || v === null) return undefined;
    // Something else under the key is an unreadable record, which the callers answer with a wipe.
    if (!(v instanceof AppUserModel)) throw fieldTypeError(USER_KEY, 'a user record', v);
    return v;
  }

  async saveUser(user: AppUserModel): Promise<AppUserModel> {
    await this.store.setValue(USER_BOX, USER_KEY, user);
    return user;
  }

  clearAllValue(): Promise<void> {
    return this.store.clearAllValue(USER_BOX);
  }

  clearDataSource(): Promise<void> {
    return this.store.deleteBox(USER_BOX);
  }

  dispose(): Promise<void> {
    return this.store.close(USER_BOX);
  }
}
