/*
 * Checks that row markup is made once per record object, whether asked for directly or ahead of
 * time. A spy or a list of ids records each call to the maker, so the tests see both how often and
 * in what order rows are made. Fake timers stand in for idle moments, so work ahead runs only when
 * a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD, rowMarkup } from './row-markup';

interface Rec {
  id: number;
}

const records = (n: number): Rec[] => Array.from({ length: n }, (_, id) => ({ id }));

describe('notification rows made once', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes a record’s row once, however often it is laid out, and each record its own', () => {
    const make = vi.fn((r: Rec) => `<p>${r.id}</p>`);
    const rows = rowMarkup(make);
    const [a, b] = records(2) as [Rec, Rec];
    expect([rows.of(a), rows.of(b), rows.of(a)]).toEqual(['<p>0</p>', '<p>1</p>', '<p>0</p>']);
    expect(make.mock.calls.map(([r]) => r.id)).toEqual([0, 1]);
  });

  it('makes the first rows ahead at idle moments, in order, up to its bound; those laid out later are not made again', async () => {
    const made: number[] = [];
    const rows = rowMarkup((r: Rec) => {
      made.push(r.id);
      return `<p>${r.id}</p>`;
    });
    // Fifty records more than the bound: with AHEAD at 600 the list has 650, so ids 600 to 649
    // must stay unmade.
    const list = records(AHEAD + 50);
    rows.ahead(list, () => true);
    // Nothing at once: the work waits for the page to be idle.
    expect(made).toEqual([]);
    await vi.runAllTimersAsync();
    expect(made).toEqual(list.slice(0, AHEAD).map((r) => r.id));
    expect(rows.of(list[3] as Rec)).toBe('<p>3</p>');
    expect(rows.of(list[AHEAD + 1] as Rec)).toBe(`<p>${AHEAD + 1}</p>`);
    // Record 3 came from the cache; only record 601, past the bound, was made on demand: 600 + 1.
    expect(made.length).toBe(AHEAD + 1);
  });

  it('stops making rows ahead once they are no longer wanted (the page left, the list replaced)', async () => {
    const made: number[] = [];
    const rows = rowMarkup((r: Rec) => {
      made.push(r.id);
      return '';
    });
    let wanted = true;
    // 500 is below AHEAD, so only `wanted` can end the work early.
    rows.ahead(records(500), () => wanted);
    await vi.advanceTimersToNextTimerAsync();
    const before = made.length;
    expect(before).toBeGreaterThan(0);
    wanted = false;
    await vi.runAllTimersAsync();
    expect(made.length).toBe(before);
    expect(before).toBeLessThan(500);
  });
});
