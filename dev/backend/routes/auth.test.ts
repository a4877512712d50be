/*
 * Drives the account and application-data routes over HTTP: sign-up, login, guest and simulated
 * Google accounts, e-mail codes, password resets and the document served to the app. The back end
 * and the tests share one in-memory store, so a test can read a code or a hash directly while the
 * routes change the same accounts. That state lasts for the whole run and some tests change
 * passwords, so their order matters. The application-data tests put their shared settings back
 * with a reset.
 */
import { type RunningBackend, startBackend } from '../server';
import { setTokenSecretForTests, verifyAccessToken } from '../tokens';
import { AccountStore } from './accounts_store';
import { createAppDataRoutes } from './app_data';
import { createAuthRoutes } from './auth';

let backend: RunningBackend;
let store: AccountStore;
const logged: string[] = [];

beforeAll(async () => {
  // The tests verify tokens in the same process as the back end that issues them, so one secret
  // set here serves both.
  setTokenSecretForTests('backend-test-secret-that-is-long-enough');
  store = new AccountStore();
  backend = await startBackend({ port: 0, log: () => undefined }, [
    createAuthRoutes(store, (line) => logged.push(line)),
    createAppDataRoutes(undefined, store),
  ]);
});
afterAll(() => backend.close());

/**
 * Without a body nothing is sent, and the router hands the handler an empty object. An empty
 * answer gives null instead of failing in JSON.parse.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

const errorOf = (r: { json: Record<string, unknown> | null }) =>
  (r.json?.error as { message?: string } | undefined)?.message;

describe('development back end: accounts', () => {
  it('signs in a seeded account with a signed token carrying the payload fields', async () => {
    // Depends on the seeded password, so it must run before the reset test below gives this
    // account another one.
    const r = await call('POST', '/api/auth/login', {
      email: 'user@example.com',
      password: 'password123',
    });
    expect(r.status).toBe(200);
    const payload = await verifyAccessToken(r.json!.access_token as string);
    expect(payload).toMatchObject({
      email: 'user@example.com',
      role: 'user',
      verified: true,
      isGuest: false,
      first_name: 'Dev',
    });
    expect(payload!.secret_key).toEqual(expect.any(String));
  });

  // The unverified account is refused although its password is right, with 403 instead of 401. A
  // later test resets that password too, so these cases must also come first.
  it.each([
    [{ email: 'user@example.com', password: 'wrong' }, 401, 'Email or password is incorrect'],
    [{ email: 'unverified@example.com', password: 'password123' }, 403, 'Email not verified.'],
    [{ email: 'user@example.com' }, 422, 'The password field is required.'],
  ])('refuses login %j with %i', async (body, status, message) => {
    const r = await call('POST', '/api/auth/login', body);
    expect([r.status, errorOf(r)]).toEqual([status, message]);
  });

  it('keeps passwords as scrypt hashes', () => {
    expect(store.find('user@example.com')!.passwordHash).toMatch(/^scrypt\$/);
    expect(store.find('user@example.com')!.passwordHash).not.toContain('password123');
  });

  it('signs up, sends a code to the console, verifies it and then signs in', async () => {
    const email = 'new.person@example.com';
    expect((await call('POST', '/api/auth/register', { email, password: 'secret1' })).status).toBe(
      201,
    );
    expect(errorOf(await call('POST', '/api/auth/register', { email, password: 'secret1' }))).toBe(
      'Email is already exist',
    );
    expect((await call('POST', '/api/auth/send-verify-code', { email })).status).toBe(200);
    // The address is encoded for the path, `@` becoming `%40`, and the router decodes it again
    // before the handler sees it.
    const code = (await call('GET', `/dev/verification-codes/${encodeURIComponent(email)}`)).json!
      .code as string;
    // The back end's request log is silenced separately, so `logged` holds just what the auth
    // routes write. The line must show the code but not the address it belongs to.
    expect(logged.at(-1)).toContain(code);
    expect(logged.at(-1)).not.toContain(email);
    // Seven characters with a letter can't equal a six-digit code, even if the random code is
    // 000000. A wrong guess leaves the stored code in place, so the right one still works below.
    const wrong = await call('POST', '/api/auth/verify-code', {
      email,
      verification_code: '000000x',
    });
    expect([wrong.status, errorOf(wrong)]).toEqual([422, 'Verification code is invalid.']);
    expect(
      (await call('POST', '/api/auth/verify-code', { email, verification_code: code })).status,
    ).toBe(200);
    // A code works once.
    expect(
      (await call('POST', '/api/auth/verify-code', { email, verification_code: code })).status,
    ).toBe(422);
    // Login refuses an unverified account with 403, so this 200 also shows that the accepted code
    // marked the account as verified.
    expect((await call('POST', '/api/auth/login', { email, password: 'secret1' })).status).toBe(
      200,
    );
  });

  it('hands out a guest account that can sign in as a guest', async () => {
    const g = await call('POST', '/api/auth/generate-guest-user');
    expect(g.status).toBe(201);
    // The guest answer is posted back unchanged, so it must carry the fields that login requires.
    const login = await call('POST', '/api/auth/login', g.json);
    expect(await verifyAccessToken(login.json!.access_token as string)).toMatchObject({
      role: 'guest',
      isGuest: true,
    });
  });

  it('accepts the simulated Google token and refuses anything else', async () => {
    // The simulated token is a fixed prefix and the profile as base64url JSON; `given_name` comes
    // back as `first_name` in the access token.
    const profile = Buffer.from(
      JSON.stringify({ email: 'g@example.com', given_name: 'G' }),
    ).toString('base64url');
    const ok = await call('POST', '/api/auth/google-login', {
      idToken: `simulated-google.${profile}`,
    });
    expect(await verifyAccessToken(ok.json!.access_token as string)).toMatchObject({
      email: 'g@example.com',
      first_name: 'G',
    });
    expect((await call('POST', '/api/auth/google-login', { idToken: 'forged' })).status).toBe(401);
    expect((await call('POST', '/api/auth/google-login', { idToken: '' })).status).toBe(422);
  });

  it('resets a password with a code', async () => {
    const email = 'user@example.com';
    await call('POST', '/api/auth/send-verify-code', { email });
    const code = store.lastCode(email)!;
    // A failed confirmation must not use up the code: the next request sends the same one and has
    // to succeed.
    const mismatch = await call('PUT', '/api/auth/password/reset', {
      email,
      verification_code: code,
      password: 'newpass1',
      confirmation_password: 'other',
    });
    expect(errorOf(mismatch)).toBe('The password confirmation does not match.');
    const ok = await call('PUT', '/api/auth/password/reset', {
      email,
      verification_code: code,
      password: 'newpass1',
      confirmation_password: 'newpass1',
    });
    expect(ok.status).toBe(200);
    // The new password stays for the rest of the run, so `password123` no longer signs this
    // account in.
    expect((await call('POST', '/api/auth/login', { email, password: 'newpass1' })).status).toBe(
      200,
    );
    // The path is registered for PUT alone, so the router knows it and answers 405, not 404.
    expect((await call('POST', '/api/auth/password/reset', {})).status).toBe(405);
  });

  it('a code checked by verify-code is still good for one reset; a newer code replaces it', async () => {
    const email = 'unverified@example.com';
    const reset = (code: string, password = 'newpass12') =>
      call('PUT', '/api/auth/password/reset', {
        email,
        verification_code: code,
        password,
        confirmation_password: password,
      });
    await call('POST', '/api/auth/send-verify-code', { email });
    const code = store.lastCode(email)!;
    // Verifying moves the code from the live codes to the checked ones. The first reset finds it
    // there and deletes it, so the second finds it in neither place.
    expect(
      (await call('POST', '/api/auth/verify-code', { email, verification_code: code })).status,
    ).toBe(200);
    expect((await reset(code)).status).toBe(200);
    // Once only.
    expect(errorOf(await reset(code))).toBe('Verification code is invalid.');

    await call('POST', '/api/auth/send-verify-code', { email });
    const checked = store.lastCode(email)!;
    await call('POST', '/api/auth/verify-code', { email, verification_code: checked });
    // Issuing a code also drops the checked one for that address, so the code accepted a moment
    // ago can no longer reset the password.
    await call('POST', '/api/auth/send-verify-code', { email });
    expect(errorOf(await reset(checked))).toBe('Verification code is invalid.');
  });
});

describe('development back end: application data', () => {
  it('answers a signed-in account and refuses a missing or forged token', async () => {
    // A new guest avoids the seeded accounts, whose passwords the tests above have changed.
    const g = await call('POST', '/api/auth/generate-guest-user');
    const token = (await call('POST', '/api/auth/login', g.json)).json!.access_token as string;
    const doc = await call('POST', '/api/client/application-data', undefined, token);
    expect(doc.status).toBe(200);
    expect(doc.json).toMatchObject({
      protocol: { android: expect.any(Array) },
      settings: expect.any(Object),
    });
    expect((doc.json!.servers as unknown[]).length).toBeGreaterThan(0);
    expect((await call('POST', '/api/client/application-data')).status).toBe(401);
    // One added character breaks the token's signature, so no account is found and the answer is
    // the same 401 as without a token.
    expect(
      (await call('POST', '/api/client/application-data', undefined, `${token}x`)).status,
    ).toBe(401);
  });

  it('serves the public document and lets tests change it', async () => {
    // Settings and mode are applied by one request. The mode `noProtocols` empties the protocol
    // list but keeps the other fields, so the changed version still shows.
    await call('POST', '/dev/app-data', {
      settings: { current_version_android: '9.0.0' },
      mode: 'noProtocols',
    });
    const doc = await call('GET', '/public/application-data.json');
    expect((doc.json!.settings as Record<string, string>).current_version_android).toBe('9.0.0');
    expect((doc.json!.protocol as { android: unknown[] }).android).toEqual([]);
    // A setting must be a text or null; the number is refused before it is stored.
    expect((await call('POST', '/dev/app-data', { settings: { x: 1 } })).status).toBe(422);
    // The state is shared by every later request, so without this reset the changed version and
    // the empty protocol list would carry over into the next tests.
    await call('POST', '/dev/app-data', { reset: true });
    expect(
      (
        (await call('GET', '/public/application-data.json')).json!.protocol as {
          android: unknown[];
        }
      ).android,
    ).toHaveLength(3);
  });

  it("sets the document's country name until a reset", async () => {
    // The refusal comes before the assignment, so the number never reaches the document.
    expect((await call('POST', '/dev/app-data', { countryName: 7 })).status).toBe(422);
    await call('POST', '/dev/app-data', { countryName: 'Nigeria' });
    expect((await call('GET', '/public/application-data.json')).json!.country_name).toBe('Nigeria');
    // The reset puts back `Germany`, the value a new state starts with.
    await call('POST', '/dev/app-data', { reset: true });
    expect((await call('GET', '/public/application-data.json')).json!.country_name).toBe('Germany');
  });
});
