// The committed native projects must match the config and the installed plugins: a plugin added,
// removed or upgraded without `npx cap sync` (and a commit of its changes) fails here.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** Dependencies that bring native code of their own, as the Capacitor CLI finds them. */
const nativePlugins = Object.keys(pkg.dependencies).filter((name) => {
  const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: object };
  return meta.capacitor !== undefined;
});

describe('native projects', () => {
  it('carry the app id and name of the config', () => {
    expect(config.webDir).toBe('dist');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    expect(ids.map((m) => m[1])).toEqual([config.appId, config.appId]);
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it('include every installed plugin and no other', () => {
    expect(nativePlugins).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capacitor/preferences', '@capacitor-firebase/messaging']),
    );
    const settings = read('android/capacitor.settings.gradle');
    const android = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => m[1],
    );
    expect(android.sort()).toEqual([...nativePlugins].sort());
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    const ios = [...spm.matchAll(/\.package\(name: "([^"]+)"/g)].map((m) => m[1]);
    expect(ios).toHaveLength(nativePlugins.length);
  });

  it('are made for the installed Capacitor', () => {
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
  const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
  const ANDROID = 'http://schemas.android.com/apk/res/android';

  it('keeps its data out of backups and device transfers', () => {
    const app = xml('android/app/src/main/AndroidManifest.xml').querySelector('application');
    expect(app?.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    const rules = /^@xml\/(\w+)$/.exec(app?.getAttributeNS(ANDROID, 'dataExtractionRules') ?? '')?.[1];
    expect(rules).toBeDefined();
    const doc = xml(`android/app/src/main/res/xml/${rules}.xml`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = doc.querySelector(`data-extraction-rules > ${kind}`);
      const excluded = Array.from(section?.querySelectorAll('exclude') ?? [], (e) =>
        e.getAttribute('domain'),
      );
      // The preferences and the secure storage live under sharedpref, the WebView's stores under root.
      expect(excluded, kind).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
      expect(section?.querySelector('include'), kind).toBeNull();
      expect(section?.hasAttribute('path'), kind).toBe(false);
    }
  });
});
