import type { StoreBackend } from './types';

const PREFIX = 'lk:';

/** Ordinary keys: localStorage under a prefix of our own. */
export const localStorageBackend: StoreBackend = {
  async readAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  },
  async write(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
};

// Credentials: a store apart from the ordinary keys. A plain browser has no protected storage;
// IndexedDB at least keeps them out of the key list that page scripts and extensions read first.
const DB = 'lk-credentials';
const STORE = 'kv';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let db: Promise<IDBDatabase> | null = null;
function database(): Promise<IDBDatabase> {
  db ??= openDb();
  return db;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export const credentialBackend: StoreBackend = {
  async readAll(keys) {
    const d = await database();
    const tx = d.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const out: Record<string, string> = {};
    for (const k of keys) {
      const req = store.get(k);
      req.onsuccess = () => {
        if (typeof req.result === 'string') out[k] = req.result;
      };
    }
    await done(tx);
    return out;
  },
  async write(key, value) {
    const d = await database();
    const tx = d.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, key);
    await done(tx);
  },
};
