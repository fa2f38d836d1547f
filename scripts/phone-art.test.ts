// @vitest-environment node
// The phone projects' icons and splash: the app's mark, drawn by scripts/app-icons.ts, in every file
// the projects name, and nothing left of the artwork the phone shell's template puts there.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch } from '../test/browser/chromium';
import {
  ACCENT,
  ANDROID_COLOURS,
  DENSITIES,
  IOS_CONTENTS,
  NIGHT,
  PICTURES,
  SAFE_ZONE,
  SPLASH_ICON,
} from './icon-set';

const root = resolve(import.meta.dirname, '..');
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';
const read = (path: string) => readFileSync(join(root, path), 'utf8');

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The project's own files under a folder, as paths from the checkout. */
const projectFiles = (dir: string) => filesUnder(join(root, dir)).map((f) => relative(root, f));

const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

interface Png {
  width: number;
  height: number;
  /** Whether a pixel can be other than opaque: an alpha channel, or a transparency chunk. */
  alpha: boolean;
}

function png(path: string): Png {
  const b = readFileSync(join(root, path));
  expect(b.subarray(0, 8).toString('hex'), path).toBe('89504e470d0a1a0a');
  let tRNS = false;
  for (let at = 8; at < b.length; at += 12 + b.readUInt32BE(at)) {
    if (b.toString('latin1', at + 4, at + 8) === 'tRNS') tRNS = true;
  }
  const colourType = b[25];
  return {
    width: b.readUInt32BE(16),
    height: b.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6 || tRNS,
  };
}

const pngs = (dir: string) => projectFiles(dir).filter((f) => f.endsWith('.png'));

describe('the phone projects', () => {
  let template = '';
  beforeAll(() => {
    // The projects as the phone shell's CLI generates them, from its own template archives.
    template = mkdtempSync(join(tmpdir(), 'lk-template-'));
    const assets = join(root, 'node_modules/@capacitor/cli/assets');
    for (const [archive, into] of [
      ['android-template.tar.gz', 'android'],
      ['ios-spm-template.tar.gz', 'ios'],
    ]) {
      mkdirSync(join(template, into));
      execFileSync('tar', ['-xzf', join(assets, archive), '-C', join(template, into)]);
    }
  });
  afterAll(() => rmSync(template, { recursive: true, force: true }));

  it("keep none of the template's artwork", () => {
    const art = [
      ...filesUnder(join(template, 'android/app/src/main/res')).filter(
        (f) => f.endsWith('.png') || readFileSync(f, 'utf8').includes('<vector'),
      ),
      ...filesUnder(join(template, 'ios/App/App/Assets.xcassets')).filter((f) => f.endsWith('.png')),
    ];
    // The archives hold the launcher icons at five densities, the splash pictures and the icon's vectors.
    expect(art.length).toBeGreaterThan(30);
    const templateHashes = new Map(art.map((f) => [sha256(f), relative(template, f)]));
    for (const file of [...projectFiles(RES), ...projectFiles(ASSETS)]) {
      expect(templateHashes.get(sha256(join(root, file))), file).toBeUndefined();
    }
  });

  it('hold every picture the drawing lists, at its size, and no other', () => {
    const listed = PICTURES.filter((p) => !p.file.startsWith('img/'));
    expect(listed.map((p) => p.file).sort()).toEqual([...pngs(RES), ...pngs(ASSETS)].sort());
    for (const p of listed) {
      const { width, height } = png(p.file);
      expect({ width, height }, p.file).toEqual({ width: p.width, height: p.height });
    }
    // What the drawing script writes beside the pictures is what is committed.
    for (const { file, colours } of ANDROID_COLOURS) {
      for (const [name, value] of Object.entries(colours)) {
        expect(read(file), file).toContain(`<color name="${name}">${value.toUpperCase()}</color>`);
      }
    }
    for (const { file, json } of IOS_CONTENTS) expect(JSON.parse(read(file)), file).toEqual(json);
  });
});

describe('the Android project', () => {
  /** Every `@type/name` that the manifest and the resource XML files name. */
  function references(): Set<string> {
    const sources = [
      'android/app/src/main/AndroidManifest.xml',
      ...projectFiles(RES).filter((f) => f.endsWith('.xml')),
    ];
    return new Set(
      sources.flatMap((f) =>
        Array.from(read(f).matchAll(/@(mipmap|drawable|color)\/(\w+)/g), (m) => `${m[1]}/${m[2]}`),
      ),
    );
  }

  it('has every picture and colour its manifest, themes and icons name', () => {
    const named = references();
    for (const wanted of [
      'mipmap/ic_launcher',
      'mipmap/ic_launcher_round',
      'mipmap/ic_launcher_foreground',
      'color/ic_launcher_background',
      'drawable/splash',
      'drawable/splash_icon',
      'color/splash_background',
    ]) {
      expect(named, wanted).toContain(wanted);
    }
    const colours = (folder: string) =>
      projectFiles(`${RES}/${folder}`)
        .filter((f) => f.endsWith('.xml'))
        .flatMap((f) =>
          Array.from(read(f).matchAll(/<color name="(\w+)">#[0-9A-F]{6}<\/color>/g), (m) => m[1]),
        );
    for (const ref of named) {
      const [type, name] = ref.split('/');
      if (type === 'color') {
        // Either the app's own, or the shell library's (colorPrimary and the like).
        const library = readFileSync(
          join(root, 'node_modules/@capacitor/android/capacitor/src/main/res/values/colors.xml'),
          'utf8',
        );
        expect(colours('values').includes(name) || library.includes(`name="${name}"`), ref).toBe(true);
        continue;
      }
      const xml = existsSync(join(root, RES, type, `${name}.xml`));
      const bitmaps = Object.keys(DENSITIES).map((d) => `${RES}/${type}-${d}/${name}.png`);
      const present = bitmaps.filter((f) => existsSync(join(root, f)));
      // A picture is an XML drawable or drawn at every density; launcher icons are drawn at every
      // density as well, for Android 7, which has no adaptive icons.
      if (type === 'mipmap' || !xml) expect(present, ref).toEqual(bitmaps);
      if (present.length > 0) {
        const mdpi = png(present[0]).width;
        for (const [density, factor] of Object.entries(DENSITIES)) {
          expect(png(`${RES}/${type}-${density}/${name}.png`).width, `${ref} at ${density}`).toBe(
            mdpi * factor,
          );
        }
      }
      // A night picture comes at every density too.
      const night = Object.keys(DENSITIES).map((d) => `${RES}/${type}-night-${d}/${name}.png`);
      const nightPresent = night.filter((f) => existsSync(join(root, f)));
      if (nightPresent.length > 0) expect(nightPresent, `${ref} at night`).toEqual(night);
    }
    expect(colours('values-night')).toContain('splash_background');
  });

  it('gives launchers an adaptive icon with a themed layer, and Android 12 its splash', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${RES}/mipmap-anydpi-v26/${name}.xml`);
      const layers = Object.fromEntries(
        Array.from(
          xml.matchAll(/<(background|foreground|monochrome) android:drawable="([^"]+)"\s*\/>/g),
          (m) => [m[1], m[2]],
        ),
      );
      expect(layers, name).toEqual({
        background: '@color/ic_launcher_background',
        foreground: '@mipmap/ic_launcher_foreground',
        monochrome: '@mipmap/ic_launcher_foreground',
      });
    }
    const styles = read(`${RES}/values/styles.xml`);
    const launch =
      /<style name="AppTheme\.NoActionBarLaunch" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/.exec(
        styles,
      )?.[1] ?? '';
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/splash_background</item>');
    expect(launch).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>');
    expect(launch).toContain('<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>');
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:theme="@style/AppTheme.NoActionBarLaunch"',
    );
  });
});

describe('the iOS project', () => {
  const sets = () => readdirSync(join(root, ASSETS)).filter((d) => /\.(imageset|appiconset)$/.test(d));

  it('has every picture its asset catalogue names, in light and dark, and no other', () => {
    expect(sets().sort()).toEqual(['AppIcon.appiconset', 'Splash.imageset']);
    for (const set of sets()) {
      const dir = `${ASSETS}/${set}`;
      const images = (
        JSON.parse(read(`${dir}/Contents.json`)) as {
          images: { filename?: string; appearances?: { value: string }[] }[];
        }
      ).images;
      const files = images.map((i) => i.filename);
      expect(files.every(Boolean), set).toBe(true);
      expect(files.map((f) => `${dir}/${f}`).sort(), set).toEqual(pngs(dir).sort());
      const looks = new Set(images.map((i) => i.appearances?.[0]?.value ?? 'light'));
      expect([...looks], set).toEqual(expect.arrayContaining(['light', 'dark']));
    }
    // The launch screen and the build name these sets.
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain('image="Splash"');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;',
    );
  });

  it('has app icons of 1024 px without transparency, which the App Store refuses', () => {
    const icons = pngs(`${ASSETS}/AppIcon.appiconset`);
    expect(icons.length).toBe(3);
    for (const icon of icons) expect(png(icon), icon).toEqual({ width: 1024, height: 1024, alpha: false });
  });
});

/** What a picture's pixels show, read by the browser. */
interface Look {
  /** The commonest opaque colour, as #rrggbb. */
  dominant: string;
  /** How far from the middle the farthest pixel more than half opaque lies, as a share of the width. */
  reach: number;
  /** How many distinct opaque colours a coarse sampling finds. */
  colours: number;
}

async function look(page: Page, file: string): Promise<Look> {
  const data = `data:image/png;base64,${readFileSync(join(root, file)).toString('base64')}`;
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, w, h).data;
    const counts = new Map<string, number>();
    let reach = 0;
    const step = Math.max(1, Math.floor(w / 256));
    for (let y = 0; y < h; y += step) {
      for (let x = 0; x < w; x += step) {
        const i = (y * w + x) * 4;
        if (px[i + 3] > 128) reach = Math.max(reach, Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) / w);
        if (px[i + 3] === 255) {
          const hex = `#${[px[i], px[i + 1], px[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
          counts.set(hex, (counts.get(hex) ?? 0) + 1);
        }
      }
    }
    const sorted = [...counts.entries()].sort((a, b) => b[1] - a[1]);
    return { dominant: sorted[0]?.[0] ?? 'none', reach, colours: sorted.filter(([, n]) => n > 3).length };
  }, data);
}

describe('the pictures', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launch();
    page = await browser.newPage();
  }, 30_000);
  afterAll(() => browser?.close());

  const android = (name: string, qualifier = '') =>
    Object.keys(DENSITIES).map(
      (d) => `${RES}/${name.startsWith('splash') ? 'drawable' : 'mipmap'}${qualifier}-${d}/${name}.png`,
    );

  /** Each picture, the colour most of it shows, and how many colours it has at least. */
  const cases: [string, string, number][] = [
    ...android('ic_launcher').map((f): [string, string, number] => [f, ACCENT, 3]),
    ...android('ic_launcher_round').map((f): [string, string, number] => [f, ACCENT, 3]),
    // The letter and the drop alone, on nothing: the launcher lays them on the background colour.
    ...android('ic_launcher_foreground').map((f): [string, string, number] => [f, '#ffffff', 2]),
    ...android('splash_icon').map((f): [string, string, number] => [f, '#ffffff', 3]),
    ...android('splash_icon', '-night').map((f): [string, string, number] => [f, ACCENT, 3]),
    [`${ASSETS}/AppIcon.appiconset/AppIcon-1024.png`, ACCENT, 3],
    [`${ASSETS}/AppIcon.appiconset/AppIcon-1024-dark.png`, NIGHT, 3],
    [`${ASSETS}/AppIcon.appiconset/AppIcon-1024-tinted.png`, '#000000', 3],
    ...['1x', '2x', '3x'].map((s): [string, string, number] => [
      `${ASSETS}/Splash.imageset/splash-light@${s}.png`,
      ACCENT,
      3,
    ]),
    ...['1x', '2x', '3x'].map((s): [string, string, number] => [
      `${ASSETS}/Splash.imageset/splash-dark@${s}.png`,
      NIGHT,
      3,
    ]),
  ];

  it.each(cases)('%s shows the mark on %s', async (file, ground, colours) => {
    const seen = await look(page, file);
    expect(seen.dominant).toBe(ground);
    // The letter and the drop besides the ground (or the tile and its letter): not a blank picture.
    expect(seen.colours).toBeGreaterThanOrEqual(colours);
  });

  it('keep the mark where launchers and the splash cut their shapes', async () => {
    // The foreground's mark inside the circle every launcher shape contains, and not lost in it; the
    // splash tile inside the circle Android 12 keeps, as large as the start screen's that follows it.
    const within = async (files: string[], limit: number, least: number) => {
      for (const file of files) {
        const { reach } = await look(page, file);
        expect(reach, file).toBeLessThanOrEqual(limit);
        expect(reach, file).toBeGreaterThan(limit * least);
      }
    };
    await within(android('ic_launcher_foreground'), SAFE_ZONE.diameter / 2 / SAFE_ZONE.canvas, 0.8);
    await within(
      [...android('splash_icon'), ...android('splash_icon', '-night')],
      SPLASH_ICON.diameter / 2 / SPLASH_ICON.canvas,
      0.5,
    );
  });
});
