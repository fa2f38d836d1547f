import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from './types';

/** Ordinary keys: the app's own preferences (SharedPreferences / UserDefaults). */
export const preferencesBackend: StoreBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      const { value } = values[i];
      // null means absent; an empty text is a value of its own and is kept.
      if (typeof value === 'string') out[key] = value;
    });
    return out;
  },
  write: (key, value) => Preferences.set({ key, value }),
};

/**
 * Credentials on iOS are readable only while the phone is unlocked, and only on this phone: they
 * go into no backup that could restore them elsewhere, and move to no new phone. The library's own
 * default (while unlocked) lets them migrate with encrypted backups.
 */
const CREDENTIAL_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

/**
 * Marks, in the secure storage itself, that its entries carry CREDENTIAL_ACCESS. Entries an earlier
 * version wrote keep the accessibility they were written with until they are written again.
 */
const ACCESS_MARK = { key: 'credentialAccess', value: 'whenUnlockedThisDeviceOnly' };

/** Credentials: Keychain on iOS, a Keystore-encrypted store on Android. */
export const secureBackend: StoreBackend = {
  async readAll(keys) {
    // Every write of this run, and the rewrites below, take the accessibility set here.
    await SecureStorage.setDefaultKeychainAccess(CREDENTIAL_ACCESS);
    const out: Record<string, string> = {};
    for (const key of keys) {
      try {
        const value = await SecureStorage.getItem(key);
        if (typeof value === 'string') out[key] = value;
      } catch {
        // An entry that cannot be decrypted (say, restored from a backup without its Keystore key)
        // reads as absent: the app must still start, and the sign-in route writes fresh ones.
      }
    }
    if (Capacitor.getPlatform() === 'ios') await rewriteOnce(out);
    return out;
  },
  write: (key, value) => SecureStorage.setItem(key, value),
};

/**
 * Writes the stored credentials again, once, so that those of an earlier version take the
 * accessibility of this one. It runs while the stores are read, before anything else writes them.
 * A rewrite that fails leaves the mark unset, to be tried at the next start.
 */
async function rewriteOnce(stored: Record<string, string>): Promise<void> {
  try {
    if ((await SecureStorage.getItem(ACCESS_MARK.key)) === ACCESS_MARK.value) return;
    for (const [key, value] of Object.entries(stored))
      if (value !== '') await SecureStorage.setItem(key, value);
    await SecureStorage.setItem(ACCESS_MARK.key, ACCESS_MARK.value);
  } catch {
    // This run goes on with what was read; the next start tries again.
  }
}
