// Network faults on the calls of the history, receipts, station map and notification centre.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInKeys } from '../../test/browser/session';
import { FAULTS, type FaultCase, frames, runFault } from '../support/faults';
import { seedSession, usePhone } from '../support/harness';
import { expectNavigates, hash, isShown, onMain, openMain, phoneFor, waitHash } from '../support/helpers';

let page: Page;
let errors: Error[];

usePhone(
  (p) => {
    ({ page, errors } = p);
  },
  { timeout: 10_000 },
);

const count = (p: Page, sel: string) => p.locator(sel).count();

const LAYERS: Record<string, string> = { '#/history/': 'history_page', '#/map/': 'map_page' };

/** Taps a menu entry and waits until its section is in front (sections may load their code first). */
async function toSection(p: Page, menu: string, h: string): Promise<void> {
  await p.tap(menu);
  await waitHash(p, h);
  const layer = LAYERS[h];
  if (layer) await p.waitForSelector(`#${layer}:not([hidden])`);
}

async function openHistory(p: Page, phone: string): Promise<void> {
  await openMain(p, phone);
  await toSection(p, '#menu_history', '#/history/');
}

async function backToMain(p: Page): Promise<void> {
  await toSection(p, '#menu_main', '#/main/');
}

const history: FaultCase = {
  name: 'operations history',
  call: { op: 'check_history' },
  open: openHistory,
  async failed(p, injected) {
    // Said at once, with "Повторить" in place of the spinner; the next entry lays the frame out and asks again.
    await p.waitForSelector('#pagecontent_history .load_failure .load_state_action');
    await frames(p);
    expect(await count(p, '#pagecontent_history .loader_animation')).toBe(0);
    expect(await count(p, '.history_operation')).toBe(0);
    await backToMain(p);
    await toSection(p, '#menu_history', '#/history/');
    await p.waitForSelector('.history_operation');
    expect(injected.count()).toBe(2);
  },
  async never(p, injected) {
    await p.waitForSelector('#pagecontent_history .loader_animation');
    // Entering again while the request is out sends nothing more.
    await backToMain(p);
    await toSection(p, '#menu_history', '#/history/');
    await p.waitForSelector('#pagecontent_history .loader_animation');
    expect(injected.count()).toBe(1);
  },
  moveOn: backToMain,
  async late(p, injected) {
    // The late list fills the hidden layer; the main screen stays in front, and the section is loaded.
    await p.waitForFunction(() => document.querySelector('#history_page .history_operation'));
    expect(await isShown(p, 'history_page')).toBe(false);
    await toSection(p, '#menu_history', '#/history/');
    await p.waitForSelector('.history_operation');
    expect(injected.count()).toBe(1);
  },
  navigates: expectNavigates,
};

async function openReceipt(p: Page, phone: string): Promise<void> {
  await openHistory(p, phone);
  await p.waitForSelector('.history_operation');
  await p.locator('.history_operation').first().tap();
}

const receipt: FaultCase = {
  name: 'receipt',
  call: { op: 'check_history_detail' },
  open: openReceipt,
  async failed(p, injected) {
    // The sheet says so in place of its spinner; "Повторить" asks again, and the receipt comes.
    await p.waitForSelector('#popup_page .itemdetail_full .load_failure .load_state_action');
    expect(await count(p, '#popup_page .loader_animation')).toBe(0);
    expect(await count(p, '#popup_page .receipt_total')).toBe(0);
    await p.tap('#popup_page .itemdetail_full .load_state_action');
    await p.waitForSelector('#popup_page .receipt_total');
    expect(injected.count()).toBe(2);
    await p.tap('#popup_page .sheet_close');
    await p.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
    // The list is loaded anew at the next entry.
    const reloaded = p.waitForRequest((r) => r.url().includes('do=check_history&'));
    await backToMain(p);
    await toSection(p, '#menu_history', '#/history/');
    await reloaded;
    await p.waitForSelector('.history_operation');
  },
  async never(p) {
    await p.waitForSelector('#popup_page .itemdetail_full .loader_animation');
    await p.goBack();
    await p.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
    expect(await isShown(p, 'history_page')).toBe(true);
  },
  async moveOn(p) {
    await p.waitForSelector('#popup_page .itemdetail_full .loader_animation');
    await p.goBack();
    await p.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
  },
  async late(p) {
    // The closed sheet's placeholder is filled; nothing comes back into view.
    await p.waitForFunction(() => document.querySelector('#popup_page .receipt_total'));
    expect(await isShown(p, 'popup_page')).toBe(false);
    expect(await isShown(p, 'history_page')).toBe(true);
  },
  navigates: expectNavigates,
};

async function openMap(p: Page, phone: string): Promise<void> {
  await openMain(p, phone);
  await toSection(p, '#menu_map', '#/map/');
}

const stations: FaultCase = {
  name: 'stations',
  call: { op: 'stations' },
  open: openMap,
  async failed(p, injected) {
    // Over the drawn map: the stations could not be had, and "Повторить".
    await p.waitForSelector('#map_page #ymap .map_note_failed .load_state_action');
    expect(await count(p, '#ymap .loader_animation')).toBe(0);
    expect(await count(p, 'img.ymaps-standin-placemark')).toBe(0);
    // A toggle with no station list changes nothing and breaks nothing.
    await p.locator('label[for="ai95"]').tap();
    await frames(p);
    expect(await count(p, 'img.ymaps-standin-placemark')).toBe(0);
    await p.tap('#ymap .load_state_action');
    await p.waitForSelector('#map_page img.ymaps-standin-placemark');
    expect(await count(p, '#ymap .load_state')).toBe(0);
    expect(injected.count()).toBe(2);
  },
  async never(p) {
    await p.waitForSelector('#map_page #map_filters');
    expect(await count(p, 'img.ymaps-standin-placemark')).toBe(0);
  },
  moveOn: backToMain,
  async late(p) {
    await p.waitForFunction(() => document.querySelector('#map_page img.ymaps-standin-placemark'));
    expect(await isShown(p, 'map_page')).toBe(false);
    await toSection(p, '#menu_map', '#/map/');
    expect(await count(p, 'img.ymaps-standin-placemark')).toBeGreaterThan(0);
  },
  navigates: expectNavigates,
};

const bell = (p: Page) =>
  p.evaluate(() => document.getElementById('notifications_icon')?.classList.contains('hasnew'));

async function openMainWithKept(p: Page, phone: string): Promise<void> {
  const kept = JSON.stringify([
    { id: '504', title: 'Непрочитанное', body: 'Текст', read_status: 'unread', open: 25 },
  ]);
  await seedSession(p, signedInKeys(phone, { stored_messages: kept }));
  await onMain(p);
}

const notificationList: FaultCase = {
  name: 'notification list',
  call: { op: 'notifications' },
  open: openMainWithKept,
  async failed(p) {
    // Silent: the bell and the kept list stay as they were.
    await frames(p);
    expect(await bell(p)).toBe(false);
    expect(await p.evaluate(() => localStorage.getItem('lk:stored_messages'))).toContain('504');
  },
  async never(p) {
    expect(await bell(p)).toBe(false);
    await p.tap('#notifications_icon');
    await p.waitForSelector('#txt_page .notifications_item');
    await p.goBack();
    await waitHash(p, '#/main/');
  },
  moveOn: (p) => toSection(p, '#menu_history', '#/history/'),
  async late(p) {
    await p.waitForFunction(() =>
      document.getElementById('notifications_icon')?.classList.contains('hasnew'),
    );
    expect(await isShown(p, 'history_page')).toBe(true);
  },
  navigates: expectNavigates,
};

/** The stand-in's unread notification that links news item 25. */
async function tapUnread(p: Page, phone: string): Promise<void> {
  await openMainWithKept(p, phone);
  await p.waitForFunction(() => (localStorage.getItem('lk:stored_messages') ?? '').includes('"505"'));
  await p.tap('#notifications_icon');
  await waitHash(p, '#/notifications/');
  await p.locator('#txt_page .notifications_item.unread', { hasText: 'Новая АЗС' }).tap();
}

const readMark: FaultCase = {
  name: 'read mark',
  call: { op: 'notifications_read' },
  open: tapUnread,
  async failed(p) {
    // The row stays highlighted and without its dot; nothing else happens.
    await frames(p);
    await p.waitForSelector('#txt_page .notifications_item.notification_active:not(.unread)');
    expect(await hash(p)).toBe('#/notifications/');
    expect(await p.evaluate(() => localStorage.getItem('lk:actionRedirect'))).toBeNull();
  },
  async never(p) {
    await p.waitForSelector('#txt_page .notifications_item.notification_active:not(.unread)');
  },
  moveOn: backToMain,
  async late(p) {
    // Handled all the same: the highlight goes and the linked item is left for the main screen.
    // The customer is on it already, so it opens at the next entry.
    await p.waitForFunction(() => localStorage.getItem('lk:actionRedirect') === '25');
    expect(await p.locator('.notification_active').count()).toBe(0);
    expect(await hash(p)).toBe('#/main/');
    await toSection(p, '#menu_history', '#/history/');
    await p.tap('#menu_main');
    await waitHash(p, '#/fullnews/25');
    await p.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent');
    await p.goBack();
    await waitHash(p, '#/main/');
  },
  navigates: expectNavigates,
};

describe.each([history, receipt, stations, notificationList, readMark])('$name', (c) => {
  it.each(FAULTS)('holds on %s', async (fault) => {
    await runFault(page, errors, c, fault, phoneFor('095'));
  });
});
