import { describe, expect, it } from 'vitest';
import { pointsBadge } from './points';

describe('points badge', () => {
  it.each([
    [120, '+120', 'plus_points'],
    ['120', '+120', 'plus_points'],
    ['12.5', '+12.5', 'plus_points'],
    ['+7', '+7', 'plus_points'],
    [-35, '-35', 'minus_points'],
    ['-35', '-35', 'minus_points'],
    [0, '0', ''],
    ['0', '0', ''],
    ['0.00', '0.00', ''],
    [undefined, '', ''],
    [null, '', ''],
    ['нет', 'нет', ''],
  ])('%j shows as %j with style %j', (points, text, style) => {
    expect(pointsBadge(points)).toEqual({ text, style });
  });
});
