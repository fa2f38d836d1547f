/*
 * Replaces both platform stores with timer-driven ones and checks what they hold at the instant
 * the UI reloads. Session writes go into the stores, restart() is started without being awaited,
 * and a spy on system.reload copies the stored data and resolves the promise the test waits for.
 * The spy has to be in place before restart() is called, or the snapshot is missed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStores } from '../../platform/storage';
import { memoryBacked } from '../../platform/storage/memory';
import type { StoreBackend } from '../../platform/storage/types';
import { system } from '../../platform/system';
import { erase_user_data, setKey, store_user_data } from '../../session/store';
import { restart } from './restart';

/** A platform store as slow as a phone's can be: every write lands `ms` later, in order. */
function slowStore(ms: number): { data: Record<string, string>; backend: StoreBackend } {
  const data: Record<string, string> = {};
  return {
    data,
    backend: {
      // A copy goes out, so later writes do not change what a reader already got.
      readAll: async () => ({ ...data }),
      write: (k, v) =>
        new Promise((resolve) =>
          setTimeout(() => {
            // The value becomes visible only when the timer fires, so a reload that came too early
            // would find the key missing or still holding its old value.
            data[k] = v;
            resolve();
          }, ms),
        ),
    },
  };
}

function slowStores() {
  // The two delays differ on purpose: at 7 ms an ordinary write has landed while a credential
  // write still needs until 23 ms, so waiting for the faster store alone would fail.
  const ordinary = slowStore(7);
  const credentials = slowStore(23);
  useStores({
    ordinary: memoryBacked(ordinary.backend, []),
    credentials: memoryBacked(credentials.backend, ['accessToken', 'refreshToken', 'authCode']),
  });
  return { ordinary: ordinary.data, credentials: credentials.data };
}

/** What the platform stores hold at the moment the UI reloads. */
function atReload(stores: { ordinary: Record<string, string>; credentials: Record<string, string> }) {
  return new Promise<{ ordinary: Record<string, string>; credentials: Record<string, string> }>((resolve) => {
    vi.spyOn(system, 'reload').mockImplementation(() =>
      resolve({ ordinary: { ...stores.ordinary }, credentials: { ...stores.credentials } }),
    );
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('restart over slow storage', () => {
  it('reloads only once the profile of a sign-in has reached both stores', async () => {
    const stores = slowStores();
    const reloaded = atReload(stores);
    store_user_data({ ownerId: 17, name: 'Иван', accessToken: 't-1', app_user_id: 'u1', points: 3.5 });
    restart();
    const at = await reloaded;
    // Values are stored as text: 17 becomes '17', 3.5 becomes '3.5', and the absent bDate is
    // stored as the word 'undefined'.
    expect(at.ordinary).toMatchObject({
      ownerId: '17',
      name: 'Иван',
      app_user_id: 'u1',
      points: '3.5',
      bDate: 'undefined',
    });
    expect(at.credentials).toEqual({ accessToken: 't-1' });
  });

  it('reloads only once an erased session has reached both stores', async () => {
    const stores = slowStores();
    store_user_data({ ownerId: 17, accessToken: 't-1' });
    setKey('authCode', '1234');
    const reloaded = atReload(stores);
    erase_user_data();
    restart();
    const at = await reloaded;
    expect(at.ordinary.ownerId).toBe('');
    // Erasing leaves the keys in place with empty text rather than removing them.
    expect(at.credentials).toEqual({ accessToken: '', refreshToken: '', authCode: '' });
  });
});
