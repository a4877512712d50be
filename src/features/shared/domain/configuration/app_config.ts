import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { Params } from '../../../../core/domain/usecase';

/** The per-install record in its domain form. */
export class AppConfig {
  constructor(
    readonly reserved0: boolean,
    readonly reserved1: boolean,
    readonly isFirstConnect: boolean,
    readonly vpnInitFlag: boolean,
    readonly runs: number | undefined,
  ) {}

  /** What an install without a stored record counts as. */
  static readonly fallback = new AppConfig(true, false, true, false, 0);
}

/** The result of one sync: none for no prompt, false for an optional update, true for a required one. */
export class AppConfigSettings {
  constructor(readonly isUpdateRequired: boolean | undefined) {}

  equals(other: unknown): boolean {
    return other instanceof AppConfigSettings && other.isUpdateRequired === this.isUpdateRequired;
  }
}

export class LoadSettingsParams extends Params {
  constructor(readonly clearCache?: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.clearCache];
  }
}

/** The configuration operations of the settings repository. */
export interface ConfigurationRepository {
  getAppSettings(clearCache: boolean): Promise<Either<Failure, AppConfigSettings>>;
  getPublicAppSettings(): Promise<Either<Failure, AppConfigSettings>>;
  isUpdateRequired(minimum: string, current: string): boolean | undefined;
  askForReview(): Promise<Either<Failure, Unit>>;
  goToStore(): Promise<Either<Failure, Unit>>;
  getAppConfig(): Promise<Either<Failure, AppConfig>>;
}
