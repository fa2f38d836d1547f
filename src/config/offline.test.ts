// @vitest-environment node
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ICONS, appPage, DARK_THEME_COLOUR, START_SCREEN_COLOUR, THEME_COLOUR } from './offline';

/**
 * Output of the single build that the tests share: made in `beforeAll`, removed in `afterAll`,
 * only read in between.
 */
let dir = '';

/**
 * Paths come back relative to `root` and joined with "/" on every platform, so they compare
 * directly with the URLs in the worker.
 */
async function filesUnder(root: string, sub = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(join(root, sub), { withFileTypes: true })) {
    const rel = sub ? `${sub}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...(await filesUnder(root, rel)));
    else out.push(rel);
  }
  return out;
}

/** Width and height from a PNG's header. */
async function pngSize(file: string): Promise<string> {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
  // Width therefore starts at byte 16 and height at byte 20, both big-endian.
  const b = await readFile(file);
  return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`;
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lk-offline-build-'));
  // A production build, with the one setting it must name.
  const named = process.env.AGREEMENT_PAGE;
  process.env.AGREEMENT_PAGE = named ?? 'https://example.ru/agreement.html';
  try {
    // Vite does not empty an output directory outside the project root unless `emptyOutDir` is set
    // explicitly.
    await build({ logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before is deleted instead.
    if (named === undefined) delete process.env.AGREEMENT_PAGE;
    else process.env.AGREEMENT_PAGE = named;
  }
}, 60_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the offline copy of a build', () => {
  it('keeps every file of the build: the page, every chunk, the style sheets, templates and pictures', async () => {
    const sw = await readFile(join(dir, 'sw.js'), 'utf8');
    // Reads the list of kept files out of the generated worker's text: `url: "index.html",
    // revision:` yields `index.html`. The pattern relies on `url` standing right before
    // `revision`.
    const kept = new Set(Array.from(sw.matchAll(/url:\s*"([^"]+)",\s*revision:/g), (m) => m[1]));
    // The worker and its Workbox library are left out, as the worker does not list itself or its
    // own runtime.
    const built = (await filesUnder(dir)).filter((f) => !/^(sw\.js|workbox-[^/]+\.js)$/.test(f));
    // Shows that the listing really found the build, since an empty one would pass the next check.
    expect(built.filter((f) => f.startsWith('templates/')).length).toBeGreaterThan(10);
    expect(built.filter((f) => !kept.has(f))).toEqual([]);
  });

  it('has a manifest with the app name, its colours and icons of the sizes it names', async () => {
    const manifest = JSON.parse(await readFile(join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Личный кабинет Tavrek',
      lang: 'ru',
      start_url: './',
      display: 'standalone',
      theme_color: THEME_COLOUR,
      background_color: START_SCREEN_COLOUR,
    });
    // `Promise.all` keeps the order of `APP_ICONS`, so each measured size lines up with the size
    // its entry declares.
    const sizes = await Promise.all(APP_ICONS.map((i) => pngSize(join(dir, i.src))));
    expect(sizes).toEqual(APP_ICONS.map((i) => i.sizes));
    expect(APP_ICONS.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(APP_ICONS.some((i) => i.purpose === 'maskable')).toBe(true);
  });

  it('gives the page the same colours as the manifest, and the icons its links name', async () => {
    const html = await readFile(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(
      `<meta name="theme-color" content="${THEME_COLOUR}" media="(prefers-color-scheme: light)" />`,
    );
    expect(html).toContain(
      `<meta name="theme-color" content="${DARK_THEME_COLOUR}" media="(prefers-color-scheme: dark)" />`,
    );
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest">');
    const css = (await filesUnder(dir)).filter((f) => f.endsWith('.css'));
    const styles = (await Promise.all(css.map((f) => readFile(join(dir, f), 'utf8')))).join('\n');
    // `[^}]*` keeps the match inside one rule, so the colour must belong to `.start_screen`
    // itself; the spacing is that of minified CSS.
    expect(styles).toMatch(new RegExp(`\\.start_screen\\{[^}]*background:${START_SCREEN_COLOUR}`));
    const touch = /<link rel="apple-touch-icon" sizes="(\d+x\d+)" href="\.\/([^"]+)"/.exec(html);
    // With no such link the left side is null and the right undefined, which `toBe` tells apart,
    // so a missing icon fails here.
    expect(touch && (await pngSize(join(dir, touch[2])))).toBe(touch?.[1]);
    expect(relative(dir, join(dir, touch?.[2] ?? ''))).toMatch(/^assets\//);
  });
});

describe("the navigations the offline copy answers with the app's page", () => {
  it.each([
    [
      '/',
      ['/', '/index.html', '/?utm=1', '/index.html?next=/'],
      ['/help/', '/agreement.html?next=/', '/lkserver.php/', '/help/index.html', '//', '/x/?/'],
    ],
    [
      '/lk/',
      ['/lk/', '/lk/index.html', '/lk/?a=b'],
      ['/', '/index.html', '/lk/help/', '/other/lk/', '/lkx/'],
    ],
  ])('at %s: its own page only', (path, own, others) => {
    const page = appPage(path);
    // Filtering leaves the offending addresses in the failure message. The lists include queries
    // ending in "/": `/index.html?next=/` is the app's page, `/agreement.html?next=/` is not.
    expect(own.filter((p) => !page.test(p))).toEqual([]);
    expect(others.filter((p) => page.test(p))).toEqual([]);
  });

  it("are the build's own page only, in the worker it writes", async () => {
    const sw = await readFile(join(dir, 'sw.js'), 'utf8');
    // `String` gives the expression in its literal form, slashes included, which is how it must
    // stand in the worker's code.
    expect(sw).toContain(String(appPage('/')));
  });
});
