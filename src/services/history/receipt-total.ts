import { readDecimal } from '../../values/decimal';
import { field } from '../../values/read';

/**
 * The receipt's total: the decimal values of the items' `summa` added in item order. An amount
 * that does not begin with a number is left out rather than turning the total into NaN. The sum
 * is rounded to kopecks, so that 1.1 + 2.2 prints as 3.3 and not with a tail of binary noise.
 */
export function receiptTotal(items: unknown): number {
  if (!Array.isArray(items)) return 0;
  let total = 0;
  for (const item of items) {
    const summa = field(item, 'summa');
    if (typeof summa !== 'string' && typeof summa !== 'number') continue;
    const value = readDecimal(String(summa));
    if (Number.isFinite(value)) total += value;
  }
  return Math.round(total * 100) / 100;
}

/** The shortest decimal text that reads back as the same number: 42.5, 100, 0 (never "-0"). */
export function printTotal(total: number): string {
  if (!Number.isFinite(total) || total === 0) return '0';
  return String(total);
}
