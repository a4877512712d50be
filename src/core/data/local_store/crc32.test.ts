/*
 * Checks `crc32` against known values, against the crc-32 package on repeatable pseudo-random
 * input, and for two properties callers can rely on: a checksum can be continued from an earlier
 * one, and bytes outside the range have no effect.
 */
import CRC32 from 'crc-32';
import { describe, expect, it } from 'vitest';

import { crc32 } from './crc32';

const ascii = (s: string): Uint8Array => new TextEncoder().encode(s);

describe('crc32', () => {
  it.each([
    ['', 0, 0],
    ['123456789', 0, 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0, 0x414fa339],
  ])('gives the standard check value of %j', (text, seed, expected) => {
    const bytes = ascii(text);
    expect(crc32(bytes, 0, bytes.length, seed)).toBe(expected);
  });

  it('matches the crc-32 package over random ranges and seeds', () => {
    // A fixed generator, so that a failure can be replayed.
    let state = 0x9e3779b9;
    const next = (): number => {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      return state >>> 0;
    };
    const bytes = Uint8Array.from({ length: 4096 }, () => next() & 0xff);
    for (let n = 0; n < 2000; n++) {
      const start = next() % 4000;
      // At least 97 bytes follow any start, so lengths run from 0 to 95, covering empty ranges,
      // whole eight-byte steps and leftovers.
      const end = start + (next() % Math.min(96, bytes.length - start));
      const seed = n % 3 === 0 ? 0 : next();
      expect(crc32(bytes, start, end, seed)).toBe(
        CRC32.buf(bytes.subarray(start, end), seed) >>> 0,
      );
    }
  });

  it('continues a CRC across a split', () => {
    const bytes = ascii('a frame cut in two places, then checked as one');
    const whole = crc32(bytes, 0, bytes.length, 0);
    // Cuts at 0 and the full length leave one side empty; 7, 8 and 9 straddle the eight-byte step.
    for (const cut of [0, 1, 7, 8, 9, 20, bytes.length]) {
      expect(crc32(bytes, cut, bytes.length, crc32(bytes, 0, cut, 0))).toBe(whole);
    }
  });

  it('reads only the range it is given', () => {
    const bytes = ascii('xx123456789yy');
    expect(crc32(bytes, 2, 11, 0)).toBe(0xcbf43926);
    // Indexes count from the start of the view, not of its underlying buffer.
    expect(crc32(bytes.subarray(2), 0, 9, 0)).toBe(0xcbf43926);
  });
});
