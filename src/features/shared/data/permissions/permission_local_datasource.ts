import type { LocalDBDataSource } from '../../../../core/data/local_store/local_db_data_source';
import { token } from '../../../../core/locator';

/** Not encrypted; no sign-out, deletion or wipe ever touches it. */
export const PERMISSION_BOX = 'permission_box';
export const PRIVACY_KEY = 'privacy';
export const NOTIFICATION_KEY = 'notification';

/** The two stored answers: privacy consent and whether the notification step is done. */
export interface PermissionLocalDatasource {
  /** True once consent was given; false when none is stored. */
  getPrivacy(): Promise<boolean>;
  agreePrivacy(): Promise<void>;
  /** True when the notification step needs no more asking; none when nothing is stored. */
  getNotification(): Promise<boolean | undefined>;
  setNotificationDone(): Promise<void>;
  clearNotification(): Promise<void>;
}
export const PermissionLocalDatasourceToken = token<PermissionLocalDatasource>(
  'PermissionLocalDatasource',
);

export class PermissionLocalDatasourceImpl implements PermissionLocalDatasource {
  constructor(
    private readonly store: LocalDBDataSource,
    private readonly boxName: string = PERMISSION_BOX,
  ) {}

  async getPrivacy(): Promise<boolean> {
    return (await this.store.getValue<unknown>(this.boxName, PRIVACY_KEY)) === true;
  }

  agreePrivacy(): Promise<void> {
    return this.store.setValue(this.boxName, PRIVACY_KEY, true);
  }

  async getNotification(): Promise<boolean | undefined> {
    const v = await this.store.getValue<unknown>(this.boxName, NOTIFICATION_KEY);
    return typeof v === 'boolean' ? v : undefined;
  }

  setNotificationDone(): Promise<void> {
    return this.store.setValue(this.boxName, NOTIFICATION_KEY, true);
  }

  clearNotification(): Promise<void> {
    return this.store.clearValue(this.boxName, NOTIFICATION_KEY);
  }
}
