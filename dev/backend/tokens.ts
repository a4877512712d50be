/**
 * Access tokens of the development back end: HS256 JSON Web Tokens. The signing secret comes from
 * BACKEND_TOKEN_SECRET; without it every start draws a random one, so no key is built into the
 * source and tokens of an earlier run stop verifying.
 */
import { randomBytes } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

export type TokenRole = 'guest' | 'user' | 'admin' | 'support';

/** The payload fields the app reads from an access token. */
export interface AccessTokenPayload {
  id: number;
  email: string;
  role: TokenRole;
  verified: boolean;
  isGuest: boolean;
  first_name?: string;
  last_name?: string;
  /** The account's VPN secret, used as the OpenVPN password and for the configuration socket. */
  secret_key: string;
}

const ALGORITHM = 'HS256';
const ISSUER = 'dev-backend';
/** How long an access token stays valid. */
export const ACCESS_TOKEN_TTL_SECONDS = 24 * 60 * 60;

function secretFromEnvironment(): Uint8Array {
  const configured = process.env.BACKEND_TOKEN_SECRET;
  if (configured && configured.length >= 32) return new TextEncoder().encode(configured);
  if (configured) {
    throw new Error('BACKEND_TOKEN_SECRET must be at least 32 characters long');
  }
  return new Uint8Array(randomBytes(32));
}

let secret: Uint8Array | undefined;
const signingSecret = (): Uint8Array => (secret ??= secretFromEnvironment());

/** Tests only: sign with a known secret (or draw a new random one with none). */
export function setTokenSecretForTests(value?: string): void {
  secret = value === undefined ? new Uint8Array(randomBytes(32)) : new TextEncoder().encode(value);
}

export async function issueAccessToken(
  payload: AccessTokenPayload,
  ttlSeconds = ACCESS_TOKEN_TTL_SECONDS,
): Promise<string> {
  const claims: Record<string, unknown> = { ...payload };
  for (const k of Object.keys(claims)) if (claims[k] === undefined) delete claims[k];
  return new SignJWT(claims)
    .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
    .setIssuer(ISSUER)
    .setSubject(String(payload.id))
    .setIssuedAt()
    .setExpirationTime(`${ttlSeconds}s`)
    .sign(signingSecret());
}

const isRole = (v: unknown): v is TokenRole =>
  v === 'guest' || v === 'user' || v === 'admin' || v === 'support';

/**
 * The payload of a token that this back end signed and that has not expired; undefined for
 * anything else (bad signature, other algorithm, expired, malformed, missing fields).
 */
export async function verifyAccessToken(
  token: string | undefined,
): Promise<AccessTokenPayload | undefined> {
  if (!token) return undefined;
  try {
    const { payload } = await jwtVerify(token, signingSecret(), {
      algorithms: [ALGORITHM],
      issuer: ISSUER,
    });
    const p = payload as Record<string, unknown>;
    if (
      typeof p.id !== 'number' ||
      typeof p.email !== 'string' ||
      !isRole(p.role) ||
      typeof p.verified !== 'boolean' ||
      typeof p.isGuest !== 'boolean' ||
      typeof p.secret_key !== 'string'
    ) {
      return undefined;
    }
    return {
      id: p.id,
      email: p.email,
      role: p.role,
      verified: p.verified,
      isGuest: p.isGuest,
      ...(typeof p.first_name === 'string' ? { first_name: p.first_name } : {}),
      ...(typeof p.last_name === 'string' ? { last_name: p.last_name } : {}),
      secret_key: p.secret_key,
    };
  } catch {
    return undefined;
  }
}
