// Replies that come at the wrong moment: after the customer who asked has signed out and another
// has signed in on the same phone, a card-data "ok" that carries no card, and a second
// "Повторить" in the same turn as the first.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FRAMES } from '../../src/texts/frames';
import { codeStep, openSettings } from '../support/account';
import { storedKeys, usePhone } from '../support/harness';
import {
  answer,
  callUrl,
  cardOf,
  hold,
  onLogin,
  onMain,
  openMain,
  phoneFor,
  sent,
  sheetOpen,
  shownText,
  startAs,
  waitHash,
} from '../support/helpers';
import { pullDown } from '../support/pull';
import { decodeCode } from '../support/qr';

let page: Page;
let requests: Request[];

usePhone((p) => {
  ({ page, requests } = p);
});

/** The second customer on the phone. */
const B = '89997654321';

/** A's own notification, which B must never see. */
const A_LIST = {
  status: 'ok',
  unread_counter: 1,
  notifications: [
    { id: 'a-1', title: 'Личное для первого', body: 'только ему', read_status: 'unread', open: 0 },
  ],
};

async function signOutFromSettings(): Promise<void> {
  await page.click('#exit_button');
  await sheetOpen(page);
  await page.tap('.popup_button.exitbutton');
  await onLogin(page);
}

/** Waits until the page has the answer to the request, and a frame more for its handlers to run. */
async function answered(request: Request): Promise<void> {
  await request.response();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

describe('a reply to a customer who has signed out', () => {
  it('is neither kept nor shown to the next customer on the phone', async () => {
    const a = phoneFor('034');
    // A's first card data and notification list are slow: they come once A has gone.
    const card = await hold(page, 'loadcarddata', 1);
    const list = await hold(page, 'notifications', 1);
    await openSettings(page, a);
    await Promise.all([card.arrived(), list.arrived()]);
    await signOutFromSettings();
    await Promise.all([
      card.release(0, {
        status: 'ok',
        bonus: { cardId: cardOf(a), points: '777', extpoints: '0', bonus_scheme_id: '3' },
      }),
      list.release(0, A_LIST),
    ]);
    await Promise.all([answered(card.requests[0]), answered(list.requests[0])]);
    const keys = await storedKeys(page);
    expect([keys.cardId, keys.points, keys.stored_messages]).toEqual(['', '', '']);
    expect(await page.locator('#mainpage #login_screen').count()).toBe(1);

    // B signs in on the same phone; B's own list does not come.
    await page.route(/do=notifications(&|$)/, (r) => r.fulfill({ status: 503, body: 'Service Unavailable' }));
    await codeStep(page, B);
    await page.tap('#code_continue');
    await onMain(page);
    await page.tap('#notifications_icon');
    await waitHash(page, '#/notifications/');
    await page.waitForSelector('#txt_page .load_failure');
    expect(await page.locator('#txt_page').innerText()).not.toContain('Личное для первого');
    expect((await storedKeys(page)).stored_messages ?? '').not.toContain('Личное для первого');
  });
});

describe('a card-data "ok" without a usable card', () => {
  it.each([
    ['no bonus', { status: 'ok' }],
    ['a bonus of null', { status: 'ok', bonus: null }],
    ['a bonus that is a list', { status: 'ok', bonus: [] }],
    [
      'a bonus without its card',
      { status: 'ok', bonus: { points: '5', extpoints: '0', bonus_scheme_id: '1' } },
    ],
  ])('(%s) leaves the kept card and balance, and the QR card scans as the card', async (_name, reply) => {
    const phone = phoneFor('035');
    await openMain(page, phone, { points: '1350.5', extpoints: '0' });
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent !== '...');
    const before = await storedKeys(page);
    const shown = await shownText(page, '#bonus_size');
    await answer(page, 'loadcarddata', reply);
    const asked = sent(requests, 'loadcarddata');
    await pullDown(page, '#main_screen');
    await page.waitForFunction(
      (said) => document.getElementById('brief_notice')?.textContent === said,
      FRAMES.refreshFailed,
    );
    expect(sent(requests, 'loadcarddata')).toBe(asked + 1);
    expect(await shownText(page, '#bonus_size')).toBe(shown);
    const after = await storedKeys(page);
    for (const k of ['cardId', 'points', 'extpoints', 'bonus_scheme_id']) expect(after[k], k).toBe(before[k]);
    await page.click('#menu_qr');
    await waitHash(page, '#/qrcode/');
    expect(await decodeCode(page)).toBe(cardOf(phone));
    expect(await shownText(page, '#qrcode_number')).toBe(`№${cardOf(phone).slice(5)}`);
  });
});

/** Two clicks in the same turn of the page: nothing of the first can have come back. */
const doubleClick = (selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement;
    el.click();
    el.click();
  }, selector);

describe('"Повторить" activated twice in one turn', () => {
  it.each<[string, string, () => Promise<void>, string, string]>([
    [
      'a receipt',
      'check_history_detail',
      async () => {
        await page.tap('#menu_history');
        await page.waitForSelector('#history_page:not([hidden]) .history_operation');
        await page.locator('.history_operation').first().tap();
      },
      '#popup_page',
      '#popup_page .receipt_total',
    ],
    [
      'a news item',
      'news',
      async () => {
        await page.evaluate(() => {
          location.hash = '#/fullnews/12';
        });
      },
      '#popup_page',
      '#popup_page .fullnews_title',
    ],
    [
      'an information page',
      'txt_page',
      async () => {
        await page.evaluate(() => {
          location.hash = '#/infopage/rules';
        });
      },
      '#txt_page',
      '#txt_page .infopage_text',
    ],
  ])('asks once again for %s', async (_name, op, open, area, loaded) => {
    await openMain(page, phoneFor('036'));
    // Only the screen's own call fails, once: the main screen's news list is not the news item's.
    const call = { op, query: (q: URLSearchParams) => op !== 'news' || q.has('news_id') };
    await page.route(callUrl(call), (r) => r.fulfill({ status: 500, body: '' }), { times: 1 });
    const before = sent(requests, call);
    await open();
    await page.waitForSelector(`${area} .load_failure .load_state_action`);
    await doubleClick(`${area} .load_failure .load_state_action`);
    await page.waitForSelector(loaded);
    expect(sent(requests, call) - before).toBe(2);
  });
});

describe('a receipt of the same transaction number at another station', () => {
  it('is the receipt of the row it was opened from, whatever the other one answers meanwhile', async () => {
    const op = (azs: number) => ({
      type: 2,
      trans_id: 7,
      azs_code: azs,
      azs_name: `АЗС Tavrek №${azs}`,
      points: azs,
    });
    await answer(page, 'check_history', {
      status: 'ok',
      bonus_log: [{ type: 1, val: '1 мая' }, op(1), op(2)],
    });
    const receiptOf = (azs: number) => ({
      bonus_info: { datetime: '01.05.2025 10:00', azs_name: `АЗС Tavrek №${azs}` },
      purchase_receipt: [{ name: `Товар станции ${azs}`, quant: 1, summa: 10 * azs }],
    });
    // The first station's receipt is slow; the second's comes at once.
    const first = await hold(page, { op: 'check_history_detail', form: (f) => f.get('azscode') === '1' });
    await answer(page, { op: 'check_history_detail', form: (f) => f.get('azscode') === '2' }, receiptOf(2));
    await openMain(page, phoneFor('037'));
    await page.tap('#menu_history');
    await page.waitForSelector('#history_page:not([hidden]) .history_operation');
    await page.locator('.history_operation', { hasText: 'АЗС Tavrek №1' }).tap();
    await first.arrived();
    await page.waitForSelector('#popup_page:not([hidden]) .sheet_close');
    await page.tap('#popup_page .sheet_close');
    // The sheet has gone and the list takes taps again.
    await page.waitForFunction(() => !document.querySelector('.history_operation')?.closest('[inert]'));
    await page.locator('.history_operation', { hasText: 'АЗС Tavrek №2' }).tap();
    await page.waitForSelector('#popup_page .receipt_total');
    await first.release(0, receiptOf(1));
    await answered(first.requests[0]);
    expect(await page.locator('#popup_page .itemdetail_full').innerText()).toContain('Товар станции 2');
    expect(await page.locator('#popup_page .itemdetail_full').innerText()).not.toContain('Товар станции 1');
  });
});

describe('a notification list over what the phone keeps', () => {
  it('keeps its newest that fit, and the older list never comes back as current', async () => {
    const phone = phoneFor('038');
    const older = JSON.stringify([
      { id: 'old-1', title: 'Старое уведомление', read_status: 'read', open: 0 },
    ]);
    // About 7.2 MB: far over the browser's room for the whole origin, under the reply limit.
    const big = {
      status: 'ok',
      unread_counter: 0,
      notifications: Array.from({ length: 72 }, (_, i) => ({
        id: `n-${i}`,
        title: `Новое ${i}`,
        body: 'a'.repeat(100_000),
        read_status: 'read',
        open: 0,
      })),
    };
    await answer(page, 'notifications', big);
    await startAs(page, phone, { stored_messages: older });
    await onMain(page);
    await page.waitForFunction(() => (localStorage.getItem('lk:stored_messages') ?? '').includes('Новое 0'));
    // The next start shows the list kept, the newest first, and nothing of the older one.
    await page.reload();
    await onMain(page);
    await page.tap('#notifications_icon');
    await waitHash(page, '#/notifications/');
    await page.waitForSelector('#txt_page .notifications_item');
    expect(await page.locator('#txt_page .notifications_item_title').first().innerText()).toBe('Новое 0');
    expect(await page.locator('#txt_page').innerText()).not.toContain('Старое уведомление');
  });
});
