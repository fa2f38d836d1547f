import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone half with its plugins mocked: the phone's brightness and keep-awake, and the shell's
// app state. Each step the plugins are asked for is recorded in order.
const fake = vi.hoisted(() => {
  let appState: ((s: { isActive: boolean }) => void) | null = null;
  const steps: string[] = [];
  return {
    steps,
    /** What the phone reports: on Android -1 while the app has set nothing. */
    brightness: 0.37 as unknown,
    keptAwake: false,
    failRead: false,
    failSet: false,
    ScreenBrightness: {
      getBrightness: vi.fn(async () => {
        if (fake.failRead) throw new Error('not available');
        return { brightness: fake.brightness as number };
      }),
      setBrightness: vi.fn(async ({ brightness }: { brightness: number }) => {
        if (fake.failSet) throw new Error('not allowed');
        steps.push(`brightness ${brightness}`);
        fake.brightness = brightness;
      }),
    },
    KeepAwake: {
      isKeptAwake: vi.fn(async () => ({ isKeptAwake: fake.keptAwake })),
      keepAwake: vi.fn(async () => {
        steps.push('awake');
        fake.keptAwake = true;
      }),
      allowSleep: vi.fn(async () => {
        steps.push('sleep allowed');
        fake.keptAwake = false;
      }),
    },
    App: {
      addListener: vi.fn(async (_: string, fn: (s: { isActive: boolean }) => void) => {
        appState = fn;
        return { remove: async () => {} };
      }),
    },
    appState: (isActive: boolean) => appState?.({ isActive }),
  };
});

vi.mock('@capacitor-community/screen-brightness', () => ({ ScreenBrightness: fake.ScreenBrightness }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: fake.KeepAwake }));
vi.mock('@capacitor/app', () => ({ App: fake.App }));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

/** Through the seam's index, as the card reaches it: on a phone it must pick the phone half. */
async function seam() {
  vi.resetModules();
  return import('./index');
}

beforeEach(() => {
  fake.steps.length = 0;
  fake.brightness = 0.37;
  fake.keptAwake = false;
  fake.failRead = false;
  fake.failSet = false;
  vi.clearAllMocks();
});

describe('the screen at the till, on the phone', () => {
  it.each([
    ['iOS, the system brightness', 0.37],
    ['Android, the phone’s own brightness', -1],
  ])('takes full brightness and keeps awake, then gives back %s exactly', async (_, before) => {
    fake.brightness = before;
    const { holdBrightScreen, screenSettled } = await seam();
    const hold = holdBrightScreen();
    await screenSettled();
    expect(fake.steps).toEqual(['brightness 1', 'awake']);
    hold.release();
    await screenSettled();
    expect(fake.steps).toEqual(['brightness 1', 'awake', `brightness ${before}`, 'sleep allowed']);
  });

  it('gives both back when the app goes to the back, and takes them again on return', async () => {
    const { holdBrightScreen, screenSettled } = await seam();
    const hold = holdBrightScreen();
    await screenSettled();
    fake.appState(false);
    await screenSettled();
    expect(fake.steps).toEqual(['brightness 1', 'awake', 'brightness 0.37', 'sleep allowed']);
    // Changed in the control centre meanwhile: that is what it goes back to next.
    fake.brightness = 0.6;
    fake.appState(true);
    await screenSettled();
    hold.release();
    await screenSettled();
    expect(fake.steps.slice(4)).toEqual(['brightness 1', 'awake', 'brightness 0.6', 'sleep allowed']);
    // Closed while away, the card takes nothing on return.
    fake.appState(false);
    fake.appState(true);
    await screenSettled();
    expect(fake.steps).toHaveLength(8);
  });

  it('takes the screen once for a card laid out anew at once, and gives it back once', async () => {
    const { holdBrightScreen, screenSettled } = await seam();
    const first = holdBrightScreen();
    await screenSettled();
    // Back from a news item over the card: the card is hidden and shown again within a moment.
    first.release();
    const second = holdBrightScreen();
    first.release();
    await screenSettled();
    expect(fake.steps).toEqual(['brightness 1', 'awake']);
    second.release();
    await screenSettled();
    expect(fake.steps).toEqual(['brightness 1', 'awake', 'brightness 0.37', 'sleep allowed']);
  });

  it('leaves alone what it cannot give back: a brightness it cannot read, a keep-awake already on', async () => {
    fake.failRead = true;
    fake.keptAwake = true;
    const { holdBrightScreen, screenSettled } = await seam();
    const hold = holdBrightScreen();
    await screenSettled();
    hold.release();
    await screenSettled();
    expect(fake.steps).toEqual([]);
    expect(fake.ScreenBrightness.setBrightness).not.toHaveBeenCalled();
    expect(fake.KeepAwake.allowSleep).not.toHaveBeenCalled();
  });

  it('keeps the screen awake where the brightness cannot be set, and fails nothing', async () => {
    fake.failSet = true;
    const { holdBrightScreen, screenSettled } = await seam();
    const hold = holdBrightScreen();
    await screenSettled();
    hold.release();
    await screenSettled();
    expect(fake.steps).toEqual(['awake', 'sleep allowed']);
    expect(fake.ScreenBrightness.setBrightness).toHaveBeenCalledTimes(1);
  });
});

describe('a brightness read from the plugin', () => {
  it.each([
    [0.5, 0.5],
    [-1, -1],
    [0, 0],
    [Number.NaN, null],
    ['0.5', null],
    [undefined, null],
  ])('%j is given back as %j', async (value, usable) => {
    const { usableBrightness } = await import('./phone');
    expect(usableBrightness(value)).toBe(usable);
  });
});
