/*
 * Builds the ads feature for tests over a simulated SDK, with settings and logs held in memory.
 * adsWorld sets the ad unit environment, fills the settings, then wires manager, repository and
 * use cases, and returns the parts so that a test can drive the cubits and inspect what happened
 * below them. The cubits work through one repository, which reaches the switches and the install
 * record through MemorySettings.
 */
import { resetEnvForTests } from '../core/data/env/env';
import { MemoryLogger } from '../core/data/logger';
import { LockingFutureLoader } from '../core/utils/locking_future_loader';
import { AdManagerDevImpl } from '../features/ads/data/ad_manager/ad_manager';
import { AdsRepositoryImpl } from '../features/ads/data/repositories/ads_repository_impl';
import {
  ContinueInterstitialAdsUsecase,
  InitializeAdsUsecase,
  LoadBannerAdUsecase,
  LoadInterstitialAdUsecase,
  LoadOpenAppAdUsecase,
} from '../features/ads/domain/usecases/ads_usecases';
import { BannerAdCubit } from '../features/ads/presentation/cubit/banner_ad_cubit';
import { InterstitialAdCubit } from '../features/ads/presentation/cubit/interstitial_ad_cubit';
import type { SettingsLocalDataSource } from '../features/settings/data/datasources/settings_local_data_source';
import { AppConfigModel } from '../features/shared/data/configuration/app_config_model';
import { AppDataModel } from '../features/shared/data/models/app_data_model';
import { SimulatedMobileAds } from '../platform/ads/simulated';
import { SimulatedAnalyticsConsent } from '../platform/analytics_consent/simulated';
import { documentJson, settingsJson } from './record_json';
import { RecordingConsole } from './recording_console';

export const AD_UNIT_ENV = {
  APP_OPEN_ANDROID_AD_ID: 'unit-app-open',
  INTERSTITIAL_ANDROID_AD_ID: 'unit-interstitial',
  BANNER_AD_ANDROID_ID: 'unit-banner',
};

export interface Switches {
  banner?: boolean;
  interstitial?: boolean;
  start?: boolean;
}

/** The cached application data with the given ad switches. */
export function appDataWith({ banner = true, interstitial = true, start = true }: Switches = {}) {
  // The switches travel through fromJson as the strings 'true' and 'false'. One left out counts as
  // on: appDataWith({ banner: false }) gives show_banner_ad 'false' and the other two 'true'.
  return AppDataModel.fromJson(
    documentJson({
      settings: settingsJson({
        show_banner_ad: String(banner),
        show_interstitial_ad: String(interstitial),
        show_start_ad: String(start),
      }),
    }),
  );
}

/** The app-data cache and the per-install record, in memory; counts the record's reads. */
export class MemorySettings {
  appData?: AppDataModel = appDataWith();
  config?: AppConfigModel;
  configReads = 0;
  /**
   * Makes only fetchAppData reject; getAppConfig still answers.
   */
  failReads = false;

  async fetchAppData(): Promise<AppDataModel | undefined> {
    if (this.failReads) throw new Error('box unreadable');
    return this.appData;
  }
  async getAppConfig(): Promise<AppConfigModel | undefined> {
    this.configReads++;
    return this.config;
  }
  async setAppConfig(model: AppConfigModel): Promise<void> {
    this.config = model;
  }
  asSource(): SettingsLocalDataSource {
    // The double cast silences the type checker: just the three async methods above stand behind
    // the interface at run time, so a test whose code calls another data source method needs that
    // method added here first.
    return this as unknown as SettingsLocalDataSource;
  }
}

/** A per-install record whose first connection has (or has not) been made. */
export const installRecord = (firstConnect: boolean) =>
  AppConfigModel.of({ isFirstConnect: firstConnect, vpnInitFlag: true, runs: 3 });

/** The whole chain over the simulated SDK: manager, repository, use cases, both holders. */
export function adsWorld(
  options: { firstConnect?: boolean; switches?: Switches; loadDelayMs?: number } = {},
) {
  resetEnvForTests(AD_UNIT_ENV);
  // An explicit delay of 0 is kept, because ?? replaces only null and undefined.
  const sdk = new SimulatedMobileAds({ loadDelayMs: options.loadDelayMs ?? 300 });
  const analytics = new SimulatedAnalyticsConsent();
  const settings = new MemorySettings();
  settings.appData = appDataWith(options.switches);
  // The comparison with undefined matters: `firstConnect: false` still writes a record, while
  // leaving the option out makes getAppConfig resolve to undefined until something is saved.
  if (options.firstConnect !== undefined) settings.config = installRecord(options.firstConnect);
  const logger = new MemoryLogger();
  const manager = new AdManagerDevImpl(sdk, analytics);
  const repository = new AdsRepositoryImpl(
    manager,
    settings.asSource(),
    logger,
    new LockingFutureLoader(),
  );
  const console = new RecordingConsole();
  // These are factories, so each call gives a fresh cubit, yet they share the repository and its
  // loader; state kept there carries over from one cubit to the next.
  const interstitial = () =>
    new InterstitialAdCubit(
      new LoadInterstitialAdUsecase(repository),
      new ContinueInterstitialAdsUsecase(repository),
      new LoadOpenAppAdUsecase(repository),
      console,
    );
  const banner = () =>
    new BannerAdCubit(
      new LoadBannerAdUsecase(repository),
      new InitializeAdsUsecase(repository),
      console,
    );
  return { sdk, analytics, settings, logger, manager, repository, console, interstitial, banner };
}
