/*
 * Starts and stops WireGuard and OpenVPN tunnels and keeps the stored connection record and
 * per-install flags that go with them. Each public operation runs inside the base class's
 * `request`, which turns a thrown error into a left. Both connects load the cached data, account
 * and secret, let `chooseServer` pick a server, and pass the values shaped by the `tunnel_config`
 * helpers to a driver. WireGuard's answer decides the result of its connect, while OpenVPN's
 * outcome is followed through the stage stream. Neither connect writes the record; that happens
 * when the caller uses `storeConnectionData`.
 */
import type { Observable } from 'rxjs';

import type { AppLogger } from '../../../../core/data/logger';
import { BaseRepositoryImpl } from '../../../../core/data/repository/base_repository';
import { type Either, left, right, type Unit, unit } from '../../../../core/domain/either';
import {
  type Failure,
  LocalStorageFailure,
  NoServerFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../../../core/domain/failures';
import { AppConfigModel } from '../../../shared/data/configuration/app_config_model';
import type { Protocol } from '../../../shared/domain/entities/protocol';
import type { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import type { ConnectionData } from '../../domain/entities/connection_data';
import type { OpenVpnStage, WireGuardStage } from '../../domain/entities/stages';
import type { VPNRepository } from '../../domain/repositories/vpn_repository';
import { ConnectionDataModel } from '../local/connection_data_model';
import type { VpnLocalDataSource } from '../local/vpn_local_data_source';
import type { WireGuardParams } from '../wireguard/wireguard_util';
import {
  buildOpenVpnConfig,
  bypassPackages,
  chooseServer,
  InvalidOpenVpnConfigError,
  openVpnDnsLines,
  type RandomSource,
  wireGuardDns,
} from './tunnel_config';
import type {
  OpenVpnDriver,
  VpnAuthSource,
  VpnProfileSource,
  VpnSettingsSource,
  WireGuardDriver,
} from './vpn_repository_sources';

/**
 * Shared by an unknown server, a driver that answers false and an error during the WireGuard
 * start, so the result does not reveal which one happened.
 */
const notFound = (): ServerFailure => new ServerFailure(ServerErrorCode.notFound, '');

/** The data side of a connection; every operation answers a `Failure` or its value. */
export class VPNRepositoryImpl extends BaseRepositoryImpl implements VPNRepository {
  /**
   * `random` is a parameter so that a caller can fix the draws and make the server choice
   * repeatable.
   */
  constructor(
    private readonly openVpn: OpenVpnDriver,
    private readonly wireGuard: WireGuardDriver,
    private readonly settings: VpnSettingsSource,
    private readonly profile: VpnProfileSource,
    private readonly auth: VpnAuthSource,
    private readonly local: VpnLocalDataSource,
    logger: AppLogger,
    private readonly random: RandomSource = Math.random,
  ) {
    super(logger);
  }

  /**
   * Yields the address of the chosen server once the driver reports a successful start. `serverId`
   * may be undefined or -1 to have a server picked at random within the country.
   */
  connectWireGuard(
    countryId: number,
    serverId: number | undefined,
  ): Promise<Either<Failure, string>> {
    return this.request(async () => {
      // Awaited before anything is loaded, so a failed attempt leaves no record of an earlier
      // connection behind. If either clear rejects, the connect stops here.
      await Promise.all([this.local.clearConnectionData(), this.local.clearWireGuardData()]);
      const [appData, user, token] = await Promise.all([
        this.settings.fetchAppData(),
        this.profile.getUser(),
        this.auth.getToken(),
      ]);
      if (!token) return left(new ServerFailure(ServerErrorCode.unauthenticated, ''));
      // Stands outside the `try` below on purpose of its effect: an error thrown while choosing
      // goes to `request` and is not turned into `notFound`.
      const server = chooseServer(appData, countryId, serverId, this.random);
      // The token never goes to an empty or default host.
      if (!server) return left(notFound());
      try {
        const advanced = await this.settings.getAdvancedSettings();
        const split = advanced?.splitTunnelSettings;
        // `isExclude` has three states: undefined when split tunnelling is off, otherwise true or
        // false for the mode. Turning it off also empties `selectedApps`, even if apps are still
        // stored.
        const params: WireGuardParams = {
          email: user?.email ?? '',
          serverIp: server.ip ?? '',
          port: server.wireguard,
          dns: wireGuardDns(appData, advanced) ?? '',
          publicKey: server.wireguardPublicKey ?? '',
          token,
          keepAlive: appData?.settings.wireguardPersistentKeepAlive ?? 0,
          isExclude: split?.enabled ? (split.isExclude ?? false) : undefined,
          selectedApps: split?.enabled ? split.splitTunnelApps.map((a) => a.packageName) : [],
        };
        // The `await` is needed inside the `try`; returning the bare promise would let a rejection
        // slip past the `catch`.
        const started = await this.wireGuard.connect(params);
        return started ? right(server.ip ?? '') : left(notFound());
      } catch {
        return left(notFound());
      }
    });
  }

  /**
   * Unlike the WireGuard connect, this one leaves the stored record alone and needs no token. The
   * address it yields names the chosen server and does not confirm a working tunnel.
   */
  connectOpenVPN(
    protocol: ProtocolType,
    countryId: number,
    serverId: number | undefined,
  ): Promise<Either<Failure, string>> {
    return this.request(async () => {
      const [appData, user, secret] = await Promise.all([
        this.settings.fetchAppData(),
        this.profile.getUser(),
        this.auth.getPassword(),
      ]);
      const template = appData?.settings.clientConfigurations ?? '';
      const advanced = await this.settings.getAdvancedSettings();
      const dnsLines = openVpnDnsLines(advanced);
      const server = chooseServer(appData, countryId, serverId, this.random);
      if (!server) return left(NoServerFailure);
      let config: string;
      try {
        config = buildOpenVpnConfig(template, protocol, server, dnsLines);
      } catch (error) {
        // Only a refused configuration is answered here; other errors go on to `request`. The log
        // gets the specific reason, while the caller gets the general message.
        if (!(error instanceof InvalidOpenVpnConfigError)) throw error;
        this.logger.w(`OpenVPN configuration refused: ${error.reason}`);
        return left(new ServerFailure(ServerErrorCode.serverError, error.message));
      }
      // Not awaited: the tunnel's progress, and a refused start, arrive as stages.
      this.openVpn
        .connect({
          config,
          name: server.name ?? '',
          username: user?.email ?? '',
          password: secret ?? '',
          bypassPackages: bypassPackages(advanced),
        })
        .catch((error: unknown) => this.logger.w('OpenVPN connect request failed', error));
      return right(server.ip);
    });
  }

  disconnectWireGuard(): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      // Started before the stop and not awaited, so a slow or failing store cannot hold up the
      // tunnel. The clear has also begun if the stop then fails.
      this.clearRecordInBackground();
      await this.wireGuard.disconnect();
      return right(unit);
    });
  }

  disconnectOpenVPN(): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      this.clearRecordInBackground();
      await this.openVpn.disconnect();
      return right(unit);
    });
  }

  /**
   * The `catch` is required: nobody awaits this promise, so a rejection would otherwise go
   * unhandled.
   */
  private clearRecordInBackground(): void {
    this.local
      .clearConnectionData()
      .catch((error: unknown) => this.logger.w('Clearing the connection record failed', error));
  }

  fetchConnectionData(): Promise<Either<Failure, ConnectionData>> {
    return this.request(async () => {
      const record = await this.local.fetchConnectionData();
      if (!record) return left(new LocalStorageFailure('connectionDataModel == null'));
      const [connectedServer, wireGuardConfiguration] = await Promise.all([
        this.local.fetchConnectedServer(),
        this.local.fetchWireGuardConfigData(),
      ]);
      // Both values are kept in the store's WireGuard data, separately from the record, and are
      // undefined when none is saved.
      return right(record.copyWith({ connectedServer, wireGuardConfiguration }).toDomain());
    });
  }

  /**
   * The first-connection flag is written before the record and awaited, so a failure there means
   * that the record is not stored.
   */
  storeConnectionData(record: ConnectionData): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      const config = await this.settings.getAppConfig();
      // True for a missing per-install record as well as for one whose flag is still set; from the
      // second connection on this write is skipped.
      if (!config || config.isFirstConnect) {
        await this.settings.setAppConfig(
          config ? config.copyWith({ isFirstConnect: false }) : AppConfigModel.afterFirstConnect(),
        );
      }
      // Copied field by field, which leaves out `connectedServer` and `wireGuardConfiguration`;
      // `fetchConnectionData` joins those in again on reading.
      await this.local.storeConnectionData(
        new ConnectionDataModel({
          protocol: record.protocol,
          ip: record.ip,
          countryId: record.countryId,
          connectTime: record.connectTime,
          vpnType: record.vpnType,
          serverId: record.serverId,
        }),
      );
      return right(unit);
    });
  }

  initializeVPN(): Promise<Either<Failure, Unit>> {
    return this.request(async () => {
      // Both drivers must start. If one rejects, the flag below is not written and the operation
      // fails.
      await Promise.all([this.wireGuard.init(), this.openVpn.init()]);
      const config = await this.settings.getAppConfig();
      // Covers both a missing record and an unset flag. The write is not awaited, so a rejected
      // one is logged and the initialisation still succeeds.
      if (config?.vpnInitFlag !== true) {
        this.settings
          .setAppConfig(
            config ? config.copyWith({ vpnInitFlag: true }) : AppConfigModel.afterDriversStarted(),
          )
          .catch((error: unknown) => this.logger.w('Storing the drivers flag failed', error));
      }
      return right(unit);
    });
  }

  /**
   * Passes on the driver's own observable without subscribing to it.
   */
  async getWireguardStageStream(): Promise<Either<Failure, Observable<WireGuardStage>>> {
    return this.request(async () => right(this.wireGuard.onStatusChanged));
  }

  async getOpenVpnStageStream(): Promise<Either<Failure, Observable<OpenVpnStage>>> {
    return this.request(async () => right(this.openVpn.onStageChanged));
  }

  getProtocols(): Promise<Either<Failure, Protocol[]>> {
    return this.request(async () => {
      const appData = await this.settings.fetchAppData();
      return right((appData?.protocols ?? []).map((p) => p.toDomain()));
    });
  }
}
