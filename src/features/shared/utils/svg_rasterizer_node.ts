import { Resvg } from '@resvg/resvg-js';

import { containRect, SvgParseError, type SvgRasterizer } from './svg_rasterizer';

/**
 * A real renderer for Node (tests and tools): the picture is placed the way the canvas places
 * it, scaled to fit whole and centred, by nesting it in an SVG of the target size.
 */
export class ResvgSvgRasterizer implements SvgRasterizer {
  async toPng(svg: string, width: number, height: number): Promise<Uint8Array | undefined> {
    await Promise.resolve();
    let picture: Resvg;
    try {
      picture = new Resvg(svg);
    } catch (e) {
      throw new SvgParseError(e instanceof Error ? e.message : String(e));
    }
    const r = containRect(picture.width, picture.height, width, height);
    const data = Buffer.from(svg, 'utf8').toString('base64');
    const frame =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<image x="${r.x}" y="${r.y}" width="${r.width}" height="${r.height}" ` +
      `preserveAspectRatio="none" href="data:image/svg+xml;base64,${data}"/></svg>`;
    const png = new Resvg(frame).render().asPng();
    return png.length ? new Uint8Array(png) : undefined;
  }
}
