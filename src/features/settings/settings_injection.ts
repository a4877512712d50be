/*
 * Wires the settings feature into the locator: platform services, data sources, repository, use
 * cases and the cubits that screens use. Calls run from a cubit through a use case to the one
 * repository, which joins the local, remote and platform sources. The two platform services are
 * registered eagerly, the rest as lazy or factory entries that fetch their dependencies when they
 * are built. Features that may be absent are checked with `isRegistered` or `getOr` at the moment
 * of the call.
 */
import { type Configuration, ConfigurationToken, Urls } from '../../core/data/configuration';
import { envOr } from '../../core/data/env/env';
import { HttpClientToken } from '../../core/data/http/http_types';
import { LocalDBDataSourceToken } from '../../core/data/local_store/local_db_data_source';
import { AppLoggerToken } from '../../core/data/logger';
import type { Locator } from '../../core/locator';
import { onPlatform } from '../../platform/select';
import {
  type StoreReviewService,
  StoreReviewServiceToken,
} from '../../platform/store_review/contract';
import { NativeStoreReview } from '../../platform/store_review/native';
import { SimulatedStoreReview } from '../../platform/store_review/simulated';
import { type UrlOpener, UrlOpenerToken } from '../../platform/url_opener/contract';
import { NativeUrlOpener } from '../../platform/url_opener/native';
import { SimulatedUrlOpener } from '../../platform/url_opener/simulated';
import { AuthLocalDataSourceToken } from '../auth/data/datasources/auth_local_data_source';
import { AuthAdsViewToken } from '../auth/presentation/bloc/auth_bloc_ports';
import { ProfileLocalDataSourceToken } from '../profile/data/datasources/profile_local_data_source';
import {
  AppReviewUtilImpl,
  AppReviewUtilToken,
} from '../shared/data/configuration/app_review_util';
import {
  PublicSettingsRemoteDataSource,
  PublicSettingsRemoteDataSourceToken,
  type SettingsRemoteDataSource,
  SettingsRemoteDataSourceImpl,
  SettingsRemoteDataSourceToken,
} from '../shared/data/configuration/settings_remote_data_source';
import { CountryListSyncToken } from '../shared/domain/configuration/sync_ports';
import { AppInfoUtilToken } from '../shared/utils/app_info_util';
import { NetworkInfoUtilToken } from '../shared/utils/network_info_util';
import { ShareUtilToken } from '../shared/utils/share_util';
import { VpnLocalDataSourceToken } from '../vpn/data/local/vpn_local_data_source';
import { VpnBlocToken } from '../vpn/presentation/bloc/vpn_bloc';
import { VpnConnected } from '../vpn/presentation/bloc/vpn_state';
import { tunnelUpProbes } from '../vpn/vpn_drivers_injection';
import {
  type SettingsLocalDataSource,
  SettingsLocalDataSourceImpl,
  SettingsLocalDataSourceToken,
} from './data/datasources/settings_local_data_source';
import { SettingsRepositoryImpl } from './data/repositories/settings_repository_impl';
import {
  type SettingsRepository,
  SettingsRepositoryToken,
} from './domain/repositories/settings_repository';
import {
  ChangePasswordUseCase,
  ChangePasswordUseCaseToken,
  DeleteAccountUseCase,
  DeleteAccountUseCaseToken,
  SendFeedbackUseCase,
  SendFeedbackUseCaseToken,
  ShareAppUseCase,
  ShareAppUseCaseToken,
} from './domain/usecases/account_usecases';
import {
  GetPublicIPUseCase,
  GetPublicIPUseCaseToken,
  LoadAdvancedSettingsUsecase,
  LoadAdvancedSettingsUsecaseToken,
  SaveAdvancedSettingsUsecase,
  SaveAdvancedSettingsUsecaseToken,
} from './domain/usecases/advanced_settings_usecases';
import {
  ChangePasswordCubit,
  ChangePasswordCubitToken,
  DeleteAccountCubit,
  DeleteAccountCubitToken,
} from './presentation/cubit/account_cubits';
import {
  AdvancedSettingsCubit,
  AdvancedSettingsCubitToken,
  type VpnConnectedProbe,
} from './presentation/cubit/advanced_settings_cubit';
import { FeedbackCubit, FeedbackCubitToken } from './presentation/cubit/feedback_cubit';
import { SettingCubit, SettingCubitToken } from './presentation/cubit/setting_cubit';
import { SettingScreenViewToken } from './presentation/setting_screen_ports';

/** The store's review prompt and the address opener; tests pass simulated ones. */
export interface SettingsPlatform {
  /**
   * Builders rather than instances, so that making a `SettingsPlatform` constructs no service;
   * `registerSettings` decides when each is built.
   */
  storeReview: () => StoreReviewService;
  urlOpener: () => UrlOpener;
}

/**
 * For each service `onPlatform` is handed a native and a simulated builder and picks between them,
 * so the rest of the wiring sees only the contract types.
 */
export function defaultSettingsPlatform(): SettingsPlatform {
  return {
    storeReview: () =>
      onPlatform<StoreReviewService>(
        () => new NativeStoreReview(),
        () => new SimulatedStoreReview(),
      ),
    urlOpener: () =>
      onPlatform<UrlOpener>(
        () => new NativeUrlOpener(),
        () => new SimulatedUrlOpener(),
      ),
  };
}

/** This app's page in Google Play, by its application id. */
export function storePageUrl(applicationId: string): string {
  // The id is encoded so that it stays one query value: `com.example.app` passes through
  // unchanged, while an `&` would become `%26` instead of starting a second parameter.
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

/** "Is the connection up?", asked of the connection machine when it is registered. */
export function vpnConnectedProbe(l: Locator): VpnConnectedProbe {
  return {
    // The state is read afresh on each call, so the answer follows the connection. With no bloc
    // registered the optional chain gives undefined, which is no `VpnConnected`, and the answer is
    // false.
    isVpnConnected: () => l.getOr(VpnBlocToken, undefined)?.state instanceof VpnConnected,
  };
}

/**
 * The application-data cache and its sync, the per-install record, the advanced settings and
 * their holder. The tunnel drivers are looked up only when a sync asks whether a tunnel is up.
 */
export function registerSettings(
  l: Locator,
  platform: SettingsPlatform = defaultSettingsPlatform(),
): void {
  // Built with the graph, not at a first lookup during a render: a simulated service adds its
  // panel controls when it is built, and the panel must not change while a page renders.
  l.eager(StoreReviewServiceToken, () => platform.storeReview());
  l.eager(UrlOpenerToken, () => platform.urlOpener());
  // Depends on the contract only, so a simulated store passed in `platform` reaches the review
  // logic as well.
  l.lazy(AppReviewUtilToken, (x) => new AppReviewUtilImpl(x.get(StoreReviewServiceToken)));
  l.lazy<SettingsLocalDataSource>(
    SettingsLocalDataSourceToken,
    (x) => new SettingsLocalDataSourceImpl(x.get(LocalDBDataSourceToken)),
  );
  // The configuration object is handed over whole: the data source asks it for the API address at
  // each request, not once at construction.
  l.lazy<SettingsRemoteDataSource>(SettingsRemoteDataSourceToken, (x) => {
    const configuration: Configuration = x.get(ConfigurationToken);
    return new SettingsRemoteDataSourceImpl(x.get(HttpClientToken), configuration);
  });
  // The address is passed as a function, so `Urls.publicData` is read at each fetch. It must be an
  // absolute URL, or the data source throws before sending anything.
  l.lazy(
    PublicSettingsRemoteDataSourceToken,
    (x) => new PublicSettingsRemoteDataSource(x.get(HttpClientToken), () => Urls.publicData),
  );
  // Values taken with a direct `x.get` are resolved when the repository is built, so the profile,
  // VPN and auth data sources must be registered by its first lookup, though not yet when
  // `registerSettings` runs. Those wrapped in functions are resolved at each use.
  l.lazy<SettingsRepository>(SettingsRepositoryToken, (x) => {
    // One call supplies both probes, so the OpenVPN and WireGuard checks handed to the repository
    // come from the same set.
    const probes = tunnelUpProbes(x);
    return new SettingsRepositoryImpl({
      logger: x.get(AppLoggerToken),
      local: x.get(SettingsLocalDataSourceToken),
      remote: x.get(SettingsRemoteDataSourceToken),
      publicRemote: x.get(PublicSettingsRemoteDataSourceToken),
      profileLocal: x.get(ProfileLocalDataSourceToken),
      vpnLocal: x.get(VpnLocalDataSourceToken),
      authLocal: x.get(AuthLocalDataSourceToken),
      // Read through a function so that building the repository does not look up the app info; the
      // version is taken when it is needed.
      appVersion: () => x.get(AppInfoUtilToken).version,
      review: x.get(AppReviewUtilToken),
      urlOpener: x.get(UrlOpenerToken),
      // Looked up at the first share: building the share service adds its simulator controls.
      share: { shareText: (text) => x.get(ShareUtilToken).shareText(text) },
      // The package name is also read at call time, and `storePageUrl` turns it into the page
      // address.
      storeUrl: () => storePageUrl(x.get(AppInfoUtilToken).packageInfo.packageName),
      openVpn: probes.openVpn,
      wireGuard: probes.wireGuard,
      apiKey: envOr('API_KEY', ''),
      // Hands over the utility itself, not a reading from it, and looks it up only when the
      // repository asks.
      networkInfo: () => x.get(NetworkInfoUtilToken),
    });
  });
  // Takes the locator as an argument, so each use case resolves the repository through the locator
  // its own builder receives.
  const repo = (x: Locator): SettingsRepository => x.get(SettingsRepositoryToken);
  l.lazy(LoadAdvancedSettingsUsecaseToken, (x) => new LoadAdvancedSettingsUsecase(repo(x)));
  l.lazy(SaveAdvancedSettingsUsecaseToken, (x) => new SaveAdvancedSettingsUsecase(repo(x)));
  l.lazy(GetPublicIPUseCaseToken, (x) => new GetPublicIPUseCase(repo(x)));
  // The cubit gets a probe instead of the bloc, so it can be built before the VPN feature is
  // registered; until then the probe answers false.
  l.lazy(
    AdvancedSettingsCubitToken,
    (x) =>
      new AdvancedSettingsCubit(
        x.get(LoadAdvancedSettingsUsecaseToken),
        x.get(SaveAdvancedSettingsUsecaseToken),
        vpnConnectedProbe(x),
      ),
  );
  l.lazy(ShareAppUseCaseToken, (x) => new ShareAppUseCase(repo(x)));
  l.lazy(ChangePasswordUseCaseToken, (x) => new ChangePasswordUseCase(repo(x)));
  l.lazy(DeleteAccountUseCaseToken, (x) => new DeleteAccountUseCase(repo(x)));
  l.lazy(SendFeedbackUseCaseToken, (x) => new SendFeedbackUseCase(repo(x)));
  // A fresh form's holder for each feedback page.
  l.factory(FeedbackCubitToken, (x) => new FeedbackCubit(x.get(SendFeedbackUseCaseToken)));
  // The ads are reset through their feature's view, when it is registered.
  const resetAds = (x: Locator) => async () => {
    // Registration is checked when the reset runs, not when the cubit is built, so an ads view
    // registered in between is still reached. With none registered the promise resolves with
    // nothing done; a failing reset rejects to the caller.
    if (x.isRegistered(AuthAdsViewToken)) await x.get(AuthAdsViewToken).resetAdRegistrations();
  };
  l.lazy(
    ChangePasswordCubitToken,
    (x) => new ChangePasswordCubit(x.get(ChangePasswordUseCaseToken)),
  );
  // The cubit is given its clean-up steps as functions and so holds no reference to the ads, the
  // advanced settings or the logger.
  l.lazy(
    DeleteAccountCubitToken,
    (x) =>
      new DeleteAccountCubit(x.get(DeleteAccountUseCaseToken), {
        resetAdRegistrations: resetAds(x),
        // Resolved only when called: building the delete-account cubit does not build the advanced
        // settings cubit or its use cases.
        forgetAdvancedSettings: () => x.get(AdvancedSettingsCubitToken).reset(),
        logError: (m, e) => x.get(AppLoggerToken).e(m, e),
      }),
  );
  // Until the ads and the country list are registered there is nothing to pause or forget.
  l.lazy(SettingScreenViewToken, (x) => ({
    // Checks at each call, so the same view object starts to pause ads once they are registered.
    // Before that the call does nothing and throws nothing.
    pauseAds: () => {
      if (x.isRegistered(AuthAdsViewToken)) x.get(AuthAdsViewToken).pause();
    },
    // Follows the same rule for the country list: no sync registered means no reset, and a later
    // registration is picked up by the next call.
    resetCountries: () => {
      if (x.isRegistered(CountryListSyncToken)) x.get(CountryListSyncToken).reset();
    },
  }));
  // One per screen that asks.
  l.factory(
    SettingCubitToken,
    (x) =>
      new SettingCubit({
        settingsLocal: x.get(SettingsLocalDataSourceToken),
        profileLocal: x.get(ProfileLocalDataSourceToken),
        authLocal: x.get(AuthLocalDataSourceToken),
        vpnLocal: x.get(VpnLocalDataSourceToken),
        resetAdRegistrations: resetAds(x),
        shareApp: x.get(ShareAppUseCaseToken),
        // The opener, app info and logger are looked up at each call, whereas the data sources and
        // the share use case above are resolved when the cubit is built.
        openUrl: (url) => x.get(UrlOpenerToken).openUrl(url),
        version: () => x.get(AppInfoUtilToken).version,
        logError: (m, e) => x.get(AppLoggerToken).e(m, e),
      }),
  );
}
