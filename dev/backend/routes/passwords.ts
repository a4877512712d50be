/** Password hashes of the development back end: scrypt with a per-password random salt. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Sets the size of new hashes only; verifyPassword derives as many bytes as the stored hash holds,
 * so changing this keeps existing ones usable.
 */
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  // The base64url alphabet has no "$", so verifyPassword can split on it and recover exactly these
  // three parts.
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
