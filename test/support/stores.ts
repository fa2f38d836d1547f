// In-memory session stores for unit tests, in place of the platform's.
import { CREDENTIAL_KEYS, useStores } from '../../src/platform/storage';
import { memoryBacked } from '../../src/platform/storage/memory';

/** Fresh in-memory stores for a unit test; returns the raw maps to inspect. */
export function freshStores(ordinary: Record<string, string> = {}, credentials: Record<string, string> = {}) {
  const raw = { ordinary: { ...ordinary }, credentials: { ...credentials } };
  const backend = (m: Record<string, string>) => ({
    readAll: async () => ({ ...m }),
    write: async (k: string, v: string) => {
      m[k] = v;
    },
  });
  const stores = {
    ordinary: memoryBacked(backend(raw.ordinary), []),
    credentials: memoryBacked(backend(raw.credentials), []),
  };
  useStores(stores);
  return { raw, stores, ready: Promise.all([stores.ordinary.hydrate(), stores.credentials.hydrate()]) };
}

const CREDENTIALS: ReadonlySet<string> = new Set(CREDENTIAL_KEYS);

/** Fresh stores holding a session: each key in the store the app keeps it in. */
export function storesWithSession(session: Record<string, string>) {
  const entries = Object.entries(session);
  return freshStores(
    Object.fromEntries(entries.filter(([k]) => !CREDENTIALS.has(k))),
    Object.fromEntries(entries.filter(([k]) => CREDENTIALS.has(k))),
  );
}
