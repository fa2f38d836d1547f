// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BUDGET_CSS_GZ, BUDGET_JS_GZ, buildAndMeasure, firstScreenFiles, kb } from './size';

describe('first-screen weight', () => {
  it('finds what the page loads at once, and nothing it loads later or from elsewhere', () => {
    const html = `<!doctype html><head>
      <script id="maps-api" src="http://127.0.0.1/maps/api-2.1.js?apikey=x" async></script>
      <script type="module" crossorigin src="./assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/shared-b.js">
      <link rel="stylesheet" crossorigin href="./assets/index-c.css">
      <link rel="preload" as="fetch" crossorigin href="./templates/main.template">
      <link rel="icon" href="./img/icon.svg">
    </head>`;
    expect(firstScreenFiles(html)).toEqual(['assets/index-a.js', 'assets/shared-b.js', 'assets/index-c.css']);
  });

  it('stays within 60 KB of script and 15 KB of style sheets, gzipped', async () => {
    const { firstScreen } = await buildAndMeasure();
    // A page whose files were not found would weigh nothing and pass.
    expect(firstScreen.files.some((f) => f.endsWith('.js'))).toBe(true);
    expect(firstScreen.files.some((f) => f.endsWith('.css'))).toBe(true);
    expect(firstScreen.jsGz, `script ${kb(firstScreen.jsGz)}`).toBeLessThanOrEqual(BUDGET_JS_GZ);
    expect(firstScreen.cssGz, `styles ${kb(firstScreen.cssGz)}`).toBeLessThanOrEqual(BUDGET_CSS_GZ);
  }, 60_000);
});
