import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fake of the plugin's JavaScript interface, the platform, and the phone's theme as the page's
// media query reports it.
const fake = vi.hoisted(() => {
  const listeners: (() => void)[] = [];
  return {
    platform: 'android',
    failStyle: false,
    SystemBars: {
      setStyle: vi.fn(async (_: { style: string; bar?: string }) => {
        if (fake.failStyle) throw new Error('not implemented');
      }),
    },
    listeners,
    /** The phone switches between its light and dark appearance. */
    themeChanged: () => {
      for (const l of listeners) l();
    },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => fake.platform },
  SystemBars: fake.SystemBars,
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
}));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

// Through the seam's index, as the app reaches it: on a phone it must pick the phone half.
import { followScreenGrounds } from './index';
import { toneOf } from './phone';

const settle = () => new Promise((r) => setTimeout(r, 0));
/** The styles set so far, as "bar style". */
const set = () => fake.SystemBars.setStyle.mock.calls.map(([o]) => `${o.bar} ${o.style}`);

/** What the style sheets say lies under the bars, as base.css and signin.css say it. */
function grounds(top: string, bottom: string): void {
  document.documentElement.style.setProperty('--bar-top', top);
  document.documentElement.style.setProperty('--bar-bottom', bottom);
}

beforeEach(() => {
  fake.platform = 'android';
  fake.failStyle = false;
  fake.listeners.length = 0;
  vi.clearAllMocks();
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: (type: string, l: () => void) => {
      if (type === 'change' && query === '(prefers-color-scheme: dark)') fake.listeners.push(l);
    },
  }));
  document.body.innerHTML = '<div id="mainpage"><div id="start_screen"></div></div>';
  grounds('dark', 'light');
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.removeAttribute('style');
});

describe('the phone bars', () => {
  it('take the style of their grounds at start, and again for a screen of another ground', async () => {
    followScreenGrounds();
    await settle();
    // The start screen's teal under the status bar, the light menu under the navigation bar.
    expect(set()).toEqual(['NavigationBar LIGHT', 'StatusBar DARK']);

    // The sign-in replaces the start screen: its light header lies under the status bar.
    grounds('light', 'light');
    document.getElementById('mainpage')!.innerHTML = '<div id="login_screen"></div>';
    await settle();
    expect(set().slice(2)).toEqual(['StatusBar LIGHT']);

    // The main screen: the hero again. A change that leaves both grounds as they were sets nothing.
    grounds('dark', 'light');
    document.getElementById('mainpage')!.innerHTML = '<div id="main_screen"></div>';
    await settle();
    document.getElementById('mainpage')!.append(document.createElement('div'));
    await settle();
    expect(set().slice(3)).toEqual(['StatusBar DARK']);
  });

  it('follow the phone switching to its dark theme while the app runs', async () => {
    followScreenGrounds();
    await settle();
    grounds('dark', 'dark');
    fake.themeChanged();
    expect(set()).toEqual(['NavigationBar LIGHT', 'StatusBar DARK', 'NavigationBar DARK']);
  });

  it('set only the status bar on iOS, whose plugin gives any style to it', async () => {
    fake.platform = 'ios';
    grounds('light', 'dark');
    followScreenGrounds();
    await settle();
    expect(set()).toEqual(['StatusBar LIGHT']);
  });

  it('keep their style when the plugin fails, and try again at the next change', async () => {
    fake.failStyle = true;
    followScreenGrounds();
    await settle();
    fake.failStyle = false;
    grounds('light', 'light');
    fake.themeChanged();
    await settle();
    expect(set()).toEqual(['NavigationBar LIGHT', 'StatusBar DARK', 'StatusBar LIGHT']);
  });

  it.each([
    ['dark', 'dark'],
    [' light ', 'light'],
    ['', null],
    ['Dark', null],
    ['#000', null],
  ])('reads the ground %j as %j', (value, tone) => {
    expect(toneOf(value)).toBe(tone);
  });
});
