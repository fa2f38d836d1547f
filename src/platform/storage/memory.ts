import { unseen } from '../../config/unseen';
import type { StoreBackend, TextStore } from './types';

/** Wraps a platform store: memory answers reads, the backend receives every write in order. */
export function memoryBacked(backend: StoreBackend, keys: readonly string[]): TextStore {
  const values = new Map<string, string>();
  let pending: Promise<void> = Promise.resolve();
  return {
    async hydrate() {
      const all = await backend.readAll(keys);
      for (const [k, v] of Object.entries(all)) if (!values.has(k)) values.set(k, v);
    },
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value);
      // A failed write must not stop the ones after it; the value stays in memory for this run.
      pending = pending.then(() => backend.write(key, value)).catch(unseen(`storage write ${key}`));
    },
    flush: () => pending,
  };
}
