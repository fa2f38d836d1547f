/*
 * Runs the quick-unlock index as a browser gets it, importing it afresh through seam() so that the
 * module's chosen client and in-page mark start empty. What survives between two seam() calls is
 * session storage alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function seam() {
  vi.resetModules();
  return import('./index');
}

afterEach(() => {
  sessionStorage.clear();
  vi.doUnmock('./phone');
});

describe('quick unlock in a browser', () => {
  it('is absent and confirms nothing, without the phone half', async () => {
    const loaded = vi.fn();
    // doMock is not hoisted and affects later imports, so it must come before seam().
    vi.doMock('./phone', () => {
      loaded();
      return { phoneQuickUnlock: {} };
    });
    const c = await (await seam()).quickUnlock();
    expect([await c.available(), await c.confirm()]).toEqual([null, false]);
    expect(loaded).not.toHaveBeenCalled();
  });
});

describe('the owner confirmed in this session', () => {
  it('outlives a reload of the page until the lock comes, and not a new session', async () => {
    let s = await seam();
    expect(s.ownerConfirmedThisSession()).toBe(false);
    s.setOwnerConfirmed(true);
    // A reload: the page's modules start afresh, its session storage stays.
    s = await seam();
    expect(s.ownerConfirmedThisSession()).toBe(true);
    s.setOwnerConfirmed(false);
    s = await seam();
    expect(s.ownerConfirmedThisSession()).toBe(false);
    s.setOwnerConfirmed(true);
    // Clearing storage stands for a new session; the in-page mark goes with the next seam().
    sessionStorage.clear();
    s = await seam();
    expect(s.ownerConfirmedThisSession()).toBe(false);
  });
});
