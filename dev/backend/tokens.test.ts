import { SignJWT } from 'jose';

import {
  type AccessTokenPayload,
  issueAccessToken,
  setTokenSecretForTests,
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
    setTokenSecretForTests('another-secret-that-is-also-long-enough');
    expect(await verifyAccessToken(token)).toBeUndefined();
  });

  it('refuses an expired token', async () => {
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
    const token = await new SignJWT({ id: 1 })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('dev-backend')
      .sign(new TextEncoder().encode('a-test-secret-that-is-long-enough-1234'));
    expect(await verifyAccessToken(token)).toBeUndefined();
  });
});
