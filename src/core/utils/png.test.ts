/*
 * Checks the signature test and the size reading on a full header, a cut one, a text and no bytes.
 */
import { isPng, pngSize } from './png';

/** The signature and an IHDR chunk of a 200 x 100 PNG. */
const HEADER = [
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 200,
  0, 0, 0, 100,
];

describe('PNG bytes', () => {
  // The signature alone counts as a PNG, yet its 8 bytes fall short of the 24 that pngSize needs.
  it.each([
    ['a PNG header', HEADER, true, [200, 100]],
    ['the signature alone', HEADER.slice(0, 8), true, [0, 0]],
    ['an SVG text', [...new TextEncoder().encode('<svg xmlns=')], false, [0, 0]],
    ['nothing', [], false, [0, 0]],
  ])('%s', (_name, bytes, png, size) => {
    const data = new Uint8Array(bytes);
    expect(isPng(data)).toBe(png);
    expect(pngSize(data)).toEqual(size);
  });
});
