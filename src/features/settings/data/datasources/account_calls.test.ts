// The account calls of the settings over the app's HTTP client, on loopback against the
// development back end: what goes on the wire and what the back end then does.
import axios from 'axios';

import {
  AccountCallsState,
  createAccountSettingsRoutes,
} from '../../../../../dev/backend/routes/account_settings';
import { AccountStore } from '../../../../../dev/backend/routes/accounts_store';
import { type RunningBackend, startBackend } from '../../../../../dev/backend/server';
import { setTokenSecretForTests } from '../../../../../dev/backend/tokens';
import { createHttpClient } from '../../../../core/data/http/http_client';
import { SettingsRemoteDataSourceImpl } from '../../../shared/data/configuration/settings_remote_data_source';

/**
 * One back end, one account store and one call state serve all the tests; only `sent` is renewed
 * for each. The tests stay apart because each signs in with an account of its own.
 */
let backend: RunningBackend;
let store: AccountStore;
let calls: AccountCallsState;
let sent: Array<{ method?: string; body?: unknown; bearer?: unknown; type?: unknown }>;

beforeAll(async () => {
  // Set before the back end starts and before a token is issued, so that issuing and checking use
  // the same secret.
  setTokenSecretForTests('account-calls-test-secret-long-enough');
  store = new AccountStore();
  calls = new AccountCallsState();
  // Port 0 lets the system choose a free port; the tests read the resulting address from
  // `backend.url`.
  backend = await startBackend({ port: 0, log: () => undefined }, [
    createAccountSettingsRoutes(calls, store),
  ]);
});
afterAll(() => backend.close());
beforeEach(() => {
  sent = [];
});

let made = 0;
/**
 * Adds a verified account and returns a data source that sends that account's token. Account and
 * token come straight from the store and not over HTTP, so `sent` holds only the calls the test
 * itself makes.
 */
async function signedIn(password = 'password-123') {
  made += 1;
  const account = store.add({ email: `u${made}@example.com`, password, verified: true });
  const token = await store.issueToken(account);
  // Asks for the Node transport by name, so the wrapper below does not depend on which adapter
  // axios would pick.
  const http = axios.getAdapter('http');
  const client = createHttpClient({
    apiRoot: () => `${backend.url}/api`,
    tokens: () => ({ getToken: async () => token }),
    defaults: {
      // The real transport, with what it sends written down.
      adapter: (config) => {
        // An adapter runs after axios has serialized the body and applied the request
        // interceptors, so these are the final text and headers.
        sent.push({
          method: config.method,
          body: config.data,
          bearer: config.headers.Authorization,
          type: config.headers['Content-Type'],
        });
        return http(config);
      },
    },
  });
  const remote = new SettingsRemoteDataSourceImpl(client, {
    name: 'test',
    getBaseUrl: () => backend.url,
    getApiUrl: () => `${backend.url}/api`,
  });
  return { remote, token, account };
}

/**
 * Reduces a call to a status. Any fulfilled call counts as 200, whatever its exact success code,
 * and a rejection without a response gives `undefined`, so a broken connection cannot pass for an
 * expected 422 or 401.
 */
const statusOf = async (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: { response?: { status: number } }) => e.response?.status,
  );

describe('account calls over loopback', () => {
  it('the password change sends its three members in order with the bearer', async () => {
    const { remote, token, account } = await signedIn();
    await remote.changePassword('password-123', 'brand-new-1', 'brand-new-1');
    // The body is compared as text, because the order of members would not count in a comparison
    // of parsed objects.
    expect(sent).toEqual([
      {
        method: 'put',
        body: '{"password":"password-123","new_password":"brand-new-1","confirmation_password":"brand-new-1"}',
        bearer: `Bearer ${token}`,
        type: 'application/json',
      },
    ]);
    // Looks into the store as well, since a successful answer alone would not show that the
    // password changed.
    expect(store.checkPassword(account, 'brand-new-1')).toBe(true);
  });

  it.each([
    ['a wrong current password', 'wrong-password', 'brand-new-1', 'brand-new-1'],
    ['a mismatch', 'password-123', 'brand-new-1', 'brand-new-2'],
  ])('%s is a 422 and changes nothing', async (_name, current, next, confirmation) => {
    const { remote, account } = await signedIn();
    expect(await statusOf(remote.changePassword(current, next, confirmation))).toBe(422);
    // The old password still being accepted shows that the refused call wrote nothing.
    expect(store.checkPassword(account, 'password-123')).toBe(true);
  });

  it('the deletion removes the account; its token then gets 401', async () => {
    const { remote, account } = await signedIn();
    await remote.deleteAccount();
    expect(sent[0]?.method).toBe('delete');
    expect(store.find(account.email)).toBeUndefined();
    // The client goes on sending the same token, so the 401 comes from the account being gone. The
    // password change below gives the right old password and a matching pair, which rules out a
    // 422.
    expect(await statusOf(remote.deleteAccount())).toBe(401);
    expect(await statusOf(remote.changePassword('password-123', 'a-new-one', 'a-new-one'))).toBe(
      401,
    );
  });

  it('the feedback goes form-encoded with the bearer, and arrives as typed', async () => {
    const { remote, token, account } = await signedIn();
    // Chosen to exercise the encoding: a line break becomes %0A, a space +, and the curly
    // apostrophe its three UTF-8 bytes %E2%80%99. `&` and `=` become %26 and %3D, without which
    // they would split the content into further fields.
    const content = 'Too many ads\nApp crashes or doesn\u2019t work\nOther (a & b = c)';
    await remote.sendFeedback(content, account.email);
    expect(sent).toEqual([
      {
        method: 'post',
        body:
          'content=Too+many+ads%0AApp+crashes+or+doesn%E2%80%99t+work%0AOther+%28a+%26+b+%3D+c%29' +
          `&email=${encodeURIComponent(account.email)}`,
        bearer: `Bearer ${token}`,
        type: 'application/x-www-form-urlencoded',
      },
    ]);
    // The newest entry is taken because the list belongs to the shared call state. Its content
    // must equal the text before encoding.
    expect(calls.feedback.at(-1)).toEqual({
      email: account.email,
      fields: { content, email: account.email },
    });
  });

  it('the development switch fails the next answer only', async () => {
    const { remote, account } = await signedIn();
    // Sent with plain `fetch` and not through the client, so it needs no bearer and leaves no
    // entry in `sent`. The body names the call and the account the failure is meant for.
    const r = await fetch(`${backend.url}/dev/account-calls/fail-next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ call: 'deleteUser', status: 500, email: account.email }),
    });
    expect(r.status).toBe(200);
    expect(await statusOf(remote.deleteAccount())).toBe(500);
    // The failed answer must leave the account in place; otherwise the second deletion could not
    // succeed.
    expect(store.find(account.email)).toBeDefined();
    expect(await statusOf(remote.deleteAccount())).toBe(200);
  });
});
