import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIALOG } from './sheet-options';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The phone's motion setting as the page's media query reports it, changed while the app runs. */
function motionSetting(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));
}

describe('a dialog’s motion', () => {
  it('follows the motion setting at every opening, not as it stood when the module loaded', () => {
    motionSetting(false);
    expect({ ...DIALOG }).toMatchObject({ fade: 30, slide: 240 });
    motionSetting(true);
    expect({ ...DIALOG }).toMatchObject({ fade: 0, slide: 0 });
    motionSetting(false);
    expect({ ...DIALOG }).toMatchObject({ fade: 30, slide: 240 });
  });
});
