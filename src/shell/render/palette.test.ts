// The palette of styles/base.css: every text colour reads at 4.5:1 or more on every ground it is
// used on, in the light theme and in the dark. The accessibility suite checks the screens as it
// visits them; this checks the states it does not reach (a pressed row, an error, a notice).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const sheet = readFileSync(join(import.meta.dirname, '../../../styles/base.css'), 'utf8').replace(
  /\/\*[\s\S]*?\*\//g,
  '',
);

/** The custom properties of the first `:root` rule after `from` in the sheet. */
function rootColours(from: number): Record<string, string> {
  const start = sheet.indexOf(':root {', from);
  const body = sheet.slice(start, sheet.indexOf('}', start));
  return Object.fromEntries(Array.from(body.matchAll(/(--[\w-]+):\s*([^;]+);/g), (m) => [m[1], m[2].trim()]));
}

const light = rootColours(0);
const dark = { ...light, ...rootColours(sheet.indexOf('@media (prefers-color-scheme: dark)')) };

/** WCAG contrast of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const full = hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(full.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Each text colour and the grounds the style sheets put it on. */
const USES: [string, string[]][] = [
  ['--text', ['--ground', '--surface', '--raised', '--pale-blue', '--pale-red']],
  ['--muted', ['--ground', '--surface', '--raised', '--line', '--pale-red']],
  ['--accent-text', ['--ground', '--surface', '--raised', '--pale-blue']],
  ['--accent-strong', ['--ground', '--surface']],
  ['--red-text', ['--ground', '--surface', '--pale-red']],
  ['--on-accent', ['--accent', '--red', '--plus', '--hero-top', '--hero-mid', '--hero-bottom']],
  ['--on-notice', ['--notice']],
];

describe.each([
  ['light', light],
  ['dark', dark],
])('the %s palette', (_, colours) => {
  it('gives every colour a value', () => {
    for (const [text, grounds] of USES)
      for (const name of [text, ...grounds]) expect(colours[name], name).toMatch(/^#[0-9a-f]{3,6}$/i);
  });

  it.each(USES)('%s reads at 4.5:1 on its grounds', (text, grounds) => {
    const weak = grounds
      .map((g) => [g, contrast(colours[text], colours[g])] as const)
      .filter(([, ratio]) => ratio < 4.5)
      .map(([g, ratio]) => `${g} ${ratio.toFixed(2)}`);
    expect(weak).toEqual([]);
  });
});

describe('the dark palette', () => {
  it('has a value of its own for every ground and text colour the light one has', () => {
    const themed = Object.keys(rootColours(sheet.indexOf('@media (prefers-color-scheme: dark)')));
    const kept = ['--accent', '--red', '--plus', '--on-accent', '--backdrop'];
    const colourNames = Object.keys(light).filter((k) => /^(#|rgba?\()/.test(light[k]));
    expect(colourNames.filter((k) => !kept.includes(k) && !themed.includes(k))).toEqual([]);
  });
});
