import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStores } from '../../../test/support/stores';

// The phone's check of its owner, answered by each test.
const phone = vi.hoisted(() => ({ answers: [] as Array<(ok: boolean) => void>, asked: 0 }));
vi.mock('../../platform/quick-unlock', async (original) => ({
  ...(await original<typeof import('../../platform/quick-unlock')>()),
  quickUnlock: async () => ({
    available: async () => 'fingerprint',
    confirm: () => {
      phone.asked += 1;
      return new Promise<boolean>((resolve) => phone.answers.push(resolve));
    },
  }),
}));

import { ownerConfirmedThisSession, setOwnerConfirmed } from '../../platform/quick-unlock';
import { getKey } from '../../session/store';
import { appLocked, quickUnlockOn, setQuickUnlock, unlockAtStart } from './quick-unlock';

const settle = () => new Promise((r) => setTimeout(r, 0));

async function signedIn(extra: Record<string, string> = {}) {
  await freshStores({ ownerId: '42', name: 'Анна', ...extra }).ready;
}

beforeEach(() => {
  phone.answers = [];
  phone.asked = 0;
  sessionStorage.clear();
  setOwnerConfirmed(false);
  document.body.innerHTML = '<div id="mainpage"><div id="start_screen"></div></div>';
});

describe('whom quick unlock is on for', () => {
  it.each([
    ['the customer who turned it on', { quickUnlock: '42' }, true],
    ['never turned on', {}, false],
    ['turned off', { quickUnlock: '' }, false],
    ['another customer of this phone', { quickUnlock: '41' }, false],
  ])('%s: %s', async (_, kept, on) => {
    await signedIn(kept);
    expect(quickUnlockOn()).toBe(on);
  });

  it('is off for nobody signed in, whatever is kept', async () => {
    await freshStores({ ownerId: '', quickUnlock: '' }).ready;
    expect(quickUnlockOn()).toBe(false);
  });

  it('is kept by the customer signed in now', async () => {
    await signedIn();
    setQuickUnlock(true);
    expect(getKey('quickUnlock')).toBe('42');
    setQuickUnlock(false);
    expect(getKey('quickUnlock')).toBe('');
  });
});

describe('a cold start', () => {
  it('starts at once where quick unlock is off, and notes the owner confirmed for the reloads', async () => {
    await signedIn();
    await unlockAtStart();
    expect([phone.asked, appLocked(), ownerConfirmedThisSession()]).toEqual([0, false, true]);
  });

  it('asks nothing in a session already confirmed', async () => {
    await signedIn({ quickUnlock: '42' });
    setOwnerConfirmed(true);
    await unlockAtStart();
    expect(phone.asked).toBe(0);
  });

  it('waits behind the lock until the phone confirms; a refusal keeps it, "Повторить" asks again', async () => {
    await signedIn({ quickUnlock: '42' });
    let started = false;
    void unlockAtStart().then(() => {
      started = true;
    });
    await settle();
    expect([phone.asked, appLocked(), document.getElementById('mainpage')?.hasAttribute('inert')]).toEqual([
      1,
      true,
      true,
    ]);
    phone.answers.shift()?.(false);
    await settle();
    expect([started, appLocked()]).toEqual([false, true]);
    // A second tap while the check is out joins it.
    document.getElementById('lock_retry')?.click();
    document.getElementById('lock_retry')?.click();
    await settle();
    expect(phone.asked).toBe(2);
    phone.answers.shift()?.(true);
    await settle();
    expect([started, appLocked(), ownerConfirmedThisSession()]).toEqual([true, false, true]);
    expect(document.getElementById('mainpage')?.hasAttribute('inert')).toBe(false);
  });

  it('signed out from the lock, starts with the session erased and the choice kept', async () => {
    await signedIn({ quickUnlock: '42', accessToken: 'secret' });
    let started = false;
    void unlockAtStart().then(() => {
      started = true;
    });
    await settle();
    phone.answers.shift()?.(false);
    await settle();
    document.getElementById('lock_exit')?.click();
    await settle();
    // The sign-in that follows, with its code, asks nothing again on its reload.
    expect([started, appLocked(), ownerConfirmedThisSession()]).toEqual([true, false, true]);
    expect([getKey('ownerId'), getKey('name'), getKey('quickUnlock')]).toEqual(['', '', '42']);
    // The check answered late changes nothing.
    phone.answers.shift()?.(true);
    await settle();
    expect(appLocked()).toBe(false);
  });
});
