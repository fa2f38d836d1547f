/*
 * Drives the history finder in a bare page element the way a customer would: it sets a control's
 * value, dispatches the DOM event and looks at what came back. Rows reach a test by two paths.
 * `take` returns them directly, while a changed control or `reset` sends them to the callback,
 * which collects them in `shown`. The element and `shown` are renewed before each test, so every
 * test builds its own finder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type HistoryEntry, readHistory } from '../replies';
import { historyFinder } from './history-finder';

/** The list's records as history.ts lays them out: the entries as read. */
function records(bonus_log: unknown[]): HistoryEntry[] {
  // Going through `readHistory` gives the finder entries of the shape the app gives it; the throw
  // also narrows the union, so `entries` can be read.
  const read = readHistory({ bonus_log });
  if (read.kind !== 'list') throw new Error('no list');
  return read.entries;
}

const op = (trans_id: string, azs_name: string, points: number) => ({
  type: 2,
  trans_id,
  azs_code: '0',
  azs_name,
  points,
});

const LIST = records([
  { type: 1, val: '3 января 2027' },
  op('1', 'АЗС №17', 120),
  { type: 1, val: '30 декабря 2026' },
  op('2', 'АЗС №17', -300),
  op('3', 'АЗС №2', 40),
]);

let el: HTMLElement;
let shown: HistoryEntry[][];

beforeEach(() => {
  document.body.innerHTML = '<div id="finder"></div>';
  el = document.getElementById('finder') as HTMLElement;
  shown = [];
});

/**
 * Headings appear in brackets and operations by `trans_id`, so one array shows both which rows
 * passed and their order.
 */
const ids = (rs: readonly HistoryEntry[]) => rs.map((r) => (r.heading ? `[${r.val}]` : r.trans_id));

function type(text: string): void {
  const search = el.querySelector('#history_search') as HTMLInputElement;
  search.value = text;
  // Setting `value` from a script fires no event, so the finder would not notice the text without
  // this.
  search.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Checking a radio unchecks the others of its name. The event must bubble, because the finder
 * listens for "change" on the container.
 */
function choose(selector: string, value?: string): void {
  const input = el.querySelector(selector) as HTMLInputElement | HTMLSelectElement;
  if (input instanceof HTMLSelectElement) input.value = value ?? '';
  else input.checked = true;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('the history finder', () => {
  it('shows itself for a list with operations, and hands back what the criteria let through', () => {
    const finder = historyFinder(el, (rs) => shown.push([...rs]));
    expect(el.hidden).toBe(true);
    // Identity, not equality: with every row let through, the finder returns the very array it was
    // given.
    expect(finder.take(LIST)).toBe(LIST);
    expect(el.hidden).toBe(false);
    expect(Array.from(el.querySelectorAll('#history_month option'), (o) => o.textContent)).toEqual([
      'Все месяцы',
      'Январь 2027',
      'Декабрь 2026',
    ]);
    type('17');
    choose('#history_kind_debit');
    // "17" drops operation 3, at station №2; the debit kind then drops operation 1, and its date
    // heading goes with it.
    expect(shown.map(ids)).toEqual([
      ['[3 января 2027]', '1', '[30 декабря 2026]', '2'],
      ['[30 декабря 2026]', '2'],
    ]);
    expect(el.querySelector('#history_match')?.textContent).toBe('1 операция · −300 баллов');
  });

  it('keeps the criteria over a new reply, a month only while the list still holds it', () => {
    const finder = historyFinder(el, (rs) => shown.push([...rs]));
    finder.take(LIST);
    choose('#history_month', '2026-12');
    expect(ids(finder.take(LIST))).toEqual(['[30 декабря 2026]', '2', '3']);
    // The first two entries hold January only, so the December choice falls back to every month.
    expect(ids(finder.take(LIST.slice(0, 2)))).toEqual(['[3 января 2027]', '1']);
    expect((el.querySelector('#history_month') as HTMLSelectElement).value).toBe('');
  });

  it('says when nothing is found; "Сбросить" and a new entry bring every row back', () => {
    const finder = historyFinder(el, (rs) => shown.push([...rs]));
    finder.take(LIST);
    type('Кирен');
    expect(shown.at(-1)).toEqual([]);
    expect(el.querySelector('#history_nothing .load_state_text')?.textContent).toBe('Ничего не найдено');
    expect((el.querySelector('#history_match') as HTMLElement).hidden).toBe(true);
    (el.querySelector('#history_nothing button') as HTMLButtonElement).click();
    expect(shown.at(-1)).toEqual(LIST);
    expect(el.querySelector('#history_nothing')?.innerHTML).toBe('');
    expect(document.activeElement?.id).toBe('history_search');

    choose('#history_kind_credit');
    const told = shown.length;
    finder.reset();
    // `reset` tells the list once; the second call finds no criteria set and returns early.
    expect(shown.length).toBe(told + 1);
    expect(shown.at(-1)).toEqual(LIST);
    expect((el.querySelector('#history_kind_all') as HTMLInputElement).checked).toBe(true);
    // Nothing chosen: a new entry has nothing to tell the list.
    finder.reset();
    expect(shown.length).toBe(told + 1);
  });

  it('stays hidden for a list of headings alone', () => {
    const finder = historyFinder(el, () => {});
    finder.take(records([{ type: 1, val: '3 января 2027' }]));
    expect(el.hidden).toBe(true);
  });
});
