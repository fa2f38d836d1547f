// Long lists (the history, the promotions, the notifications): the page holds only the rows near the
// view, whatever the list's length, and a customer still reaches every row, in order, by scrolling,
// by a screen reader's next-item move and by Tab; a row far down opens what it opens, and Back comes
// back to it with focus; rows of any height (large text) lie one after the other.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { historyReply, newsReply, notificationsReply } from '../../bench/fixtures';
import { usePhone } from '../support/harness';
import { answer, callUrl, openMain, phoneFor, waitHash } from '../support/helpers';
import { documentNodes, layoutObjects, readThrough, scrollUntil } from '../support/lists';
import { settled } from '../support/screens';

let page: Page;

usePhone(
  (p) => {
    ({ page } = p);
  },
  { timeout: 30_000, noErrors: true },
);

interface Case {
  name: string;
  /** Replaces the list's reply with one of n rows. */
  feed(page: Page, n: number): Promise<void>;
  /** What the main screen has done before the list can be opened (the reply it is shown from). */
  ready?(page: Page): Promise<unknown>;
  open(page: Page): Promise<void>;
  location: string;
  list: string;
  scroller: string;
  /** The rows' own controls, which Tab and a screen reader's activation reach. */
  control: string;
}

const LISTS: Case[] = [
  {
    name: 'the history',
    feed: (p, n) => answer(p, 'check_history', historyReply(n)),
    open: (p) => p.tap('#menu_history'),
    location: '#/history/',
    list: '#pagecontent_history .history_list',
    scroller: '#history_page .pagecontent_scroll',
    control: '.history_operation',
  },
  {
    name: 'the promotions',
    feed: (p, n) => answer(p, { op: 'news', query: (q) => !q.has('news_id') }, newsReply(n)),
    ready: (p) => p.waitForSelector('#swipernews.swiper-initialized', { state: 'attached' }),
    open: (p) => p.tap('#menu_actions'),
    location: '#/actions/',
    list: '#txt_page .news_list',
    scroller: '#txt_page .pagecontent_scroll',
    control: '.news_list_item',
  },
  {
    name: 'the notifications',
    feed: (p, n) => answer(p, 'notifications', notificationsReply(n)),
    ready: (p) => p.waitForFunction(() => localStorage.getItem('lk:stored_messages') !== null),
    open: (p) => p.tap('#notifications_icon'),
    location: '#/notifications/',
    list: '#txt_page .notifications_list',
    scroller: '#txt_page .pagecontent_scroll',
    control: '.notifications_item',
  },
];

async function show(c: Case, n: number, block: string): Promise<void> {
  await c.feed(page, n);
  await openMain(page, phoneFor(block));
  await c.ready?.(page);
  await c.open(page);
  await waitHash(page, c.location);
  await page.waitForSelector(`${c.list} ${c.control}`);
  // The page has come in (the notifications slide up).
  await settled(page);
}

/** The place in the list of the row holding focus, and whether that row is in view. */
const focusedRow = () =>
  page.evaluate(() => {
    const row = document.activeElement?.closest('[aria-posinset]');
    if (!row) return null;
    const r = row.getBoundingClientRect();
    return { at: Number(row.getAttribute('aria-posinset')), inView: r.bottom > 0 && r.top < innerHeight };
  });

describe.each(LISTS)('$name', (c) => {
  it.each([1_000, 10_000])(
    'lays out a screenful at %i rows: no more than 2,000 layout objects, and the page no more than 3,000 nodes, at the end too',
    async (n) => {
      await show(c, n, '091');
      expect(await layoutObjects(page, c.list)).toBeLessThanOrEqual(2_000);
      expect(await documentNodes(page)).toBeLessThanOrEqual(3_000);
      // At the list's end and back at its top, the rows passed on the way are gone.
      const last = `${c.list} > [aria-posinset="${await page.locator(`${c.list} > [aria-setsize]`).first().getAttribute('aria-setsize')}"]`;
      expect(await scrollUntil(page, c.scroller, last, 'end')).toBe(true);
      expect(await documentNodes(page)).toBeLessThanOrEqual(3_000);
      await page.evaluate((s) => {
        const el = document.querySelector(s);
        if (el) el.scrollTop = 0;
      }, c.scroller);
      await page.waitForSelector(`${c.list} > [aria-posinset="1"]`);
      expect(await documentNodes(page)).toBeLessThanOrEqual(3_000);
    },
  );

  it("reads through to the end by a screen reader's next-item move, every row in order", async () => {
    await show(c, 300, '092');
    const { rows, faults } = await readThrough(page, c.list);
    expect(faults).toEqual([]);
    expect(rows.map((r) => r.at)).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    expect(rows.every((r) => r.of === 300 && r.text !== '')).toBe(true);
    // A screen reader finds a named list of list items, each telling its place and the length.
    const cdp = await page.context().newCDPSession(page);
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector('${c.list}')`,
    });
    const [list] = (await cdp.send('Accessibility.queryAXTree', { objectId: result.objectId, role: 'list' }))
      .nodes;
    expect(list?.name?.value).toMatch(/\S/);
    const { nodes } = await cdp.send('Accessibility.queryAXTree', {
      objectId: result.objectId,
      role: 'listitem',
    });
    expect(nodes.map((n) => n.nodeId)).toEqual(list?.childIds);
    expect(nodes.length).toBe(await page.locator(`${c.list} > [aria-posinset][aria-setsize="300"]`).count());
  });

  it('goes from row to row by Tab, in order, each row brought into view', async () => {
    await show(c, 1_000, '093');
    await page.locator(c.control).first().focus();
    const met: number[] = [];
    for (let i = 0; i < 45; i++) {
      await page.keyboard.press('Tab');
      // The rows ahead come with the scroll that brought the row into view, at the next frame: a
      // key's repeat leaves a frame or more between presses, the automation none.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const at = await focusedRow();
      const where = await page.evaluate(() => {
        const a = document.activeElement;
        return `${a?.tagName}.${a?.className} in ${a?.parentElement?.className}`;
      });
      expect(at?.inView, `Tab ${i + 1}: row ${at?.at} (focus on ${where})`).toBe(true);
      met.push(at?.at ?? -1);
    }
    // Past the rows laid out at first; every step the next row with a control of its own (the
    // history's date headings have none).
    expect(met[met.length - 1]).toBeGreaterThan(45);
    const steps = met.map((at, i) => at - (i === 0 ? 1 : met[i - 1]));
    expect(steps.every((s) => s === 1 || (c.control === '.history_operation' && s === 2))).toBe(true);
  });
});

describe('a row far down', () => {
  /** What a screen reader's activation does: a click on the focused control, without a touch. */
  const WAYS = [
    { name: 'a tap', act: (p: Page, sel: string) => p.locator(sel).tap() },
    {
      name: 'the keyboard',
      act: async (p: Page, sel: string) => {
        await p.locator(sel).focus();
        await p.keyboard.press('Enter');
      },
    },
    {
      name: "a screen reader's activation",
      act: (p: Page, sel: string) =>
        p.locator(sel).evaluate((el: HTMLElement) => {
          el.focus();
          el.click();
        }),
    },
  ];

  it.each(WAYS)(
    'opens the receipt of row 9,999 of the history by $name, and Back returns to it',
    async (way) => {
      // The receipt of the operation asked for: its transaction in its header.
      await page.route(callUrl('check_history_detail'), (r) => {
        const trans = new URLSearchParams(r.request().postData() ?? '').get('trans_id');
        return r.fulfill({
          json: {
            purchase_receipt: [],
            bonus_info: { datetime: '01.01.2027 10:00', azs_name: `чек ${trans}` },
          },
        });
      });
      await show(LISTS[0], 10_000, '094');
      const row = '#history_row_9998 .history_operation';
      expect(await scrollUntil(page, LISTS[0].scroller, row, 'end')).toBe(true);
      const name = await page.locator(row).textContent();
      await way.act(page, row);
      await page.waitForSelector('#popup_page:not([hidden]) .receipt_total');
      expect(await page.locator('#popup_page .receipt_azs').textContent()).toContain('чек 109998');
      await page.goBack();
      await page.waitForFunction(() => document.getElementById('popup_page')?.hidden);
      await page.waitForFunction((text) => document.activeElement?.textContent === text, name);
      expect(await focusedRow()).toEqual({ at: 9_999, inView: true });
    },
  );

  it('opens a promotion far down the list, and Back lays the list out where it was, focus on its row', async () => {
    const c = LISTS[1];
    await show(c, 1_000, '095');
    expect(await scrollUntil(page, c.scroller, '#news_row_700', 'end')).toBe(true);
    await page.locator('#news_row_700 .news_list_item').focus();
    await page.keyboard.press('Enter');
    await waitHash(page, '#/fullnews/1700');
    await page.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent');
    await page.goBack();
    await waitHash(page, '#/actions/');
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden);
    await page.waitForFunction(() => document.activeElement?.closest('#news_row_700') !== null);
    expect(await focusedRow()).toEqual({ at: 701, inView: true });
  });
});

describe('a list left and opened again', () => {
  /**
   * What the page still holds after a collection: its elements, and the size observers alive (a
   * list observes its scroller and its rows; one let go leaves its observers to be collected).
   */
  async function held(): Promise<{ elements: number; observers: number }> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const proto = await cdp.send('Runtime.evaluate', { expression: 'ResizeObserver.prototype' });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId ?? '',
    });
    const count = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => undefined);
    await cdp.detach();
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { elements, observers: Number(count.result.value) };
  }

  // The history's list stays laid out while its section is away (it is shown again as it was): the
  // promotions and the notifications are laid out anew at each entry.
  it.each([LISTS[1], LISTS[2]] as Case[])(
    '$name, opened ten times with Back between: no rows or observers of the lists before are left',
    async (c) => {
      await show(c, 1_000, '097');
      const counts: { elements: number; observers: number }[] = [];
      for (let i = 0; i < 10; i++) {
        if (i > 0) {
          await c.open(page);
          await waitHash(page, c.location);
          await page.waitForSelector(`${c.list} ${c.control}`);
          await settled(page);
        }
        // Some way into the list, so that the rows laid out are not the first ones only.
        await page.evaluate((s) => {
          const el = document.querySelector(s);
          if (el) el.scrollTop = 2_000;
        }, c.scroller);
        await page.waitForFunction(
          (l) => document.querySelector(l)?.firstElementChild?.getAttribute('aria-posinset') !== '1',
          c.list,
        );
        counts.push(await held());
        await page.goBack();
        await waitHash(page, '#/main/');
        await settled(page);
      }
      // The list shown observes its scroller and rows.
      expect(counts[1]?.observers).toBeGreaterThan(0);
      // The first opening brings the list's code and templates: from the second on, all alike.
      expect(counts.slice(2)).toEqual(counts.slice(2).map(() => counts[1]));
    },
    // Ten openings, each with its page's slide in and out.
    120_000,
  );
});

describe('rows of large text', () => {
  it.each(LISTS)('$name: each row as tall as what it holds, one after the other', async (c) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await show(c, 1_000, '096');
    // Far down, among rows measured as they came.
    await page.evaluate((s) => {
      const el = document.querySelector(s) as HTMLElement;
      el.scrollTop = el.scrollHeight / 2;
    }, c.scroller);
    // Rows come in and are measured as the scroll is taken up: read once they stand.
    const faults = () =>
      page.$$eval(`${c.list} > [aria-posinset]`, (rows) => {
        const out: string[] = [];
        rows.forEach((row, i) => {
          const r = row.getBoundingClientRect();
          const content = row.firstElementChild?.getBoundingClientRect();
          if (content && content.height > r.height + 0.5)
            out.push(`row ${i}: ${content.height} in ${r.height}`);
          const prev = rows[i - 1]?.getBoundingClientRect();
          if (prev && r.top < prev.bottom - 0.5) out.push(`row ${i} over the one before`);
        });
        return out;
      });
    await expect.poll(faults, { timeout: 10_000 }).toEqual([]);
  });
});
