import { isNativePlatform } from '../native';
import { credentialBackend, localStorageBackend } from './browser';
import { memoryBacked } from './memory';
import type { StoreBackend, TextStore } from './types';

export type { TextStore } from './types';

/** Keys kept in protected credential storage; every other key is ordinary. */
export const CREDENTIAL_KEYS = ['accessToken', 'refreshToken', 'authCode'] as const;

export interface Stores {
  ordinary: TextStore;
  credentials: TextStore;
}

let stores: Stores | null = null;

interface Backends {
  ordinary: StoreBackend;
  credentials: StoreBackend;
}

/** The phone's stores come with their plugins in a chunk of their own, which a browser never loads. */
async function platformBackends(): Promise<Backends> {
  if (isNativePlatform()) {
    const phone = await import('./phone');
    return { ordinary: phone.preferencesBackend, credentials: phone.secureBackend };
  }
  return { ordinary: localStorageBackend, credentials: credentialBackend };
}

/**
 * Reads both stores into memory; the session store is usable once this resolves. The ordinary
 * store is often read well before the credentials (a database to open in the browser): `early`
 * gets it then, so that the start can act on what it holds meanwhile.
 */
export async function openStores(early?: (ordinary: TextStore) => void): Promise<Stores> {
  if (!stores) {
    const backends = await platformBackends();
    const s: Stores = {
      ordinary: memoryBacked(backends.ordinary, []),
      credentials: memoryBacked(backends.credentials, CREDENTIAL_KEYS),
    };
    const ordinary = s.ordinary.hydrate().then(() => early?.(s.ordinary));
    await Promise.all([ordinary, s.credentials.hydrate()]);
    stores = s;
  }
  return stores;
}

export function currentStores(): Stores {
  if (!stores) throw new Error('stores are read at start-up, before anything uses them');
  return stores;
}

/** Resolves when every write has reached the platform stores. */
export function flushStores(): Promise<void> {
  if (!stores) return Promise.resolve();
  return Promise.all([stores.ordinary.flush(), stores.credentials.flush()]).then(() => {});
}

/** Tests put in-memory stores in place. */
export function useStores(s: Stores): void {
  stores = s;
}
