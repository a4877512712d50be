import { isHttpError } from '../../../../core/data/http/http_types';
import type { AppLogger } from '../../../../core/data/logger';
import { BaseRepositoryImpl } from '../../../../core/data/repository/base_repository';
import {
  type Either,
  isLeft,
  isRight,
  left,
  right,
  type Unit,
  unit,
} from '../../../../core/domain/either';
import {
  type Failure,
  LocalStorageFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../../../core/domain/failures';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import type { UrlOpener } from '../../../../platform/url_opener/contract';
import type { AuthLocalDataSource } from '../../../auth/data/datasources/auth_local_data_source';
import type { ProfileLocalDataSource } from '../../../profile/data/datasources/profile_local_data_source';
import { AppConfigModel } from '../../../shared/data/configuration/app_config_model';
import type { AppReviewUtil } from '../../../shared/data/configuration/app_review_util';
import type {
  PublicSettingsRemoteDataSource,
  SettingsRemoteDataSource,
} from '../../../shared/data/configuration/settings_remote_data_source';
import type { AppDataModel } from '../../../shared/data/models/app_data_model';
import { AppConfig, AppConfigSettings } from '../../../shared/domain/configuration/app_config';
import { updateVerdict } from '../../../shared/domain/configuration/app_version';
import type { TunnelUpProbe } from '../../../shared/domain/configuration/sync_ports';
import type { NetworkInfoUtil } from '../../../shared/utils/network_info_util';
import type { ShareUtil } from '../../../shared/utils/share_util';
import type { VpnLocalDataSource } from '../../../vpn/data/local/vpn_local_data_source';
import {
  type AccountStores,
  clearAccountStores,
  wipeAccountStores,
  wipeStores,
} from '../../domain/account_stores';
import type { AdvancedSettings } from '../../domain/entities/advanced_settings';
import { IPResponse } from '../../domain/entities/ip_response';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import type { SettingsLocalDataSource } from '../datasources/settings_local_data_source';
import {
  AdvancedSettingsModel,
  defaultAdvancedSettingsModel,
} from '../models/advanced_settings_model';

export interface SettingsRepositoryDeps {
  logger: AppLogger;
  local: SettingsLocalDataSource;
  remote: SettingsRemoteDataSource;
  publicRemote: PublicSettingsRemoteDataSource;
  profileLocal: ProfileLocalDataSource;
  vpnLocal: VpnLocalDataSource;
  authLocal: AuthLocalDataSource;
  /** The app's own version; none while it is not known yet. */
  appVersion: () => string | undefined;
  review: AppReviewUtil;
  urlOpener: UrlOpener;
  share: ShareUtil;
  /** This app's page in Google Play (a deployment value). */
  storeUrl: () => string;
  openVpn: TunnelUpProbe;
  wireGuard: TunnelUpProbe;
  /** The configuration value API_KEY; empty when absent. */
  apiKey: string;
  /** Looked up when first asked: the lookup service is built only for a public address. */
  networkInfo: () => NetworkInfoUtil;
}

/** The text of something thrown, as failures carry it. */
export function errorText(e: unknown): string {
  if (e instanceof RecordTypeError) return e.message;
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'message' in e) {
    const m = (e as { message?: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return String(e);
}

/**
 * A call of the signed-in account whose answer is not read: a 401 is `unauthenticated` with an
 * empty message; any other error goes on to the guarded call's mapping.
 */
async function accountCall(call: () => Promise<void>): Promise<Either<Failure, Unit>> {
  try {
    await call();
    return right(unit);
  } catch (e) {
    if (isHttpError(e) && e.response?.status === 401) {
      return left(new ServerFailure(ServerErrorCode.unauthenticated, ''));
    }
    throw e;
  }
}

export class SettingsRepositoryImpl extends BaseRepositoryImpl implements SettingsRepository {
  constructor(protected readonly deps: SettingsRepositoryDeps) {
    super(deps.logger);
  }

  isUpdateRequired(minimum: string, current: string): boolean | undefined {
    let app: string | undefined;
    try {
      app = this.deps.appVersion();
    } catch {
      app = undefined;
    }
    return updateVerdict(minimum, current, app);
  }

  private verdictOf(doc: AppDataModel): AppConfigSettings {
    return new AppConfigSettings(
      this.isUpdateRequired(doc.settings.minimumVersionAndroid, doc.settings.currentVersionAndroid),
    );
  }

  private async tunnelUp(): Promise<boolean> {
    if (await this.deps.openVpn.isConnected()) return true;
    return this.deps.wireGuard.isConnected();
  }

  /**
   * Deletes the boxes of the four stores after an unreadable record or document. Every delete is
   * tried even when an earlier one fails; the failure reported is the one that caused the wipe.
   */
  protected async wipeStores(): Promise<void> {
    const { local, profileLocal, vpnLocal, authLocal } = this.deps;
    await wipeStores([local, profileLocal, vpnLocal, authLocal], (m, e) => this.logger.e(m, e));
  }

  getAppSettings(clearCache: boolean): Promise<Either<Failure, AppConfigSettings>> {
    return this.request(async () => {
      const { local } = this.deps;
      try {
        if (clearCache) await local.clearAllValue();
        const vpnInitFlag = (await local.getAppConfig())?.vpnInitFlag ?? false;
        if (vpnInitFlag && (await this.tunnelUp())) {
          const cached = await local.fetchAppData();
          if (cached) return right(this.verdictOf(cached));
        }
        const doc = await this.deps.remote.getAppSettings();
        await local.storeAppData(doc);
        if (doc.protocols.length === 0)
          return left(new ServerFailure(ServerErrorCode.notFound, ''));
        return right(this.verdictOf(doc));
      } catch (e) {
        if (isHttpError(e)) {
          if (e.response?.status === 401) {
            return left(new ServerFailure(ServerErrorCode.unauthenticated, ''));
          }
          return this.fromCache();
        }
        if (e instanceof RecordTypeError) {
          await this.wipeStores();
          return left(new LocalStorageFailure(errorText(e)));
        }
        throw e;
      }
    });
  }

  private async fromCache(): Promise<Either<Failure, AppConfigSettings>> {
    try {
      const cached = await this.deps.local.fetchAppData();
      if (!cached) return left(new LocalStorageFailure('localData == null'));
      if (cached.protocols.length === 0)
        return left(new ServerFailure(ServerErrorCode.notFound, ''));
      return right(this.verdictOf(cached));
    } catch (e) {
      return left(new LocalStorageFailure(errorText(e)));
    }
  }

  getPublicAppSettings(): Promise<Either<Failure, AppConfigSettings>> {
    return this.request(async () =>
      right(this.verdictOf(await this.deps.publicRemote.getPublicSettings())),
    );
  }

  askForReview(): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      const { local } = this.deps;
      const stored = await local.getAppConfig();
      const runs = stored?.runs ?? 0;
      if (runs === 2) {
        await local.setAppConfig(stored ? stored.copyWith({ runs: 0 }) : AppConfigModel.fresh(0));
        if (stored && !stored.isFirstConnect) await this.deps.review.requestReview();
      } else {
        await local.setAppConfig(
          stored ? stored.copyWith({ runs: runs + 1 }) : AppConfigModel.fresh(1),
        );
      }
      return right(unit);
    });
  }

  goToStore(): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      await this.deps.urlOpener.openUrl(this.deps.storeUrl());
      return right(unit);
    });
  }

  getAppConfig(): Promise<Either<Failure, AppConfig>> {
    return this.request(async () =>
      right((await this.deps.local.getAppConfig())?.toDomain() ?? AppConfig.fallback),
    );
  }

  /** Opens the share sheet with the download address of the stored application data. */
  shareApp(): Promise<Either<Failure, Unit>> {
    return this.guardedLocal(async () => {
      const url = (await this.deps.local.fetchAppData({ withAdditions: false }))?.settings
        .downloadUrl;
      if (!url) return left(new LocalStorageFailure());
      await this.deps.share.shareText(url);
      return right(unit);
    });
  }

  changePassword(
    password: string,
    newPassword: string,
    confirmation: string,
  ): Promise<Either<Failure, Unit>> {
    return this.request(() =>
      accountCall(() => this.deps.remote.changePassword(password, newPassword, confirmation)),
    );
  }

  /**
   * Sends the feedback with the stored user's address. The user is read inside the guarded call,
   * so a store that cannot be read is a failure of the send, not a crash; a record that no longer
   * reads back deletes the four stores' boxes, as every other read of this repository does.
   */
  sendFeedback(content: string): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      let email: string;
      try {
        email = (await this.deps.profileLocal.getUser())?.email ?? '';
      } catch (e) {
        if (e instanceof RecordTypeError) {
          await this.wipeStores();
          return left(new LocalStorageFailure(errorText(e)));
        }
        throw e;
      }
      return accountCall(() => this.deps.remote.sendFeedback(content, email));
    });
  }

  private get accountStores(): AccountStores {
    const { local, profileLocal, authLocal, vpnLocal } = this.deps;
    return { settings: local, user: profileLocal, account: authLocal, connection: vpnLocal };
  }

  /**
   * Deletes the account at the back end, then its local data. Once the server has said yes the
   * account is gone, so this is a success even when a store does not clear: every store is tried,
   * and if any failed the four boxes are deleted instead, so no token or secret stays behind.
   */
  deleteAccount(): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      const deleted = await accountCall(() => this.deps.remote.deleteAccount());
      if (isLeft(deleted)) return deleted;
      const log = (m: string, e: unknown) => this.logger.e(m, e);
      const errors = await clearAccountStores(this.accountStores, log);
      if (errors.length > 0) await wipeAccountStores(this.accountStores, log);
      return right(unit);
    });
  }

  private async guardedLocal<T>(
    operation: () => Promise<Either<Failure, T>>,
  ): Promise<Either<Failure, T>> {
    try {
      return await operation();
    } catch (e) {
      return left(new LocalStorageFailure(errorText(e)));
    }
  }

  async getPublicIP(): Promise<Either<Failure, IPResponse>> {
    const countryName = async (): Promise<string | undefined> =>
      (await this.deps.local.fetchAppData({ withAdditions: false }))?.countryName;
    const fromBackEnd = await this.request(async () => {
      const answer = await this.deps.remote.getIP(this.deps.apiKey);
      return right(answer.copyWith(await countryName()).toDomain());
    });
    if (isRight(fromBackEnd) && fromBackEnd.value.ip) return fromBackEnd;
    // The back end could not tell: the public-IP lookup service is asked instead.
    return this.request(async () => {
      const ip = await this.deps.networkInfo().publicIP();
      return right(new IPResponse(ip, await countryName()));
    });
  }

  async getAdvancedSettings(): Promise<Either<Failure, AdvancedSettings>> {
    try {
      let model = await this.deps.local.getAdvancedSettings();
      if (!model) {
        model = defaultAdvancedSettingsModel();
        // Waited for, so that a store that cannot write is reported rather than hidden.
        await this.deps.local.setAdvancedSettingsModel(model);
      }
      return right(model.toDomain());
    } catch (e) {
      return left(new LocalStorageFailure(errorText(e)));
    }
  }

  async saveAdvancedSettings(
    settings: AdvancedSettings,
  ): Promise<Either<Failure, AdvancedSettings>> {
    try {
      const model = AdvancedSettingsModel.fromDomain(settings);
      await this.deps.local.setAdvancedSettingsModel(model);
      return right(model.toDomain());
    } catch (e) {
      return left(new LocalStorageFailure(errorText(e)));
    }
  }
}
