import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The browser half: the Screen Wake Lock API where the browser has one, nothing where it has none,
// and the page's visibility for the app going to the back.

interface FakeLock {
  released: boolean;
  release: () => Promise<void>;
}

const locks: FakeLock[] = [];
let refuse = false;
let visibility: DocumentVisibilityState = 'visible';

const wakeLock = {
  request: vi.fn(async (type: string) => {
    if (type !== 'screen' || refuse) throw new DOMException('refused', 'NotAllowedError');
    const lock: FakeLock = {
      released: false,
      release: async () => {
        lock.released = true;
      },
    };
    locks.push(lock);
    return lock;
  }),
};

function pageBecomes(state: DocumentVisibilityState): void {
  visibility = state;
  // The browser lets a screen lock go by itself while the page is hidden.
  if (state === 'hidden') for (const l of locks) l.released = true;
  document.dispatchEvent(new Event('visibilitychange'));
}

async function seam() {
  vi.resetModules();
  return import('./index');
}

const held = () => locks.filter((l) => !l.released).length;

beforeEach(() => {
  locks.length = 0;
  refuse = false;
  visibility = 'visible';
  vi.clearAllMocks();
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (navigator as unknown as Record<string, unknown>).wakeLock;
});

describe('the screen at the till, in a browser', () => {
  it('holds a screen lock while the card is shown, again after the page was hidden, and lets it go', async () => {
    const { holdBrightScreen, screenSettled } = await seam();
    const hold = holdBrightScreen();
    await screenSettled();
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    expect(held()).toBe(1);
    pageBecomes('hidden');
    await screenSettled();
    pageBecomes('visible');
    await screenSettled();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    expect(held()).toBe(1);
    hold.release();
    await screenSettled();
    expect(held()).toBe(0);
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('fails nothing where the browser refuses the lock or has none', async () => {
    refuse = true;
    const first = await seam();
    first.holdBrightScreen().release();
    await expect(first.screenSettled()).resolves.toBeUndefined();
    delete (navigator as unknown as Record<string, unknown>).wakeLock;
    const second = await seam();
    const hold = second.holdBrightScreen();
    await expect(second.screenSettled()).resolves.toBeUndefined();
    hold.release();
    await expect(second.screenSettled()).resolves.toBeUndefined();
    expect(locks).toEqual([]);
  });
});
