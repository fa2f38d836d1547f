import { describe, expect, it } from 'vitest';
import { _parseint } from './parseint';

describe('_parseint', () => {
  it.each([
    ['12abc', undefined, 12],
    ['3.9', undefined, 3],
    ['  -7', undefined, -7],
    ['+5', undefined, 5],
    ['010', undefined, 10],
    ['0x1A', undefined, 26],
    ['0X1a', undefined, 26],
    ['-0x10', undefined, -16],
    ['0x', undefined, 0],
    ['abc', undefined, 0],
    ['', undefined, 0],
    [undefined, undefined, 0],
    [null, undefined, 0],
    ['-', undefined, 0],
    [42, undefined, 42],
    // A reply's record whose text cannot be taken reads as no number.
    [JSON.parse('{"toString": 1}'), undefined, 0],
    ['\t\n 8 9', undefined, 8],
    ['101', 2, 5],
    ['z', 36, 35],
    ['ff', 16, 255],
    ['0x1A', 16, 26],
    ['19', 8, 1],
    ['12', 1, 12],
  ])('reads %j (base %s) as %d', (text, base, expected) => {
    expect(_parseint(text, base)).toBe(expected);
  });
});
