// Hostile values in the notification list, the kept list on the page, and push messages.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedKeys } from '../support/harness';
import { expectNavigates, hash, openMain, phoneFor, pushTo, waitHash } from '../support/helpers';
import {
  expectHeld,
  expectKept,
  expectLiteral,
  hostile,
  type Json,
  poison,
  SHOWN,
  T,
  U,
  useHostilePhone,
} from '../support/hostile';

/**
 * Assigned only in the callback of useHostilePhone, so a test may read them but the body of
 * describe may not: it runs before there is a phone.
 */
let page: Page;
let errors: Error[];

useHostilePhone((p) => {
  ({ page, errors } = p);
});

describe('notifications', () => {
  it('keeps a hostile list as sent and shows its rows harmlessly; a tap marks with the id as sent', async () => {
    // Set up before openMain, because the app asks for the list as it starts. Only the first row
    // is sent as 'unread'; the others carry U as their status, which the check on the second row's
    // class relies on.
    await poison(page, 'notifications', (r) => ({
      ...r,
      unread_counter: U,
      notifications: (r.notifications as Json[]).map((n, i) => ({
        ...hostile(n, ['title', 'body', 'send_date'], ['id', 'open']),
        read_status: i === 0 ? 'unread' : U,
      })),
    }));
    // Filled by the listener from here on, one form body for each read mark sent. A request
    // without a body is noted as an empty string, so it would still count.
    const marks: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('do=notifications_read')) marks.push(req.postData() ?? '');
    });
    await openMain(page, phoneFor('093'));
    await page.waitForFunction(() => (localStorage.getItem('lk:stored_messages') ?? '').includes('kept-b'));
    const kept = JSON.parse((await storedKeys(page)).stored_messages) as Json[];
    // The stored title equals T character for character: the list is kept raw, and the texts are
    // made harmless when the rows are drawn.
    expect(kept[0].title).toBe(T);
    await page.tap('#notifications_icon');
    await waitHash(page, '#/notifications/');
    await page.waitForSelector('#txt_page .notifications_item [title="kept-b"]', SHOWN);
    await expectKept(page, '#txt_page .notifications_item_title');
    await expectKept(page, '#txt_page .notifications_item_body');
    // A status is no class: the row takes only the app's own state class from it.
    expect(await page.getAttribute('#txt_page .notifications_item >> nth=1', 'class')).toBe(
      'notifications_item read',
    );
    await expectHeld(page, errors);
    // The unread row, tapped beside its texts.
    const row = page.locator('#txt_page .notifications_item').first();
    // boundingBox gives null for an element that is not visible; the throw reports that and
    // narrows the type. The tap lands 4 pixels inside the corner, not in the middle, where the
    // server's own texts could take it.
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');
    await page.touchscreen.tap(box.x + 4, box.y + 4);
    await page.waitForFunction(
      () => !document.querySelector('#txt_page .notifications_item.notification_active'),
    );
    expect(marks).toHaveLength(1);
    // URLSearchParams undoes the form encoding, so this compares the id with U itself. An id
    // altered on its way through storage or the row would differ here.
    expect(new URLSearchParams(marks[0]).get('notif_id')).toBe(U);
    await expectHeld(page, errors);
    await expectNavigates(page);
    await expectHeld(page, errors);
  });

  it("lays out rows whose read_status carries the app's own classes in their place, under the page's header", async () => {
    // The first word of each status is a real one and the rest are names of the app's classes.
    // Copied whole into the class attribute, they would restyle the rows.
    await poison(page, 'notifications', (r) => ({
      ...r,
      notifications: (r.notifications as Json[]).map((n, i) => ({
        ...n,
        read_status: i === 0 ? 'unread backdrop_layer swipernews swiper' : 'read backdrop_layer popup_layer',
      })),
    }));
    await openMain(page, phoneFor('093'));
    // popup_layer stands only in the statuses after the first, so this wait also shows that the
    // list has at least two rows.
    await page.waitForFunction(() =>
      (localStorage.getItem('lk:stored_messages') ?? '').includes('popup_layer'),
    );
    await page.tap('#notifications_icon');
    await waitHash(page, '#/notifications/');
    await page.waitForSelector('#txt_page .notifications_item', SHOWN);
    // Joins class and computed position into one text, so that a row with the right class but laid
    // out of its place fails as well.
    const rows = await page.$$eval('#txt_page .notifications_item', (els) =>
      els.map((el) => `${el.className} ${getComputedStyle(el).position}`),
    );
    expect(rows[0]).toBe('notifications_item unread relative');
    expect(rows.slice(1)).toEqual(rows.slice(1).map(() => 'notifications_item read relative'));
    await expectHeld(page, errors);
    // Nothing lies over the page's own header: its back link takes the tap.
    await page.tap('#txt_page #backlink');
    await waitHash(page, '#/main/');
  });

  it('takes a hostile push message: the bell marks, the news id is read as a whole number', async () => {
    await openMain(page, phoneFor('093'));
    // The leading digits of open are taken and the rest is dropped: 12 followed by U leads to
    // #/fullnews/12.
    await pushTo(page, {
      messageType: 'notification',
      title: T,
      body: T,
      open: `12${U}`,
      aps: { alert: { title: T } },
    });
    await waitHash(page, '#/fullnews/12');
    await page.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent');
    expect(await page.getAttribute('#notifications_icon', 'class')).toContain('hasnew');
    await expectHeld(page, errors);
    await page.goBack();
    await waitHash(page, '#/main/');
    // Neither message may leave the main screen. The first names a news item but has T as its
    // type; the second has the right type, but its open holds no number and is kept as 0.
    await pushTo(page, { messageType: T, open: '14' });
    await pushTo(page, { messageType: 'notification', open: U });
    await page.waitForFunction(() => localStorage.getItem('lk:actionRedirect') === '0');
    expect(await hash(page)).toBe('#/main/');
    await expectLiteral(page, '#clientname', 'Иван Петров');
    await expectNavigates(page);
    await expectHeld(page, errors);
  });
});
