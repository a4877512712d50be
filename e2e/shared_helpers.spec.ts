/*
 * Runs the picture and share helpers inside the page and checks what they give back. Each test
 * sends a function to the browser with page.evaluate; it imports the modules it needs, exercises
 * them and returns plain data, and the expectations run outside the page. Failures are caught in
 * the page and returned as text, so that their wording can be compared like other results.
 */
import { expect, test } from './support/fixture';

/**
 * These are types alone and vanish at compile time, so the test process does not load the browser
 * modules; they give the dynamic imports below their shape.
 */
type ImageUtilsModule = typeof import('../src/features/shared/utils/image_utils');
type ShareUtilModule = typeof import('../src/features/shared/utils/share_util');
type SimulatedShareModule = typeof import('../src/platform/share/simulated');
type RegistryModule = typeof import('../src/platform/simulator/registry');

// The helpers have no screen of their own: the page loads them from the development server, as
// the app's own modules, and runs them in the browser's engine (canvas, blobs, fetch of assets).
test.beforeEach(async ({ open }) => {
  // The imports build their addresses from location.origin, so the page must be on the app's
  // server before a test body runs.
  await open('/');
});

test('a flag asset renders to a 200 x 200 PNG through the canvas', async ({ page }) => {
  // The function is sent to the browser as source text and cannot reach variables of this module,
  // so the import is written out in each test.
  const result = await page.evaluate(async () => {
    const { ImageUtilsImpl } = (await import(
      /* @vite-ignore */ new URL('/src/features/shared/utils/image_utils.ts', location.origin).href
    )) as ImageUtilsModule;
    const utils = new ImageUtilsImpl();
    const path = utils.getCountryImageName('DE')!;
    const png = (await utils.svgToPng(path)) as Uint8Array<ArrayBuffer>;
    // Decoding the bytes again shows that the browser accepts them as a picture, and it gives the
    // real size and pixels.
    const bitmap = await createImageBitmap(new Blob([png], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Gives one pixel as red, green, blue and alpha, each from 0 to 255.
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
    const img = document.createElement('img');
    img.src = URL.createObjectURL(new Blob([png], { type: 'image/png' }));
    img.dataset.testid = 'flag-png';
    img.style.cssText = 'position:fixed;top:0;left:0;z-index:9999;background:#ccc';
    document.body.append(img);
    // The screenshot at the end is taken from outside the page, so the picture must be decoded
    // before the function returns.
    await img.decode();
    return {
      path,
      signature: Array.from(png.slice(0, 8)),
      size: [bitmap.width, bitmap.height],
      top: at(100, 5),
      black: at(100, 50),
      red: at(100, 100),
      gold: at(100, 150),
    };
  });
  expect(result.path).toBe('assets/images/tarvex_de.svg');
  // These are the eight bytes a PNG file starts with; the type given to the Blob would not prove
  // the format.
  expect(result.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(result.size).toEqual([200, 200]);
  // Index 3 is alpha: five pixels below the top edge the square is transparent, so the flag does
  // not reach it. The other samples go down the same column at 50, 100 and 150.
  expect(result.top[3]).toBe(0);
  expect(result.black.slice(0, 3)).toEqual([0, 0, 1]);
  expect(result.red).toEqual([255, 0, 0, 255]);
  expect(result.gold).toEqual([255, 204, 0, 255]);
  await page.getByTestId('flag-png').screenshot({ path: 'test-results/e2e/flag-png.png' });
});

test('a missing flag and a broken picture fail with clear errors', async ({ page, pageErrors }) => {
  // The missing flag's fetch is answered 404.
  pageErrors.allow(/status of 404 \(Not Found\)/);
  const errors = await page.evaluate(async () => {
    const { ImageUtilsImpl } = (await import(
      /* @vite-ignore */ new URL('/src/features/shared/utils/image_utils.ts', location.origin).href
    )) as ImageUtilsModule;
    // Stands in for the default loader and returns an SVG text cut off inside a tag, so loading
    // succeeds and parsing is what fails.
    const broken = {
      loadText: async () => '<svg xmlns="http://www.w3.org/2000/svg"><path',
      loadBytes: async () => new Uint8Array(),
    };
    const out: string[] = [];
    // The cases are functions, not started promises, so each one begins inside the try and they
    // run one after the other.
    for (const run of [
      () => new ImageUtilsImpl().svgToPng('assets/images/tarvex_zz.svg'),
      () => new ImageUtilsImpl(broken).svgToPng('x.svg'),
    ]) {
      try {
        await run();
        // A run that does not fail still adds an entry, which keeps errors[0] and errors[1]
        // matched to their cases.
        out.push('no error');
      } catch (e) {
        out.push(`${(e as Error).name}: ${(e as Error).message}`);
      }
    }
    return out;
  });
  expect(errors[0]).toBe('AssetNotFoundError: Asset not found: assets/images/tarvex_zz.svg');
  expect(errors[1]).toMatch(/^SvgParseError: The picture is not a valid SVG/);
});

test('the share helper hands the text to the simulated share sheet', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { ShareUtilImpl } = (await import(
      /* @vite-ignore */ new URL('/src/features/shared/utils/share_util.ts', location.origin).href
    )) as ShareUtilModule;
    const { SimulatedShare } = (await import(
      /* @vite-ignore */ new URL('/src/platform/share/simulated.ts', location.origin).href
    )) as SimulatedShareModule;
    const { simulatorRegistry } = (await import(
      /* @vite-ignore */ new URL('/src/platform/simulator/registry.ts', location.origin).href
    )) as RegistryModule;
    // The text goes in through this instance and is read back through the registry's controls, so
    // the two have to be connected.
    const sheet = new SimulatedShare();
    await new ShareUtilImpl(sheet).shareText('Try this VPN: https://example.com/download');
    const share = simulatorRegistry.controls('share');
    const last = share.lastShared();
    // Set after the first share, so the success and the failure are both seen on one sheet.
    share.failNext();
    let failure = '';
    try {
      await new ShareUtilImpl(sheet).shareText('again');
    } catch (e) {
      failure = (e as Error).message;
    }
    return { last, failure, shared: sheet.shared };
  });
  expect(result.last).toBe('Try this VPN: https://example.com/download');
  expect(result.failure).toBe('Share sheet is not available');
  // The refused "again" must not be recorded; the list still holds the first text alone.
  expect(result.shared).toEqual(['Try this VPN: https://example.com/download']);
});
