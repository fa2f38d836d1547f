import { textOf } from './read';

/**
 * The whole number at the start of a text, 0 where there is none; never fails.
 * A leading "0x"/"0X" switches to base 16 unless a base is given; a bare leading zero does not mean octal.
 */
export function _parseint(value?: unknown, base?: number): number {
  if (value === undefined || value === null) return 0;
  let s = textOf(value).replace(/^\s+/, '');
  let sign = 1;
  if (s[0] === '+' || s[0] === '-') {
    if (s[0] === '-') sign = -1;
    s = s.slice(1);
  }
  let radix = base !== undefined && base >= 2 && base <= 36 ? Math.floor(base) : 10;
  if ((base === undefined || radix === 16) && /^0[xX]/.test(s)) {
    radix = 16;
    s = s.slice(2);
  }
  let n = 0;
  let any = false;
  for (const ch of s) {
    const d = digitValue(ch);
    if (d < 0 || d >= radix) break;
    n = n * radix + d;
    any = true;
  }
  if (!any) return 0;
  return sign * n;
}

function digitValue(ch: string): number {
  const c = ch.toLowerCase().charCodeAt(0);
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 122) return c - 87;
  return -1;
}
