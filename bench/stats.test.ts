/*
 * Checks the bench statistics on small worked cases, including empty and non-finite input; toBe
 * compares with Object.is, so an expected NaN matches.
 */
import { describe, expect, it } from 'vitest';
import { median, percentile, strictMedian } from './stats';

describe('bench statistics', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('median of %j is %d', (values, m) => {
    expect(median(values)).toBe(m);
  });

  // A plain median of the Infinity row would be 2; strictMedian rejects the whole set instead.
  it.each([
    [[3, 1, 2], 2],
    [[3, Number.NaN, 2], Number.NaN],
    [[Number.POSITIVE_INFINITY, 1, 2], Number.NaN],
    [[], Number.NaN],
  ])('a figure of %j that every run must give is %d', (values, m) => {
    expect(strictMedian(values)).toBe(m);
  });

  // With two slow frames, rank ceil(0.95 * 20) = 19 lands on 40. At 0 the rank is raised to 1,
  // giving the minimum.
  it.each([
    // 20 frames, one long: the 95th percentile is the 19th value, so one slow frame in 20 passes.
    [[...Array(19).fill(16.7), 50], 95, 16.7],
    [[...Array(18).fill(16.7), 40, 50], 95, 40],
    [[10, 20, 30], 100, 30],
    [[10, 20, 30], 0, 10],
  ])('percentile of %j at %d is %d', (values, p, v) => {
    expect(percentile(values, p)).toBe(v);
  });

  it('does not reorder what it is given', () => {
    const values = [3, 1, 2];
    median(values);
    percentile(values, 50);
    expect(values).toEqual([3, 1, 2]);
  });
});
