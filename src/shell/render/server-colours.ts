// The colours server markup sets, against the grounds they are drawn on. A backend writes its markup
// for a light page, and a colour it sets may not read there either (a pale grey on white, text in
// the colour of its own ground). Where one would read under 3:1 on its ground, it gives way to the
// theme's: a text colour is taken off (its text inherits the theme's, an SVG paint becomes the
// current text colour), a ground colour too (the theme's ground shows through). The dark theme's
// style sheet overrides every colour left (`server-markup.css` beside this module).
import names from 'color-name';

type Rgba = readonly [number, number, number, number];

/** The grounds server markup lies on in the light theme, and its text colour (`styles/base.css`). */
export const LIGHT_GROUNDS = ['#f3f6f7', '#ffffff', '#e3f1f5', '#fde8e8'] as const;
export const LIGHT_TEXT = '#1d2a30';

/** Under this, a colour on its ground gives way. */
const LEAST_CONTRAST = 3;

/** Attributes that colour what is drawn: text, lines, an SVG shape's paint. */
const PAINTS = [
  'color',
  'mathcolor',
  'fill',
  'stroke',
  'stop-color',
  'flood-color',
  'lighting-color',
  'bordercolor',
];
/** Attributes that colour the ground under an element's content. */
const GROUNDS = ['bgcolor', 'mathbackground'];
/** SVG paints that name no colour of their own: they stay. */
const NO_COLOUR = /^\s*(?:none|currentcolor|inherit|context-fill|context-stroke|url\(.*)$/i;
/** SVG attributes whose colour gives way as the current text colour rather than the default black. */
const SVG_PAINTS = new Set(['fill', 'stroke', 'stop-color', 'flood-color', 'lighting-color']);

const parsed = new Map<string, Rgba | null>();

function channel(v: string, scale: number): number {
  const n = v.endsWith('%') ? (Number.parseFloat(v) / 100) * scale : Number.parseFloat(v);
  return Math.min(scale, Math.max(0, n));
}

function alpha(v: string | undefined): number {
  return v === undefined ? 1 : channel(v, 1);
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function parse(value: string): Rgba | null {
  const v = value.trim().toLowerCase();
  const hex = /^#?([\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/.exec(v)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const n = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1];
  }
  const named = Object.hasOwn(names, v) ? names[v] : undefined;
  if (named) return [named[0], named[1], named[2], 1];
  if (v === 'transparent') return [0, 0, 0, 0];
  const fn = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(v);
  if (!fn) return null;
  const parts = (fn[2] as string).split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 3 || parts.length > 4) return null;
  const [a, b, c, d] = parts as [string, string, string, string | undefined];
  if (![a, b, c, d ?? '1'].every((p) => /^-?[\d.]+(?:%|deg)?$/.test(p))) return null;
  if (fn[1]?.startsWith('rgb')) return [channel(a, 255), channel(b, 255), channel(c, 255), alpha(d)];
  const [r, g, bl] = fromHsl(((Number.parseFloat(a) % 360) + 360) % 360, channel(b, 1), channel(c, 1));
  return [r, g, bl, alpha(d)];
}

/** A colour as the attributes of HTML, SVG and MathML write it; null for one not read as a colour. */
export function readColour(value: string): Rgba | null {
  let c = parsed.get(value);
  if (c === undefined) {
    c = parse(value);
    if (parsed.size > 500) parsed.clear();
    parsed.set(value, c);
  }
  return c;
}

/** A colour laid over an opaque ground. */
function over(c: Rgba, ground: Rgba): Rgba {
  const a = c[3];
  return [0, 1, 2]
    .map((i) => (c[i] as number) * a + (ground[i] as number) * (1 - a))
    .concat(1) as unknown as Rgba;
}

function luminance(c: Rgba): number {
  const [r, g, b] = [c[0], c[1], c[2]].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast of a colour on an opaque ground. */
export function contrast(c: Rgba, ground: Rgba): number {
  const [hi, lo] = [luminance(over(c, ground)), luminance(ground)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const THEME_GROUNDS = LIGHT_GROUNDS.map((g) => readColour(g) as Rgba);
const THEME_TEXT = readColour(LIGHT_TEXT) as Rgba;

/** The ground a server's colour on this element is drawn on: the nearest one it set, else the theme's. */
function groundsOf(el: Element): readonly Rgba[] {
  for (let at: Element | null = el; at; at = at.parentElement) {
    for (const name of GROUNDS) {
      const value = at.getAttribute(name);
      const c = value === null ? null : readColour(value);
      // A ground partly seen through lies over the theme's.
      if (c && c[3] > 0) return THEME_GROUNDS.map((g) => over(c, g));
    }
  }
  return THEME_GROUNDS;
}

const readsOn = (c: Rgba, grounds: readonly Rgba[]) => grounds.every((g) => contrast(c, g) >= LEAST_CONTRAST);

/**
 * Takes from an element of server markup each colour that would read under 3:1 on its ground in
 * the light theme: a ground colour the theme's text would not read on, a text or paint colour that
 * would not read on the ground it lies on (the nearest one the server set, else the theme's). One
 * that is no colour goes too; an SVG paint that names none (none, a gradient) stays.
 */
export function giveWayUnreadableColours(el: Element): void {
  if (el.attributes.length === 0) return;
  for (const name of GROUNDS) {
    const value = el.getAttribute(name);
    if (value === null) continue;
    const c = readColour(value);
    const ground = c ? THEME_GROUNDS.map((g) => over(c, g)) : [];
    if (!c || !ground.every((g) => contrast(THEME_TEXT, g) >= LEAST_CONTRAST)) el.removeAttribute(name);
  }
  for (const name of PAINTS) {
    const value = el.getAttribute(name);
    if (value === null) continue;
    const svg = SVG_PAINTS.has(name);
    const c = readColour(value);
    // A paint of no colour of its own, or none at all (a shape left transparent), is no text to read.
    if (svg && (NO_COLOUR.test(value) || c?.[3] === 0)) continue;
    if (c && readsOn(c, groundsOf(el))) continue;
    if (svg) el.setAttribute(name, 'currentColor');
    else el.removeAttribute(name);
  }
}
