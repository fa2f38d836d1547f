// The app's icons as the platforms ask for them, drawn from the logo by the system Chromium:
// `npx tsx scripts/app-icons.ts` rewrites img/icons/*.png (committed; run again when the logo changes).
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launch } from '../test/browser/chromium';

const ACCENT = '#0e7a91';
const LETTER = '<path d="M9 10.5h18v4.2h-6.8V27h-4.4V14.7H9Z" fill="#fff"/>';
const DROP =
  '<path d="M27.5 19.5s-2.6 3-2.6 4.6a2.6 2.6 0 0 0 5.2 0c0-1.6-2.6-4.6-2.6-4.6Z" fill="#f5b335"/>';

/** The logo on its rounded tile, transparent around it: browsers and Android launchers that take the icon as it is. */
const TILE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><rect width="36" height="36" rx="10" fill="${ACCENT}"/>${LETTER}${DROP}</svg>`;

/**
 * The logo on a full square, for platforms that cut their own shape: Android's maskable icons keep
 * only a centred circle of 80 % (so the mark stays within it), iOS rounds the corners itself and
 * shows transparency as black.
 */
function fullBleed(markScale: number): string {
  const offset = (36 - 36 * markScale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><rect width="36" height="36" fill="${ACCENT}"/><g transform="translate(${offset} ${offset}) scale(${markScale})">${LETTER}${DROP}</g></svg>`;
}

const ICONS: { file: string; size: number; svg: string }[] = [
  { file: 'favicon-32.png', size: 32, svg: TILE },
  { file: 'icon-192.png', size: 192, svg: TILE },
  { file: 'icon-512.png', size: 512, svg: TILE },
  { file: 'maskable-512.png', size: 512, svg: fullBleed(0.7) },
  { file: 'apple-touch-icon-180.png', size: 180, svg: fullBleed(0.85) },
];

const browser = await launch();
try {
  for (const { file, size, svg } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await writeFile(join('img', 'icons', file), png);
    await page.close();
  }
} finally {
  await browser.close();
}
