import type { Locator } from '../../../../core/locator';
import { SettingsRepositoryToken } from '../../../settings/domain/repositories/settings_repository';
import {
  AskForReviewUseCase,
  AskForReviewUseCaseToken,
  GetAppSettingsUseCase,
  GetAppSettingsUseCaseToken,
  GetPublicAppSettingsUseCase,
  GetPublicAppSettingsUseCaseToken,
  LoadAppSettingsUseCase,
  LoadAppSettingsUseCaseToken,
  OpenStoreUseCase,
  OpenStoreUseCaseToken,
} from '../../domain/configuration/configuration_usecases';
import {
  type CountryListSync,
  CountryListSyncToken,
  type ProtocolReload,
  ProtocolReloadToken,
} from '../../domain/configuration/sync_ports';
import { ConfigurationCubit, ConfigurationCubitToken } from './configuration_cubit';

/** Until the protocol choice is registered there is no choice to reload. */
const nothingToReload: ProtocolReload = { getInitStatus: async () => true };
/** Until the country list is registered there is no list to reset or load. */
const noCountryList: CountryListSync = {
  reset: () => undefined,
  load: async () => undefined,
  isError: () => false,
};

/**
 * The ports of the sync, each looked up when a sync runs: the protocol and country holders are
 * app-wide singletons registered by their own features.
 */
export function syncPorts(l: Locator): { protocols: ProtocolReload; countries: CountryListSync } {
  const countries = () => l.getOr(CountryListSyncToken, noCountryList);
  return {
    protocols: {
      getInitStatus: () => l.getOr(ProtocolReloadToken, nothingToReload).getInitStatus(),
    },
    countries: {
      reset: () => countries().reset(),
      load: () => countries().load(),
      isError: (state) => countries().isError(state),
    },
  };
}

/** The configuration use cases of the settings repository and the app-wide sync holder. */
export function registerConfiguration(l: Locator): void {
  const repo = (x: Locator) => x.get(SettingsRepositoryToken);
  l.lazy(LoadAppSettingsUseCaseToken, (x) => new LoadAppSettingsUseCase(repo(x)));
  l.lazy(GetPublicAppSettingsUseCaseToken, (x) => new GetPublicAppSettingsUseCase(repo(x)));
  l.lazy(OpenStoreUseCaseToken, (x) => new OpenStoreUseCase(repo(x)));
  l.lazy(AskForReviewUseCaseToken, (x) => new AskForReviewUseCase(repo(x)));
  l.lazy(GetAppSettingsUseCaseToken, (x) => new GetAppSettingsUseCase(repo(x)));
  l.lazy(ConfigurationCubitToken, (x) => {
    const ports = syncPorts(x);
    return new ConfigurationCubit({
      loadAppSettings: x.get(LoadAppSettingsUseCaseToken),
      openStoreUseCase: x.get(OpenStoreUseCaseToken),
      countries: ports.countries,
      getPublicAppSettings: x.get(GetPublicAppSettingsUseCaseToken),
      askForReviewUseCase: x.get(AskForReviewUseCaseToken),
      protocols: ports.protocols,
    });
  });
}
