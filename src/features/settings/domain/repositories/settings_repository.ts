import type { Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import type { ConfigurationRepository } from '../../../shared/domain/configuration/app_config';
import type { AdvancedSettings } from '../entities/advanced_settings';

/** The settings repository: the configuration sync and the advanced settings. */
export interface SettingsRepository extends ConfigurationRepository {
  getAdvancedSettings(): Promise<Either<Failure, AdvancedSettings>>;
  saveAdvancedSettings(settings: AdvancedSettings): Promise<Either<Failure, AdvancedSettings>>;
}
export const SettingsRepositoryToken = token<SettingsRepository>('SettingsRepository');
