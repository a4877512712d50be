import { isValidDnsAddress } from '../../../../core/utils/dns_address';
import { type JsonObject, JsonReader } from '../../../../core/utils/json_read';
import { AppSettings } from '../../domain/entities/app_data';
import { AdsSettingsModel } from './ads_settings_model';

export interface AppSettingsModelFields {
  privacyPolicyUrl: string;
  termsOfUseUrl: string;
  siteUrl: string;
  supportUrl: string;
  downloadUrl: string;
  registerUrl: string;
  /** The OpenVPN configuration template. */
  clientConfigurations: string;
  minimumVersionIos: string;
  minimumVersionWindows: string;
  minimumVersionAndroid: string;
  currentVersionIos: string;
  currentVersionWindows: string;
  currentVersionAndroid: string;
  enableApiNotification: boolean;
  healthCheckIp: string;
  adsSettings?: AdsSettingsModel;
  countriesListBySort: boolean;
  /** The tunnels' default DNS servers, comma-separated; only addresses that pass the DNS check. */
  dns?: string;
  showComingSoonCountries: boolean;
  /** Seconds; 0 for none. */
  wireguardPersistentKeepAlive?: number;
}

const MAX_KEEP_ALIVE = 65535;

/** The "settings" block of the application data. Flags and integers arrive as JSON texts. */
export class AppSettingsModel implements AppSettingsModelFields {
  readonly privacyPolicyUrl!: string;
  readonly termsOfUseUrl!: string;
  readonly siteUrl!: string;
  readonly supportUrl!: string;
  readonly downloadUrl!: string;
  readonly registerUrl!: string;
  readonly clientConfigurations!: string;
  readonly minimumVersionIos!: string;
  readonly minimumVersionWindows!: string;
  readonly minimumVersionAndroid!: string;
  readonly currentVersionIos!: string;
  readonly currentVersionWindows!: string;
  readonly currentVersionAndroid!: string;
  readonly enableApiNotification!: boolean;
  readonly healthCheckIp!: string;
  readonly adsSettings?: AdsSettingsModel;
  readonly countriesListBySort!: boolean;
  readonly dns?: string;
  readonly showComingSoonCountries!: boolean;
  readonly wireguardPersistentKeepAlive?: number;

  constructor(fields: AppSettingsModelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | JsonReader, path = 'settings'): AppSettingsModel {
    const r = json instanceof JsonReader ? json : new JsonReader(json, path);
    const text = (key: string): string => r.optText(key) ?? '';
    const keepAlive = r.textInt('wireguard_persistent_keep_alive');
    return new AppSettingsModel({
      privacyPolicyUrl: text('privacy_policy_url'),
      termsOfUseUrl: text('terms_of_use_url'),
      siteUrl: text('site_url'),
      supportUrl: text('support_url'),
      downloadUrl: text('download_url'),
      registerUrl: text('register_url'),
      clientConfigurations: text('client_configurations'),
      minimumVersionIos: text('minimum_version_ios'),
      minimumVersionWindows: text('minimum_version_windows'),
      minimumVersionAndroid: text('minimum_version_android'),
      currentVersionIos: text('current_version_ios'),
      currentVersionWindows: text('current_version_windows'),
      currentVersionAndroid: text('current_version_android'),
      enableApiNotification: r.textFlag('enable_api_notification'),
      healthCheckIp: text('health_check_ip'),
      adsSettings: AdsSettingsModel.fromSettingsJson(r),
      countriesListBySort: r.textFlag('countries_list_by_sort'),
      dns: joinDns(r.raw('dns1'), r.raw('dns2')),
      showComingSoonCountries: r.textFlag('show_coming_soon_countries'),
      // Out of the port-sized range a tunnel accepts: no keep-alive rather than a broken config.
      wireguardPersistentKeepAlive: keepAlive >= 0 && keepAlive <= MAX_KEEP_ALIVE ? keepAlive : 0,
    });
  }

  toDomain(): AppSettings {
    return new AppSettings();
  }
}

/**
 * The default DNS text of the tunnels: the addresses among dns1 and dns2 that pass the one DNS
 * check, joined with ",". Anything else (a host name, a text with a line break, a number) is
 * left out, since this text goes into tunnel configurations as it is.
 */
export function joinDns(dns1: unknown, dns2: unknown): string {
  return [dns1, dns2]
    .filter((v): v is string => typeof v === 'string' && isValidDnsAddress(v))
    .join(',');
}
