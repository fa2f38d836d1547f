import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppShortcut } from './types';

// The phone half with its plugin mocked: the shortcuts set at start, and the one chosen.
const fake = vi.hoisted(() => {
  let click: ((e: { shortcutId: unknown }) => void) | null = null;
  return {
    failSet: false,
    AppShortcuts: {
      set: vi.fn(async (_: { shortcuts: unknown[] }) => {
        if (fake.failSet) throw new Error('not implemented');
      }),
      addListener: vi.fn(async (_: 'click', fn: (e: { shortcutId: unknown }) => void) => {
        click = fn;
        return { remove: async () => {} };
      }),
    },
    /** The customer picks a shortcut on the home screen (at a cold start the plugin hands it over late). */
    click: (shortcutId: unknown) => click?.({ shortcutId }),
  };
});

vi.mock('@capawesome/capacitor-app-shortcuts', () => ({ AppShortcuts: fake.AppShortcuts }));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

import { offerAppShortcuts } from './index';

const CARD: AppShortcut = {
  id: 'card',
  title: 'Карта лояльности',
  description: 'QR-код для кассы',
  androidIcon: 'img/icons/shortcut-card-96.png',
  iosIcon: 'qrcode',
};

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const settle = () => vi.dynamicImportSettled().then(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  fake.failSet = false;
  vi.clearAllMocks();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the phone’s shortcuts', () => {
  it('sets the card’s, its Android picture as data from the app’s own file, and hears it chosen', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(PNG, { headers: { 'Content-Type': 'image/png' } });
    });
    const chosen: string[] = [];
    offerAppShortcuts([CARD], (id) => chosen.push(id));
    await settle();
    expect(fetched).toEqual([new URL('img/icons/shortcut-card-96.png', document.baseURI).href]);
    expect(fake.AppShortcuts.set).toHaveBeenCalledWith({
      shortcuts: [
        {
          id: 'card',
          title: 'Карта лояльности',
          description: 'QR-код для кассы',
          iosIcon: 'qrcode',
          androidIcon: 'data:image/png;base64,iVBORw==',
        },
      ],
    });
    fake.click('card');
    fake.click(42);
    expect(chosen).toEqual(['card']);
  });

  it('sets the shortcut without a picture that cannot be read, and fails nothing when the plugin does', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    fake.failSet = true;
    const chosen: string[] = [];
    expect(() => offerAppShortcuts([CARD], (id) => chosen.push(id))).not.toThrow();
    await settle();
    const [{ shortcuts }] = fake.AppShortcuts.set.mock.calls[0];
    expect(shortcuts).toEqual([
      { id: 'card', title: 'Карта лояльности', description: 'QR-код для кассы', iosIcon: 'qrcode' },
    ]);
    // The listener is in place before the shortcuts are set: a cold start's choice is not missed.
    expect(fake.AppShortcuts.addListener.mock.invocationCallOrder[0]).toBeLessThan(
      fake.AppShortcuts.set.mock.invocationCallOrder[0],
    );
    fake.click('card');
    expect(chosen).toEqual(['card']);
  });
});
