// One version for a release: package.json's `version`, copied into the Android and iOS projects
// and the main screen's footer by `scripts/write-version.ts` (run by `npm version` and by
// `npm run build:phone`). A unit test fails while any of them disagrees with package.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Release {
  /** What the stores and the footer show: "4.3.0". */
  name: string;
  /**
   * The build number the stores order uploads by, major × 10000 + minor × 100 + patch (4.3.0 is
   * 40300): it grows with every release as long as minor and patch stay below 100, and a new upload
   * needs a new version.
   */
  build: number;
}

export class VersionError extends Error {}

/** The release of a version of three numbers, each part below 100 but the first. */
export function releaseOf(version: string): Release {
  const m = /^(0|[1-9]\d*)\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/.exec(version);
  if (!m) {
    throw new VersionError(
      `package.json's version "${version}" cannot go to the stores: it must be three numbers, the second and third below 100 (4.3.0).`,
    );
  }
  const build = Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
  // Google Play takes version codes from 1 to 2100000000.
  if (build < 1 || build > 2_100_000_000) {
    throw new VersionError(
      `package.json's version "${version}" gives build number ${build}, outside 1 to 2100000000.`,
    );
  }
  return { name: version, build };
}

/** What a file says of the version: its name, and its build number where it has one. */
export interface Stated {
  name: string[];
  build: string[];
}

interface Place {
  file: string;
  /** Each pattern's first group is a value; every match is read and written. */
  name: RegExp;
  build?: RegExp;
}

export const VERSION_PLACES: readonly Place[] = [
  {
    file: 'android/app/build.gradle',
    name: /versionName "([^"]*)"/g,
    build: /versionCode (\d+)/g,
  },
  {
    // The app target's Debug and Release configurations; Info.plist reads both settings.
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    name: /MARKETING_VERSION = ([^;]*);/g,
    build: /CURRENT_PROJECT_VERSION = ([^;]*);/g,
  },
  {
    file: 'src/home/main/main.template',
    name: /<footer class="main_version">([^<]*)<\/footer>/g,
  },
];

export function packageVersion(root: string): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

const values = (text: string, pattern: RegExp | undefined) =>
  pattern ? Array.from(text.matchAll(pattern), (m) => m[1]) : [];

export function statedIn(root: string, place: Place): Stated {
  const text = readFileSync(join(root, place.file), 'utf8');
  return { name: values(text, place.name), build: values(text, place.build) };
}

function replaceAll(text: string, pattern: RegExp, value: string, file: string): string {
  if (values(text, pattern).length === 0) {
    throw new VersionError(
      `${file} no longer has ${pattern.source}: write its version there by hand and mend this script.`,
    );
  }
  return text.replace(pattern, (whole, old: string) => whole.replace(old, value));
}

/** Writes the release into every place; gives the files it changed. */
export function writeVersion(root: string, release: Release = releaseOf(packageVersion(root))): string[] {
  const changed: string[] = [];
  for (const place of VERSION_PLACES) {
    const path = join(root, place.file);
    const before = readFileSync(path, 'utf8');
    let after = replaceAll(before, place.name, release.name, place.file);
    if (place.build) after = replaceAll(after, place.build, String(release.build), place.file);
    if (after !== before) {
      writeFileSync(path, after);
      changed.push(place.file);
    }
  }
  return changed;
}
