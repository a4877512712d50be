/*
 * Gives the advanced settings' load and save, and the public address lookup, the common use-case
 * shape over the settings repository. Loading and the lookup ignore their params, while saving
 * unwraps the settings object from its own. Each returns the repository's promise as it is, with
 * no caching and no catch here.
 */
import type { Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { type NoParams, Params, type UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type { AdvancedSettings } from '../entities/advanced_settings';
import type { IPResponse } from '../entities/ip_response';
import type { SettingsRepository } from '../repositories/settings_repository';

export class SaveAdvancedSettingsParams extends Params {
  constructor(readonly settings: AdvancedSettings) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settings];
  }
}

export class LoadAdvancedSettingsUsecase implements UseCase<AdvancedSettings> {
  constructor(private readonly repository: SettingsRepository) {}
  call(_params: NoParams): Promise<Either<Failure, AdvancedSettings>> {
    return this.repository.getAdvancedSettings();
  }
}

export class SaveAdvancedSettingsUsecase implements UseCase<
  AdvancedSettings,
  SaveAdvancedSettingsParams
> {
  constructor(private readonly repository: SettingsRepository) {}
  call(params: SaveAdvancedSettingsParams): Promise<Either<Failure, AdvancedSettings>> {
    // The whole settings object is passed on, not a change to it, so a caller builds it from the
    // loaded one, for instance with copyWith.
    return this.repository.saveAdvancedSettings(params.settings);
  }
}

export const LoadAdvancedSettingsUsecaseToken = token<LoadAdvancedSettingsUsecase>(
  'LoadAdvancedSettingsUsecase',
);
export const SaveAdvancedSettingsUsecaseToken = token<SaveAdvancedSettingsUsecase>(
  'SaveAdvancedSettingsUsecase',
);

export class GetPublicIPUseCase implements UseCase<IPResponse> {
  constructor(private readonly repository: SettingsRepository) {}
  /**
   * The params are optional here, unlike in the load use case, so call() works with no argument.
   */
  call(_params?: NoParams): Promise<Either<Failure, IPResponse>> {
    return this.repository.getPublicIP();
  }
}
export const GetPublicIPUseCaseToken = token<GetPublicIPUseCase>('GetPublicIPUseCase');
