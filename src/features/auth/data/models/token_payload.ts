/** A token or payload that cannot be taken apart. The text never quotes the token. */
export class TokenFormatError extends Error {
  constructor(message: 'Invalid token' | 'Invalid payload') {
    super(message);
    this.name = 'FormatException';
  }
}

const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

function base64UrlToBytes(part: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(part)) throw new TokenFormatError('Invalid payload');
  const bare = part.replace(/=+$/, '');
  if (bare.length % 4 === 1) throw new TokenFormatError('Invalid payload');
  const b64 = bare
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(bare.length / 4) * 4, '=');
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The payload of a JSON Web Token as a map. The signature and the expiry are not looked at: the
 * back end checks the token, the app only reads who it belongs to.
 */
export function decodeTokenPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenFormatError('Invalid token');
  let decoded: unknown;
  try {
    decoded = JSON.parse(fatalUtf8.decode(base64UrlToBytes(parts[1]!)));
  } catch {
    throw new TokenFormatError('Invalid payload');
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TokenFormatError('Invalid payload');
  }
  return decoded as Record<string, unknown>;
}
