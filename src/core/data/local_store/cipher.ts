import { frameCrc } from './frame';
import { LocalStoreError } from './local_store_error';

const IV_LENGTH = 16;
export const KEY_LENGTH = 32;

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

/** AES-256-CBC with PKCS#7 padding and a fresh IV per value, plus the key's checksum seed. */
export class BoxCipher {
  private constructor(
    private readonly key: CryptoKey,
    /** CRC-32 of the SHA-256 of the key: where every frame checksum of the box starts. */
    readonly crcSeed: number,
  ) {}

  static async create(keyBytes: Uint8Array): Promise<BoxCipher> {
    if (keyBytes.length !== KEY_LENGTH) {
      throw new LocalStoreError('The encryption key must be 32 bytes long');
    }
    const raw = new Uint8Array(keyBytes);
    const digest = new Uint8Array(await subtle().digest('SHA-256', raw));
    const key = await subtle().importKey('raw', raw, { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
    return new BoxCipher(key, frameCrc(digest, 0));
  }

  /** The IV followed by the cipher text. */
  async encrypt(plain: Uint8Array, iv?: Uint8Array): Promise<Uint8Array> {
    const v = iv ?? globalThis.crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const data = new Uint8Array(
      await subtle().encrypt(
        { name: 'AES-CBC', iv: new Uint8Array(v) },
        this.key,
        new Uint8Array(plain),
      ),
    );
    const out = new Uint8Array(IV_LENGTH + data.length);
    out.set(v);
    out.set(data, IV_LENGTH);
    return out;
  }

  async decrypt(bytes: Uint8Array): Promise<Uint8Array> {
    const body = bytes.length - IV_LENGTH;
    if (body < 16 || body % 16 !== 0) {
      throw new LocalStoreError('An encrypted value has an impossible length');
    }
    try {
      return new Uint8Array(
        await subtle().decrypt(
          { name: 'AES-CBC', iv: bytes.slice(0, IV_LENGTH) },
          this.key,
          bytes.slice(IV_LENGTH),
        ),
      );
    } catch {
      throw new LocalStoreError('An encrypted value could not be decrypted');
    }
  }
}

/** 32 fresh random bytes from the system's secure source. */
export const generateKey = (): Uint8Array =>
  globalThis.crypto.getRandomValues(new Uint8Array(KEY_LENGTH));

/** Base64url with padding (44 characters for a 32-byte key). */
export function toBase64Url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Decodes base64url (padding optional); undefined for text that is not base64url. */
export function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) return undefined;
  let b64 = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (b64.length % 4 === 1) return undefined;
  b64 += '='.repeat((4 - (b64.length % 4)) % 4);
  try {
    const s = atob(b64);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}
