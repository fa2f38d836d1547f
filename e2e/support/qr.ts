// The QR card's code as a till's reader sees it.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

/**
 * The QR card's code as drawn, one pixel per CSS pixel, for a reader to decode; null until it is
 * drawn. Run in the page: it uses nothing from outside itself.
 */
export function qrPixels(): { width: number; height: number; data: number[] } | null {
  const src = document.getElementById('qrcode') as HTMLCanvasElement | null;
  if (!src || src.width < 250) return null;
  const box = src.getBoundingClientRect();
  const out = document.createElement('canvas');
  out.width = Math.round(box.width);
  out.height = Math.round(box.height);
  const ctx = out.getContext('2d') as CanvasRenderingContext2D;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(src, 0, 0, out.width, out.height);
  const img = ctx.getImageData(0, 0, out.width, out.height);
  return { width: img.width, height: img.height, data: Array.from(img.data) };
}

/** Reads the drawn code back from the canvas and decodes it. */
export async function decodeCode(page: Page): Promise<string | null> {
  const drawn = await page.waitForFunction(qrPixels);
  const pixels = (await drawn.jsonValue()) as ReturnType<typeof qrPixels>;
  if (!pixels) return null;
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

/** The pixels of a screenshot, decoded by the page's own image decoder. */
async function pixelsOf(page: Page, png: Buffer) {
  const { width, height, data } = await page.evaluate(
    async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, c.width, c.height);
      return { width: d.width, height: d.height, data: Array.from(d.data) };
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  return { width, height, pixels: Uint8ClampedArray.from(data) };
}

export interface ShownCode {
  data: string;
  /** The light margin between the element's edge and the code, in modules (the smallest side). */
  quietModules: number;
  /** Every pixel of that margin is light. */
  quietIsLight: boolean;
}

/**
 * Reads the code as the screen shows it: a screenshot of the element's box, one pixel per CSS
 * pixel, so that what the style sheets do around and over it counts.
 */
export async function decodeShown(page: Page, selector: string): Promise<ShownCode | null> {
  await page.waitForFunction((sel) => {
    const c = document.querySelector(sel) as HTMLCanvasElement | null;
    return !!c && c.width > 250;
  }, selector);
  const png = await page.locator(selector).screenshot({ scale: 'css', animations: 'disabled' });
  const { width, height, pixels } = await pixelsOf(page, png);
  const code = jsQR(pixels, width, height);
  if (!code) return null;
  const { topLeftCorner, topLeftFinderPattern, topRightFinderPattern, bottomLeftCorner } = code.location;
  const modules = 17 + 4 * code.version;
  // Finder pattern centres lie 3.5 modules in from the code's edges.
  const module = (topRightFinderPattern.x - topLeftFinderPattern.x) / (modules - 7);
  const left = Math.min(topLeftCorner.x, bottomLeftCorner.x);
  const top = topLeftCorner.y;
  const light = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return pixels[i] > 200 && pixels[i + 1] > 200 && pixels[i + 2] > 200;
  };
  let quietIsLight = true;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if ((x < left - 1 || y < top - 1) && !light(x, y)) quietIsLight = false;
  return { data: code.data, quietModules: Math.min(left, top) / module, quietIsLight };
}

/**
 * Reads the code from a screenshot of the whole screen as it is, one pixel per CSS pixel, without
 * scrolling anything into view: what a till's reader gets when the card is held to it. A code cut
 * off by the screen's edge or covered by anything does not decode.
 */
export async function decodeScreen(page: Page): Promise<string | null> {
  await page.waitForFunction(() => {
    const c = document.getElementById('qrcode') as HTMLCanvasElement | null;
    return !!c && c.width > 250;
  });
  const png = await page.screenshot({ scale: 'css', animations: 'disabled' });
  const { width, height, pixels } = await pixelsOf(page, png);
  return jsQR(pixels, width, height)?.data ?? null;
}
