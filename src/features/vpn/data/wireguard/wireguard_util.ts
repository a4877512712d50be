import { Subject, type Subscription } from 'rxjs';

import type { ConsoleUtil } from '../../../../core/data/console_util';
import { joinHostPort } from '../../../../core/utils/host_port';
import { LockingFutureLoader } from '../../../../core/utils/locking_future_loader';
import {
  CONFIG_SOCKET_PORT,
  type ConfigSocketTransport,
} from '../../../../platform/config_socket/contract';
import type { WireGuardTunnelService } from '../../../../platform/wireguard/contract';
import type { WireGuardDataStore } from '../local/wireguard_data_store';
import { PendingResult } from './pending_result';
import { describeError } from './redact';
import { type ConfigSocketSlot, fetchWireGuardConfig } from './wireguard_config_fetch';
import type { WireGuardStage } from './wireguard_stage';
import {
  isPackageName,
  isPort,
  isServerHost,
  isWireGuardKey,
  normaliseDnsList,
} from './wireguard_values';

/** What a WireGuard connect needs (built by the VPN repository). */
export interface WireGuardParams {
  email: string;
  serverIp: string;
  port: number;
  dns: string;
  publicKey: string;
  token: string;
  keepAlive: number;
  isExclude?: boolean;
  selectedApps: readonly string[];
}

/** The part of the app information the driver reads: the package name. */
export interface AppPackageSource {
  readonly packageInfo: { readonly packageName: string };
}

export interface WireGuardUtilOptions {
  /** Port of the VPN servers' configuration socket. */
  socketPort?: number;
  /** Bound on the wait for the configuration socket's answer, in ms. */
  answerTimeoutMs?: number;
  startTimeoutMs?: number;
  recoveryStartTimeoutMs?: number;
}

export const INTERFACE_NAME = 'wg0';
export const ANSWER_TIMEOUT_MS = 15000;
export const START_TIMEOUT_MS = 10000;
export const RECOVERY_START_TIMEOUT_MS = 500;

/** A call that did not return in time. */
export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not return within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The names of the connect values that may not go into a wg-quick text or a socket URL. */
export function wireGuardParamProblems(p: WireGuardParams): string[] {
  const bad: string[] = [];
  if (!isServerHost(p.serverIp)) bad.push('serverIp');
  if (!isPort(p.port)) bad.push('port');
  if (!isWireGuardKey(p.publicKey)) bad.push('publicKey');
  if (typeof p.dns !== 'string' || normaliseDnsList(p.dns) === undefined) bad.push('dns');
  if (!Number.isInteger(p.keepAlive) || p.keepAlive > 65535) bad.push('keepAlive');
  if (p.isExclude !== undefined && !(p.selectedApps ?? []).every(isPackageName)) {
    bad.push('selectedApps');
  }
  return bad;
}

/** Drives the phone's WireGuard tunnel service and republishes its stages. */
export class WireGuardUtil {
  private readonly _wireGuard: WireGuardTunnelService;
  private readonly _stageStreamController = new Subject<WireGuardStage>();
  private _stageSubscription?: Subscription;
  private _initialized = false;
  private readonly _initializing = new LockingFutureLoader<void>();
  private _streamPaused = false;
  /**
   * While the driver stops a tunnel on its own (an old one before a new connect, a start that
   * timed out), that stop's stages stay off the stream: the connect's result already tells the
   * outcome, and a late "disconnected" must not read as the next attempt's tunnel dropping. The
   * stop's "disconnected", a stop that fails, or the next start ends it.
   */
  private _ownStopHidden = false;
  private _currentStage?: WireGuardStage;
  private _reportedStage?: WireGuardStage;
  private readonly _socketSlot: ConfigSocketSlot = {};
  private _pendingConnect?: PendingResult;
  private _closed = false;
  private readonly options: Required<WireGuardUtilOptions>;

  constructor(
    private readonly appInfo: AppPackageSource,
    private readonly localDataSource: WireGuardDataStore,
    private readonly console: ConsoleUtil,
    wireGuard: WireGuardTunnelService,
    private readonly transport: ConfigSocketTransport,
    options: WireGuardUtilOptions = {},
  ) {
    this._wireGuard = wireGuard;
    this.options = {
      socketPort: options.socketPort ?? CONFIG_SOCKET_PORT,
      answerTimeoutMs: options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS,
      startTimeoutMs: options.startTimeoutMs ?? START_TIMEOUT_MS,
      recoveryStartTimeoutMs: options.recoveryStartTimeoutMs ?? RECOVERY_START_TIMEOUT_MS,
    };
  }

  /** The broadcast stage stream; no replay. */
  get onStatusChanged() {
    return this._stageStreamController.asObservable();
  }

  private get providerId(): string {
    return `${this.appInfo.packageInfo.packageName}.WGExtension`;
  }

  async init(): Promise<void> {
    this.dropSocket();
    if (!this._initialized) {
      // Calls that meet a first initialisation under way share it (the sync's "is a tunnel up?"
      // and the connection machine's start-up can ask at the same moment).
      await this._initializing.run(async () => {
        void this._listenToChanges();
        await this._wireGuard.initialize(INTERFACE_NAME);
        this._initialized = true;
      });
      return;
    }
    if (this._reportedStage === undefined) {
      const stage = await this._wireGuard.stage();
      this._reportedStage = stage;
      this.console.log(`WireGuard Status: ${stage}, _streamPaused: ${this._streamPaused}`, {
        ignoreEnv: true,
      });
      if (stage === 'connected') this.push(stage);
    }
  }

  async isConnected(): Promise<boolean> {
    await this.init();
    return (await this._wireGuard.stage()) === 'connected';
  }

  /**
   * True when the tunnel start was handed to the service. The work runs on its own, so that a
   * `disconnect` that cancels the pending result makes this yield false at once.
   */
  connect(params: WireGuardParams): Promise<boolean> {
    const pending = new PendingResult(() => this.console.printLn('CancelableCompleter onCancel'));
    this._pendingConnect = pending;
    this._streamPaused = false;
    void this.runConnect(params, pending);
    return pending.promise;
  }

  private async runConnect(params: WireGuardParams, pending: PendingResult): Promise<void> {
    try {
      const bad = wireGuardParamProblems(params);
      if (bad.length > 0) {
        this.console.printLn(`Invalid WireGuard parameters: ${bad.join(', ')}`);
        this.console.log('VPN disconnected due to connection error.');
        pending.settle(false);
        return;
      }
      // A tunnel that is up belongs to an earlier connect: stop it before starting this one.
      if (!(await this.stopRunningTunnel(pending))) {
        pending.settle(false);
        return;
      }
      // A disconnect meanwhile: no server is asked for a peer nobody will use.
      if (pending.isCancelled) return;
      const endpoint = joinHostPort(params.serverIp, params.port);
      const config = await fetchWireGuardConfig(params, {
        transport: this.transport,
        console: this.console,
        socketPort: this.options.socketPort,
        answerTimeoutMs: this.options.answerTimeoutMs,
        slot: this._socketSlot,
      }).catch((e: unknown) => {
        this.console.printLn('Socket connection attempt 1 failed.');
        this.console.log(`Configuration fetch failed: ${describeError(e)}`);
        return undefined;
      });
      if (!config) {
        this.console.printLn('Failed to retrieve WireGuard config.');
        this.console.log('VPN disconnected due to connection error.');
        pending.settle(false);
        return;
      }
      const model = config.copyWith({
        dns: params.dns,
        endpoint,
        isExclude: params.isExclude,
        keepAlive: params.keepAlive,
        publicKey: params.publicKey,
        selectedApps: params.selectedApps,
      });
      const bad2 = model.problems();
      if (bad2.length > 0) {
        this.console.printLn(`Invalid WireGuard configuration: ${bad2.join(', ')}`);
        this.console.log('VPN disconnected due to connection error.');
        pending.settle(false);
        return;
      }
      this.console.printLn(` WireGuard Configuration: ${model.toRedactedString()}`);
      if (!pending.isCancelled) {
        await this._retryConnectWireGuard(model.toString(), endpoint, pending);
      }
      pending.settle(true);
    } catch (e) {
      this.console.log(`Error during VPN connection: ${describeError(e)}`);
      this.console.log('VPN disconnected due to connection error.');
      pending.fail(e);
    }
  }

  /** True when nothing runs (any more); false when the old tunnel could not be stopped. */
  private async stopRunningTunnel(pending: PendingResult): Promise<boolean> {
    const stage = await this._wireGuard.stage();
    if (stage === 'disconnected' || pending.isCancelled) return true;
    try {
      // The query is what the stop starts from: a tunnel the user refused ("denied") reads as
      // "disconnected" on the stream, yet its stop still reports stages of its own.
      await this.stopOnOwn(() => this._wireGuard.stop(), stage);
      return true;
    } catch (e) {
      this.console.log(`Wireguard Disconnect Error: ${describeError(e)}`, { level: 1 });
      return false;
    }
  }

  /** A stop the driver makes of its own accord; its stages are hidden (see `_ownStopHidden`). */
  private async stopOnOwn(
    stop: () => Promise<void>,
    from: WireGuardStage | undefined = this._currentStage,
  ): Promise<void> {
    // A tunnel already down reports no further stage that could end the hiding.
    this._ownStopHidden = from !== 'disconnected';
    try {
      await stop();
    } catch (e) {
      this._ownStopHidden = false;
      throw e;
    }
  }

  async disconnect(): Promise<void> {
    if (this._pendingConnect?.isOpen) this._pendingConnect.cancel();
    try {
      try {
        await this._wireGuard.stop();
      } catch (e) {
        this.console.log(`Wireguard Disconnect Error: ${describeError(e)}`, { level: 1 });
        await this.recoverAndStop();
      }
    } finally {
      await this.localDataSource.clearWireGuardData();
    }
  }

  /**
   * One start of the stored configuration and one more stop. Throws when that stop fails too: the
   * tunnel may still be up and the caller must not report it gone.
   */
  private async recoverAndStop(): Promise<void> {
    const address = (await this.localDataSource.fetchConnectedServer()) ?? '';
    const config = (await this.localDataSource.fetchWireGuardConfigData()) ?? '';
    this.console.log(`Attempting to reconnect with config:  and address: ${address}`);
    this._streamPaused = true;
    try {
      try {
        await within(
          this._wireGuard.start({
            serverAddress: address,
            wgQuickConfig: config,
            providerBundleIdentifier: this.providerId,
          }),
          this.options.recoveryStartTimeoutMs,
          'WireGuard start',
        );
      } catch (e) {
        this.console.log(`Failed to reconnect after disconnect error: ${describeError(e)}`);
      }
      await this._wireGuard.stop();
    } catch (e) {
      this.console.log(`Failed to reconnect after disconnect error: ${describeError(e)}`);
      throw new Error(`The WireGuard tunnel could not be stopped: ${describeError(e)}`, {
        cause: e,
      });
    } finally {
      this._streamPaused = false;
    }
  }

  async dispose(): Promise<void> {
    this._stageSubscription?.unsubscribe();
    this._stageSubscription = undefined;
    this.dropSocket();
    this._closed = true;
    this._stageStreamController.complete();
  }

  private async _retryConnectWireGuard(
    config: string,
    endpoint: string,
    pending: PendingResult,
  ): Promise<void> {
    try {
      let timedOut = false;
      this._ownStopHidden = false;
      await within(
        this._wireGuard.start({
          serverAddress: endpoint,
          wgQuickConfig: config,
          providerBundleIdentifier: this.providerId,
        }),
        this.options.startTimeoutMs,
        'WireGuard start',
      ).catch(async (e: unknown) => {
        if (!(e instanceof TimeoutError)) throw e;
        timedOut = true;
        await this.stopOnOwn(() => this.disconnect());
      });
      // A start that was given up on (its time-out, or a disconnect while it ran, which has
      // already cleared the stored data) is not remembered.
      if (timedOut || pending.isCancelled) return;
      await this.localDataSource.saveWireGuardData(config, endpoint);
    } catch (e) {
      this.console.log(`WireGuard connection attempt 0 failed: ${describeError(e)}`);
    }
  }

  private dropSocket(): void {
    this._socketSlot.socket?.dispose();
    this._socketSlot.socket = undefined;
  }

  private async _listenToChanges(): Promise<void> {
    if (this._stageSubscription) return;
    this._stageSubscription = this._wireGuard.stages.subscribe((stage) =>
      this.onServiceStage(stage),
    );
    try {
      const stage = await this._wireGuard.stage();
      this.push(stage);
    } catch (e) {
      this.console.log(`WireGuard stage query failed: ${describeError(e)}`);
    }
  }

  private onServiceStage(stage: WireGuardStage): void {
    this.console.log(`WireGuard Status: ${stage}, _streamPaused: ${this._streamPaused}`, {
      ignoreEnv: true,
    });
    if (stage === this._currentStage) return;
    this._currentStage = stage;
    if (this._ownStopHidden) {
      if (stage === 'disconnected') this._ownStopHidden = false;
      return;
    }
    if (!this._streamPaused) {
      this.push(stage);
    } else if (stage === 'disconnected') {
      this._streamPaused = false;
      this.push(stage);
    }
  }

  private push(stage: WireGuardStage): void {
    if (!this._closed) this._stageStreamController.next(stage);
  }
}

export { WireGuardUtilToken } from '../driver_tokens';
