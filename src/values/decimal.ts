// The decimal number at the start of a text: optional white space, sign, digits with an optional
// point and fraction, optional exponent; the rest is ignored. NaN where there is no such number.
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

export function readDecimal(text: string | undefined | null): number {
  if (text === undefined || text === null) return Number.NaN;
  const m = LEADING_DECIMAL.exec(text);
  return m ? Number(m[1]) : Number.NaN;
}
