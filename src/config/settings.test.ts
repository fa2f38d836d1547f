import { afterEach, describe, expect, it, vi } from 'vitest';
import { DURATION_UNITS, type DurationName, duration } from './settings';

/** The phone's motion setting as the page's media query reports it. */
let reduce = false;
const media = (query: string) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)' });

afterEach(() => {
  reduce = false;
  vi.unstubAllGlobals();
});

const LENGTHS: [DurationName, number][] = [
  ['popupFade', 30],
  ['loyalInfoFade', 60],
  ['fullnewsFade', 150],
  ['sheetSlide', 240],
  ['pageSlide', 300],
];

describe('transition lengths', () => {
  it('names every transition', () => {
    expect(LENGTHS.map(([name]) => name).sort()).toEqual(Object.keys(DURATION_UNITS).sort());
  });

  it.each(LENGTHS)('%s lasts %i ms, and nothing where less motion is asked for', (name, ms) => {
    vi.stubGlobal('matchMedia', media);
    expect(duration(name)).toBe(ms);
    reduce = true;
    expect(duration(name)).toBe(0);
    // Turned off again while the app runs: the next transition has its length again.
    reduce = false;
    expect(duration(name)).toBe(ms);
  });

  it('keeps its lengths where there is no media query to ask', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(duration('sheetSlide')).toBe(240);
  });
});
