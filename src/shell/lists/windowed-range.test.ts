/*
 * Checks the index arithmetic of the window with plain numbers: which rows to lay out around a
 * view, which row holds an offset, and how a pair of ends becomes a list of indexes. Spans include
 * both ends throughout.
 */
import { describe, expect, it } from 'vitest';
import { rowAtOffset, rowsAround, span } from './windowed-range';

describe('the rows laid out around the view', () => {
  const view = (startIndex: number, endIndex: number, count = 1_000) => ({ startIndex, endIndex, count });
  // With 90 to 119 laid out, a view ending at 117 leaves two rows, under the three required, so
  // ten rows are taken on either side: 98 to 127. With 20 records left, a span ending at 999 is
  // discarded before its room is looked at.
  it.each([
    ['a first view: a screenful on either side', null, view(100, 109), [90, 119]],
    ['at the top: none before the first row', null, view(0, 9), [0, 19]],
    ['at the end: none past the last row', null, view(990, 999), [980, 999]],
    ['a view within the rows, three to spare: the same rows', [90, 119], view(103, 112), [90, 119]],
    [
      'a view within three rows of their end: a screenful on either side again',
      [90, 119],
      view(108, 117),
      [98, 127],
    ],
    ['a view within three rows of their start', [90, 119], view(92, 101), [82, 111]],
    ['a view past them (a jump)', [90, 119], view(500, 509), [490, 519]],
    ['the top reached: the list itself is the edge', [0, 19], view(0, 9), [0, 19]],
    ['the end reached', [980, 999], view(990, 999), [980, 999]],
    ['fewer records than before', [980, 999], view(10, 19, 20), [0, 19]],
  ] as const)('%s', (_name, at, v, rows) => {
    expect(rowsAround(at, v)).toEqual(rows);
  });

  it.each([
    ['records just replaced: a few rows past the view only', view(100, 109), [97, 112]],
    ['at the top', view(0, 9), [0, 12]],
    ['at the end', view(990, 999), [987, 999]],
  ] as const)('%s', (_name, v, rows) => {
    expect(rowsAround(null, v, true)).toEqual(rows);
  });
});

describe('the row at an offset', () => {
  // Rows ending at 48, 96, 200, 201 (a row of one pixel), 300.
  const ENDS = [48, 96, 200, 201, 300];
  const endOf = (i: number) => ENDS[i] as number;
  // An end belongs to the next row: at 96 row 1 no longer counts, since its end must be greater
  // than the offset.
  it.each([
    ['the top: the first row', 0, 0],
    ['within a row', 60, 1],
    ["at a row's end: the next one", 96, 2],
    ['a row of one pixel is found', 200, 3],
    ['the last row', 299, 4],
    ['past the end: none', 300, -1],
  ] as const)('%s', (_name, offset, index) => {
    expect(rowAtOffset(ENDS.length, endOf, offset)).toBe(index);
  });

  it('in an empty list: none', () => {
    expect(rowAtOffset(0, endOf, 0)).toBe(-1);
  });

  it('a span holds both ends', () => {
    // The pair 0 and -1 is what an empty list yields, and gives no indexes.
    expect([span([3, 6]), span([2, 2]), span([0, -1])]).toEqual([[3, 4, 5, 6], [2], []]);
  });
});
