import { SecureStorage } from '@aparajita/capacitor-secure-storage';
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

/** Credentials: Keychain on iOS, a Keystore-encrypted store on Android. */
export const secureBackend: StoreBackend = {
  async readAll(keys) {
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
    return out;
  },
  write: (key, value) => SecureStorage.setItem(key, value),
};
