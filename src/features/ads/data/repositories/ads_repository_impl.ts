/*
 * Decides whether an ad may be requested and passes the request to the ad manager when it may. A
 * banner needs its server switch and consent; a full-screen ad also needs the first connection to
 * be over. Two values stay in memory between calls: the last consent result, replaced by each
 * consent check and cleared by dispose, and the first-connect flag, which continueAds turns to
 * false. The gates start a consent check themselves when none is kept, so callers need no fixed
 * order.
 */
import type { AppLogger } from '../../../../core/data/logger';
import { BaseRepositoryImpl } from '../../../../core/data/repository/base_repository';
import { type Either, isLeft, left, right, type Unit, unit } from '../../../../core/domain/either';
import { AdsFailure, type Failure } from '../../../../core/domain/failures';
import type { LockingFutureLoader } from '../../../../core/utils/locking_future_loader';
import type { AppOpenAd, BannerAd, InterstitialAd } from '../../../../platform/ads/contract';
import type { SettingsLocalDataSource } from '../../../settings/data/datasources/settings_local_data_source';
import { AppConfigModel } from '../../../shared/data/configuration/app_config_model';
import type { AdsSettingsModel } from '../../../shared/data/models/ads_settings_model';
import type {
  AdsRepository,
  BannerLoadCallbacks,
  FullScreenLoadCallbacks,
} from '../../domain/repositories/ads_repository';
import type { AdManager } from '../ad_manager/ad_manager';

type ConsentResult = Either<Failure, boolean>;
type Switch = keyof AdsSettingsModel;

export class AdsRepositoryImpl extends BaseRepositoryImpl implements AdsRepository {
  /**
   * A failed check is kept like a successful one: the gates return it until checkAdsConsent runs
   * again or dispose clears it.
   */
  private _consentResult?: ConsentResult;
  /**
   * Undefined means not read yet or nothing stored, true means still before the first connection,
   * and false opens the full-screen gate.
   */
  private _firstConnect?: boolean;

  constructor(
    private readonly adManager: AdManager,
    private readonly settings: SettingsLocalDataSource,
    logger: AppLogger,
    private readonly _consentLoader: LockingFutureLoader<ConsentResult>,
  ) {
    super(logger);
  }

  createInterstitialAd(
    callbacks: FullScreenLoadCallbacks<InterstitialAd>,
  ): Promise<Either<Failure, Unit>> {
    return this.request(() =>
      this.fullScreenGate('showInterstitialAd', () =>
        this.adManager.createInterstitialAd({ ...callbacks }),
      ),
    );
  }

  createAppOpenAd(callbacks: FullScreenLoadCallbacks<AppOpenAd>): Promise<Either<Failure, Unit>> {
    return this.request(() =>
      this.fullScreenGate('showStartAd', () => this.adManager.createAppOpenAd({ ...callbacks })),
    );
  }

  createBannerAd(callbacks: BannerLoadCallbacks): Promise<Either<Failure, BannerAd>> {
    return this.request(async () => {
      // The first-connection rule does not apply to the banner.
      if (!(await this.switchOn('showBannerAd'))) return left(AdsFailure);
      const consent = await this.keptConsent();
      if (isLeft(consent)) return consent;
      try {
        // The spread copies own properties only. That suffices here, because the params classes
        // set both callbacks as fields in their constructors.
        return right(this.adManager.createBannerAd({ ...callbacks }));
      } catch {
        return left(AdsFailure);
      }
    });
  }

  checkAdsConsent(): Promise<ConsentResult> {
    return this._consentLoader.run(async () => {
      const result = await this.request<boolean>(async () => {
        // The value is not used here; the read fills the field, so a later gate finds a stored
        // flag already in memory.
        await this._getFirstConnect();
        const answer = await this.adManager.checkConsent();
        // Only refreshes the manager's flag; a failure here must not become an unhandled one.
        this.adManager.checkConsentStatus().catch((e: unknown) => {
          this.logger.w('Consent status refresh failed', e);
        });
        // The SDK starts only after the consent step.
        await this.adManager.initialize();
        return right(answer);
      });
      this._consentResult = result;
      return result;
    });
  }

  continueAds(): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      // Both undefined and true go on to the settings. Once the flag is false, repeated calls
      // return without reading or writing.
      if (this._firstConnect !== false) {
        const stored = await this.settings.getAppConfig();
        this._firstConnect = false;
        // With no stored config the left side is undefined, so a new config is written; a stored
        // true is copied with false; a stored false needs no write.
        if (stored?.isFirstConnect !== false) {
          await this.settings.setAppConfig(
            stored
              ? stored.copyWith({ isFirstConnect: false })
              : AppConfigModel.afterFirstConnect(),
          );
        }
      }
      return right(unit);
    });
  }

  dispose(): void {
    this._consentResult = undefined;
  }

  /** The server's switches, the first-connection rule, then consent. */
  private async fullScreenGate(
    name: Switch,
    create: () => Promise<void>,
  ): Promise<Either<Failure, Unit>> {
    // The switch is read first but judged after the flag, so the flag is read even for an ad that
    // is switched off.
    const on = await this.switchOn(name);
    // Exactly false: a flag that was never stored counts as not allowed.
    if ((await this._getFirstConnect()) !== false) return left(AdsFailure);
    if (!on) return left(AdsFailure);
    // Consent comes last, so a switched-off ad or a fresh install is refused before this gate
    // could start a consent check.
    const consent = await this.keptConsent();
    if (isLeft(consent)) return consent;
    try {
      await create();
      return right(unit);
    } catch {
      return left(AdsFailure);
    }
  }

  /** A switch of the cached application data; none counts as off. */
  private async switchOn(name: Switch): Promise<boolean> {
    const data = await this.settings.fetchAppData({ withAdditions: false });
    // Missing data, missing ad settings and a missing switch all give undefined, which is not true
    // and so counts as off.
    return data?.settings.adsSettings?.[name] === true;
  }

  private async keptConsent(): Promise<ConsentResult> {
    return this._consentResult ?? (await this.checkAdsConsent());
  }

  /** Kept once it has been read as a bool; none (nothing stored) is read again next time. */
  private async _getFirstConnect(): Promise<boolean | undefined> {
    if (this._firstConnect === undefined) {
      this._firstConnect = (await this.settings.getAppConfig())?.isFirstConnect;
    }
    return this._firstConnect;
  }
}
