import { afterEach, describe, expect, it } from 'vitest';
import { resetRun } from '../../session/run';
import { rowNumbers } from './row-ids';

interface Row {
  key: string;
}
const rows = (...keys: string[]): Row[] => keys.map((key) => ({ key }));
const keyOf = (r: Row) => r.key;
const numbers = (prefix: string, records: Row[]) => Array.from(rowNumbers(prefix, records, keyOf));

afterEach(() => resetRun());

describe('the numbers of the rows', () => {
  it('gives a first list its positions, and each key its number again in later lists, wherever it moved', () => {
    expect(numbers('a', rows('x', 'y', 'z'))).toEqual([0, 1, 2]);
    // Two new rows at the top, one gone: the new ones take numbers no row had.
    expect(numbers('a', rows('n', 'z', 'm', 'x'))).toEqual([3, 2, 4, 0]);
    // The same records again, and the ones left out come back with theirs.
    expect(numbers('a', rows('y', 'n'))).toEqual([1, 3]);
  });

  it('gives a key that comes twice a number for each time, and the same ones in the next list', () => {
    const list = rows('x', 'x', 'y', 'x');
    expect(numbers('a', list)).toEqual([0, 1, 2, 3]);
    // Built anew from other objects of the same keys, and from the very same objects.
    expect(numbers('a', rows('y', 'x', 'x'))).toEqual([2, 0, 1]);
    expect(numbers('a', list)).toEqual([0, 1, 2, 3]);
    // One object twice in a list is two rows as well.
    const [only] = rows('q');
    expect(numbers('a', [only as Row, only as Row])).toEqual([4, 5]);
  });

  it('counts each prefix on its own, and begins anew with the next run', () => {
    expect(numbers('a', rows('x', 'y'))).toEqual([0, 1]);
    expect(numbers('b', rows('y', 'x'))).toEqual([0, 1]);
    resetRun();
    expect(numbers('a', rows('y'))).toEqual([0]);
  });

  it('numbers records that are no objects by their keys', () => {
    const ids = (list: string[]) => Array.from(rowNumbers('s', list, (s) => s));
    expect(ids(['p', 'q'])).toEqual([0, 1]);
    expect(ids(['q', 'r', 'p'])).toEqual([1, 2, 0]);
  });

  it("reads each record's key once over many lists of the same records", () => {
    const list = rows(...Array.from({ length: 200 }, (_, i) => `k${i}`));
    let reads = 0;
    const counted = (r: Row) => {
      reads++;
      return r.key;
    };
    rowNumbers('c', list, counted);
    rowNumbers('c', list.slice(50), counted);
    rowNumbers(
      'c',
      list.filter((_, i) => i % 3 === 0),
      counted,
    );
    expect(reads).toBe(200);
  });
});
