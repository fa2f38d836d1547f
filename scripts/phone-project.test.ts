// The committed native projects must match the config and the installed plugins: a plugin added,
// removed or upgraded without `npx cap sync` (and a commit of its changes) fails here.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Paths start from this script's own folder, so the tests read the same files whatever directory
 * the runner is started in.
 */
const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Only "dependencies" is read, so a plugin listed under devDependencies is not expected in the
 * projects. The order of the keys counts too: the lists below are compared in it.
 */
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The Android project of a plugin, as the sync names it: "@capacitor/app" is "capacitor-app". */
const gradleName = (id: string) => id.replace('@', '').replace('/', '-');

/** The Swift package of a plugin, as the sync names it: "@capacitor/text-zoom" is "CapacitorTextZoom". */
function swiftName(id: string): string {
  const name = id
    .replace(/\//g, '_')
    .replace(/-/g, '_')
    .replace(/@/g, '')
    .replace(/_\w/g, (m) => m[1].toUpperCase());
  // No underscore precedes the first letter, so it is still lower case here and is raised apart.
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Dependencies that bring native code of their own, as the Capacitor CLI finds them. */
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
  // This runs while the module loads, so a dependency absent from node_modules throws before any
  // test is registered. Install the packages first.
  const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: object };
  return meta.capacitor !== undefined;
});

describe('native projects', () => {
  it('carry the app id and name of the config', () => {
    expect(config.webDir).toBe('dist');
    const gradle = read('android/app/build.gradle');
    // The match is on exact spelling: applicationId without an equals sign, namespace with one.
    // Rewriting either line in the other Gradle style fails the test.
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    // One identifier for each of two build configurations. Another target with its own identifier
    // would lengthen this list and fail here.
    expect(ids.map((m) => m[1])).toEqual([config.appId, config.appId]);
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it('include every installed plugin and no other, under the names the sync gives them', () => {
    // Guards the comparisons below: had the filter found nothing, empty lists could agree with
    // empty projects.
    expect(nativePlugins).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capacitor/preferences', '@capacitor-firebase/messaging']),
    );
    // The sync takes the platform's allowlist where the config has one, in its order.
    const forAndroid = (config.android?.includePlugins ?? Object.keys(pkg.dependencies)).filter((name) =>
      nativePlugins.includes(name),
    );
    const settings = read('android/capacitor.settings.gradle');
    // Group 1 is the Gradle name, group 2 the npm name. The \1 makes the project line repeat the
    // included name, so an include without its matching folder line is not found and the lists
    // then differ.
    const android = [
      ...settings.matchAll(
        /include ':(.+?)'\nproject\(':\1'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
      ),
    ];
    // Arrays are compared element by element, so a different order fails as well as a missing or
    // extra plugin.
    expect(android.map((m) => m[2])).toEqual(forAndroid);
    expect(android.map((m) => m[1])).toEqual(forAndroid.map(gradleName));
    // The settings file only makes the modules known; the app is built with a plugin only if this
    // file depends on it, so both are checked.
    const build = read('android/app/capacitor.build.gradle');
    expect([...build.matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1])).toEqual(
      forAndroid.map(gradleName),
    );

    const spm = read('ios/App/CapApp-SPM/Package.swift');
    const packages = [...spm.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)];
    // No allowlist is applied on this side: iOS is expected to carry all the native plugins, even
    // one Android leaves out.
    expect(packages.map((m) => m[1])).toEqual(nativePlugins.map(swiftName));
    for (const [, name, path] of packages) {
      const plugin = nativePlugins[nativePlugins.map(swiftName).indexOf(name)];
      // The plain path climbs from CapApp-SPM through App and ios to the root, hence three steps
      // up.
      expect(path, name).toBe(
        config.experimental?.ios?.spm?.packageOptions?.[plugin]?.symlink
          ? `symlinks/${name}`
          : `../../../node_modules/${plugin}`,
      );
      // Declaring a package does not link it; a target must also list its product.
      expect(spm).toContain(`.product(name: "${name}", package: "${name}")`);
    }
  });

  it('are made for the installed Capacitor', () => {
    // The version actually installed, not the range package.json allows.
    const version = (name: string) =>
      (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `capacitor-swift-pm.git", exact: "${version('@capacitor/ios')}"`,
    );
    expect(version('@capacitor/android')).toBe(version('@capacitor/ios'));
    expect(version('@capacitor/core')).toBe(version('@capacitor/ios'));
  });
});

describe('the Android app', () => {
  // Malformed XML does not throw here: the parser returns an error document, in which the lookups
  // find nothing.
  const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
  // Attributes are looked up by this namespace, so the prefix the file uses does not matter.
  const ANDROID = 'http://schemas.android.com/apk/res/android';

  it('keeps its data out of backups and device transfers', () => {
    const app = xml('android/app/src/main/AndroidManifest.xml').querySelector('application');
    expect(app?.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    const rules = /^@xml\/(\w+)$/.exec(app?.getAttributeNS(ANDROID, 'dataExtractionRules') ?? '')?.[1];
    expect(rules).toBeDefined();
    const doc = xml(`android/app/src/main/res/xml/${rules}.xml`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = doc.querySelector(`data-extraction-rules > ${kind}`);
      // A missing section gives an empty list, which then fails the check instead of throwing.
      const excluded = Array.from(section?.querySelectorAll('exclude') ?? [], (e) =>
        e.getAttribute('domain'),
      );
      // The preferences and the secure storage live under sharedpref, the WebView's stores under root.
      expect(excluded, kind).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
      // One include would turn the section into a list of what is copied. A missing section gives
      // undefined, not null, and fails too.
      expect(section?.querySelector('include'), kind).toBeNull();
      expect(section?.hasAttribute('path'), kind).toBe(false);
    }
  });
});

describe('what the apps expose and where their pushes go', () => {
  const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
  const ANDROID = 'http://schemas.android.com/apk/res/android';

  it("Android's file provider hands no folder to another app: the app shares text only", () => {
    const providers = Array.from(
      xml('android/app/src/main/AndroidManifest.xml').querySelectorAll('application > provider'),
    );
    for (const provider of providers) {
      expect(provider.getAttributeNS(ANDROID, 'exported')).toBe('false');
      const paths = Array.from(provider.querySelectorAll('meta-data'))
        .filter((m) => m.getAttributeNS(ANDROID, 'name') === 'android.support.FILE_PROVIDER_PATHS')
        .map((m) => /^@xml\/(\w+)$/.exec(m.getAttributeNS(ANDROID, 'resource') ?? '')?.[1]);
      for (const name of paths) {
        const doc = xml(`android/app/src/main/res/xml/${name}.xml`);
        expect(doc.documentElement.localName).toBe('paths');
        // The file provider serves only files under the folders listed here, so an empty list
        // serves none. Names are compared, not a count, so a failure shows which entry was added.
        expect(Array.from(doc.documentElement.children, (c) => c.localName)).toEqual([]);
      }
    }
  });

  it('iOS releases are signed for the production push service, debug builds for the development one', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const target = (name: string) => {
      // The \1 ends each block at its own name, so a Debug block cannot run on into Release.
      const configs = [
        ...project.matchAll(
          /\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;[\s\S]*?name = \1;/g,
        ),
      ];
      // The project-wide configurations have the same names but no bundle identifier; this filter
      // keeps those of the app target.
      return configs
        .map((m) => m[0])
        .filter((c) => c.includes('PRODUCT_BUNDLE_IDENTIFIER') && c.includes(`name = ${name};`))
        .map((c) => /CODE_SIGN_ENTITLEMENTS = ([^;]+);/.exec(c)?.[1]);
    };
    const apsOf = (path: string | undefined) =>
      /<key>aps-environment<\/key>\s*<string>([^<]+)<\/string>/.exec(read(`ios/App/${path}`))?.[1];
    // Exactly one entry: a second target with a bundle identifier would need its own place here.
    expect(target('Release').map(apsOf)).toEqual(['production']);
    expect(target('Debug').map(apsOf)).toEqual(['development']);
  });
});

describe('the app switcher and the recents screen', () => {
  it('hide the card and the balance, and leave screenshots possible', () => {
    // iOS: the privacy plugin covers the app with the splash, with its screenshot block off.
    expect(config.plugins?.PrivacyScreen).toMatchObject({
      enable: true,
      imageName: 'Splash',
      preventScreenshots: false,
    });
    // An image set can exist with empty slots; a "filename" shows that a picture is assigned.
    expect(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')).toContain('"filename"');
    // Android: the plugin would set the secure flag, which forbids screenshots; the activity asks
    // the system for no recents picture instead.
    expect(read('android/capacitor.settings.gradle')).not.toContain('privacy-screen');
    const activity = read('android/app/src/main/java/ru/lkclient/app/MainActivity.java');
    // The call must directly follow its version check: the method exists only from Android 13
    // (TIRAMISU), and calling it on an older system would crash.
    expect(activity).toMatch(
      /SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\s*setRecentsScreenshotEnabled\(false\);/,
    );
    // A plain text search, so even a comment naming the flag fails it.
    expect(activity).not.toContain('FLAG_SECURE');
  });
});

describe('what the plugins need of the projects', () => {
  it('Android declares the notification permission', () => {
    const manifest = new DOMParser().parseFromString(
      read('android/app/src/main/AndroidManifest.xml'),
      'application/xml',
    );
    const permissions = Array.from(manifest.querySelectorAll('manifest > uses-permission'), (p) =>
      p.getAttributeNS('http://schemas.android.com/apk/res/android', 'name'),
    );
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('iOS says, in Russian, why the app asks for Face ID (without it the system refuses Face ID)', () => {
    const plist = new DOMParser().parseFromString(read('ios/App/App/Info.plist'), 'application/xml');
    const keys = Array.from(plist.querySelectorAll('plist > dict > key'));
    // In a property list the value is the element right after its key.
    const reason = keys.find((k) => k.textContent === 'NSFaceIDUsageDescription')?.nextElementSibling;
    expect(reason?.tagName).toBe('string');
    // A capital and a small Cyrillic letter, then "Face ID", then a closing full stop, all on one
    // line. Ё and ё lie outside the ranges А-Я and а-я, so they are listed apart.
    expect(reason?.textContent).toMatch(/^[А-ЯЁ][а-яё].*Face ID.*\.$/);
  });

  it('both ask for the position with the reason, as the geolocation plugin needs', () => {
    const manifest = new DOMParser().parseFromString(
      read('android/app/src/main/AndroidManifest.xml'),
      'application/xml',
    );
    const permissions = Array.from(manifest.querySelectorAll('manifest > uses-permission'), (p) =>
      p.getAttributeNS('http://schemas.android.com/apk/res/android', 'name'),
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
    const plist = read('ios/App/App/Info.plist');
    // [^<]* keeps the match inside this key's own string, so the word in another key's text does
    // not count.
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'])
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*АЗС[^<]*</string>`));
  });

  it('iOS hands quick actions to the shortcut plugin under the names it listens for', () => {
    const plugin = read(
      'node_modules/@capawesome/capacitor-app-shortcuts/ios/Plugin/AppShortcutsPlugin.swift',
    );
    // The names come from the installed plugin's source, so an upgrade that renames one fails
    // here. If a constant is gone, the fallback text lands in the expected string and says which.
    const constant = (name: string) =>
      new RegExp(`static let ${name} = "([^"]+)"`).exec(plugin)?.[1] ?? `(no ${name} in the plugin)`;
    const scene = read('ios/App/App/SceneDelegate.swift');
    expect(scene).toContain(`NSNotification.Name("${constant('notificationName')}")`);
    expect(scene).toContain(`userInfo: ["${constant('userInfoShortcutItemKey')}": shortcutItem]`);
    // Both ways a quick action arrives: at a cold start and while the app runs.
    expect(scene).toContain('connectionOptions.shortcutItem');
    expect(scene).toContain('performActionFor shortcutItem');
  });
});
