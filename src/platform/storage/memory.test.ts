import { describe, expect, it } from 'vitest';
import { memoryBacked } from './memory';
import type { StoreBackend } from './types';

function slowBackend(initial: Record<string, string> = {}) {
  const data: Record<string, string> = { ...initial };
  const writes: string[] = [];
  const backend: StoreBackend = {
    readAll: async () => ({ ...data }),
    write: (k, v) =>
      new Promise((resolve) =>
        setTimeout(() => {
          data[k] = v;
          writes.push(`${k}=${v}`);
          resolve();
        }, 5),
      ),
  };
  return { data, writes, backend };
}

describe('memory-backed store', () => {
  it('answers reads from memory at once and writes through in order', async () => {
    const { data, writes, backend } = slowBackend({ a: '1' });
    const store = memoryBacked(backend, []);
    await store.hydrate();
    expect(store.get('a')).toBe('1');
    expect(store.get('b')).toBeUndefined();
    store.set('a', '2');
    store.set('b', '');
    store.set('a', '3');
    expect(store.get('a')).toBe('3');
    expect(data.a).toBe('1');
    await store.flush();
    expect(writes).toEqual(['a=2', 'b=', 'a=3']);
    expect(data).toEqual({ a: '3', b: '' });
  });

  it('keeps going after a failed write', async () => {
    let n = 0;
    const seen: string[] = [];
    const store = memoryBacked(
      {
        readAll: async () => ({}),
        write: async (k, v) => {
          if (n++ === 0) throw new Error('disk full');
          seen.push(`${k}=${v}`);
        },
      },
      [],
    );
    store.set('x', '1');
    store.set('y', '2');
    await store.flush();
    expect(seen).toEqual(['y=2']);
    expect(store.get('x')).toBe('1');
  });
});
