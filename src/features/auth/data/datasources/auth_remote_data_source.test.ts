/*
 * Tests the accounts client over real HTTP in two ways. The first group talks to the development
 * back end's sign-in routes, sharing an AccountStore with them so that a test can read the codes
 * they issue. The second group uses a recording server that notes each request and replies with
 * whatever the test has placed in answer, which makes exact bodies and malformed replies testable.
 * The last group checks the joining of base addresses without a server.
 */
import { AxiosError } from 'axios';

import type { Request } from '../../../../../dev/backend/router';
import { AccountStore } from '../../../../../dev/backend/routes/accounts_store';
import { createAuthRoutes } from '../../../../../dev/backend/routes/auth';
import { type RunningBackend, startBackend } from '../../../../../dev/backend/server';
import { setTokenSecretForTests } from '../../../../../dev/backend/tokens';
import { createHttpClient } from '../../../../core/data/http/http_client';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { ResetPasswordRequestModel } from '../models/auth_response_models';
import { decodeTokenPayload } from '../models/token_payload';
import { AuthRemoteDataSourceImpl, combineBaseUrls } from './auth_remote_data_source';

/**
 * The token source yields none, so these requests carry no stored sign-in.
 */
const client = (apiRoot: string) =>
  createHttpClient({ apiRoot: () => apiRoot, tokens: () => ({ getToken: async () => undefined }) });

describe('AuthRemoteDataSourceImpl against the development back end', () => {
  let backend: RunningBackend;
  let store: AccountStore;
  let remote: AuthRemoteDataSourceImpl;

  beforeAll(async () => {
    setTokenSecretForTests('remote-test-secret-that-is-long-enough');
    store = new AccountStore();
    // Port 0 asks the system for a free port, which is why addresses are taken from backend.url.
    backend = await startBackend({ port: 0, log: () => undefined }, [
      createAuthRoutes(store, () => undefined),
    ]);
    remote = new AuthRemoteDataSourceImpl(client(`${backend.url}/api`), `${backend.url}/api`);
  });
  afterAll(() => backend.close());

  it('signs in and reads the access token', async () => {
    const answer = await remote.login('user@example.com', 'password123');
    expect(decodeTokenPayload(answer.accessToken)).toMatchObject({ email: 'user@example.com' });
  });

  it('passes the error answer on as the client error', async () => {
    // The catch turns the rejection into a value. If the sign-in succeeded by mistake, the error
    // class check below would fail.
    const error = await remote.login('unverified@example.com', 'password123').catch((e) => e);
    expect(error).toBeInstanceOf(AxiosError);
    const body = (error as AxiosError).response?.data;
    // The body may arrive as raw text or already parsed, so both forms are brought to an object
    // before comparing.
    expect(typeof body === 'string' ? JSON.parse(body) : body).toEqual({
      error: { message: 'Email not verified.' },
    });
  });

  it('walks sign-up, code, verification and reset', async () => {
    const email = 'remote.flow@example.com';
    await remote.signUp(email, 'secret1');
    await remote.sendCode(email);
    await remote.verifyCode(store.lastCode(email)!, email);
    // The reset gets a code of its own. It must be read from the store after this call, since
    // lastCode gives the latest one.
    await remote.sendCode(email);
    const code = store.lastCode(email)!;
    await remote.resetPassword(
      ResetPasswordRequestModel.fromParams({
        email,
        verificationCode: code,
        password: 'secret2',
        confirmationPassword: 'secret2',
      }),
    );
    // Signing in with secret2, not the secret1 used at sign-up, proves that the reset took effect.
    await expect(remote.login(email, 'secret2')).resolves.toBeDefined();
  });

  it('creates a guest and signs in with Google', async () => {
    const guest = await remote.createGuestUser();
    expect(guest.email).toMatch(/@/);
    await expect(remote.login(guest.email, guest.password)).resolves.toBeDefined();
    // A simulated Google token is the prefix "simulated-google." followed by the profile JSON in
    // base64url, so the test can make one for any e-mail.
    const profile = Buffer.from(JSON.stringify({ email: 'remote.g@example.com' })).toString(
      'base64url',
    );
    const g = await remote.googleLogin(`simulated-google.${profile}`);
    expect(decodeTokenPayload(g.accessToken).email).toBe('remote.g@example.com');
  });
});

describe('AuthRemoteDataSourceImpl requests and odd answers', () => {
  let backend: RunningBackend;
  // Filled by the recording server, one entry per request in order of arrival.
  const seen: Array<{
    method: string;
    path: string;
    body: Record<string, unknown>;
    raw: string;
    length?: string;
  }> = [];
  // The reply to the next request. The handler reads this variable at request time, so a test may
  // set it after the server has started.
  let answer: unknown = {};

  beforeAll(async () => {
    backend = await startBackend({ port: 0, log: () => undefined }, [
      (router) => {
        const record = (req: Request) => {
          seen.push({
            method: req.method,
            path: req.path,
            body: req.body,
            raw: JSON.stringify(req.body),
            length: req.headers['content-length'],
          });
          return { json: answer };
        };
        for (const m of ['post', 'put'] as const) {
          // The patterns cover paths of two to four segments: /api/auth/login has three and
          // /api/auth/password/reset has four.
          for (const path of ['/:a/:b', '/:a/:b/:c', '/:a/:b/:c/:d']) router[m](path, record);
        }
      },
    ]);
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    // Emptied in place, because the handler keeps pushing to this same array.
    seen.length = 0;
    answer = {};
  });
  const remote = () =>
    new AuthRemoteDataSourceImpl(client(`${backend.url}/api`), `${backend.url}/api`);

  it.each([
    [
      'login',
      (r: AuthRemoteDataSourceImpl) => r.login('e', 'p'),
      'POST',
      '/api/auth/login',
      ['email', 'password'],
    ],
    [
      'signUp',
      (r: AuthRemoteDataSourceImpl) => r.signUp('e', 'p'),
      'POST',
      '/api/auth/register',
      ['email', 'password'],
    ],
    [
      'googleLogin',
      (r: AuthRemoteDataSourceImpl) => r.googleLogin('t'),
      'POST',
      '/api/auth/google-login',
      ['idToken'],
    ],
    [
      'sendCode',
      (r: AuthRemoteDataSourceImpl) => r.sendCode('e'),
      'POST',
      '/api/auth/send-verify-code',
      ['email'],
    ],
    [
      'verifyCode',
      (r: AuthRemoteDataSourceImpl) => r.verifyCode('123', 'e'),
      'POST',
      '/api/auth/verify-code',
      ['email', 'verification_code'],
    ],
    [
      'resetPassword',
      (r: AuthRemoteDataSourceImpl) =>
        r.resetPassword(new ResetPasswordRequestModel('e', 'c', 'p', 'q')),
      'PUT',
      '/api/auth/password/reset',
      ['email', 'verification_code', 'password', 'confirmation_password'],
    ],
  ])('%s sends its method, path and keys in order', async (_n, run, method, path, keys) => {
    await run(remote());
    expect(seen).toHaveLength(1);
    expect([seen[0]!.method, seen[0]!.path]).toEqual([method, path]);
    // Parsed JSON keeps the order of these text keys, so the comparison also pins the order in
    // which they were sent.
    expect(Object.keys(seen[0]!.body)).toEqual(keys);
  });

  // The method takes the code first, but the body puts the e-mail first. Two text arguments could
  // be swapped without a type error, so the exact text is compared.
  it('sends the verification pair as email then code', async () => {
    await remote().verifyCode('123456', 'a@b.c');
    expect(seen[0]!.raw).toBe('{"email":"a@b.c","verification_code":"123456"}');
  });

  it('sends the guest request with no body at all', async () => {
    answer = { email: 'g@x.y', password: 'pw' };
    await remote().createGuestUser();
    // Either a missing length header or a length of 0 counts as no body; an empty object would
    // give 2.
    expect(seen[0]!.length ?? '0').toBe('0');
  });

  // A missing or null token becomes empty text instead of an error, so callers of login can
  // receive an empty accessToken.
  it.each([
    [{}, ''],
    [{ access_token: null }, ''],
    [{ access_token: 'abc' }, 'abc'],
  ])('login answer %j gives the token %j', async (body, want) => {
    answer = body;
    expect((await remote().login('e', 'p')).accessToken).toBe(want);
  });

  // A token of the wrong type, or an answer that is not an object with fields, is rejected. Only
  // an absent or null token is tolerated.
  it.each([[{ access_token: 5 }], [[]], [null]])(
    'login answer %j is a type error',
    async (body) => {
      answer = body;
      await expect(remote().login('e', 'p')).rejects.toBeInstanceOf(RecordTypeError);
    },
  );

  // Both guest fields are required, unlike the login token. The error text may name what was wrong
  // but must not carry the password value into logs or messages.
  it.each([[{ email: 'a' }], [{ password: 'p' }], [{ email: 1, password: 'p' }]])(
    'guest answer %j is a type error that does not quote the password',
    async (body) => {
      answer = body;
      const e = await remote()
        .createGuestUser()
        .catch((x) => x);
      expect(e).toBeInstanceOf(RecordTypeError);
      expect(String(e)).not.toContain('"p"');
    },
  );

  it('resolves a relative API URL against the client base address', async () => {
    const http = client(`${backend.url}/api`);
    // The leading slash of "/api" replaces the whole path of the base, so "somewhere" disappears
    // and the request goes to /api/auth/send-verify-code.
    http.defaults.baseURL = `${backend.url}/somewhere/`;
    await new AuthRemoteDataSourceImpl(http, '/api').sendCode('e');
    expect(seen[0]!.path).toBe('/api/auth/send-verify-code');
  });
});

describe('combineBaseUrls', () => {
  it.each([
    ['http://h/x', '', 'http://h/x'],
    ['http://h/x', '   ', 'http://h/x'],
    ['http://h/x', 'https://api.example.com/api', 'https://api.example.com/api'],
    ['http://h/x/', '/api', 'http://h/api'],
    ['http://h/x/', 'api', 'http://h/x/api'],
    [undefined, '/api', '/api'],
  ])('client %s with own %j gives %s', (clientBase, own, want) => {
    expect(combineBaseUrls(clientBase, own)).toBe(want);
  });
});
