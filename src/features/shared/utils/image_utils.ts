import { token } from '../../../core/locator';
import { isPng } from '../../../core/utils/png';
import { type AssetSource, FetchAssetSource } from './asset_source';
import { CanvasSvgRasterizer, type SvgRasterizer } from './svg_rasterizer';

/** Asset path of a country's flag: this prefix, the lower-case code, ".svg". */
export const FLAG_ASSET_PREFIX = 'assets/images/tarvex_';
/** The notification's picture size. */
export const PNG_SIZE = 200;

export class SvgToPngError extends Error {
  constructor() {
    super('Unable to convert SVG to PNG');
    this.name = 'SvgToPngError';
  }
}

export interface ImageUtils {
  /** The flag asset of a country code, or undefined for a code that is not made of letters. */
  getCountryImageName(countryCode: string): string | undefined;
  /** The asset rendered as a 200 x 200 PNG. */
  svgToPng(path: string): Promise<Uint8Array>;
}
export const ImageUtilsToken = token<ImageUtils>('ImageUtils');

const LETTERS = /^[A-Za-z]+$/;

export class ImageUtilsImpl implements ImageUtils {
  constructor(
    private readonly assets: AssetSource = new FetchAssetSource(),
    private readonly rasterizer: SvgRasterizer = new CanvasSvgRasterizer(),
  ) {}

  getCountryImageName(countryCode: string): string | undefined {
    // The code comes from the server: only letters, so it can never point the path elsewhere;
    // lower case because the flag files are, and Android assets are case-sensitive.
    if (typeof countryCode !== 'string' || !LETTERS.test(countryCode)) return undefined;
    return `${FLAG_ASSET_PREFIX}${countryCode.toLowerCase()}.svg`;
  }

  async svgToPng(path: string): Promise<Uint8Array> {
    // The fallback picture (the app icon) is already a PNG: handed over as it is.
    if (/\.png$/i.test(path)) {
      const bytes = await this.assets.loadBytes(path);
      if (!isPng(bytes)) throw new SvgToPngError();
      return bytes;
    }
    const svg = await this.assets.loadText(path);
    const png = await this.rasterizer.toPng(svg, PNG_SIZE, PNG_SIZE);
    if (!png || png.length === 0) throw new SvgToPngError();
    return png;
  }
}
