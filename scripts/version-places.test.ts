import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  packageVersion,
  releaseOf,
  statedIn,
  VERSION_PLACES,
  VersionError,
  writeVersion,
} from './version-places';

const root = resolve(import.meta.dirname, '..');

describe('the release of a version', () => {
  it.each([
    ['4.3.0', 40300],
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['12.99.99', 129999],
    ['20999.0.0', 209990000],
  ])('%s is build %i', (version, build) => {
    expect(releaseOf(version)).toEqual({ name: version, build });
  });

  it.each([
    ['two numbers', '4.3'],
    ['a pre-release', '4.4.0-rc.1'],
    ['build metadata', '4.4.0+7'],
    ['a minor of 100', '4.100.0'],
    ['a patch of 100', '4.3.100'],
    ['a leading zero', '4.03.0'],
    ['nothing to count', '0.0.0'],
    ['a build past what Google Play takes', '210001.0.0'],
  ])('refuses %s (%s)', (_, version) => {
    expect(() => releaseOf(version)).toThrow(VersionError);
  });

  it('grows with every later release', () => {
    const part = fc.integer({ min: 0, max: 99 });
    const version = fc.tuple(fc.integer({ min: 1, max: 999 }), part, part);
    fc.assert(
      fc.property(version, version, ([a, b, c], [x, y, z]) => {
        const first = releaseOf(`${a}.${b}.${c}`).build;
        const second = releaseOf(`${x}.${y}.${z}`).build;
        const later = x - a || y - b || z - c;
        expect(Math.sign(second - first)).toBe(Math.sign(later));
      }),
    );
  });
});

describe('the committed projects and the footer', () => {
  it("carry package.json's version", () => {
    const release = releaseOf(packageVersion(root));
    for (const place of VERSION_PLACES) {
      const stated = statedIn(root, place);
      expect(stated.name.length, place.file).toBeGreaterThan(0);
      expect(new Set(stated.name), place.file).toEqual(new Set([release.name]));
      if (place.build) expect(new Set(stated.build), place.file).toEqual(new Set([String(release.build)]));
    }
    // The Android and iOS builds read the settings the script writes.
    expect(readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8')).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>\s*<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/,
    );
  });
});

describe('writing the version', () => {
  const copies: string[] = [];
  afterEach(() => {
    for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** The places as committed, in a folder of their own. */
  function copy(): string {
    const dir = mkdtempSync(join(tmpdir(), 'lk-version-'));
    copies.push(dir);
    for (const { file } of VERSION_PLACES) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      copyFileSync(join(root, file), join(dir, file));
    }
    return dir;
  }

  it('changes only the version in every place, and nothing the second time', () => {
    const dir = copy();
    const release = releaseOf('5.12.3');
    expect(writeVersion(dir, release)).toEqual(VERSION_PLACES.map((p) => p.file));
    for (const place of VERSION_PLACES) {
      const stated = statedIn(dir, place);
      expect(new Set(stated.name), place.file).toEqual(new Set(['5.12.3']));
      if (place.build) expect(new Set(stated.build), place.file).toEqual(new Set(['51203']));
    }
    expect(writeVersion(dir, release)).toEqual([]);
    // Written back, every file is as committed: nothing but the version was touched.
    writeVersion(dir, releaseOf(packageVersion(root)));
    for (const { file } of VERSION_PLACES) {
      expect(readFileSync(join(dir, file), 'utf8'), file).toBe(readFileSync(join(root, file), 'utf8'));
    }
  });

  it('stops, naming the file, where a place no longer has its version', () => {
    const dir = copy();
    writeFileSync(join(dir, 'android/app/build.gradle'), 'android { defaultConfig { versionCode 3 } }');
    expect(() => writeVersion(dir, releaseOf('5.0.0'))).toThrow(/^android\/app\/build\.gradle no longer has/);
  });
});
