/**
 * Seeded data of the development back end. Later features add their seeds here: countries and
 * servers (one configuration socket per server on 127.0.0.N:3000), accounts, settings.
 */
export interface SeedServer {
  id: number;
  countryId: number;
  name: string;
  /** Loopback address of its configuration socket (127.0.0.N). */
  ip: string;
}

export interface SeedCountry {
  id: number;
  name: string;
  code: string;
}

export const seedCountries: SeedCountry[] = [
  { id: 1, name: 'Germany', code: 'DE' },
  { id: 2, name: 'United States', code: 'US' },
  { id: 3, name: 'Japan', code: 'JP' },
];

/**
 * The WireGuard port of every seeded server: the endpoint port its configuration socket hands
 * out, and the port the application data lists for it.
 */
export const seedWireGuardPort = 51820;

export const seedServers: SeedServer[] = [
  { id: 11, countryId: 1, name: 'Frankfurt 1', ip: '127.0.0.2' },
  { id: 12, countryId: 1, name: 'Berlin 1', ip: '127.0.0.3' },
  { id: 21, countryId: 2, name: 'New York 1', ip: '127.0.0.4' },
  { id: 31, countryId: 3, name: 'Tokyo 1', ip: '127.0.0.5' },
];

/** Accounts present at start (passwords are development fixtures, never real ones). */
export interface SeedAccount {
  email: string;
  password: string;
  role?: 'guest' | 'user' | 'admin' | 'support';
  verified?: boolean;
  firstName?: string;
  lastName?: string;
}

export const seedAccounts: SeedAccount[] = [
  {
    email: 'user@example.com',
    password: 'password123',
    verified: true,
    firstName: 'Dev',
    lastName: 'User',
  },
  { email: 'unverified@example.com', password: 'password123', verified: false },
];

/**
 * The OpenVPN client template the development servers hand out: the app fills in the transport,
 * the address and the port. The certificate is a self-signed development CA (its key was thrown
 * away: no tunnel ever reaches a real OpenVPN server in development).
 */
export const seedOpenVpnTemplate = [
  'client',
  'dev tun',
  'proto %s',
  'remote %s %s',
  'nobind',
  'persist-key',
  'persist-tun',
  'remote-cert-tls server',
  'auth-user-pass',
  'verb 3',
  '<ca>',
  '-----BEGIN CERTIFICATE-----',
  'MIIBjzCCATWgAwIBAgIUFw1D+qt/oWBgOp/yNMRIjW0Rv4AwCgYIKoZIzj0EAwIw',
  'HTEbMBkGA1UEAwwSRGV2ZWxvcG1lbnQgVlBOIENBMB4XDTI2MTIyNjEyMDEzN1oX',
  'DTM2MTIyMzEyMDEzN1owHTEbMBkGA1UEAwwSRGV2ZWxvcG1lbnQgVlBOIENBMFkw',
  'EwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAETFcYwYvWNRz8ueifz3Dpue4AhDslQTlV',
  '0x41fQ2qOipthM1RC5Jaml110Go2iZK5mi44K7SptmK6Ba2/qfPf+aNTMFEwHQYD',
  'VR0OBBYEFGy7rNszKwLunfMP51BA/KWae2mhMB8GA1UdIwQYMBaAFGy7rNszKwLu',
  'nfMP51BA/KWae2mhMA8GA1UdEwEB/wQFMAMBAf8wCgYIKoZIzj0EAwIDSAAwRQIg',
  'WTI5r3EC/24VpFpYYuPwXvlpJjxvD972/+o21iodAXwCIQDCnCHvpq4ZAyztGSIW',
  'uBUuKt0fYOL9hM9MNXJ32cUrHA==',
  '-----END CERTIFICATE-----',
  '</ca>',
].join('\n');

/** The "settings" block of the application data: flags and integers as JSON texts. */
export const seedAppSettings: Record<string, string | null> = {
  privacy_policy_url: 'https://example.com/privacy',
  terms_of_use_url: 'https://example.com/terms',
  site_url: 'https://example.com',
  support_url: 'https://example.com/support',
  download_url: 'https://example.com/download',
  register_url: 'https://example.com/register',
  client_configurations: seedOpenVpnTemplate,
  minimum_version_ios: '1.0.0',
  minimum_version_windows: '1.0.0',
  minimum_version_android: '1.0.0',
  current_version_ios: '1.0.0',
  current_version_windows: '1.0.0',
  current_version_android: '1.0.0',
  enable_api_notification: 'false',
  health_check_ip: '127.0.0.1',
  show_banner_ad: 'true',
  show_interstitial_ad: 'true',
  show_start_ad: 'true',
  countries_list_by_sort: 'false',
  dns1: '1.1.1.1',
  dns2: '1.0.0.1',
  show_coming_soon_countries: 'false',
  wireguard_persistent_keep_alive: '25',
};

/** The protocols offered to Android clients, in order. */
export const seedProtocols = ['wireguard', 'openvpn_udp', 'openvpn_tcp'];
