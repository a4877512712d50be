/*
 * Runs both remote data sources over real HTTP against the development back end, started once for
 * the whole run. The tests share its state object and one issued token. Each test builds its own
 * client and configuration, which read the running server's address when called.
 */
import { AxiosError } from 'axios';

import { AccountStore } from '../../../../../dev/backend/routes/accounts_store';
import { AppDataState, createAppDataRoutes } from '../../../../../dev/backend/routes/app_data';
import { type RunningBackend, startBackend } from '../../../../../dev/backend/server';
import { setTokenSecretForTests } from '../../../../../dev/backend/tokens';
import type { Configuration } from '../../../../core/data/configuration';
import { createHttpClient } from '../../../../core/data/http/http_client';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { ProtocolType } from '../../domain/entities/protocol_type';
import {
  PublicSettingsRemoteDataSource,
  SettingsRemoteDataSourceImpl,
} from './settings_remote_data_source';

let backend: RunningBackend;
let state: AppDataState;
let token: string | undefined;

beforeAll(async () => {
  // Set before the token is issued and the server starts, so that issuing and checking use the
  // same secret.
  setTokenSecretForTests('settings-remote-secret-that-is-long-enough');
  const store = new AccountStore();
  const account = store.add({ email: 'a@example.com', password: 'secret1', verified: true });
  token = await store.issueToken(account);
  state = new AppDataState();
  // Port 0 lets the system pick a free port, so the address is known only from `backend.url` once
  // this has resolved.
  backend = await startBackend({ port: 0, log: () => undefined }, [
    createAppDataRoutes(state, store),
    (router) => {
      // Extra routes whose bodies are not a JSON object: no text, a list and an HTML page.
      router.get('/odd/empty', () => ({ text: '' }));
      router.get('/odd/list', () => ({ json: [1, 2] }));
      router.get('/odd/html', () => ({
        text: '<html>portal</html>',
        headers: { 'Content-Type': 'text/html' },
      }));
    },
  ]);
});
afterAll(() => backend.close());
// Undoes a mode set by an earlier test, such as `malformed`, which would otherwise spoil the next
// one.
beforeEach(() => state.reset());

const configuration = (): Configuration => ({
  name: 'test',
  getBaseUrl: () => backend.url,
  getApiUrl: () => `${backend.url}/api`,
});
/**
 * With `false` the token source yields undefined, so the request goes out unauthenticated.
 */
const client = (withToken = true) =>
  createHttpClient({
    apiRoot: () => `${backend.url}/api`,
    tokens: () => ({ getToken: async () => (withToken ? token : undefined) }),
  });

describe('SettingsRemoteDataSourceImpl', () => {
  it('reads the document of the development back end with the bearer token', async () => {
    const doc = await new SettingsRemoteDataSourceImpl(client(), configuration()).getAppSettings();
    // `toEqual` also checks the order: WireGuard first, then OpenVPN over UDP, then over TCP.
    expect(doc.protocols.map((p) => p.type)).toEqual([
      ProtocolType.wireguard,
      ProtocolType.openvpn_udp,
      ProtocolType.openvpn_tcp,
    ]);
    expect(doc.servers.length).toBeGreaterThan(0);
    expect(doc.settings.currentVersionAndroid).toBe('1.0.0');
  });

  it('without a token the back end answers 401 as a client error', async () => {
    const e = await new SettingsRemoteDataSourceImpl(client(false), configuration())
      .getAppSettings()
      .catch((x) => x);
    // The catch turns the rejection into a value. Had the call succeeded, the document would carry
    // no 401 response and this would fail.
    expect((e as AxiosError).response?.status).toBe(401);
  });

  it('a malformed document is a type error', async () => {
    // The body is still a JSON object here, so the error comes from reading its fields, not from
    // the `BadAnswerError` check.
    state.mode = 'malformed';
    await expect(
      new SettingsRemoteDataSourceImpl(client(), configuration()).getAppSettings(),
    ).rejects.toBeInstanceOf(RecordTypeError);
  });
});

describe('PublicSettingsRemoteDataSource', () => {
  it('reads the public document at the full address', async () => {
    const doc = await new PublicSettingsRemoteDataSource(
      client(),
      () => `${backend.url}/public/application-data.json`,
    ).getPublicSettings();
    expect(doc.countries.length).toBeGreaterThan(0);
  });

  // The first two bodies reach `readDocument`, which rejects whatever is not an object. The HTML
  // page fails earlier, inside the client, hence the `AxiosError`.
  it.each([
    ['an empty body', '/odd/empty', RecordTypeError],
    ['a JSON list', '/odd/list', RecordTypeError],
    ['a page that is not JSON', '/odd/html', AxiosError],
  ])('refuses %s', async (_n, path, kind) => {
    await expect(
      new PublicSettingsRemoteDataSource(
        client(),
        () => `${backend.url}${path}`,
      ).getPublicSettings(),
    ).rejects.toBeInstanceOf(kind);
  });

  // Neither address has a scheme, so the pattern check throws before the client is used.
  it.each(['', '/public/application-data.json'])('fails for the address %j', async (address) => {
    await expect(
      new PublicSettingsRemoteDataSource(client(), () => address).getPublicSettings(),
    ).rejects.toThrow();
  });
});
