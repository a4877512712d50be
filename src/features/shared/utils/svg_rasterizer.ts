/** Turns SVG text into PNG bytes of the given pixel size. */
export interface SvgRasterizer {
  /** The PNG bytes, or undefined when the encoder gave nothing; a malformed SVG throws. */
  toPng(svg: string, width: number, height: number): Promise<Uint8Array | undefined>;
}

export class SvgParseError extends Error {
  constructor(detail: string) {
    super(`The picture is not a valid SVG: ${detail}`);
    this.name = 'SvgParseError';
  }
}

/** Where a picture of this size goes in the target: scaled to fit whole, centred. A size of 0
 * (a picture without one) fills the target. */
export function containRect(
  pictureWidth: number,
  pictureHeight: number,
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  if (!(pictureWidth > 0 && pictureHeight > 0)) return { x: 0, y: 0, width, height };
  const scale = Math.min(width / pictureWidth, height / pictureHeight);
  const w = pictureWidth * scale;
  const h = pictureHeight * scale;
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/** The browser's own renderer: the SVG drawn as an image onto a canvas, encoded as PNG. */
export class CanvasSvgRasterizer implements SvgRasterizer {
  async toPng(svg: string, width: number, height: number): Promise<Uint8Array | undefined> {
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    const error = doc.getElementsByTagName('parsererror')[0];
    if (error) throw new SvgParseError(error.textContent?.trim().split('\n')[0] ?? 'parse error');
    if (doc.documentElement.localName !== 'svg') throw new SvgParseError('no <svg> root');

    const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    try {
      const image = await loadImage(url);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      const r = containRect(image.naturalWidth, image.naturalHeight, width, height);
      context.drawImage(image, r.x, r.y, r.width, r.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new SvgParseError('the picture could not be drawn'));
    image.src = url;
  });
}
