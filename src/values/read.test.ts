import { describe, expect, it } from 'vitest';
import { MARKUP_MAX_CHARS } from './limits';
import { listField, markupOf, recordsOf, scalar } from './read';

describe('values to show', () => {
  it.each([
    ['a text', 'АЗС', 'АЗС'],
    ['a number', 12.5, 12.5],
    ['the empty text', '', ''],
    ['null', null, undefined],
    ['a boolean', true, undefined],
    ['a list', ['a'], undefined],
    ['a record', { toString: 1 }, undefined],
  ])('%s reads as %j', (_, value, shown) => {
    expect(scalar(value)).toBe(shown);
  });

  it('reads a text of markup up to its length, and a longer one as none', () => {
    const text = (n: number) => `<p>${'я'.repeat(n - 7)}</p>`;
    expect(markupOf(text(MARKUP_MAX_CHARS))).toBe(text(MARKUP_MAX_CHARS));
    expect(markupOf(text(MARKUP_MAX_CHARS + 1))).toBeUndefined();
    expect(markupOf(10 ** 300)).toBe(10 ** 300);
  });
});

describe('lists of a reply', () => {
  const reply = { list: [{ a: 1 }, null, 'x', [2], { b: 2 }, { c: 3 }] };

  it.each([
    [6, 6, ['a', 'b', 'c']],
    [2, 2, ['a']],
    [0, 0, []],
  ])('read up to %d entries: %d of them, records %j', (max, entries, records) => {
    expect(listField(reply, 'list', max)).toHaveLength(entries);
    expect(recordsOf(reply, 'list', max).map((r) => Object.keys(r)[0])).toEqual(records);
  });

  it('hold no list where the field holds none', () => {
    expect(listField({ list: { 0: 'a' } }, 'list', 5)).toBeNull();
    expect(listField(['list'], 'list', 5)).toBeNull();
    expect(recordsOf(null, 'list', 5)).toEqual([]);
  });
});
