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

const baseCountries: SeedCountry[] = [
  { id: 1, name: 'Germany', code: 'DE' },
  { id: 2, name: 'United States', code: 'US' },
  { id: 3, name: 'Japan', code: 'JP' },
  { id: 4, name: 'Netherlands', code: 'NL' },
  // Listed only while the settings show coming-soon countries.
  { id: 5, name: 'Brazil', code: 'BR' },
];

/**
 * The WireGuard port of every seeded server: the endpoint port its configuration socket hands
 * out, and the port the application data lists for it.
 */
export const seedWireGuardPort = 51820;

/** The servers that have a configuration socket (one loopback address each). */
export const socketServers: SeedServer[] = [
  { id: 11, countryId: 1, name: 'Frankfurt 1', ip: '127.0.0.2' },
  { id: 12, countryId: 1, name: 'Berlin 1', ip: '127.0.0.3' },
  { id: 21, countryId: 2, name: 'New York 1', ip: '127.0.0.4' },
  { id: 31, countryId: 3, name: 'Tokyo 1', ip: '127.0.0.5' },
  { id: 41, countryId: 4, name: 'Amsterdam 1', ip: '127.0.0.6' },
  { id: 42, countryId: 4, name: 'Amsterdam 2', ip: '127.0.0.7' },
  { id: 43, countryId: 4, name: 'Rotterdam 1', ip: '127.0.0.8' },
];

const LARGE_CODES = (
  'AD AE AF AG AL AM AO AR AT AU AZ BA BB BD BE BF BG BH BI BJ BN BO BS BT BW BY BZ CA CD CF ' +
  'CG CH CI CL CM CN CO CR CU CV CY CZ DJ DK DM DO DZ EC EE EG ER ES ET FI FJ FR GA GB GD GE ' +
  'GH GM GN GQ GR GT GW GY HN HR HT HU ID IE IL IN IQ IR IS IT JM JO KE KG KH KI KM KN KR KW ' +
  'KZ LA LB LC LI LK LR LS LT LU'
).split(' ');

/**
 * `BACKEND_SEED=large` adds 100 countries of 10 servers each (for the chooser's benchmark).
 * Their servers have no configuration socket: a connect to one of them fails.
 */
function largeSeed(): { countries: SeedCountry[]; servers: SeedServer[] } {
  const countries: SeedCountry[] = [];
  const servers: SeedServer[] = [];
  LARGE_CODES.forEach((code, i) => {
    const id = 1000 + i;
    countries.push({ id, name: `Country ${code}`, code });
    for (let j = 0; j < 10; j++) {
      servers.push({
        id: id * 100 + j,
        countryId: id,
        name: `${code} ${j + 1}`,
        ip: `10.1.${i}.${j + 1}`,
      });
    }
  });
  return { countries, servers };
}

const large = process.env.BACKEND_SEED === 'large' ? largeSeed() : { countries: [], servers: [] };

export const seedCountries: SeedCountry[] = [...baseCountries, ...large.countries];
export const seedServers: SeedServer[] = [...socketServers, ...large.servers];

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
