// @vitest-environment node
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BUDGET_CSS_GZ,
  buildAndMeasure,
  buildApp,
  FIRST_SCREENS,
  firstScreenFiles,
  kb,
  loadedWith,
  type Sizes,
} from './size';

describe('what a first screen loads', () => {
  it('finds what the page loads at once, and nothing it loads later or from elsewhere', () => {
    // Three of the six tags drop out in `firstScreenFiles`: the maps script because its address
    // has a scheme, the template preload because it ends in neither .js nor .css, the icon because
    // of its rel.
    const html = `<!doctype html><head>
      <script id="maps-api" src="http://127.0.0.1/maps/api-2.1.js?apikey=x" async></script>
      <script type="module" crossorigin src="./assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/shared-b.js">
      <link rel="stylesheet" crossorigin href="./assets/index-c.css">
      <link rel="preload" as="fetch" crossorigin href="./templates/main.template">
      <link rel="icon" href="./img/icon.svg">
    </head>`;
    // The order is that of the tags, and the leading `./` is normalized away, which gives the
    // paths the same form as the manifest's `file` values.
    expect(firstScreenFiles(html)).toEqual(['assets/index-a.js', 'assets/shared-b.js', 'assets/index-c.css']);
  });

  it("takes a route's code with what it imports at once, not what it fetches later", () => {
    // `index.html` and `_shared.js` import each other: without the set of visited keys in
    // `loadedWith`, the walk would never end.
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_shared.js'],
        css: ['assets/index.css'],
      },
      '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
      'src/home/screens.ts': {
        file: 'assets/screens.js',
        imports: ['_levels.js', 'index.html'],
        css: ['assets/screens.css'],
      },
      '_levels.js': { file: 'assets/levels.js', imports: ['_shared.js'] },
      // Fetched on demand by main.js: listed among its dynamic imports only.
      'src/platform/swiper-carousel.ts': { file: 'assets/swiper.js' },
    };
    // Sorted, as the walk gives files in the order it reaches them. `_shared.js` is reached from
    // both keys but listed once.
    expect(loadedWith(manifest, ['index.html', 'src/home/screens.ts']).sort()).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/levels.js',
      'assets/screens.css',
      'assets/screens.js',
      'assets/shared.js',
    ]);
    // A route the build does not have cannot be weighed: that fails rather than weighs nothing.
    expect(() => loadedWith(manifest, ['src/account/login.ts'])).toThrow(/no chunk/);
  });
});

describe('first-screen weight, gzipped', () => {
  let sizes: Sizes;
  // One build serves the whole group. Its directory is already removed when the tests run, so they
  // can only use the figures and file names kept in `sizes`.
  beforeAll(async () => {
    sizes = await buildAndMeasure();
  }, 60_000);

  // The table is made before the build has run, so each row carries an index into
  // `sizes.firstScreens`, which keeps the order of FIRST_SCREENS.
  it.each(FIRST_SCREENS.map((s, i) => [s.screen, i, s.budgetJs] as const))(
    '%s: script within its budget, style sheets within 15 KB',
    (_screen, i, budget) => {
      const w = sizes.firstScreens[i];
      // A screen whose files were not found would weigh nothing and pass.
      expect(w.files.some((f) => f.endsWith('.js'))).toBe(true);
      expect(w.files.some((f) => f.endsWith('.css'))).toBe(true);
      // The limit is inclusive and in bytes: for 30 KB, 30,720 passes and 30,721 fails, though the
      // message shows both as 30.0 KB.
      expect(w.jsGz, `script ${kb(w.jsGz)}`).toBeLessThanOrEqual(budget);
      expect(w.cssGz, `styles ${kb(w.cssGz)}`).toBeLessThanOrEqual(BUDGET_CSS_GZ);
    },
  );

  it("takes the page's own script in two files: a module it imports left out of the build's list would add one", () => {
    const scripts = sizes.page.files.filter((f) => f.endsWith('.js'));
    expect(scripts, scripts.join(', ')).toHaveLength(2);
  });

  it("leaves each screen's own code out of the other's", () => {
    const [visitor, customer] = sizes.firstScreens;
    // Files both screens load, such as the page's own entry, cancel out here.
    const only = (w: { files: string[] }, other: { files: string[] }) =>
      w.files.filter((f) => f.endsWith('.js') && !other.files.includes(f));
    expect(only(visitor, customer).some((f) => /\/login-/.test(f))).toBe(true);
    expect(only(customer, visitor).some((f) => /\/screens-/.test(f))).toBe(true);
  });
});

describe('a production build', () => {
  it('keeps no print of the failures the customer is not shown', async () => {
    // The build a customer is given: `vite build` outside the test runner, whose NODE_ENV is "test".
    const before = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    // `buildAndMeasure` would delete the files before they could be read. NODE_ENV is put back as
    // soon as the build settles, even if it fails.
    const dir = await buildApp().finally(() => {
      process.env.NODE_ENV = before;
    });
    try {
      const assets = join(dir, 'assets');
      const scripts = (await readdir(assets)).filter((f) => f.endsWith('.js'));
      // With no scripts found, the loop below would check nothing and the test would pass.
      expect(scripts.length).toBeGreaterThan(0);
      const printing = [];
      for (const f of scripts)
        if ((await readFile(join(assets, f), 'utf8')).includes('unseen failure')) printing.push(f);
      expect(printing).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
