/**
 * The application-data document: POST "/api/client/application-data" for a signed-in account and
 * the public copy at "/public/application-data.json". "/dev/app-data" changes the settings block
 * or makes the next answers fail, for everyone using this back end (browser tests change their
 * own page's copy instead).
 */
import { errorReply, type Reply, type Router } from '../router';
import {
  seedAppSettings,
  seedCountries,
  type SeedCountry,
  seedProtocols,
  type SeedServer,
  seedServers,
  seedWireGuardPort,
} from '../seed';
import { type Account, accounts, type AccountStore } from './accounts_store';

/** Ports and key of a seeded server; a seed may carry its own. */
function serverJson(s: SeedServer): Record<string, unknown> {
  const extra = s as SeedServer & {
    openvpnTcp?: number;
    openvpnUdp?: number;
    wireguardPort?: number;
    wireguardPublicKey?: string;
  };
  return {
    id: s.id,
    datacenter_id: 1,
    country_id: s.countryId,
    name: s.name,
    is_active: 1,
    is_dead: 0,
    is_extra_ip: 0,
    max_connections_count: 100,
    ip: s.ip,
    check_health: 1,
    tcp_down: 0,
    udp_down: 0,
    download_data: 1,
    upload_data: 1,
    bandwidth: 0,
    bandwidth_reached: 0,
    latitude: null,
    longitude: null,
    bandwidth_date: '',
    price: 0,
    end_date: '',
    bandwidth_type: null,
    internal_server_connections: 0,
    tcp_internet_down: 0,
    udp_internet_down: 0,
    openvpn_tcp: extra.openvpnTcp ?? 443,
    openvpn_udp: extra.openvpnUdp ?? 1194,
    wireguard: extra.wireguardPort ?? seedWireGuardPort,
    wireguard_public_key: extra.wireguardPublicKey ?? Buffer.alloc(32, s.id).toString('base64'),
  };
}

function countryJson(c: SeedCountry, index: number): Record<string, unknown> {
  return {
    id: c.id,
    img: null,
    name: c.name,
    country_code: c.code,
    serverIds: seedServers.filter((s) => s.countryId === c.id).map((s) => s.id),
    sort: index + 1,
    is_active: 1,
    ping: null,
    latitude: null,
    longitude: null,
  };
}

export type AppDataMode = 'normal' | 'error' | 'noProtocols' | 'malformed' | 'unauthenticated';

/** The answer in a mode, over the document a normal answer carries. */
export function replyInMode(document: Record<string, unknown>, mode: AppDataMode): Reply {
  switch (mode) {
    case 'normal':
      return { json: document };
    case 'error':
      return errorReply(500, 'Internal server error');
    case 'unauthenticated':
      return errorReply(401, 'Unauthenticated.');
    case 'noProtocols':
      return { json: { ...document, protocol: { android: [] } } };
    case 'malformed': {
      const settings = document.settings as Record<string, unknown>;
      return { json: { ...document, settings: { ...settings, countries_list_by_sort: true } } };
    }
  }
}

export class AppDataState {
  settings: Record<string, string | null> = { ...seedAppSettings };
  mode: AppDataMode = 'normal';
  /** The country the document says the caller is in; a test sets a restricted one. */
  countryName = 'Germany';

  /** The normal document; the sign-up method is the account's, "email" when there is none. */
  document(account?: Account): Record<string, unknown> {
    return {
      country_name: this.countryName,
      protocol: { android: seedProtocols.map((p) => ({ [p]: true })) },
      register_method: account?.registerMethod ?? 'email',
      settings: { ...this.settings },
      countries: seedCountries.map(countryJson),
      servers: seedServers.map(serverJson),
    };
  }

  reply(account?: Account): Reply {
    return replyInMode(this.document(account), this.mode);
  }

  reset(): void {
    this.settings = { ...seedAppSettings };
    this.mode = 'normal';
    this.countryName = 'Germany';
  }
}

const MODES: readonly AppDataMode[] = [
  'normal',
  'error',
  'noProtocols',
  'malformed',
  'unauthenticated',
];

export function createAppDataRoutes(state = new AppDataState(), store: AccountStore = accounts) {
  return function appDataRoutes(router: Router): void {
    router.post('/api/client/application-data', async (req) => {
      const account = await store.fromToken(req.bearer);
      if (!account) return errorReply(401, 'Unauthenticated.');
      return state.reply(account);
    });

    router.get('/public/application-data.json', () => state.reply());

    // Development only: {"settings": {...}} merges into the settings block; {"mode": ...} sets
    // how the next answers look; {"countryName": "..."} the country; {"reset": true} restores
    // the seed.
    router.post('/dev/app-data', (req) => {
      if (req.body.reset === true) state.reset();
      const settings = req.body.settings;
      if (settings && typeof settings === 'object' && !Array.isArray(settings)) {
        for (const [k, v] of Object.entries(settings as Record<string, unknown>)) {
          if (typeof v !== 'string' && v !== null) {
            return errorReply(422, `Setting "${k}" must be a text or null.`);
          }
          state.settings[k] = v;
        }
      }
      const countryName = req.body.countryName;
      if (countryName !== undefined) {
        if (typeof countryName !== 'string') return errorReply(422, 'countryName must be a text.');
        state.countryName = countryName;
      }
      const mode = req.body.mode;
      if (mode !== undefined) {
        if (!MODES.includes(mode as AppDataMode)) return errorReply(422, 'Unknown mode.');
        state.mode = mode as AppDataMode;
      }
      return {
        json: { mode: state.mode, settings: state.settings, countryName: state.countryName },
      };
    });
  };
}

export const appDataRoutes = createAppDataRoutes();
