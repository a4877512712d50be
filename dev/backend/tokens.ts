/**
 * Access tokens of the development back end: HS256 JSON Web Tokens. The signing secret comes from
 * BACKEND_TOKEN_SECRET, else from the back end's own secret file (`.dev-data/token-secret`, or
 * under BACKEND_DATA_DIR), drawn at random the first time and kept readable by its owner only. No
 * key is built into the source, and tokens stay valid across restarts of the same checkout.
 */
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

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

const MIN_SECRET_LENGTH = 32;

/** Where the secret file lives: BACKEND_DATA_DIR, else `.dev-data` at the checkout's root. */
export function tokenSecretPath(env: NodeJS.ProcessEnv = process.env): string {
  const dir = env.BACKEND_DATA_DIR ?? resolve(import.meta.dirname, '..', '..', '.dev-data');
  return join(dir, 'token-secret');
}

/** The secret in the file at `path`, written there at random first when there is none. */
export function secretFromFile(path: string): string {
  try {
    const kept = readFileSync(path, 'utf8').trim();
    if (kept.length >= MIN_SECRET_LENGTH) return kept;
    throw new Error(`The token secret in ${path} is shorter than ${MIN_SECRET_LENGTH} characters`);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const drawn = randomBytes(32).toString('hex');
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  // Written aside and linked into place: a second server starting at the same moment either
  // wins the link or reads the whole secret of the first, never a half-written file.
  const aside = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(aside, `${drawn}\n`, { mode: 0o600 });
  try {
    linkSync(aside, path);
    return drawn;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return secretFromFile(path);
    throw e;
  } finally {
    unlinkSync(aside);
  }
}

function configuredSecret(): Uint8Array {
  const configured = process.env.BACKEND_TOKEN_SECRET || undefined;
  if (configured !== undefined && configured.length < MIN_SECRET_LENGTH) {
    throw new Error(`BACKEND_TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  return new TextEncoder().encode(configured ?? secretFromFile(tokenSecretPath()));
}

let secret: Uint8Array | undefined;
const signingSecret = (): Uint8Array => (secret ??= configuredSecret());

/**
 * Reads (or draws) the signing secret now, so that a secret that cannot be used stops the back
 * end at start with the reason instead of failing every sign-in later.
 */
export function loadTokenSecret(): void {
  signingSecret();
}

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
