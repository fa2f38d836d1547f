import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fakes of the plugins' JavaScript interfaces.
const fake = vi.hoisted(() => {
  let back: ((e: { canGoBack: boolean }) => void) | null = null;
  return {
    platform: 'android',
    /** Addresses a native app takes; AppLauncher reports the others as not opened. */
    handled: (url: string) => !url.startsWith('geo:') || fake.platform === 'android',
    App: {
      addListener: vi.fn(async (_: 'backButton', fn: (e: { canGoBack: boolean }) => void) => {
        back = fn;
        return { remove: async () => {} };
      }),
      exitApp: vi.fn(async () => {}),
    },
    pressBack: (canGoBack: boolean) => back?.({ canGoBack }),
    AppLauncher: { openUrl: vi.fn(async ({ url }: { url: string }) => ({ completed: fake.handled(url) })) },
    Browser: { open: vi.fn(async (_: { url: string }) => {}) },
    Dialog: { alert: vi.fn(async (_: object) => {}) },
  };
});

vi.mock('@capacitor/app', () => ({ App: fake.App }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: fake.AppLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: fake.Browser }));
vi.mock('@capacitor/dialog', () => ({ Dialog: fake.Dialog }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.platform } }));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

// Through the seam's index, as the app reaches it: on a phone it must pick the phone half.
import { system } from './index';
import { appleMapsAddress } from './phone';

const settle = () => new Promise((r) => setTimeout(r, 0));
const opened = () => fake.AppLauncher.openUrl.mock.calls.map((c) => c[0].url);

beforeEach(() => {
  fake.platform = 'android';
  vi.clearAllMocks();
});

describe('the phone Back button', () => {
  it('goes Back in the app while there is an entry to go back to, and leaves the app at the last one', async () => {
    const back = vi.fn();
    system.onBackButton(back);
    await settle();
    expect(fake.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    fake.pressBack(true);
    fake.pressBack(true);
    expect(back).toHaveBeenCalledTimes(2);
    expect(fake.App.exitApp).not.toHaveBeenCalled();
    fake.pressBack(false);
    expect(back).toHaveBeenCalledTimes(2);
    expect(fake.App.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('leaving for other apps', () => {
  it('opens web pages in the system browser', async () => {
    system.openExternal('https://lk.example.ru/agreement.html');
    await settle();
    expect(fake.Browser.open).toHaveBeenCalledWith({ url: 'https://lk.example.ru/agreement.html' });
    expect(fake.AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it.each(['mailto:info@example.ru', 'tel:+78001234567'])('hands %s to its own app', async (url) => {
    system.openExternal(url);
    await settle();
    expect(fake.Browser.open).not.toHaveBeenCalled();
    expect(opened()).toEqual([url]);
  });

  it('hands a geo: address to the navigation apps on Android', async () => {
    system.openGeo('geo:56.63126,47.89404');
    await settle();
    expect(opened()).toEqual(['geo:56.63126,47.89404']);
  });

  it('opens the point in Maps on iOS, where nothing takes geo:', async () => {
    fake.platform = 'ios';
    system.openGeo('geo:56.63126,47.89404');
    await settle();
    await settle();
    expect(opened()).toEqual([
      'geo:56.63126,47.89404',
      'https://maps.apple.com/?ll=56.63126,47.89404&q=56.63126,47.89404',
    ]);
  });

  it.each([
    ['geo:-33.5,151', 'https://maps.apple.com/?ll=-33.5,151&q=-33.5,151'],
    ['geo:56.6,47.8?z=12', 'https://maps.apple.com/?ll=56.6,47.8&q=56.6,47.8'],
    ['geo:abc', null],
    ['https://example.ru', null],
  ])('reads %s as %s', (geo, expected) => {
    expect(appleMapsAddress(geo)).toBe(expected);
  });
});

describe('the modal alert', () => {
  it('shows the message with one Russian button and resolves once dismissed', async () => {
    let dismiss: () => void = () => {};
    fake.Dialog.alert.mockImplementationOnce(() => new Promise<void>((r) => (dismiss = r)));
    let done = false;
    const shown = system.alert('Проверьте номер').then(() => (done = true));
    await settle();
    expect(fake.Dialog.alert).toHaveBeenCalledWith({ message: 'Проверьте номер', buttonTitle: 'ОК' });
    expect(done).toBe(false);
    dismiss();
    await shown;
    expect(done).toBe(true);
  });
});
