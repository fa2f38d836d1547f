import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone half, with the shell's plugin mocked: its app-state events are whether the app is in front.
const fake = vi.hoisted(() => {
  let listener: ((s: { isActive: boolean }) => void) | null = null;
  return {
    fail: false,
    App: {
      addListener: vi.fn(async (_: 'appStateChange', fn: (s: { isActive: boolean }) => void) => {
        if (fake.fail) throw new Error('no such plugin');
        listener = fn;
        return { remove: async () => {} };
      }),
    },
    /** The phone takes the app to the back or brings it to the front. */
    state: (isActive: boolean) => listener?.({ isActive }),
  };
});

vi.mock('@capacitor/app', () => ({ App: fake.App }));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

/** The phone half, a chunk of its own, has come and listens (or failed to). */
const settle = () => vi.dynamicImportSettled().then(() => new Promise((r) => setTimeout(r, 0)));

async function seam() {
  vi.resetModules();
  return import('./index');
}

beforeEach(() => {
  fake.fail = false;
  vi.clearAllMocks();
});

describe('the app in front, on the phone', () => {
  it('follows the shell through one listener however many watch, and never the page', async () => {
    const { watchAppState, onReturnAfter } = await seam();
    const heard: boolean[] = [];
    watchAppState((a) => heard.push(a));
    const back = vi.fn();
    onReturnAfter(0, back);
    await settle();
    expect(fake.App.addListener).toHaveBeenCalledTimes(1);
    expect(fake.App.addListener.mock.calls[0][0]).toBe('appStateChange');
    // The WebView's page may stay "visible" in the switcher: only the shell's word counts.
    document.dispatchEvent(new Event('visibilitychange'));
    fake.state(false);
    await new Promise((r) => setTimeout(r, 5));
    fake.state(true);
    expect(heard).toEqual([false, true]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('takes the app to stay in front when the plugin fails', async () => {
    fake.fail = true;
    const { watchAppState, appInFront } = await seam();
    const heard: boolean[] = [];
    expect(() => watchAppState((a) => heard.push(a))).not.toThrow();
    await settle();
    expect(appInFront()).toBe(true);
    expect(heard).toEqual([]);
  });
});
