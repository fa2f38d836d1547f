// The QR card's code as a till's reader sees it.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

/** Reads the drawn code back from the canvas, one pixel per CSS pixel, and decodes it. */
export async function decodeCode(page: Page): Promise<string | null> {
  await page.waitForFunction(() => {
    const c = document.getElementById('qrcode') as HTMLCanvasElement | null;
    return !!c && c.width > 250;
  });
  const { width, height, data } = await page.evaluate(() => {
    const src = document.getElementById('qrcode') as HTMLCanvasElement;
    const box = src.getBoundingClientRect();
    const out = document.createElement('canvas');
    out.width = Math.round(box.width);
    out.height = Math.round(box.height);
    const ctx = out.getContext('2d') as CanvasRenderingContext2D;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(src, 0, 0, out.width, out.height);
    const img = ctx.getImageData(0, 0, out.width, out.height);
    return { width: img.width, height: img.height, data: Array.from(img.data) };
  });
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}
