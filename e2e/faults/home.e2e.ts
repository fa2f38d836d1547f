// Network faults on the calls of the main screen: card data, levels and the level check, the news
// list and a news item, and the device token's registration.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME } from '../../src/texts/home';
import { FAULTS, type FaultCase, frames, runFault } from '../support/faults';
import { usePhone } from '../support/harness';
import {
  expectNavigates,
  hash,
  isShown,
  matches,
  openMain,
  phoneFor,
  sent,
  text,
  waitHash,
} from '../support/helpers';

let page: Page;
let errors: Error[];
let requests: Request[];

usePhone(
  (p) => {
    ({ page, errors, requests } = p);
  },
  { timeout: 10_000 },
);

const BALANCE = /^\d+\.\d\d$/;

/** The main screen of a customer at level 2. */
const openHome = (p: Page, phone: string) => openMain(p, phone, { bonus_scheme_id: '2' });

/** The history in front (its code may load on first use). */
async function toHistory(p: Page): Promise<void> {
  await p.tap('#menu_history');
  await waitHash(p, '#/history/');
  await p.waitForSelector('#history_page:not([hidden])');
}

/** A later entry of the main screen, as the customer makes one. */
async function reenterMain(p: Page): Promise<void> {
  await toHistory(p);
  await p.tap('#menu_main');
  await waitHash(p, '#/main/');
}

const cardData: FaultCase = {
  name: 'card data',
  call: { op: 'loadcarddata' },
  open: openHome,
  async failed(p) {
    // Said in place of "...", with the way to ask again; the marker is cleared as well, so the next
    // entry of the main screen asks again by itself.
    await p.waitForSelector('#home_state .load_state');
    expect(await text(p, '#home_state .load_state_text')).toBe(HOME.cardFailed);
    expect(await text(p, '#bonus_size')).toBe('—нет данных');
    await reenterMain(p);
    await p.waitForFunction(
      (re) => new RegExp(re).test(document.getElementById('bonus_size')?.textContent ?? ''),
      BALANCE.source,
    );
    expect(sent(requests, 'loadcarddata')).toBe(2);
  },
  async never(p) {
    expect(await text(p, '#bonus_size')).toBe('...');
    // The call is still out: the next entry sends no other.
    await reenterMain(p);
    expect(sent(requests, 'loadcarddata')).toBe(1);
  },
  moveOn: toHistory,
  async late(p) {
    await p.waitForFunction(
      (re) => new RegExp(re).test(document.getElementById('bonus_size')?.textContent ?? ''),
      BALANCE.source,
    );
    expect(await isShown(p, 'history_page')).toBe(true);
  },
  navigates: expectNavigates,
};

const levelName = (p: Page) => text(p, '#level_name_txt');

const levelCheck: FaultCase = {
  name: 'level check',
  call: { op: 'threshold' },
  open: openHome,
  async failed(p) {
    await p.waitForSelector('#loyal_status .load_state');
    expect(await text(p, '#loyal_status .load_state_text')).toBe(HOME.levelCheckFailed);
    // The level the session keeps (the card data's, where they came first), marked as not
    // refreshed, in place of "...".
    expect(await levelName(p)).toMatch(/^(Старт|Серебро|Золото|Платина)$/);
    expect(await p.isVisible('.level_line_level .kept_mark')).toBe(true);
    // "Повторить" checks again, and this time the stand-in answers.
    await p.tap('#loyal_status button');
    await p.waitForFunction(() => document.getElementById('loyal_status')?.textContent === '');
    expect(await p.isVisible('.level_line_level .kept_mark')).toBe(false);
    // A failed check clears the card-data marker: the next entry fetches the card data again.
    const again = p.waitForRequest((r) => matches('loadcarddata', r));
    await reenterMain(p);
    await again;
  },
  async never(p) {
    expect(await text(p, '#loyal_status')).toBe('');
    expect(await levelName(p)).toBe('...');
  },
  moveOn: toHistory,
  async late(p) {
    await p.waitForFunction(() => document.getElementById('level_name_txt')?.textContent !== '...');
    expect(await isShown(p, 'history_page')).toBe(true);
  },
  navigates: expectNavigates,
};

const levelList: FaultCase = {
  name: 'level list',
  call: { op: 'loyalprogram' },
  open: openHome,
  async failed(p) {
    // Said in the levels card: no slides, no level check, and the level sheet opens nothing.
    await p.waitForSelector('#home_state .load_state');
    expect(await text(p, '#home_state .load_state_text')).toBe(HOME.levelsFailed);
    expect(await levelName(p)).toBe('—нет данных');
    expect(await p.locator('#bonuscont .progress_slide').count()).toBe(0);
    expect(sent(requests, 'threshold')).toBe(0);
    await p.tap('.level_info_link');
    await waitHash(p, '#/bonusitem/2');
    await frames(p);
    expect(await isShown(p, 'popup_page')).toBe(false);
    await p.goBack();
    await waitHash(p, '#/main/');
    // "Повторить" asks again: the slides, and the check after them.
    await p.tap('#home_state button');
    await p.waitForFunction(() => document.querySelector('#bonuscont .progress_slide'));
    await p.waitForFunction(
      () => !/^(\.\.\.|—)/.test(document.getElementById('level_name_txt')?.textContent ?? ''),
    );
    expect(sent(requests, 'threshold')).toBe(1);
  },
  async never(p) {
    expect(await p.locator('#bonuscont .progress_slide').count()).toBe(0);
    expect(await levelName(p)).toBe('...');
  },
  moveOn: toHistory,
  async late(p) {
    await p.waitForFunction(() => document.querySelector('#bonuscont .progress_slide'));
    await p.waitForFunction(() => document.getElementById('level_name_txt')?.textContent !== '...');
    expect(await isShown(p, 'history_page')).toBe(true);
  },
  navigates: expectNavigates,
};

const cards = (p: Page) => p.locator('#swipernews .newsitem').count();

async function openCard(p: Page): Promise<void> {
  await p.tap('#menu_qr');
  await waitHash(p, '#/qrcode/');
  await p.waitForSelector('#qr_code_page_content');
}

async function closeCard(p: Page): Promise<void> {
  await p.touchscreen.tap(195, 60);
  await waitHash(p, '#/main/');
}

const newsList: FaultCase = {
  name: 'news list',
  call: { op: 'news', query: (q) => !q.has('news_id') },
  open: openHome,
  async failed(p, injected) {
    // No cards over the QR card; the promotions screen asks again and shows the list that comes.
    await frames(p);
    await openCard(p);
    expect(await cards(p)).toBe(0);
    await closeCard(p);
    await p.tap('#menu_actions');
    await waitHash(p, '#/actions/');
    await p.waitForSelector('#txt_page #headertext');
    expect(await text(p, '#txt_page #headertext')).toBe(HOME.actions);
    await p.waitForSelector('#txt_page .news_list_item');
    expect(injected.count()).toBe(2);
  },
  async never(p) {
    await openCard(p);
    expect(await cards(p)).toBe(0);
    await closeCard(p);
  },
  moveOn: openCard,
  async late(p) {
    // Arriving while the QR card is open, the carousel is laid out hidden until the card opens again.
    await p.waitForFunction(() => document.querySelector('#swipernews .newsitem'));
    expect(await isShown(p, 'swipernews')).toBe(false);
    expect(await isShown(p, 'qr_code_page')).toBe(true);
    await closeCard(p);
    await openCard(p);
    await p.waitForSelector('#swipernews:not([hidden]) .newsitem');
    await closeCard(p);
  },
  navigates: expectNavigates,
};

async function openNewsItem(p: Page, phone: string): Promise<void> {
  await openHome(p, phone);
  await p.evaluate(() => {
    location.hash = '#/fullnews/12';
  });
  await p.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent');
}

const sheetClosed = (p: Page) =>
  p.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);

const newsItem: FaultCase = {
  name: 'news item',
  call: { op: 'news', query: (q) => q.has('news_id') },
  open: openNewsItem,
  async failed(p) {
    // Said in the sheet in place of its spinner; "Повторить" fetches the item.
    await p.waitForSelector('#popup_pagecontent .load_state');
    expect(await p.locator('#popup_pagecontent .loader_animation').count()).toBe(0);
    await p.tap('#popup_pagecontent .load_state button');
    await p.waitForSelector('#popup_pagecontent .fullnews_item');
    await p.goBack();
    await sheetClosed(p);
  },
  async never(p) {
    await p.waitForSelector('#popup_pagecontent .loader_animation');
    await p.goBack();
    await sheetClosed(p);
  },
  async moveOn(p) {
    await p.goBack();
    await sheetClosed(p);
  },
  async late(p) {
    // Whatever the late item does, the closed sheet stays closed over the main screen.
    await frames(p);
    expect(await isShown(p, 'popup_page')).toBe(false);
    expect(await hash(p)).toBe('#/main/');
  },
  navigates: expectNavigates,
};

const deviceToken: FaultCase = {
  name: 'device token',
  call: { op: 'refresh_token' },
  open: openHome,
  async failed(p) {
    await frames(p);
    await p.waitForFunction(
      (re) => new RegExp(re).test(document.getElementById('bonus_size')?.textContent ?? ''),
      BALANCE.source,
    );
    expect(sent(requests, 'refresh_token')).toBe(1);
  },
  async never(p) {
    await p.waitForFunction(
      (re) => new RegExp(re).test(document.getElementById('bonus_size')?.textContent ?? ''),
      BALANCE.source,
    );
  },
  moveOn: toHistory,
  async late(p) {
    await frames(p);
    expect(await isShown(p, 'history_page')).toBe(true);
  },
  navigates: expectNavigates,
};

describe.each([cardData, levelCheck, levelList, newsList, newsItem, deviceToken])('$name', (c) => {
  it.each(FAULTS)('holds on %s', async (fault) => {
    await runFault(page, errors, c, fault, phoneFor('096'));
  });
});
