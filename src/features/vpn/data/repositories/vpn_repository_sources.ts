import type { Observable } from 'rxjs';

import type { AppConfigModel } from '../../../shared/data/configuration/app_config_model';
import type { AppDataModel } from '../../../shared/data/models/app_data_model';
import type { OpenVpnStage, WireGuardStage } from '../../domain/entities/stages';
import type { WireGuardParams } from '../wireguard/wireguard_util';

/** What the repository needs of the WireGuard driver. */
export interface WireGuardDriver {
  init(): Promise<void>;
  connect(params: WireGuardParams): Promise<boolean>;
  disconnect(): Promise<void>;
  readonly onStatusChanged: Observable<WireGuardStage>;
}

export interface OpenVpnConnectParams {
  config: string;
  name: string;
  username: string;
  password: string;
  bypassPackages?: readonly string[];
}

/** What the repository needs of the OpenVPN driver. */
export interface OpenVpnDriver {
  init(): Promise<void>;
  connect(params: OpenVpnConnectParams): Promise<void>;
  disconnect(): Promise<void>;
  readonly onStageChanged: Observable<OpenVpnStage>;
}

/** The stored advanced settings, as far as the tunnels read them. */
export interface StoredAdvancedSettings {
  readonly dnsList: readonly { readonly address: string; readonly isChecked: boolean }[];
  readonly splitTunnelSettings?: {
    readonly enabled: boolean;
    readonly isExclude: boolean;
    readonly splitTunnelApps: readonly { readonly packageName: string }[];
    readonly includeExcludedApps?: readonly string[];
  };
}

/** The settings store: cached application data, advanced settings and the per-install record. */
export interface VpnSettingsSource {
  /** The cached application data with the servers joined into their countries. */
  fetchAppData(): Promise<AppDataModel | undefined>;
  getAdvancedSettings(): Promise<StoredAdvancedSettings | undefined>;
  getAppConfig(): Promise<AppConfigModel | undefined>;
  setAppConfig(model: AppConfigModel): Promise<void>;
}

export interface VpnProfileSource {
  getUser(): Promise<{ readonly email: string } | undefined>;
}

export interface VpnAuthSource {
  getToken(): Promise<string | undefined>;
  getPassword(): Promise<string | undefined>;
}
