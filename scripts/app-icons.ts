// The app's icons and splash pictures, drawn from the logo by the system Chromium, for the browser
// build and both phone projects (scripts/icon-set.ts lists them), with the colour resources and the
// asset catalogue entries that name them. `npx tsx scripts/app-icons.ts` rewrites them all
// (committed; run it again when the logo changes).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { launch } from '../test/browser/chromium';
import { ANDROID_COLOURS, IOS_CONTENTS, PICTURES } from './icon-set';

const root = resolve(import.meta.dirname, '..');

async function put(file: string, content: string | Buffer): Promise<void> {
  await mkdir(dirname(join(root, file)), { recursive: true });
  await writeFile(join(root, file), content);
}

const browser = await launch();
try {
  for (const { file, width, height, svg } of PICTURES) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${width}" height="${height}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    // Pictures with no transparent pixel come out without an alpha channel.
    await put(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
    await page.close();
  }
} finally {
  await browser.close();
}

for (const { file, colours } of ANDROID_COLOURS) {
  const items = Object.entries(colours).map(
    ([name, value]) => `    <color name="${name}">${value.toUpperCase()}</color>`,
  );
  await put(file, `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${items.join('\n')}\n</resources>\n`);
}
for (const { file, json } of IOS_CONTENTS) await put(file, `${JSON.stringify(json, null, 2)}\n`);
