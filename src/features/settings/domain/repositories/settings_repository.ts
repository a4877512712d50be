import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import type { ConfigurationRepository } from '../../../shared/domain/configuration/app_config';
import type { AdvancedSettings } from '../entities/advanced_settings';
import type { IPResponse } from '../entities/ip_response';

/** The settings repository: the configuration sync, the advanced settings and the account calls. */
export interface SettingsRepository extends ConfigurationRepository {
  getAdvancedSettings(): Promise<Either<Failure, AdvancedSettings>>;
  saveAdvancedSettings(settings: AdvancedSettings): Promise<Either<Failure, AdvancedSettings>>;
  /** The share sheet with the app's download address; `LocalStorageFailure` when there is none. */
  shareApp(): Promise<Either<Failure, Unit>>;
  changePassword(
    password: string,
    newPassword: string,
    confirmation: string,
  ): Promise<Either<Failure, Unit>>;
  /** Deletes the signed-in account and the data it left on this phone. */
  deleteAccount(): Promise<Either<Failure, Unit>>;
  /** Sends the feedback text with the stored user's address ("" when none). */
  sendFeedback(content: string): Promise<Either<Failure, Unit>>;
  /** The device's public address with the application data's country name. */
  getPublicIP(): Promise<Either<Failure, IPResponse>>;
}
export const SettingsRepositoryToken = token<SettingsRepository>('SettingsRepository');
