import { describe, expect, it } from 'vitest';
import { type HistoryEntry, readHistory } from '../replies';
import {
  findOperations,
  type HistoryCriteria,
  indexHistory,
  isOpen,
  matchLine,
  monthLabel,
  monthOfHeading,
  NO_CRITERIA,
} from './history-filter';

/** The history as its reader gives it, from the rows of a reply. */
function entries(bonus_log: unknown[]): HistoryEntry[] {
  const read = readHistory({ status: 'ok', bonus_log });
  if (read.kind !== 'list') throw new Error('no list');
  return read.entries;
}

const op = (trans_id: string, azs_name: string, points: unknown) => ({
  type: 2,
  trans_id,
  azs_code: '0',
  azs_name,
  points,
});

const HISTORY = entries([
  { type: 1, val: '3 января 2027' },
  op('1', 'АЗС Tavrek №17', 120),
  op('2', 'АЗС Tavrek №117', '-35'),
  { type: 1, val: '30 декабря 2026' },
  op('3', 'АЗС Tavrek №17', '-300'),
  op('4', 'Приветственные баллы', 0),
  { type: '1', val: '21.12.2026' },
  op('5', 'АЗС Кирен №2 «Ёлочка»', '+12.5'),
  { type: 1, val: 'Ранее' },
  op('6', 'АЗС Tavrek №1', 'сорок'),
  { type: 1, val: '1 декабря 2026' },
]);

const INDEX = indexHistory(HISTORY);

/** The rows shown as a person reads them: headings in brackets, operations by their id. */
function shown(criteria: Partial<HistoryCriteria>): string[] {
  return findOperations(INDEX, { ...NO_CRITERIA, ...criteria }).rows.map((i) => {
    const e = HISTORY[i] as HistoryEntry;
    return e.heading ? `[${e.val}]` : e.trans_id;
  });
}

describe('finding operations', () => {
  it.each<[string, Partial<HistoryCriteria>, string[]]>([
    [
      'no criteria: every row',
      {},
      // A heading with no operation under it too: the list as it came.
      [
        '[3 января 2027]',
        '1',
        '2',
        '[30 декабря 2026]',
        '3',
        '4',
        '[21.12.2026]',
        '5',
        '[Ранее]',
        '6',
        '[1 декабря 2026]',
      ],
    ],
    [
      'a number: the station of that number, not one whose number holds it',
      { query: '17' },
      ['[3 января 2027]', '1', '[30 декабря 2026]', '3'],
    ],
    ['case and ё/е ignored, spaces around the text too', { query: '  ЕЛОЧКА ' }, ['[21.12.2026]', '5']],
    [
      'a word typed with ё finds it written with е',
      { query: 'приветственные баллы' },
      ['[30 декабря 2026]', '4'],
    ],
    ['credits only: above zero', { kind: 'credit' }, ['[3 января 2027]', '1', '[21.12.2026]', '5']],
    ['debits only: below zero', { kind: 'debit' }, ['[3 января 2027]', '2', '[30 декабря 2026]', '3']],
    [
      'a month, its headings in either form',
      { month: '2026-12' },
      ['[30 декабря 2026]', '3', '4', '[21.12.2026]', '5'],
    ],
    ['all three together', { query: '17', kind: 'debit', month: '2026-12' }, ['[30 декабря 2026]', '3']],
    ['nothing matches: no row, no heading', { query: '99' }, []],
    // Not the rows under a heading of no month ("Ранее").
    ['a month the history does not hold: nothing', { month: '2020-01' }, []],
  ])('%s', (_, criteria, rows) => {
    expect(shown(criteria)).toEqual(rows);
  });

  it('counts and sums what is shown; points that are no number count as none', () => {
    expect(findOperations(INDEX, NO_CRITERIA)).toMatchObject({ count: 6, credited: 132.5, spent: 335 });
    expect(findOperations(INDEX, { ...NO_CRITERIA, query: '17' })).toMatchObject({
      count: 2,
      credited: 120,
      spent: 300,
    });
  });

  it('lists the months the history holds, newest first, once each', () => {
    const index = indexHistory(
      entries([
        { type: 1, val: '1 ноября 2026' },
        { type: 1, val: '2 января 2027' },
        { type: 1, val: '1 января 2027' },
        { type: 1, val: '2026-12-05' },
        { type: 1, val: 'вчера' },
      ]),
    );
    expect(index.months).toEqual(['2027-01', '2026-12', '2026-11']);
    expect(index.months.map(monthLabel)).toEqual(['Январь 2027', 'Декабрь 2026', 'Ноябрь 2026']);
  });

  it.each([
    ['21 декабря 2026', '2026-12'],
    ['1 Мая 2027', '2027-05'],
    ['05.01.2027', '2027-01'],
    ['5.1.2027 10:15', '2027-01'],
    ['2027-02-28', '2027-02'],
    ['21 декабрь 2026', null],
    ['31.13.2026', null],
    ['', null],
  ])('reads the month of the heading "%s"', (heading, month) => {
    expect(monthOfHeading(heading)).toBe(month);
  });

  it('tells open criteria from chosen ones', () => {
    expect(isOpen({ query: '  ', kind: 'all', month: '' })).toBe(true);
    expect(isOpen({ ...NO_CRITERIA, kind: 'debit' })).toBe(false);
    expect(isOpen({ ...NO_CRITERIA, month: '2026-12' })).toBe(false);
  });

  it('keeps a keystroke over 10,000 rows to a plain pass', () => {
    const many = indexHistory(
      entries(Array.from({ length: 10_000 }, (_, i) => op(String(i), `АЗС Tavrek №${i % 30}`, (i % 7) - 3))),
    );
    const match = findOperations(many, { ...NO_CRITERIA, query: '17', kind: 'debit' });
    // №17 is every 30th row; 17 % 7 - 3 = 0 and the rest cycle through -3…3.
    expect(match.count).toBe(match.rows.length);
    expect(match.rows.every((i) => i % 30 === 17 && (i % 7) - 3 < 0)).toBe(true);
  });

  it('finds by the names a search holds what a pass over every row finds, each heading above its first row', () => {
    // Months of headings, stations of several names sharing digits, points of either sign.
    const log: unknown[] = [];
    for (let i = 0; i < 600; i++) {
      if (i % 9 === 0)
        log.push({ type: 1, val: `${(i % 27) + 1} ${i < 300 ? 'декабря 2026' : 'января 2027'}` });
      else
        log.push(op(String(i), i % 5 === 0 ? 'Приветственные баллы' : `АЗС Tavrek №${i % 23}`, (i % 11) - 5));
    }
    const rows = entries(log);
    const index = indexHistory(rows);
    /** The rows a person would pick out, one by one. */
    const byHand = (c: HistoryCriteria) => {
      const picked: number[] = [];
      let heading = -1;
      let month: string | null = null;
      rows.forEach((e, i) => {
        if (e.heading) {
          heading = i;
          month = monthOfHeading(String(e.val));
          return;
        }
        const name = String(e.azs_name).toLowerCase();
        const digits = /^\d+$/.test(c.query) ? new RegExp(`(^|\\D)${c.query}(\\D|$)`) : null;
        const found = digits ? digits.test(name) : name.includes(c.query.toLowerCase());
        const points = Number(e.points);
        const kindOk = c.kind === 'all' || (c.kind === 'credit' ? points > 0 : points < 0);
        if (!found || !kindOk || (c.month !== '' && month !== c.month)) return;
        if (heading >= 0 && !picked.includes(heading)) picked.push(heading);
        picked.push(i);
      });
      return picked;
    };
    for (const query of ['7', '17', '1', 'tavrek', 'баллы', 'нет такой']) {
      for (const kind of ['all', 'credit', 'debit'] as const) {
        for (const month of ['', '2027-01']) {
          const c = { query, kind, month };
          expect(findOperations(index, c).rows, JSON.stringify(c)).toEqual(byHand(c));
        }
      }
    }
  });
});

const NBSP = '\u00a0';

describe('the line of what is shown', () => {
  it.each([
    [{ count: 12, credited: 1240, spent: 300 }, `12 операций · +1${NBSP}240 / −300 баллов`],
    [{ count: 1, credited: 1, spent: 0 }, '1 операция · +1 балл'],
    [{ count: 2, credited: 0, spent: 22 }, '2 операции · −22 балла'],
    [{ count: 21, credited: 5, spent: 1 }, '21 операция · +5 / −1 балл'],
    [{ count: 11, credited: 111, spent: 0 }, '11 операций · +111 баллов'],
    [{ count: 1100, credited: 12.5, spent: 0 }, `1${NBSP}100 операций · +12,5 балла`],
    [{ count: 3, credited: 0, spent: 0 }, '3 операции · 0 баллов'],
    [{ count: 4, credited: 0.1 + 0.2, spent: 0 }, '4 операции · +0,3 балла'],
  ])('%o', (match, line) => {
    expect(matchLine({ rows: [], ...match })).toBe(line);
  });
});
