/*
 * Checks that a click inside an element carrying an address never reaches the browser's own
 * navigation: the address goes to the router, the phone's navigator or the outside opener, or
 * nowhere. The router and the platform are replaced by recorders that push into `calls`, and each
 * case compares all three lists, so an address sent two ways fails as well.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the rest of the module, so what its factories use has to be made in
 * `vi.hoisted`. The recorders read the lists from `calls` at each call, which lets `beforeEach`
 * put new arrays there.
 */
const calls = vi.hoisted(() => ({ go: [] as string[], geo: [] as string[], external: [] as string[] }));
vi.mock('./router', () => ({ go: (to: string) => calls.go.push(to) }));
vi.mock('../../platform/system', () => ({
  system: {
    openGeo: (url: string) => calls.geo.push(url),
    openExternal: (url: string) => calls.external.push(url),
  },
}));

const { interceptLinks } = await import('./links');

const NS = {
  html: 'http://www.w3.org/1999/xhtml',
  svg: 'http://www.w3.org/2000/svg',
  math: 'http://www.w3.org/1998/Math/MathML',
  xlink: 'http://www.w3.org/1999/xlink',
};

/**
 * An element carrying an address, built directly rather than parsed, so that the interception is
 * tested on its own: a link the sanitizer would keep by mistake must not get past it either.
 */
function carrier(kind: string, href: string): Element {
  // A kind is namespace, element and attribute: `svg a xlink:href` makes an SVG `a` with its
  // address in the XLink attribute.
  const [ns, name, attr] = kind.split(' ') as [keyof typeof NS, string, string];
  const el = document.createElementNS(NS[ns], name);
  // Plain `setAttribute` would make an attribute of that name with no namespace, unlike the one
  // parsed SVG carries.
  if (attr === 'xlink:href') el.setAttributeNS(NS.xlink, 'xlink:href', href);
  else el.setAttribute('href', href);
  const text = document.createElementNS(NS[ns], ns === 'math' ? 'mtext' : 'span');
  text.textContent = 'Нажмите';
  el.append(text);
  document.body.append(el);
  // The inner text is handed back, not the carrier, so a click starts below the address and the
  // interception has to climb to it.
  return text;
}

function tap(el: Element): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. Dispatch runs the listeners before it returns, so the answer can be read straight
  // after.
  const e = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e.defaultPrevented;
}

/** A click of another button than the main one: the middle one opens a link in a new tab. */
function auxClick(el: Element, button: number): boolean {
  const e = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button });
  el.dispatchEvent(e);
  return e.defaultPrevented;
}

// Bound once for all the tests: the listeners on the document outlast the emptying of the body.
beforeAll(() => interceptLinks(document));
beforeEach(() => {
  document.body.innerHTML = '';
  calls.go = [];
  calls.geo = [];
  calls.external = [];
});

describe('link interception', () => {
  const carriers = [
    'html a href',
    'html area href',
    'svg a href',
    'svg a xlink:href',
    'math math href',
    'math mtext href',
    'html div href',
  ];

  it.each(
    carriers.flatMap((kind) =>
      (
        [
          ['#/fullnews/12', 'go'],
          ['geo:56.6,47.9', 'geo'],
          ['https://example.ru/', 'external'],
          ['mailto:club@tavrek.example', 'external'],
          ['tel:88005550101', 'external'],
          ['sms:+79990000000', 'none'],
          ['lkserver2024.php?do=loadcarddata', 'none'],
          ['javascript:void(0)', 'none'],
          ['', 'none'],
        ] as const
      ).map(([href, where]) => [kind, href, where] as const),
    ),
  )('a tap inside %s="%s" never navigates the window: %s', (kind, href, where) => {
    // The click is cancelled even where the address goes nowhere, the empty one included: "none"
    // means dropped, not left to the browser.
    expect(tap(carrier(kind, href))).toBe(true);
    expect(calls).toEqual({
      go: where === 'go' ? [href] : [],
      geo: where === 'geo' ? [href] : [],
      external: where === 'external' ? [href] : [],
    });
  });

  // "Open in a new tab" would load a relative or //host address as a page of its own.
  it.each([
    ['html a href', '#/fullnews/12', 'go'],
    ['html a href', '//evil.example/', 'none'],
    ['html a href', 'lkserver2024.php?do=loadcarddata', 'none'],
    ['html a href', 'https://example.ru/', 'external'],
    ['html area href', 'geo:56.6,47.9', 'geo'],
    ['svg a xlink:href', '/index.html', 'none'],
    ['math mtext href', '#/options/', 'go'],
  ] as const)('a middle click inside %s="%s" goes the way a tap does: %s', (kind, href, where) => {
    expect(auxClick(carrier(kind, href), 1)).toBe(true);
    expect(calls).toEqual({
      go: where === 'go' ? [href] : [],
      geo: where === 'geo' ? [href] : [],
      external: where === 'external' ? [href] : [],
    });
  });

  it("leaves the right button's click to the browser's context menu", () => {
    // Button 2 is the right one, button 1 above the middle one.
    expect(auxClick(carrier('html a href', '#/fullnews/12'), 2)).toBe(false);
    expect(calls.go).toEqual([]);
  });

  it('leaves taps outside any address alone, and one another handler has already taken', () => {
    const plain = document.createElement('p');
    plain.textContent = 'текст';
    document.body.append(plain);
    expect(tap(plain)).toBe(false);
    const link = carrier('html a href', 'https://example.ru/');
    // This listener sits on the text that was clicked, so it cancels the event before it bubbles
    // up to the document.
    link.addEventListener('click', (e) => e.preventDefault());
    tap(link);
    expect(calls.external).toEqual([]);
  });
});
