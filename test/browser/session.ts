// A signed-in customer's stored session, written into the browser as the app keeps it, for the
// end-to-end suites and the benchmark alike.
import type { Page } from 'playwright-core';
import { demoCredentials } from '../../server/demo';

/**
 * Run in a page of the app's origin: empties the app's stores and writes the keys into them as the
 * app keeps them (credentials in IndexedDB, the rest in localStorage under "lk:"). Self-contained,
 * so that any engine's client can send it as its source.
 */
export async function putSessionKeys(all: Record<string, string>, empty = false): Promise<void> {
  const credentialKeys = ['accessToken', 'refreshToken', 'authCode'];
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const req = indexedDB.open('lk-credentials', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction('kv', 'readwrite');
  if (empty) {
    tx.objectStore('kv').clear();
    for (const k of Object.keys(localStorage)) if (k.startsWith('lk:')) localStorage.removeItem(k);
  }
  for (const [k, v] of Object.entries(all)) {
    if (credentialKeys.includes(k)) tx.objectStore('kv').put(v, k);
    else localStorage.setItem(`lk:${k}`, v);
  }
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

/** Writes stored session keys into the browser stores of the origin at base, as the app keeps them. */
export async function writeSession(page: Page, base: string, keys: Record<string, string>): Promise<void> {
  // A page of the same origin that does not run the app, so nothing of the app writes meanwhile.
  await page.goto(`${base}/agreement.html`);
  await page.evaluate(putSessionKeys, keys);
}

/** The stored session of an existing demo customer, as sign-in leaves it. */
export function signedInKeys(phone: string, extra: Record<string, string> = {}): Record<string, string> {
  const c = demoCredentials(phone);
  return {
    ownerId: String(c.ownerId),
    app_user_id: String(c.app_user_id),
    accessToken: String(c.accessToken),
    name: 'Иван Петров',
    phone,
    ...extra,
  };
}
