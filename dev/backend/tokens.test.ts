/*
 * Checks that an issued token verifies back to the same payload, that a token which fails a check
 * gives undefined instead of throwing, and that the secret file is made once and then reused. The
 * token tests share one in-memory secret, set anew before each test. The file tests work in a
 * temporary directory that is removed after each.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SignJWT } from 'jose';

import {
  type AccessTokenPayload,
  issueAccessToken,
  secretFromFile,
  setTokenSecretForTests,
  tokenSecretPath,
  verifyAccessToken,
} from './tokens';

const payload: AccessTokenPayload = {
  id: 7,
  email: 'a@example.com',
  role: 'user',
  verified: true,
  isGuest: false,
  first_name: 'Ada',
  secret_key: 's3cret',
};

/**
 * Reads the middle part of the token without checking the signature, so the claims are seen as
 * they travel.
 */
const decodePayload = (token: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;

describe('access tokens', () => {
  beforeEach(() => setTokenSecretForTests('a-test-secret-that-is-long-enough-1234'));

  it('round-trips the payload and carries the fields the app reads', async () => {
    const token = await issueAccessToken(payload);
    expect(token.split('.')).toHaveLength(3);
    expect(await verifyAccessToken(token)).toEqual(payload);
    expect(decodePayload(token)).toMatchObject({ ...payload });
    expect(decodePayload(token)).not.toHaveProperty('last_name');
  });

  it('refuses a token signed with another secret', async () => {
    const token = await issueAccessToken(payload);
    // The verifier now holds a different key, so the signature of the token issued above no longer
    // matches.
    setTokenSecretForTests('another-secret-that-is-also-long-enough');
    expect(await verifyAccessToken(token)).toBeUndefined();
  });

  it('refuses an expired token', async () => {
    // A lifetime of -10 seconds puts the expiry before the moment of issue, so no waiting is
    // needed.
    const token = await issueAccessToken(payload, -10);
    expect(await verifyAccessToken(token)).toBeUndefined();
  });

  it.each([
    ['empty', ''],
    ['garbage', 'not.a.token'],
    ['unsigned', 'eyJhbGciOiJub25lIn0.eyJpZCI6MX0.'],
  ])('refuses a %s token', async (_name, token) => {
    expect(await verifyAccessToken(token)).toBeUndefined();
  });

  it('refuses a well-signed token without the required fields', async () => {
    // Algorithm, issuer and key are right here, so only the missing fields, such as email and
    // role, can cause the refusal.
    const token = await new SignJWT({ id: 1 })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('dev-backend')
      .sign(new TextEncoder().encode('a-test-secret-that-is-long-enough-1234'));
    expect(await verifyAccessToken(token)).toBeUndefined();
  });
});

describe('the secret file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'token-secret-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is drawn once, kept for the owner only, and read back on the next start', () => {
    const path = join(dir, 'nested', 'token-secret');
    const first = secretFromFile(path);
    // 32 random bytes written as hex give 64 characters.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(secretFromFile(path)).toBe(first);
    // The temporary file written beside the secret must be gone once it is linked into place.
    expect(readdirSync(join(dir, 'nested'))).toEqual(['token-secret']);
  });

  it('refuses a kept secret that is too short instead of signing with it', () => {
    const path = join(dir, 'token-secret');
    writeFileSync(path, 'short\n');
    expect(() => secretFromFile(path)).toThrow(/shorter than 32 characters/);
  });

  it('lives under BACKEND_DATA_DIR when that is set', () => {
    expect(tokenSecretPath({ BACKEND_DATA_DIR: dir })).toBe(join(dir, 'token-secret'));
  });
});
