import { describe, expect, it } from 'vitest';
import { framedByAnotherOrigin, refuseForeignFrame } from './framed';

const APP = 'https://lk.example.ru';

/**
 * A chain of windows, the app's first, each held in a frame by the next: an origin of our own
 * reads as itself; 'foreign' throws on reading its location, as a page of another origin does.
 */
function chain(...ancestors: string[]): Window {
  const make = (origin: string, parent: Window | null): Window => {
    const w = { document } as unknown as { parent: Window; location: Location };
    w.parent = parent ?? (w as unknown as Window);
    Object.defineProperty(w, 'location', {
      get: () => {
        if (origin === 'foreign') throw new DOMException('Blocked a frame', 'SecurityError');
        return { origin, href: `${origin}/#/main/` };
      },
    });
    return w as unknown as Window;
  };
  let top: Window | null = null;
  for (const origin of [...ancestors].reverse()) top = make(origin, top);
  return make(APP, top);
}

describe('frame check', () => {
  it.each([
    [[], false],
    [[APP], false],
    [[APP, APP], false],
    [['foreign'], true],
    [['https://evil.example'], true],
    [[APP, 'foreign'], true],
    [['foreign', APP], true],
  ] as const)('a window held by %j is framed by another origin: %s', (ancestors, framed) => {
    expect(framedByAnotherOrigin(chain(...ancestors))).toBe(framed);
  });

  it('shows a short text and a way out instead of the app, and tells the caller to start nothing', () => {
    document.body.innerHTML = '<div id="mainpage"></div>';
    expect(refuseForeignFrame(chain(APP))).toBe(false);
    expect(document.getElementById('mainpage')).not.toBeNull();
    expect(refuseForeignFrame(chain('foreign'))).toBe(true);
    expect(document.getElementById('mainpage')).toBeNull();
    expect(document.body.textContent).toContain('Личный кабинет не открывается внутри другого сайта.');
    const link = document.querySelector('a');
    expect(link?.getAttribute('href')).toBe(`${APP}/#/main/`);
    expect(link?.target).toBe('_blank');
    expect(link?.rel).toContain('noopener');
  });
});
