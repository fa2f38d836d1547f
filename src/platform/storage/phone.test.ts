import { KeychainAccess } from '@aparajita/capacitor-secure-storage/dist/esm/definitions.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fakes of the two plugins' JavaScript interfaces: slow, as the native stores are, and recording
// the order in which writes arrive.
const fake = vi.hoisted(() => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const state = {
    prefs: new Map<string, string>(),
    secure: new Map<string, string>(),
    writes: [] as string[],
    unreadable: new Set<string>(),
    delay: 0,
    platform: 'android',
    /** The plugin's default keychain accessibility, and the one each secure entry was written with. */
    access: 0,
    entryAccess: new Map<string, number>(),
    /** The plugin calls in order. */
    calls: [] as string[],
  };
  // Later writes answer sooner than earlier ones: only a store that waits for each write keeps order.
  let n = 0;
  const slow = () => wait(Math.max(0, state.delay - (n++ % 3) * 2));
  const Preferences = {
    keys: vi.fn(async () => ({ keys: [...state.prefs.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => {
      await slow();
      return { value: state.prefs.get(key) ?? null };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      await slow();
      state.prefs.set(key, value);
      state.writes.push(`prefs ${key}=${value}`);
    }),
  };
  const SecureStorage = {
    setDefaultKeychainAccess: vi.fn(async (access: number) => {
      state.calls.push(`access ${access}`);
      state.access = access;
    }),
    getItem: vi.fn(async (key: string) => {
      state.calls.push(`get ${key}`);
      await slow();
      if (state.unreadable.has(key)) throw new Error('osError');
      return state.secure.get(key) ?? null;
    }),
    setItem: vi.fn(async (key: string, value: string) => {
      state.calls.push(`set ${key}`);
      await slow();
      state.secure.set(key, value);
      state.entryAccess.set(key, state.access);
      state.writes.push(`secure ${key}=${value}`);
    }),
  };
  return { state, Preferences, SecureStorage };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: fake.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', async () => ({
  ...(await import('@aparajita/capacitor-secure-storage/dist/esm/definitions.js')),
  SecureStorage: fake.SecureStorage,
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.state.platform } }));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

const reloads: { location: string; prefs: Record<string, string>; secure: Record<string, string> }[] = [];
vi.mock('../system', () => ({
  system: {
    reload: (location: string) =>
      reloads.push({
        location,
        prefs: Object.fromEntries(fake.state.prefs),
        secure: Object.fromEntries(fake.state.secure),
      }),
  },
}));

/** A fresh start of the app over what the phone has stored. */
async function start(prefs: Record<string, string> = {}, secure: Record<string, string> = {}) {
  vi.resetModules();
  fake.state.prefs = new Map(Object.entries(prefs));
  fake.state.secure = new Map(Object.entries(secure));
  fake.state.writes = [];
  fake.state.calls = [];
  // A fresh run of the plugin starts at its own default; entries not yet known were written with it.
  fake.state.access = KeychainAccess.whenUnlocked;
  for (const key of Object.keys(secure))
    if (!fake.state.entryAccess.has(key)) fake.state.entryAccess.set(key, KeychainAccess.whenUnlocked);
  const storage = await import('./index');
  const session = await import('../../session/store');
  const stores = await storage.openStores();
  return { storage, session, stores };
}

beforeEach(() => {
  fake.state.delay = 0;
  fake.state.platform = 'android';
  fake.state.entryAccess.clear();
  fake.state.unreadable.clear();
  reloads.length = 0;
  vi.clearAllMocks();
});

describe('phone stores', () => {
  it('read both stores before the app uses them, telling absent from empty', async () => {
    fake.state.delay = 4;
    const { session } = await start(
      { ownerId: '15', name: '', phone: '89990001122' },
      { accessToken: 'tok-1', refreshToken: '' },
    );
    expect(session.getKey('ownerId')).toBe('15');
    expect(session.getKey('name')).toBe('');
    expect(session.getKey('email')).toBeUndefined();
    expect(session.getKey('accessToken')).toBe('tok-1');
    expect(session.getKey('refreshToken')).toBe('');
    expect(session.getKey('authCode')).toBeUndefined();
    expect(session.get_user_data()).toMatchObject({ isAuth: 1, ownerId: '15', name: '' });
    // Secure storage cannot list its keys: exactly the three credentials are asked for.
    expect(fake.SecureStorage.getItem.mock.calls.map((c) => c[0]).sort()).toEqual([
      'accessToken',
      'authCode',
      'refreshToken',
    ]);
  });

  it('answer at once from memory and write through in the order of the writes', async () => {
    fake.state.delay = 6;
    const { session, storage } = await start();
    session.setKey('name', 'Анна');
    session.setKey('name', 'Анна Б.');
    session.setKey('accessToken', 'a');
    session.setKey('email', '');
    session.setKey('accessToken', 'b');
    expect(session.getKey('name')).toBe('Анна Б.');
    expect(session.getKey('accessToken')).toBe('b');
    expect(fake.state.writes).toEqual([]);
    await storage.flushStores();
    const prefs = fake.state.writes.filter((w) => w.startsWith('prefs'));
    const secure = fake.state.writes.filter((w) => w.startsWith('secure'));
    expect(prefs).toEqual(['prefs name=Анна', 'prefs name=Анна Б.', 'prefs email=']);
    expect(secure).toEqual(['secure accessToken=a', 'secure accessToken=b']);
    expect(Object.fromEntries(fake.state.prefs)).toEqual({ name: 'Анна Б.', email: '' });
  });

  it('keep the credentials in secure storage only', async () => {
    const { session, storage } = await start();
    session.store_user_data({ ownerId: 7, name: 'Иван', accessToken: 'secret-token', app_user_id: 'u7' });
    session.setKey('refreshToken', 'r');
    session.setKey('authCode', '1234');
    session.erase_user_data();
    await storage.flushStores();
    const ordinaryKeys = fake.Preferences.set.mock.calls.map((c) => c[0].key);
    expect(ordinaryKeys).toContain('name');
    expect(ordinaryKeys.filter((k) => (storage.CREDENTIAL_KEYS as readonly string[]).includes(k))).toEqual(
      [],
    );
    expect([...fake.state.prefs.values()]).not.toContain('secret-token');
    expect(fake.SecureStorage.setItem.mock.calls.map((c) => c[0])).toEqual([
      'accessToken',
      'refreshToken',
      'authCode',
      'refreshToken',
      'accessToken',
      'authCode',
    ]);
    expect(Object.fromEntries(fake.state.secure)).toEqual({
      accessToken: '',
      refreshToken: '',
      authCode: '',
    });
  });

  it('lose nothing when the UI restarts right after a sign-in wrote the profile', async () => {
    fake.state.delay = 10;
    const { session } = await start();
    const { restart } = await import('../../shell/nav/restart');
    window.history.replaceState(null, '', '#/login/');
    session.store_user_data({ ownerId: 42, name: 'Пётр', phone: '89991234567', accessToken: 'tok-42' });
    await restart();
    expect(reloads).toHaveLength(1);
    expect(reloads[0].location).toBe('#/login/');
    expect(reloads[0].prefs).toMatchObject({ ownerId: '42', name: 'Пётр', phone: '89991234567' });
    expect(reloads[0].secure).toEqual({ accessToken: 'tok-42' });

    // The next run reads what the last one stored.
    fake.state.delay = 0;
    const next = await start(reloads[0].prefs, reloads[0].secure);
    expect(next.session.get_user_data()).toMatchObject({ isAuth: 1, ownerId: '42', name: 'Пётр' });
    expect(next.session.getKey('accessToken')).toBe('tok-42');
  });

  it('start even when a credential cannot be read', async () => {
    fake.state.unreadable.add('accessToken');
    const { session } = await start({ ownerId: '3' }, { accessToken: 'lost', refreshToken: 'r' });
    expect(session.getKey('accessToken')).toBeUndefined();
    expect(session.getKey('refreshToken')).toBe('r');
    expect(session.getKey('ownerId')).toBe('3');
  });
});

describe('credentials on iOS', () => {
  const THIS_PHONE = KeychainAccess.whenUnlockedThisDeviceOnly;

  it('are kept for this phone only, while it is unlocked, set before anything is read or written', async () => {
    fake.state.platform = 'ios';
    const { session, storage } = await start({ ownerId: '5' }, { accessToken: 'tok-5' });
    expect(fake.state.calls[0]).toBe(`access ${THIS_PHONE}`);
    session.setKey('authCode', '1234');
    session.setKey('refreshToken', 'r-5');
    await storage.flushStores();
    expect(Object.fromEntries(fake.state.entryAccess)).toMatchObject({
      accessToken: THIS_PHONE,
      authCode: THIS_PHONE,
      refreshToken: THIS_PHONE,
    });
    expect(session.getKey('accessToken')).toBe('tok-5');
  });

  it('written by an earlier version, are written again once, and then no more', async () => {
    fake.state.platform = 'ios';
    await start({ ownerId: '6' }, { accessToken: 'tok-6', refreshToken: '' });
    expect(fake.state.entryAccess.get('accessToken')).toBe(THIS_PHONE);
    expect(fake.state.secure.get('accessToken')).toBe('tok-6');
    const next = Object.fromEntries(fake.state.secure);
    const again = await start({ ownerId: '6' }, next);
    expect(fake.state.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    expect(again.session.getKey('accessToken')).toBe('tok-6');
  });

  it('start all the same when the rewrite fails, and try it again at the next start', async () => {
    fake.state.platform = 'ios';
    fake.SecureStorage.setItem.mockRejectedValueOnce(new Error('osError'));
    const first = await start({ ownerId: '7' }, { accessToken: 'tok-7' });
    expect(first.session.getKey('accessToken')).toBe('tok-7');
    await start({ ownerId: '7' }, Object.fromEntries(fake.state.secure));
    expect(fake.state.entryAccess.get('accessToken')).toBe(THIS_PHONE);
  });

  it('are not written again at start on Android, where the accessibility means nothing', async () => {
    await start({ ownerId: '8' }, { accessToken: 'tok-8' });
    expect(fake.state.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });
});
