import { useStores } from '../platform/storage';
import { memoryBacked } from '../platform/storage/memory';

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
