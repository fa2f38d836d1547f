// Finding an operation in a year of refuelling: the search by station, the kind and the month, the
// count and points of what is shown, and the way back from a receipt and from an empty result.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { HISTORY } from '../../src/texts/history';
import { GENITIVE_MONTHS } from '../../src/texts/months';
import { usePhone } from '../support/harness';
import { callUrl, openMain, phoneFor } from '../support/helpers';

let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ page, errors } = p);
});

interface Op {
  type: 2;
  trans_id: string;
  azs_code: string;
  azs_name: string;
  points: number;
  /** The month it is of, 0-based, and the day it is under, for the test's own sums. */
  month: number;
  day: number;
}

/**
 * A year of refuelling, newest first: 1,100 rows, a date heading for each of 275 days with three
 * operations each at the network's 27 stations, every fourth one spending points.
 */
function aYear(): { rows: unknown[]; ops: Op[] } {
  const rows: unknown[] = [];
  const ops: Op[] = [];
  let n = 0;
  for (let day = 0; day < 275; day += 1) {
    const date = new Date(Date.UTC(2026, 11, 31 - Math.floor(day * 1.3)));
    rows.push({
      type: 1,
      val: `${date.getUTCDate()} ${GENITIVE_MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`,
    });
    for (let k = 0; k < 3; k += 1) {
      n += 1;
      const station = (n % 27) + 1;
      const op: Op = {
        type: 2,
        trans_id: String(500000 + n),
        azs_code: String(station).padStart(3, '0'),
        azs_name: `АЗС Tavrek №${station}`,
        points: n % 4 === 0 ? -(100 + (n % 5) * 50) : 10 + (n % 90),
        month: date.getUTCMonth(),
        day,
      };
      ops.push(op);
      rows.push(op);
    }
  }
  return { rows, ops };
}

const YEAR = aYear();

/** Thousands apart by a space that does not break, as the line writes them. */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, '\u00a0');

function word(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  if (n % 10 === 1 && tens !== 11) return one;
  if (n % 10 >= 2 && n % 10 <= 4 && (tens < 12 || tens > 14)) return few;
  return many;
}

/** The line the list should say for these operations. */
function lineOf(ops: Op[]): string {
  const plus = ops.filter((o) => o.points > 0).reduce((s, o) => s + o.points, 0);
  const minus = -ops.filter((o) => o.points < 0).reduce((s, o) => s + o.points, 0);
  const sums = [plus > 0 ? `+${grouped(plus)}` : '', minus > 0 ? `−${grouped(minus)}` : ''].filter(Boolean);
  const last = minus > 0 ? minus : plus;
  return (
    `${grouped(ops.length)} ${word(ops.length, 'операция', 'операции', 'операций')} · ` +
    `${sums.join(' / ')} ${word(last, 'балл', 'балла', 'баллов')}`
  );
}

const SEARCH = '#history_search';
const LINE = '#history_match';
const LIST = '#pagecontent_history .history_list';
const SCROLLER = '#history_page .pagecontent_scroll';

const line = () => page.locator(LINE).textContent();
const setSize = () => page.locator(`${LIST} > [role="listitem"]`).first().getAttribute('aria-setsize');
const shownNames = () => page.locator(`${LIST} .history_azs`).allTextContents();

async function enterHistory(): Promise<void> {
  await page.tap('#menu_history');
  await page.waitForSelector('#history_page:not([hidden]) .history_operation');
}

/** Waits until the line says what it should. */
const lineSays = (text: string) =>
  page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent === t, [LINE, text] as const);

beforeEach(async () => {
  await page.route(callUrl('check_history'), (route) =>
    route.fulfill({ json: { status: 'ok', bonus_log: YEAR.rows } }),
  );
});

describe('finding an operation in the history', () => {
  it('a station typed, then the spending of one month: only those, with their count and points', async () => {
    expect(YEAR.rows).toHaveLength(1100);
    await openMain(page, phoneFor('64'));
    await enterHistory();
    expect(await page.getAttribute(SEARCH, 'placeholder')).toBe(HISTORY.search);
    await lineSays(lineOf(YEAR.ops));

    // Typed as a person types, key by key.
    await page.tap(SEARCH);
    await page.keyboard.type('17');
    const at17 = YEAR.ops.filter((o) => o.azs_name === 'АЗС Tavrek №17');
    await lineSays(lineOf(at17));
    const names = await shownNames();
    expect(names.length).toBeGreaterThan(3);
    expect(new Set(names)).toEqual(new Set(['АЗС Tavrek №17']));
    // The whole match is one list, each operation under its date heading.
    const days = new Set(at17.map((o) => o.day));
    expect(Number(await setSize())).toBe(at17.length + days.size);
    expect(await page.locator(`${LIST} .history_date`).first().textContent()).toMatch(/^\d+ [а-я]+ 2026$/);

    await page.tap('label[for="history_kind_debit"]');
    const spent = at17.filter((o) => o.points < 0);
    await lineSays(lineOf(spent));
    // The months the history holds, newest first; a month narrows it further.
    const months = await page.locator('#history_month option').allTextContents();
    expect(months.slice(0, 4)).toEqual([HISTORY.anyMonth, 'Декабрь 2026', 'Ноябрь 2026', 'Октябрь 2026']);
    expect(months).toHaveLength(1 + 12);
    const month = spent.find((o) => o.month === 9) ? 9 : (spent[0] as Op).month;
    await page.selectOption('#history_month', { value: `2026-${String(month + 1).padStart(2, '0')}` });
    const inMonth = spent.filter((o) => o.month === month);
    await lineSays(lineOf(inMonth));
    expect(await page.locator(`${LIST} .history_points`).allTextContents()).toEqual(
      inMonth.map((o) => String(o.points)),
    );
    expect(errors).toEqual([]);
  });

  it('a receipt opened from the filtered list returns to it, at the same row; the next entry starts over', async () => {
    await page.route(callUrl('check_history_detail'), (route) =>
      route.fulfill({
        json: {
          status: 'ok',
          purchase_receipt: [{ name: 'АИ-95', quant: '30.00 л', summa: '1800.00' }],
          bonus_info: { datetime: '01.10.2026 10:00', azs_name: 'АЗС Tavrek №17' },
        },
      }),
    );
    await openMain(page, phoneFor('64'));
    await enterHistory();
    await page.fill(SEARCH, '17');
    await page.tap('label[for="history_kind_debit"]');
    const spent = YEAR.ops.filter((o) => o.azs_name === 'АЗС Tavrek №17' && o.points < 0);
    await lineSays(lineOf(spent));
    // The last operation found, far down the list, is reached by scrolling as a person does.
    const size = await setSize();
    const row = page.locator(`${LIST} > [aria-posinset="${size}"] .history_operation`);
    await page.locator(SCROLLER).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await row.waitFor();
    expect(await row.locator('.history_points').textContent()).toBe(String(spent[spent.length - 1]?.points));
    const rowId = await row.evaluate((el) => el.parentElement?.id);
    await row.tap();
    await page.waitForSelector('#popup_page:not([hidden]) .receipt_total');
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden);
    expect(await page.inputValue(SEARCH)).toBe('17');
    expect(await page.isChecked('#history_kind_debit')).toBe(true);
    expect(await line()).toBe(lineOf(spent));
    // Focus is back on the row the receipt was opened from, in view.
    await page.waitForFunction((id) => document.activeElement?.parentElement?.id === id, rowId);
    expect(await page.locator(`#${rowId}`).isVisible()).toBe(true);

    await page.tap('#menu_main');
    await page.waitForFunction(() => document.getElementById('history_page')?.hidden);
    await enterHistory();
    expect(await page.inputValue(SEARCH)).toBe('');
    expect(await page.isChecked('#history_kind_all')).toBe(true);
    await lineSays(lineOf(YEAR.ops));
    expect(Number(await setSize())).toBe(1100);
    expect(errors).toEqual([]);
  });

  it('says when nothing is found, and "Сбросить" brings the whole list back', async () => {
    await openMain(page, phoneFor('64'));
    await enterHistory();
    await page.tap(SEARCH);
    await page.keyboard.type('Кирен');
    await page.waitForSelector('#history_nothing .load_state_text');
    expect(await page.locator('#history_nothing .load_state_text').textContent()).toBe(COMMON.nothingFound);
    expect(await page.locator('#history_nothing button').textContent()).toBe(COMMON.reset);
    expect(await page.locator(`${LIST} [role="listitem"]`).count()).toBe(0);
    expect(await page.locator(LINE).isVisible()).toBe(false);
    await page.tap('#history_nothing button');
    await lineSays(lineOf(YEAR.ops));
    expect(await page.inputValue(SEARCH)).toBe('');
    expect(await page.locator('#history_nothing').innerHTML()).toBe('');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('history_search');
    expect(Number(await setSize())).toBe(1100);
    expect(errors).toEqual([]);
  });
});
