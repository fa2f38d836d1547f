// The iOS privacy manifest: what App Store review reads of the data the app collects and of the
// APIs it uses that need a stated reason. It must be a property list Xcode can read, part of the
// app target's resources, and it must name every such API the app's and its plugins' code calls.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** A property list's value, read strictly: an element it does not know fails the test. */
function plistValue(el: Element): Plist {
  const kids = Array.from(el.children);
  switch (el.tagName) {
    case 'string':
      return el.textContent ?? '';
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return kids.map(plistValue);
    case 'dict': {
      const out: Record<string, Plist> = {};
      for (let i = 0; i < kids.length; i += 2) {
        expect(kids[i].tagName, 'a dict alternates keys and values').toBe('key');
        out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      }
      return out;
    }
    default:
      throw new Error(`unexpected <${el.tagName}> in the property list`);
  }
}

function readManifest(): Record<string, Plist> {
  const text = read(MANIFEST);
  expect(text).toMatch(
    /^<\?xml version="1\.0" encoding="UTF-8"\?>\n<!DOCTYPE plist PUBLIC "-\/\/Apple\/\/DTD PLIST 1\.0\/\/EN"/,
  );
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  expect(doc.querySelector('parsererror')).toBeNull();
  const plist = doc.documentElement;
  expect(plist.tagName).toBe('plist');
  expect(plist.children).toHaveLength(1);
  return plistValue(plist.children[0]) as Record<string, Plist>;
}

/** The reasons each category of API admits (Apple's list of required-reason APIs). */
const REASONS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
};

/** How each category shows in Swift or Objective-C source. */
const CALLS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDate\w*|NSFileCreationDate|NSFileModificationDate|NSURLCreationDateKey|NSURLContentModificationDateKey|getattrlist\w*|fgetattrlist|fstatat|lstat|fstat)\b|\bstat\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacity\w*|NSURLVolumeAvailableCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** What the app sends the backend: the profile, the card's account, the device's push token. */
const COLLECTED = [
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeDeviceID',
  // The date of birth and the gender, for which the list has no type of their own.
  'NSPrivacyCollectedDataTypeOtherDataTypes',
];

function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return /^(Tests?|\w+Tests)$/.test(name) ? [] : sourcesUnder(path);
    return /\.(swift|m|mm|h)$/.test(name) ? [path] : [];
  });
}

/** The iOS code the app ships that has no privacy manifest of its own: the app's and its plugins'. */
function codeWithoutOwnManifest(): { name: string; files: string[] }[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const plugins = Object.keys(pkg.dependencies).flatMap((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { ios?: { src?: string } };
    };
    const src = meta.capacitor?.ios?.src;
    return src ? [{ name, files: sourcesUnder(join(root, 'node_modules', name, src)) }] : [];
  });
  const all = [{ name: 'the app', files: sourcesUnder(join(root, 'ios/App/App')) }, ...plugins];
  return all.filter(({ files }) => files.length > 0);
}

describe('the iOS privacy manifest', () => {
  it('says the app does not track, and what it collects, linked to the customer', () => {
    const manifest = readManifest();
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, Plist>[];
    expect(collected.map((c) => c.NSPrivacyCollectedDataType).sort()).toEqual([...COLLECTED].sort());
    for (const c of collected) {
      expect(c, String(c.NSPrivacyCollectedDataType)).toEqual({
        NSPrivacyCollectedDataType: c.NSPrivacyCollectedDataType,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  it('states a reason for every required-reason API the app and its plugins call', () => {
    const declared = new Map(
      (readManifest().NSPrivacyAccessedAPITypes as Record<string, Plist>[]).map((d) => [
        d.NSPrivacyAccessedAPIType as string,
        d.NSPrivacyAccessedAPITypeReasons as string[],
      ]),
    );
    for (const [category, reasons] of declared) {
      expect(Object.keys(REASONS), category).toContain(category);
      expect(reasons.length, category).toBeGreaterThan(0);
      for (const reason of reasons) expect(REASONS[category], category).toContain(reason);
    }
    const used = new Map<string, string[]>();
    for (const { name, files } of codeWithoutOwnManifest()) {
      for (const [category, pattern] of Object.entries(CALLS)) {
        if (files.some((f) => pattern.test(readFileSync(f, 'utf8')))) {
          used.set(category, [...(used.get(category) ?? []), name]);
        }
      }
    }
    // The preferences plugin keeps the session in UserDefaults.
    expect(used.get('NSPrivacyAccessedAPICategoryUserDefaults')).toContain('@capacitor/preferences');
    expect([...declared.keys()].sort(), JSON.stringify(Object.fromEntries(used))).toEqual(
      [...used.keys()].sort(),
    );
    expect(declared.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
  });

  it('is one of the app target’s resources', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    /** An object's body by its id. */
    const object = (id: string) => {
      const m = new RegExp(`\\n\\t\\t${id} (?:/\\*[^*]*\\*/ )?= \\{([\\s\\S]*?)\\};\\n`).exec(pbx);
      expect(m, `object ${id}`).not.toBeNull();
      return m?.[1] ?? '';
    };
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*\bpath = PrivacyInfo\.xcprivacy;/.exec(
        pbx,
      )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(pbx)?.[1];
    expect(buildFile).toBeDefined();
    // The file sits in the App group (the folder ios/App/App), and the App target copies it.
    const group = /(\w{24}) \/\* App \*\/ = \{\s*isa = PBXGroup;[\s\S]*?path = App;/.exec(pbx)?.[1] ?? '';
    expect(object(group)).toContain(`${fileRef} /* PrivacyInfo.xcprivacy */`);
    const target = /(\w{24}) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;/.exec(pbx)?.[1] ?? '';
    const resources = /(\w{24}) \/\* Resources \*\//.exec(object(target))?.[1] ?? '';
    expect(object(resources)).toContain('isa = PBXResourcesBuildPhase;');
    expect(object(resources)).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });
});
