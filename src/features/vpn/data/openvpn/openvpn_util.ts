import { Subject } from 'rxjs';

import type { ConsoleUtil } from '../../../../core/data/console_util';
import { LockingFutureLoader } from '../../../../core/utils/locking_future_loader';
import type { OpenVpnStatus, OpenVpnTunnelService } from '../../../../platform/openvpn/contract';
import type { OpenVpnStage } from '../../domain/entities/stages';
import { TunnelStatus } from '../../domain/entities/tunnel_status';
import { describeError } from '../wireguard/redact';
import { isPackageName } from '../wireguard/wireguard_values';

/** What an OpenVPN connect needs (built by the VPN repository). */
export interface OpenVpnParams {
  config: string;
  name: string;
  username: string;
  password: string;
  bypassPackages?: readonly string[];
}

/** The part of the app information the driver reads: the package name. */
export interface OpenVpnAppPackage {
  readonly packageInfo: { readonly packageName: string };
}

export const OPENVPN_DESCRIPTION = 'TARVEX';
export const OPENVPN_PROFILE_PREFIX = 'TARVEX_';

/** Connect values the service must never get; names the field, never the value. */
export class OpenVpnParamsError extends Error {
  constructor(field: string) {
    super(`Invalid OpenVPN parameter: ${field}`);
    this.name = 'OpenVpnParamsError';
  }
}

/** A service error may quote what it was given: the configuration and the password go. */
function withoutValues(text: string, params: OpenVpnParams): string {
  return [params.config, params.password]
    .filter((secret) => secret.length > 0)
    .reduce((t, secret) => t.split(secret).join('***'), text);
}

/** The service may write these into a credential channel of its own, line by line. */
const hasLineBreakOrNul = (text: string): boolean => /[\r\n\0]/.test(text);

/** The first connect value the service must not get, by its parameter name. */
function openVpnParamProblem(params: OpenVpnParams, bypass: readonly string[]): string | undefined {
  if (!bypass.every(isPackageName)) return 'bypass_packages';
  if (hasLineBreakOrNul(params.username)) return 'username';
  if (hasLineBreakOrNul(params.password)) return 'password';
  if (hasLineBreakOrNul(params.name)) return 'name';
  return undefined;
}

const toTunnelStatus = (s: OpenVpnStatus | undefined): TunnelStatus | undefined =>
  s ? new TunnelStatus(s.connectedOn, s.duration) : undefined;

/** Drives the phone's OpenVPN tunnel service and republishes its stages. */
export class OpenVpnUtil {
  private readonly _stageStreamController = new Subject<OpenVpnStage>();
  private readonly _statusStreamController = new Subject<TunnelStatus | undefined>();
  private _isInitialized = false;
  private _reportedStage?: OpenVpnStage;
  private _closed = false;

  constructor(
    private readonly appInfo: OpenVpnAppPackage,
    private readonly console: ConsoleUtil,
    private readonly _openvpn: OpenVpnTunnelService,
    /** The app group identifier, a deployment value. */
    private readonly groupIdentifier = '',
  ) {
    _openvpn.setCallbacks({
      statusChanged: (status) => this.pushStatus(toTunnelStatus(status)),
      stageChanged: (stage) => this.pushStage(stage),
    });
  }

  get onStageChanged() {
    return this._stageStreamController.asObservable();
  }

  get onStatusChanged() {
    return this._statusStreamController.asObservable();
  }

  /** Never fails. */
  async init(): Promise<void> {
    try {
      if (!this._isInitialized) {
        // Calls that meet an initialisation under way share it: the service is initialised once.
        await this.initializing.run(() => this.initializeService());
      } else if (this._reportedStage === undefined) {
        const stage = await this._openvpn.stage();
        this._reportedStage = stage;
        this.console.printLn(`OpenVpn last Stage ${stage}`, true);
        if (stage === 'connected') this.pushStage(stage);
      }
    } catch (e) {
      this.console.log(`OpenVPN initialisation failed: ${describeError(e)}`);
    }
  }

  private readonly initializing = new LockingFutureLoader<void>();

  private async initializeService(): Promise<void> {
    await this._openvpn.initialize(
      {
        providerBundleIdentifier: `${this.appInfo.packageInfo.packageName}.VPNExtension`,
        localizedDescription: OPENVPN_DESCRIPTION,
        groupIdentifier: this.groupIdentifier,
      },
      {
        lastStatus: (status) => {
          const t = toTunnelStatus(status);
          this.console.printLn(`OpenVpn last Status ${t ? t.duration : 'none'}`, true);
          this.pushStatus(t);
        },
        lastStage: (stage) => {
          this.console.printLn(`OpenVpn last Stage ${stage}`, true);
          this.pushStage(stage);
        },
      },
    );
    this._isInitialized = true;
  }

  /**
   * Sends the connect request without waiting for the tunnel: its progress arrives as stages. A
   * refused request, and values refused before it (rejected with `OpenVpnParamsError`), show on
   * the stage stream as `error`, so nobody waits for it forever.
   */
  async connect(params: OpenVpnParams): Promise<void> {
    const bypass = [...(params.bypassPackages ?? [])];
    const bad = openVpnParamProblem(params, bypass);
    if (bad) {
      // Refused like a connect the service refuses: the attempt ends at once, without retries.
      this.console.log(`OpenVPN connect refused: invalid ${bad}`);
      this.pushStage('error');
      throw new OpenVpnParamsError(bad);
    }
    await this.init();
    this._openvpn
      .connect({
        config: params.config,
        name: `${OPENVPN_PROFILE_PREFIX}${params.name}`,
        username: params.username,
        password: params.password,
        bypass_packages: bypass,
      })
      .catch((e: unknown) => {
        this.console.log(`OpenVPN connect failed: ${withoutValues(describeError(e), params)}`);
        this.pushStage('error');
      });
  }

  disconnect(): Promise<void> {
    return this._openvpn.disconnect();
  }

  async isConnected(): Promise<boolean> {
    try {
      await this.init();
      return (await this._openvpn.stage()) === 'connected';
    } catch {
      return false;
    }
  }

  /** Stops the tunnel whatever the service says of it, then closes both streams. */
  dispose(): void {
    void this._openvpn
      .isConnected()
      .catch(() => false)
      .then(() => this.disconnect())
      .catch((e: unknown) => this.console.log(`OpenVPN disconnect failed: ${describeError(e)}`));
    if (this._closed) return;
    this._closed = true;
    this._stageStreamController.complete();
    this._statusStreamController.complete();
  }

  private pushStage(stage: OpenVpnStage): void {
    if (!this._closed) this._stageStreamController.next(stage);
  }

  private pushStatus(status: TunnelStatus | undefined): void {
    if (!this._closed) this._statusStreamController.next(status);
  }
}

export { OpenVpnUtilToken } from '../driver_tokens';
