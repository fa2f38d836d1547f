/*
 * Checks how a receipt's item list becomes its printed total. The table sends each list through
 * receiptTotal and then printTotal, so reading, summing, rounding and printing are checked as one
 * chain. The later cases look at the bare number instead.
 */
import { describe, expect, it } from 'vitest';
import { printTotal, receiptTotal } from './receipt-total';

/**
 * The amounts are typed unknown so that a row can mix text and numbers, as in `items(10, '0.99')`.
 */
const items = (...summas: unknown[]) => summas.map((summa) => ({ name: 'x', quant: '1', summa }));

describe('receipt total', () => {
  it.each([
    ['40 + 2.5', items('40', '2.5'), '42.5'],
    ['49.9 + 50.1', items('49.9', '50.1'), '100'],
    ['no items', [], '0'],
    ['7.50 counts 7.5', items('7.50'), '7.5'],
    ['7,50 counts 7', items('7,50'), '7'],
    ['leading blanks are skipped', items('  12.25 руб'), '12.25'],
    ['1.1 + 2.2 is rounded to kopecks', items('1.1', '2.2'), '3.3'],
    ['0.1 + 0.2 is rounded to kopecks', items('0.1', '0.2'), '0.3'],
    ['an amount that is not a number is left out', items('40', 'нет', '2.5'), '42.5'],
    ['an item without summa is left out', [{ name: 'x' }, null, 'y', ...items('5')], '5'],
    ['a number summa counts as well', items(10, '0.99'), '10.99'],
    ['large sums have no thousands separator', items('2476.00', '189.00', '95.50'), '2760.5'],
    ['credit lines cancel out', items('100', '-100'), '0'],
    ['negative totals keep their sign', items('-5.5'), '-5.5'],
    ['an exponent is part of the number', items('1e2'), '100'],
  ])('%s', (_name, list, printed) => {
    expect(printTotal(receiptTotal(list))).toBe(printed);
  });

  // The outer brackets of a row are its argument list: '40' and the lone item arrive bare. Neither
  // is an array, so the total is 0 although each holds a readable amount.
  it.each([[undefined], [null], ['40'], [{ summa: '40' }]])(
    'a receipt without a list (%j) totals 0',
    (list) => {
      expect(receiptTotal(list)).toBe(0);
    },
  );

  it('sums in item order before rounding', () => {
    // 0.004 three times: 0.012 rounds to 0.01, while rounding each item would give 0.
    expect(receiptTotal(items('0.004', '0.004', '0.004'))).toBe(0.01);
  });
});
