/*
 * Gives callers one object per configuration operation, each handing its call to the shared
 * `ConfigurationRepository` and returning that `Either` unchanged. No state or error handling is
 * kept here, so a failure reaches the caller exactly as the repository reported it. The tokens at
 * the end are the keys under which the objects are looked up.
 */
import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import type { NoParams, UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type {
  AppConfig,
  AppConfigSettings,
  ConfigurationRepository,
  LoadSettingsParams,
} from './app_config';

export class LoadAppSettingsUseCase implements UseCase<AppConfigSettings, LoadSettingsParams> {
  constructor(private readonly repository: ConfigurationRepository) {}
  call(params: LoadSettingsParams): Promise<Either<Failure, AppConfigSettings>> {
    // An omitted `clearCache` counts as false, so the cache is cleared only on an explicit true.
    return this.repository.getAppSettings(params.clearCache ?? false);
  }
}

/**
 * Takes no parameters, so unlike the load above it offers the caller no say over the cache.
 */
export class GetPublicAppSettingsUseCase implements UseCase<AppConfigSettings> {
  constructor(private readonly repository: ConfigurationRepository) {}
  call(_params: NoParams): Promise<Either<Failure, AppConfigSettings>> {
    return this.repository.getPublicAppSettings();
  }
}

export class OpenStoreUseCase implements UseCase<Unit> {
  constructor(private readonly repository: ConfigurationRepository) {}
  call(_params: NoParams): Promise<Either<Failure, Unit>> {
    return this.repository.goToStore();
  }
}

export class AskForReviewUseCase implements UseCase<Unit> {
  constructor(private readonly repository: ConfigurationRepository) {}
  call(_params: NoParams): Promise<Either<Failure, Unit>> {
    return this.repository.askForReview();
  }
}

/**
 * Yields the per-install `AppConfig` record, not the `AppConfigSettings` update verdict that the
 * load use cases return, despite the similar names.
 */
export class GetAppSettingsUseCase implements UseCase<AppConfig> {
  constructor(private readonly repository: ConfigurationRepository) {}
  call(_params: NoParams): Promise<Either<Failure, AppConfig>> {
    return this.repository.getAppConfig();
  }
}

/**
 * Each token carries its use case as type parameter, so a lookup is typed without a cast; the
 * string is just its label.
 */
export const LoadAppSettingsUseCaseToken = token<LoadAppSettingsUseCase>('LoadAppSettingsUseCase');
export const GetPublicAppSettingsUseCaseToken = token<GetPublicAppSettingsUseCase>(
  'GetPublicAppSettingsUseCase',
);
export const OpenStoreUseCaseToken = token<OpenStoreUseCase>('OpenStoreUseCase');
export const AskForReviewUseCaseToken = token<AskForReviewUseCase>('AskForReviewUseCase');
export const GetAppSettingsUseCaseToken = token<GetAppSettingsUseCase>('GetAppSettingsUseCase');
