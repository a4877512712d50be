import { generateKeyPairSync, randomBytes } from 'node:crypto';

export interface WireGuardKeyPair {
  privateKey: string;
  publicKey: string;
}

const base64OfJwk = (b64url: string): string => Buffer.from(b64url, 'base64url').toString('base64');

/** A real x25519 key pair, each key base64 of 32 bytes as WireGuard writes them. */
export function generateWireGuardKeyPair(): WireGuardKeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('x25519');
  const priv = privateKey.export({ format: 'jwk' });
  const pub = publicKey.export({ format: 'jwk' });
  return { privateKey: base64OfJwk(priv.d!), publicKey: base64OfJwk(pub.x!) };
}

export function generatePresharedKey(): string {
  return randomBytes(32).toString('base64');
}
