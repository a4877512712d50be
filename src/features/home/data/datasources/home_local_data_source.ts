import { token } from '../../../../core/locator';
import type { SettingsLocalDataSource } from '../../../settings/data/datasources/settings_local_data_source';
import type { AppDataModel } from '../../../shared/data/models/app_data_model';

/** The cached application data as the home screen reads it. */
export interface HomeLocalDataSource {
  /** With its countries and servers joined in; none when nothing is stored. */
  fetchAppData(): Promise<AppDataModel | undefined>;
}
export const HomeLocalDataSourceToken = token<HomeLocalDataSource>('HomeLocalDataSource');

export class HomeLocalDataSourceImpl implements HomeLocalDataSource {
  constructor(private readonly settings: SettingsLocalDataSource) {}

  fetchAppData(): Promise<AppDataModel | undefined> {
    return this.settings.fetchAppData({ withAdditions: true });
  }
}
