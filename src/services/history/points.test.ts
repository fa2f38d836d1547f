/*
 * Checks the three parts of a points badge over numbers, numeric strings and values that are no
 * number.
 */
import { describe, expect, it } from 'vitest';
import { pointsBadge } from './points';

describe('points badge', () => {
  // The text keeps the value as received, while the label is worded for speech: "12.5" shows as
  // "+12.5" but reads with a decimal comma, and "1e2" shows as "+1e2" but reads as 100.
  it.each([
    [120, '+120', 'plus_points', 'начислено 120 баллов'],
    ['120', '+120', 'plus_points', 'начислено 120 баллов'],
    ['12.5', '+12.5', 'plus_points', 'начислено 12,5 балла'],
    ['+7', '+7', 'plus_points', 'начислено 7 баллов'],
    [1, '+1', 'plus_points', 'начислен 1 балл'],
    ['21', '+21', 'plus_points', 'начислен 21 балл'],
    [-35, '-35', 'minus_points', 'списано 35 баллов'],
    ['-35', '-35', 'minus_points', 'списано 35 баллов'],
    ['-350', '-350', 'minus_points', 'списано 350 баллов'],
    ['-2', '-2', 'minus_points', 'списано 2 балла'],
    [-101, '-101', 'minus_points', 'списан 101 балл'],
    [0, '0', '', '0 баллов'],
    ['0', '0', '', '0 баллов'],
    ['0.00', '0.00', '', '0,00 балла'],
    ['1e2', '+1e2', 'plus_points', 'начислено 100 баллов'],
    [undefined, '', '', ''],
    [null, '', '', ''],
    ['нет', 'нет', '', 'нет'],
  ])('%j shows as %j with style %j and reads as %j', (points, text, style, label) => {
    expect(pointsBadge(points)).toEqual({ text, style, label });
  });
});
