// The colours of server markup in the light theme: which give way, against which ground, and that
// the grounds are the palette's own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sanitize } from './sanitizer';
import { contrast, LIGHT_GROUNDS, LIGHT_TEXT, readColour } from './server-colours';

const palette = readFileSync(join(import.meta.dirname, '../../../styles/base.css'), 'utf8');
/**
 * The first `:root {` block holds the light values, cut at the next closing brace; a brace inside
 * that block would end the slice early.
 */
const lightRoot = palette.slice(palette.indexOf(':root {'), palette.indexOf('}', palette.indexOf(':root {')));
/**
 * Short hex is doubled digit by digit, so `#abc` comes back as `#aabbcc` and can equal the
 * six-digit strings of `LIGHT_GROUNDS`. A name with no hex value gives an empty string, which
 * fails the comparison instead of passing unseen. The colon in the pattern keeps a name from
 * matching a longer one that starts with it.
 */
const lightValue = (name: string) => {
  const hex = new RegExp(`${name}:\\s*(#[\\da-f]+);`, 'i').exec(lightRoot)?.[1] ?? '';
  return hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
};

/** The one element of the sanitized markup that matches. */
function sanitized(html: string, selector: string): Element {
  const t = document.createElement('template');
  t.innerHTML = sanitize(html);
  const el = t.content.querySelector(selector);
  // Throws when the element itself is gone: a null passed on would blur the difference between a
  // removed element and a removed attribute.
  if (!el) throw new Error(`no ${selector} in ${t.innerHTML}`);
  return el;
}

describe('the light theme as the colours are judged against it', () => {
  it('has the grounds and the text colour of the palette', () => {
    const grounds = ['--ground', '--surface', '--raised', '--pale-blue', '--pale-red'].map(lightValue);
    // Sets, because order does not matter and the five palette names share four distinct values.
    expect(new Set(grounds)).toEqual(new Set(LIGHT_GROUNDS));
    expect(lightValue('--text')).toBe(LIGHT_TEXT);
  });
});

describe('a colour as markup writes it', () => {
  it.each([
    ['#111', [17, 17, 17, 1]],
    ['111111', [17, 17, 17, 1]],
    ['#11223380', [17, 34, 51, 128 / 255]],
    ['NavY', [0, 0, 128, 1]],
    ['rgb(255, 0, 0)', [255, 0, 0, 1]],
    ['rgba(0 0 0 / 50%)', [0, 0, 0, 0.5]],
    ['hsl(0, 100%, 50%)', [255, 0, 0, 1]],
    ['transparent', [0, 0, 0, 0]],
    ['chucknorris', null],
    ['url(#g)', null],
    ['rgb(1, 2)', null],
  ])('reads %s', (value, rgba) => {
    // Both sides are rounded to three decimals, since alpha and hsl values come out of
    // floating-point arithmetic: 128 / 255 is compared as 0.502.
    const c = readColour(value);
    if (rgba === null) expect(c).toBeNull();
    else
      expect(c?.map((v) => Math.round(v * 1000) / 1000)).toEqual(
        rgba.map((v) => Math.round(v * 1000) / 1000),
      );
  });

  it('measures contrast as WCAG does', () => {
    const [black, white] = [readColour('#000'), readColour('#fff')] as [never, never];
    expect(contrast(black, white)).toBeCloseTo(21, 5);
    // The near miss under 4.5 checks the luminance curve, which black on white (1.05 / 0.05 = 21)
    // cannot, as both its ends are fixed.
    expect(contrast(readColour('#777') as never, white)).toBeCloseTo(4.48, 2);
  });
});

describe('server colours in the light theme', () => {
  // Grounds are settled before paints on one element, and a parent before its children. So
  // `mathbackground="#111"` is gone by the time `mathcolor="#111"` is judged, and the text is
  // measured against the theme's grounds, where it reads. An SVG paint turns into `currentColor`
  // instead of null, because a shape with no `fill` would be drawn black. Translucent colours are
  // blended first: black at 0.1 over white is a pale grey with a contrast of about 1.25.
  it.each([
    // [markup, element, attribute, what it keeps: the value, or null where it gives way]
    ['<font color="#000">x</font>', 'font', 'color', '#000'],
    ['<font color="#c00000">x</font>', 'font', 'color', '#c00000'],
    ['<font color="#eeeeee">x</font>', 'font', 'color', null],
    ['<font color="chucknorris">x</font>', 'font', 'color', null],
    ['<font color="rgba(0,0,0,0.1)">x</font>', 'font', 'color', null],
    ['<table bgcolor="#ffffff"><tr><td>x</td></tr></table>', 'table', 'bgcolor', '#ffffff'],
    ['<table bgcolor="#111111"><tr><td>x</td></tr></table>', 'table', 'bgcolor', null],
    ['<math><mi mathcolor="#111">x</mi></math>', 'mi', 'mathcolor', '#111'],
    ['<math><mi mathcolor="#f4f4f4">x</mi></math>', 'mi', 'mathcolor', null],
    ['<math><mi mathbackground="#111" mathcolor="#111">x</mi></math>', 'mi', 'mathbackground', null],
    ['<math><mi mathbackground="#111" mathcolor="#111">x</mi></math>', 'mi', 'mathcolor', '#111'],
    // A dark ground of the server's own gives way (the theme's text would not read on it), and so
    // does a light text that only read on it.
    [
      '<math><mstyle mathbackground="#003"><mi mathcolor="#fff">x</mi></mstyle></math>',
      'mi',
      'mathcolor',
      null,
    ],
    ['<svg><text fill="#111">x</text></svg>', 'text', 'fill', '#111'],
    ['<svg><text fill="#f0f0f0">x</text></svg>', 'text', 'fill', 'currentColor'],
    ['<svg><rect stroke="yellow" fill="none"/></svg>', 'rect', 'stroke', 'currentColor'],
    ['<svg><rect stroke="yellow" fill="none"/></svg>', 'rect', 'fill', 'none'],
    ['<svg><rect fill="transparent"/></svg>', 'rect', 'fill', 'transparent'],
    ['<svg><stop stop-color="#fff"/></svg>', 'stop', 'stop-color', 'currentColor'],
    ['<svg color="#fafafa"><text fill="currentColor">x</text></svg>', 'svg', 'color', null],
  ])('%s: %s[%s] keeps %s', (html, selector, attribute, kept) => {
    // `getAttribute` gives null for an absent attribute, so null in the table means removed;
    // anything else must match exactly.
    expect(sanitized(html, selector).getAttribute(attribute)).toBe(kept);
  });

  it('judges a text colour against the ground its server set, where that ground stays', () => {
    // A light ground of the server's own, and a pale text on it.
    const html =
      '<table bgcolor="#fffde0"><tr><td><font color="#fff8b0">x</font> <font color="#202020">y</font></td></tr></table>';
    const t = document.createElement('template');
    t.innerHTML = sanitize(html);
    expect(t.content.querySelector('table')?.getAttribute('bgcolor')).toBe('#fffde0');
    // On the kept ground the pale yellow reaches only about 1.06:1 and goes, while `#202020`
    // stands far above 3:1 and stays.
    expect(Array.from(t.content.querySelectorAll('font'), (f) => f.getAttribute('color'))).toEqual([
      null,
      '#202020',
    ]);
  });
});
