// The Firebase configuration of the operator's project: supplied on the build machine, never committed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

export const PHONE_PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

export const FIREBASE_FILES: Record<PhonePlatform, string> = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};

const WHERE =
  'download it from the Firebase console (Project settings → General → Your apps) and put it there; see README, "Phone app"';

function androidPackages(json: string): string[] | null {
  try {
    const clients = (JSON.parse(json) as { client?: unknown }).client;
    if (!Array.isArray(clients)) return [];
    return clients
      .map((c) => (c as { client_info?: { android_client_info?: { package_name?: unknown } } }).client_info)
      .map((info) => info?.android_client_info?.package_name)
      .filter((name): name is string => typeof name === 'string');
  } catch {
    return null;
  }
}

function plistString(plist: string, key: string): string | undefined {
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return m?.[1].trim();
}

/** One line for each file that is missing or made for another app; none when all is in place. */
export function firebaseProblems(root: string, appId: string, platforms: readonly PhonePlatform[]): string[] {
  const problems: string[] = [];
  for (const platform of platforms) {
    const file = FIREBASE_FILES[platform];
    const path = join(root, file);
    if (!existsSync(path)) {
      problems.push(`${file} is missing: ${WHERE}.`);
      continue;
    }
    const content = readFileSync(path, 'utf8');
    if (platform === 'android') {
      const packages = androidPackages(content);
      if (packages === null) problems.push(`${file} is not valid JSON.`);
      else if (!packages.includes(appId))
        problems.push(
          `${file} has no Android app "${appId}" (it has: ${packages.join(', ') || 'none'}): download the file of the app with this package name.`,
        );
    } else {
      const bundle = plistString(content, 'BUNDLE_ID');
      if (bundle === undefined)
        problems.push(`${file} has no BUNDLE_ID: it is not a Firebase iOS configuration.`);
      else if (bundle !== appId)
        problems.push(
          `${file} is for the iOS app "${bundle}", not "${appId}": download the file of the app with this bundle id.`,
        );
    }
  }
  return problems;
}
