/*
 * Each pair is folded on both sides before matching, as matchesQuery compares text already folded;
 * the table pins digit boundaries, ё/е and spaces.
 */
import { describe, expect, it } from 'vitest';
import { fold, matchesQuery } from './text-match';

describe('matching what is typed', () => {
  // In "АЗС №170, №17" the first "17" fails on the following 0, and the search goes on.
  it.each([
    ['АЗС №17', '17', true],
    ['АЗС №170, №17', '17', true],
    ['АЗС №170', '17', false],
    ['АЗС №117', '17', false],
    ['АЗС №170', '№1', false],
    ['ул. Панфилова, 41', 'панфилова, 4', false],
    ['ул. Панфилова, 41', 'панфилова, 41', true],
    ['Ленинский пр-т, 24а', '24', true],
    ['Тверская', 'вер', true],
    ['Ёлочка', 'ЕЛОЧ', true],
    ['Елочка', 'ёлочка', true],
    ['Тверская', '', true],
    ['Тверская', 'тверская ', false],
  ])('"%s" for "%s": %s', (name, query, found) => {
    expect(matchesQuery(fold(name), fold(query))).toBe(found);
  });
});
