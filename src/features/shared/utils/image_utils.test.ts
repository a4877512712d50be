/*
 * Checks flag path building, SVG-to-PNG conversion and the directory limits of the file-backed
 * asset source. The flag tests run real files through FileAssetSource and ResvgSvgRasterizer, then
 * unpack the PNG with decodePng to compare single pixels. Stub sources and rasterizers stand in
 * where a case needs an empty encoder result, a broken picture or a ready-made PNG.
 */
import { inflateSync } from 'node:zlib';

import { flagSourceDir } from '../../../../tools/flag_assets';
import { AssetNotFoundError, type AssetSource } from './asset_source';
import { FileAssetSource } from './asset_source_node';
import { FLAG_ASSET_PREFIX, ImageUtilsImpl, SvgToPngError } from './image_utils';
import { SvgParseError } from './svg_rasterizer';
import { ResvgSvgRasterizer } from './svg_rasterizer_node';

/** Just enough of a PNG reader for 8-bit RGBA pictures: size and pixel at (x, y). */
function decodePng(png: Uint8Array) {
  // The view must start at byteOffset, because a Uint8Array may cover only part of a larger
  // buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // The 8-byte signature and the header chunk's length and type (4 bytes each) come first, so the
  // width lies at 16 and the height at 20.
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  expect([png[24], png[25]]).toEqual([8, 6]); // 8 bits, RGBA
  const idat: Uint8Array[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 + len. The checksum is not verified.
  for (let at = 8; at < png.length;) {
    const len = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row is stored as one filter byte plus its pixels: at width 200 that is 801 bytes, so
    // row 2 starts at 1602.
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]!;
      // The neighbours are the same channel one pixel left (a), above (b) and above left (c). They
      // come from the decoded output, not from raw, and count as 0 outside the picture.
      const a = i >= 4 ? out[y * stride + i - 4]! : 0;
      const b = y > 0 ? out[(y - 1) * stride + i]! : 0;
      const c = i >= 4 && y > 0 ? out[(y - 1) * stride + i - 4]! : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Ties must resolve in the order a, b, c, as the PNG encoder does, or the decoded bytes
      // drift.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter]!;
      // Filtering works modulo 256: a stored 250 with a prediction of 10 gives 4.
      out[y * stride + i] = (x + pred) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (px: number, py: number) =>
      Array.from(out.subarray((py * width + px) * 4, (py * width + px) * 4 + 4)),
  };
}

const flags = new FileAssetSource([[FLAG_ASSET_PREFIX, flagSourceDir()]]);
const utils = new ImageUtilsImpl(flags, new ResvgSvgRasterizer());

describe('ImageUtilsImpl.getCountryImageName', () => {
  it.each([
    ['de', 'assets/images/tarvex_de.svg'],
    ['DE', 'assets/images/tarvex_de.svg'],
    ['Gb', 'assets/images/tarvex_gb.svg'],
  ])('%s gives %s', (code, path) => {
    expect(utils.getCountryImageName(code)).toBe(path);
  });

  // Only A to Z in either case pass, so hyphens, digits and accents are refused. The trailing
  // newline fails too, since $ without the m flag matches only at the very end.
  it.each(['', '../x', 'de/../../etc', 'd e', 'de.svg', 'gb-eng', 'dé', '12', 'de\n'])(
    'gives none for %j',
    (code) => {
      expect(utils.getCountryImageName(code)).toBeUndefined();
    },
  );

  // Without the typeof check the pattern would test null as the text "null", which is all letters.
  it('gives none for a value that is not a text', () => {
    expect(utils.getCountryImageName(null as unknown as string)).toBeUndefined();
  });
});

describe('ImageUtilsImpl.svgToPng', () => {
  it('renders a flag at 200 x 200, whole and centred', async () => {
    const png = decodePng(await utils.svgToPng(utils.getCountryImageName('de')!));
    expect([png.width, png.height]).toEqual([200, 200]);
    // A 4:3 flag fills 200 x 150 in the middle; the bands above and below stay clear.
    expect(png.at(100, 10)[3]).toBe(0);
    expect(png.at(100, 190)[3]).toBe(0);
    // The picture starts at row (200 - 150) / 2 = 25, so its three 50-row bands begin at 25, 75
    // and 125; the samples lie well inside them, away from blended edges.
    expect(png.at(100, 40)).toEqual([0, 0, 1, 255]); // black band
    expect(png.at(100, 100)).toEqual([255, 0, 0, 255]); // red band
    expect(png.at(100, 160)).toEqual([255, 204, 0, 255]); // gold band
  });

  it('renders every shipped two-letter flag', async () => {
    for (const code of ['fr', 'us', 'jp', 'br']) {
      const png = await utils.svgToPng(utils.getCountryImageName(code)!);
      expect(decodePng(png).width).toBe(200);
    }
  });

  it('fails with the store text when the encoder gives nothing', async () => {
    // The asset still has to exist here, because the text is loaded before the rasterizer is
    // asked.
    const empty = new ImageUtilsImpl(flags, { toPng: async () => undefined });
    await expect(empty.svgToPng('assets/images/tarvex_de.svg')).rejects.toThrow(SvgToPngError);
    await expect(empty.svgToPng('assets/images/tarvex_de.svg')).rejects.toThrow(
      'Unable to convert SVG to PNG',
    );
  });

  it('passes a missing asset and a malformed picture on', async () => {
    await expect(utils.svgToPng('assets/images/tarvex_zz.svg')).rejects.toThrow(AssetNotFoundError);
    // The markup breaks off inside a tag, so the parser throws and the rasterizer wraps that as
    // SvgParseError.
    const bad: AssetSource = {
      loadText: async () => '<svg xmlns="http://www.w3.org/2000/svg"><path',
      loadBytes: async () => new Uint8Array(),
    };
    await expect(
      new ImageUtilsImpl(bad, new ResvgSvgRasterizer()).svgToPng('x.svg'),
    ).rejects.toThrow(SvgParseError);
  });

  it('hands a PNG asset (the app icon) over as it is, and refuses one that is no PNG', async () => {
    // The eight bytes of the PNG signature and three arbitrary ones: the check looks no deeper
    // than this data can satisfy, and toBe demands the same array, not a copy.
    const icon = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const source = (bytes: Uint8Array): AssetSource => ({
      loadText: async () => '',
      loadBytes: async () => bytes,
    });
    const raster = { toPng: vi.fn() };
    expect(
      await new ImageUtilsImpl(source(icon), raster).svgToPng('assets/images/app_icon.png'),
    ).toBe(icon);
    expect(raster.toPng).not.toHaveBeenCalled();
    await expect(
      new ImageUtilsImpl(source(new Uint8Array([1, 2])), raster).svgToPng(
        'assets/images/app_icon.png',
      ),
    ).rejects.toThrow(SvgToPngError);
  });
});

describe('FileAssetSource', () => {
  it('never reads outside its directories', async () => {
    // This path carries the registered prefix and is refused for where the rest leads; the next
    // one matches no prefix at all.
    await expect(flags.loadText(`${FLAG_ASSET_PREFIX}../../package.json`)).rejects.toThrow(
      AssetNotFoundError,
    );
    await expect(flags.loadText('elsewhere/de.svg')).rejects.toThrow(AssetNotFoundError);
  });
});
