import { type BinaryWriter, utf8 } from './binary';
import { NotEnoughBytesError } from './binary_errors';
import { crc32 } from './crc32';
import type { BoxKey } from './local_db_data_source';
import { LocalStoreError } from './local_store_error';

export const KEY_KIND_INT = 0;
export const KEY_KIND_TEXT = 1;
const MAX_U32 = 0xffff_ffff;

export const UNSUPPORTED_KEY_KIND = 'Unsupported key type. Frame might be corrupted.';

/** A key as it goes into a frame; refuses keys the format cannot hold, before any write. */
export function checkKey(key: unknown): BoxKey {
  if (typeof key === 'number') {
    if (Number.isInteger(key) && key >= 0 && key <= MAX_U32) return key;
    throw new LocalStoreError(
      `Invalid box key ${String(key)}: integer keys are whole numbers from 0 to ${MAX_U32}`,
    );
  }
  if (typeof key === 'string') {
    // A UTF-16 unit is at most 3 bytes in UTF-8: only keys of 86 to 255 units need encoding to
    // tell, so the frame is the one place a key is encoded.
    if (key.length <= 85 || (key.length <= 255 && utf8(key).length <= 255)) return key;
    throw new LocalStoreError('Invalid box key: text keys are at most 255 bytes in UTF-8');
  }
  throw new LocalStoreError(`Invalid box key of type ${typeof key}`);
}

/** CRC-32 (IEEE) of the bytes, continuing from `seed` (0 for a plain box). */
export const frameCrc = (bytes: Uint8Array, seed: number): number =>
  crc32(bytes, 0, bytes.length, seed);

/** A key as a frame holds it: an integer, or the UTF-8 bytes of a text. */
export type FrameKey = number | Uint8Array;

export const frameKey = (key: BoxKey): FrameKey => (typeof key === 'number' ? key : utf8(key));

/** The length of the frame of a key and a value (none for a deletion). */
export const frameLength = (key: FrameKey, value: Uint8Array | null): number =>
  (typeof key === 'number' ? 13 : 10 + key.length) + (value ? value.length : 0);

/**
 * Appends one frame: length, key, value (none for a deletion) and the checksum. Returns the
 * frame's length.
 */
export function writeFrame(
  w: BinaryWriter,
  key: BoxKey | FrameKey,
  value: Uint8Array | null,
  crcSeed: number,
): number {
  const start = w.length;
  w.writeWord(0);
  if (typeof key === 'number') {
    w.writeByte(KEY_KIND_INT);
    w.writeWord(key);
  } else {
    const bytes = typeof key === 'string' ? utf8(key) : key;
    w.writeByte(KEY_KIND_TEXT);
    w.writeByte(bytes.length);
    w.writeBytes(bytes);
  }
  if (value) w.writeBytes(value);
  const length = w.length - start + 4;
  w.setWordAt(start, length);
  w.writeWord(frameCrc(w.toBytes().subarray(start), crcSeed));
  return length;
}

/**
 * What a frame visitor is given for a text key: the key stays bytes of the image, its length
 * byte at the frame's offset + 5 (`textKeyAt`) and the UTF-8 after it.
 */
export const TEXT_KEY = -1;
export const textKeyAt = (offset: number): number => offset + 5;

/** Whether the text key at `at` (a length byte, then the bytes) is all ASCII. */
export function isAsciiKeyAt(image: Uint8Array, at: number): boolean {
  for (let i = at + 1, end = at + 1 + image[at]!; i < end; i++) if (image[i]! >= 0x80) return false;
  return true;
}

/**
 * Called for each intact frame: its integer key, or `TEXT_KEY`; the value's bytes are
 * [valueStart, valueEnd), empty for a deletion.
 */
export type FrameVisitor = (
  offset: number,
  length: number,
  key: number,
  valueStart: number,
  valueEnd: number,
) => void;

/**
 * Walks the frames of a file image, calling `visit` for each. Stops at the first damaged frame
 * (short, a length below 8 or past the end, or a wrong checksum) and returns where it begins,
 * or undefined when all is intact. A frame with a good checksum but an impossible key is not
 * damage but an error: the box cannot be opened.
 */
export function scanFrames(
  image: Uint8Array,
  crcSeed: number,
  visit: FrameVisitor,
): number | undefined {
  const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
  let o = 0;
  while (o < image.length) {
    const remaining = image.length - o;
    if (remaining < 4) return o;
    const length = view.getUint32(o, true);
    if (length < 8 || length > remaining) return o;
    const end = o + length;
    const stored = view.getUint32(end - 4, true);
    if (crc32(image, o, end - 4, crcSeed) !== stored) return o;
    const kind = image[o + 4];
    let key: number;
    let valueStart: number;
    if (kind === KEY_KIND_INT) {
      if (o + 9 > end - 4) throw new NotEnoughBytesError();
      key = view.getUint32(o + 5, true);
      valueStart = o + 9;
    } else if (kind === KEY_KIND_TEXT) {
      if (o + 6 > end - 4) throw new NotEnoughBytesError();
      const n = image[o + 5]!;
      if (o + 6 + n > end - 4) throw new NotEnoughBytesError();
      key = TEXT_KEY;
      valueStart = o + 6 + n;
    } else {
      throw new LocalStoreError(UNSUPPORTED_KEY_KIND);
    }
    visit(o, length, key, valueStart, end - 4);
    o = end;
  }
  return undefined;
}

/** Where the value of the frame at `offset` begins. */
export function valueStartOf(image: Uint8Array, offset: number): number {
  return image[offset + 4] === KEY_KIND_INT ? offset + 9 : offset + 6 + image[offset + 5]!;
}
