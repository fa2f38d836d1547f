import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fakes of the plugins' JavaScript interfaces: the phone's preferred size, the WebView's size, and
// the app coming back to the front.
const fake = vi.hoisted(() => {
  let resume: (() => void) | null = null;
  return {
    preferred: 1 as unknown,
    failGet: false,
    TextZoom: {
      getPreferred: vi.fn(async () => {
        if (fake.failGet) throw new Error('no such plugin');
        return { value: fake.preferred as number };
      }),
      set: vi.fn(async (_: { value: number }) => {}),
    },
    App: {
      addListener: vi.fn(async (_: 'resume', fn: () => void) => {
        resume = fn;
        return { remove: async () => {} };
      }),
    },
    resume: () => resume?.(),
  };
});

vi.mock('@capacitor/text-zoom', () => ({ TextZoom: fake.TextZoom }));
vi.mock('@capacitor/app', () => ({ App: fake.App }));
vi.mock('../native', () => ({ isNativePlatform: () => true }));

// Through the seam's index, as the app reaches it: on a phone it must pick the phone half.
import { followTextSize } from './index';
import { usableZoom } from './phone';

const settle = () => new Promise((r) => setTimeout(r, 0));
const setTo = () => fake.TextZoom.set.mock.calls.map((c) => c[0].value);
const rootSize = () => document.documentElement.style.fontSize;

beforeEach(() => {
  fake.preferred = 1;
  fake.failGet = false;
  document.documentElement.style.fontSize = '';
  vi.clearAllMocks();
});

describe('the phone text size', () => {
  it('sizes the type as chosen on the phone at start, and again when the app comes back', async () => {
    fake.preferred = 1.3;
    await followTextSize();
    expect(rootSize()).toBe('130%');
    // The WebView adds no zoom of its own on top of the type's size.
    expect(setTo()).toEqual([1]);
    // Changed in the phone's settings while the app was away.
    fake.preferred = 2;
    fake.resume();
    await settle();
    expect(rootSize()).toBe('200%');
    expect(setTo()).toEqual([1, 1]);
  });

  it('leaves the size alone when the plugin fails or gives no size', async () => {
    fake.failGet = true;
    await expect(followTextSize()).resolves.toBeUndefined();
    fake.failGet = false;
    fake.preferred = Number.NaN;
    fake.resume();
    await settle();
    expect(fake.TextZoom.set).not.toHaveBeenCalled();
    expect(rootSize()).toBe('');
  });

  it.each([
    [1, 1],
    [0.85, 0.85],
    [3.1, 3.1],
    [0, null],
    [-1, null],
    [Number.POSITIVE_INFINITY, null],
    ['1.5', null],
    [undefined, null],
  ])('takes %j as %j', (value, zoom) => {
    expect(usableZoom(value)).toBe(zoom);
  });
});
