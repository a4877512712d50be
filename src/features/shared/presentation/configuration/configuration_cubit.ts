/*
 * Keeps the application settings as one observable state and reports each sync to its caller as
 * well. A full sync fetches the settings, resets the countries, reloads the protocols and loads
 * the countries, and emits success after all of that went well. The public check is a single fetch
 * reduced to a boolean. Store and review calls pass through without touching the state.
 */
import { BaseState, BaseStatus } from '../../../../core/domain/base_state';
import { type Either, isLeft, left, right } from '../../../../core/domain/either';
import { type Failure, LocalStorageFailure } from '../../../../core/domain/failures';
import { NoParams } from '../../../../core/domain/usecase';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import { type AppConfigSettings, LoadSettingsParams } from '../../domain/configuration/app_config';
import type {
  AskForReviewUseCase,
  GetPublicAppSettingsUseCase,
  LoadAppSettingsUseCase,
  OpenStoreUseCase,
} from '../../domain/configuration/configuration_usecases';
import type { CountryListSync, ProtocolReload } from '../../domain/configuration/sync_ports';

export type ConfigurationState = BaseState<AppConfigSettings>;

export interface ConfigurationCubitDeps {
  loadAppSettings: LoadAppSettingsUseCase;
  openStoreUseCase: OpenStoreUseCase;
  countries: CountryListSync;
  getPublicAppSettings: GetPublicAppSettingsUseCase;
  askForReviewUseCase: AskForReviewUseCase;
  protocols: ProtocolReload;
}

/** The app-wide configuration sync and the update verdict it yields. */
export class ConfigurationCubit extends Cubit<ConfigurationState> {
  constructor(private readonly deps: ConfigurationCubitDeps) {
    super(new BaseState<AppConfigSettings>({ status: BaseStatus.initial }));
  }

  /** Fetches (or reads) the application data, then reloads the protocol choice and the countries. */
  async syncAppConfig(clearCache?: boolean): Promise<Either<Failure, true>> {
    const result = await this.deps.loadAppSettings.call(new LoadSettingsParams(clearCache));
    if (isLeft(result)) {
      this.emit(this.state.setFailureState(result.value));
      return result;
    }
    // Reset comes after the settings are known to be good, so a failed fetch keeps the current
    // country list.
    this.deps.countries.reset();
    const protocolsReloaded = await this.deps.protocols.getInitStatus();
    // Runs even when the protocol reload answered false; both outcomes are judged together below.
    const countries = await this.deps.countries.load();
    if (!protocolsReloaded || this.deps.countries.isError(countries)) {
      // The state is not changed here, so listeners keep the previous settings and the caller
      // learns of the failure from the returned value alone.
      return left(new LocalStorageFailure());
    }
    this.emit(this.state.setSuccessState(result.value));
    return right(true as const);
  }

  /** The public document's verdict: true when a required update is due. */
  async syncInitConfig(): Promise<boolean> {
    const result = await this.deps.getPublicAppSettings.call(NoParams);
    if (isLeft(result)) {
      this.emit(this.state.setFailureState(result.value));
      return false;
    }
    this.emit(this.state.setSuccessState(result.value));
    // A missing verdict counts as "no update required", while the emitted state still holds
    // undefined.
    return result.value.isUpdateRequired ?? false;
  }

  async openStore(): Promise<void> {
    // Awaited for completion only: a failure returned by the use case is dropped.
    await this.deps.openStoreUseCase.call(NoParams);
  }

  async shouldAskForReview(): Promise<void> {
    await this.deps.askForReviewUseCase.call(NoParams);
  }
}
export { ConfigurationCubitToken } from './configuration_cubit_token';
