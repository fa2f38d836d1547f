/*
 * Checks a value's path from raw reply to sentence: parsing gives a calendar day or null, and
 * wording turns null into an empty text. Clock time and offset are matched but dropped, so they
 * can't shift the day.
 */
import { describe, expect, it } from 'vitest';
import { deadlineText, readPeriodEnd } from './period-end';

describe('the end of the counting period', () => {
  it.each<[unknown, [number, number, number] | null]>([
    ['31.12.2026', [2026, 12, 31]],
    ['1.2.2027', [2027, 2, 1]],
    [' 31.01.2027 23:59:59 ', [2027, 1, 31]],
    ['2026-12-31', [2026, 12, 31]],
    ['2026-12-31 23:59:59', [2026, 12, 31]],
    ['2026-12-31T23:59:59+03:00', [2026, 12, 31]],
    ['2028-02-29', [2028, 2, 29]],
    // A day of no calendar, a form not known, and what is no text: none.
    ['2027-02-29', null],
    ['31.04.2027', null],
    ['00.01.2027', null],
    ['2026-13-01', null],
    ['12/31/2026', null],
    ['31 декабря 2026', null],
    ['31.12.26', null],
    ['2026-12-31 и ещё', null],
    ['', null],
    [20261231, null],
    [null, null],
    [{ date: '2026-12-31' }, null],
  ])('reads %o', (endning, day) => {
    const end = readPeriodEnd(endning);
    // `end &&` lets a null through, so rejected rows compare as null instead of throwing on
    // `end.year`.
    expect(end && [end.year, end.month, end.day]).toEqual(day);
  });

  it.each([
    ['31.01.2027', 'Учитываются покупки до 31 января'],
    ['2027-03-01', 'Учитываются покупки до 1 марта'],
    ['31.12.2026', 'Учитываются покупки до 31 декабря 2026'],
    ['31.12.2027', 'Учитываются покупки до 31 декабря'],
    ['someday', ''],
  ])('says %s as "%s" in January 2027', (endning, text) => {
    // With the clock fixed in January 2027, 2026 is spelled out and 2027 is left off.
    expect(deadlineText(readPeriodEnd(endning), new Date(2027, 0, 15))).toBe(text);
  });
});
