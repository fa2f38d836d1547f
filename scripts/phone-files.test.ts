import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FIREBASE_FILES, firebaseProblems } from './phone-files';

const APP = 'ru.lkclient.app';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function project(files: Partial<Record<'android' | 'ios', string>>): string {
  const root = mkdtempSync(join(tmpdir(), 'lk-phone-'));
  roots.push(root);
  for (const [platform, content] of Object.entries(files)) {
    const path = join(root, FIREBASE_FILES[platform as 'android' | 'ios']);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }
  return root;
}

const googleServices = (...packages: string[]) =>
  JSON.stringify({
    project_info: { project_id: 'lk' },
    client: packages.map((p) => ({ client_info: { android_client_info: { package_name: p } } })),
  });

const serviceInfo = (bundle: string) =>
  `<?xml version="1.0"?><plist version="1.0"><dict>\n<key>BUNDLE_ID</key>\n\t<string>${bundle}</string>\n</dict></plist>`;

describe('Firebase files of a phone build', () => {
  it('passes when both files belong to the app', () => {
    const root = project({ android: googleServices('other.app', APP), ios: serviceInfo(APP) });
    expect(firebaseProblems(root, APP, ['android', 'ios'])).toEqual([]);
  });

  it('names each missing file and where it goes', () => {
    const problems = firebaseProblems(project({}), APP, ['android', 'ios']);
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(/^android\/app\/google-services\.json is missing: .*Firebase console/);
    expect(problems[1]).toMatch(/^ios\/App\/App\/GoogleService-Info\.plist is missing/);
  });

  it('checks only the platform being built', () => {
    expect(firebaseProblems(project({ android: googleServices(APP) }), APP, ['android'])).toEqual([]);
    expect(firebaseProblems(project({ ios: serviceInfo(APP) }), APP, ['ios'])).toEqual([]);
  });

  it.each([
    ['android', '{not json', /not valid JSON/],
    [
      'android',
      googleServices('ru.other.app'),
      /no Android app "ru\.lkclient\.app" \(it has: ru\.other\.app\)/,
    ],
    ['ios', serviceInfo('ru.other.app'), /for the iOS app "ru\.other\.app", not "ru\.lkclient\.app"/],
    ['ios', '<plist><dict></dict></plist>', /no BUNDLE_ID/],
  ] as const)('refuses a %s file made for something else: %s', (platform, content, message) => {
    const problems = firebaseProblems(project({ [platform]: content }), APP, [platform]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });
});
