// Colours as the page computes them, read the way the contrast rules read them.

/** The relative luminance of a computed `rgb(…)` or `rgba(…)` colour: 0 for black, 1 for white. */
export function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `#rrggbb` as the page computes it. */
export function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** A ground of the dark theme, or of the light one: a luminance clear of the middle either way. */
export const isDarkGround = (css: string): boolean => luminance(css) < 0.05;
export const isLightGround = (css: string): boolean => luminance(css) > 0.85;
