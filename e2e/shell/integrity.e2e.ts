// Session data survives: a restart right after each write that precedes one, over a credential
// store made deliberately slow; a hundred reloads in a row. And a double tap sends no more than its
// taps ask for: a form's request and a read mark once, a deletion or a receipt request once per tap.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCredentials } from '../../server/demo';
import { CREDENTIAL_KEYS } from '../../src/platform/storage';
import { USER_KEYS } from '../../src/session/store';
import { signedInKeys } from '../../test/browser/session';
import { codeStep, openSettings, phoneStep } from '../support/account';
import { seedSession, storedCredentials, storedKeys, usePhone } from '../support/harness';
import { onMain, passingReply, phoneFor, sent, waitHash } from '../support/helpers';

let page: Page;
let requests: Request[];

usePhone(
  (p) => {
    ({ page, requests } = p);
  },
  { timeout: 10_000, noErrors: true },
);

/**
 * The credential store made slow: every write keeps its transaction open for `ms` more, so that
 * it commits well after the app has asked for it. A restart that did not wait would lose it.
 */
async function slowCredentialStore(p: Page, ms = 600): Promise<void> {
  await p.addInitScript((delay) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = put.apply(this, args);
      const until = performance.now() + delay;
      const spin = () => {
        if (performance.now() < until) this.count().onsuccess = spin;
      };
      spin();
      return request;
    };
  }, ms);
}

/** Two taps on the element's centre as fast as a finger can: no waiting between them. */
async function doubleTap(p: Page, selector: string): Promise<void> {
  await p.locator(selector).scrollIntoViewIfNeeded();
  const box = await p.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await p.touchscreen.tap(x, y);
  // On a loaded machine Chromium at times never acknowledges a touch that comes while the first
  // tap's screen change is under way: the page goes on and the tap is dropped, as a finger's can
  // be. The wait for its acknowledgement is bounded, so that the test reads what the page did.
  await Promise.race([p.touchscreen.tap(x, y), new Promise((done) => setTimeout(done, TOUCH_ACK_MS))]);
}

/** How long a double tap's second touch may go unacknowledged before the test goes on. */
const TOUCH_ACK_MS = 2000;

/** Two clicks in the same turn of the page: nothing of the first can have come back. */
const doubleClick = (p: Page, selector: string) =>
  p.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement;
    el.click();
    el.click();
  }, selector);

/** The profile keys that sign-in writes into the ordinary store (the credentials go apart). */
const CREDENTIALS: readonly string[] = CREDENTIAL_KEYS;
const PROFILE_KEYS = USER_KEYS.filter((k) => !CREDENTIALS.includes(k));

/** The part of a sign-in's reply that the app stores. */
interface SignedIn {
  client_info: Record<string, unknown>;
}

describe('a restart right after a write', () => {
  it('keeps the profile and credentials that sign-in wrote', async () => {
    await slowCredentialStore(page);
    const phone = phoneFor('098');
    await codeStep(page, phone);
    // Taken as it passes: the sign-in's restart follows it at once.
    const confirmed = await passingReply<SignedIn>(page, { op: 'register', form: (f) => f.has('reg_code') });
    await page.tap('#code_continue');
    const info = (await confirmed.reply).body.client_info;
    await onMain(page);
    const keys = await storedKeys(page);
    for (const k of PROFILE_KEYS)
      expect(keys[k], k).toBe(info[k] === undefined ? 'undefined' : String(info[k]));
    expect((await storedCredentials(page)).accessToken).toBe(demoCredentials(phone).accessToken);
    expect((await storedCredentials(page)).authCode).toBe('1234');
  });

  it('keeps the profile and credentials that registration wrote', async () => {
    await slowCredentialStore(page);
    const phone = phoneFor('098', false);
    await codeStep(page, phone);
    await page.tap('#code_continue');
    await page.waitForSelector('#reg_button');
    await page.locator('#name').pressSequentially('Ольга Новая');
    const done = await passingReply<SignedIn>(page, { op: 'register', form: (f) => f.has('save_new') });
    await page.tap('#reg_button');
    const info = (await done.reply).body.client_info;
    await onMain(page);
    expect(await page.textContent('#clientname')).toBe('Ольга Новая');
    const keys = await storedKeys(page);
    expect(keys.ownerId).toBe(String(info.ownerId));
    expect(keys.name).toBe('Ольга Новая');
    expect((await storedCredentials(page)).accessToken).toBe(String(info.accessToken));
  });

  it('keeps the saved profile', async () => {
    await slowCredentialStore(page);
    const phone = phoneFor('098');
    await openSettings(page, phone, { name: 'Иван Петров' });
    await page.fill('#name', 'Пётр Сохранённый');
    await page.fill('#email', 'petr@example.ru');
    await page.selectOption('#isMale', '1');
    await page.fill('#bDate', '1991-02-03');
    await page.tap('#saveoptions');
    await page.waitForFunction(
      () => document.getElementById('clientname')?.textContent === 'Пётр Сохранённый',
    );
    const keys = await storedKeys(page);
    expect({ name: keys.name, email: keys.email, male: keys.male, bDate: keys.bDate }).toEqual({
      name: 'Пётр Сохранённый',
      email: 'petr@example.ru',
      male: '1',
      bDate: '1991-02-03',
    });
    expect((await storedCredentials(page)).accessToken).toBe(demoCredentials(phone).accessToken);
  });

  it('keeps the session erased after "011", credentials included', async () => {
    await slowCredentialStore(page);
    await page.route(/do=loadcarddata/, (r) => r.fulfill({ json: { status: 'error', error_code: '011' } }));
    await seedSession(page, signedInKeys(phoneFor('098'), { authCard: '12345' }));
    await page.waitForSelector('#login_by_card');
    const keys = await storedKeys(page);
    expect(keys.ownerId).toBe('');
    expect(keys.app_user_id).toBe('');
    // What outlives the session.
    expect(keys.authCard).toBe('12345');
    expect((await storedCredentials(page)).accessToken).toBe('');
  });

  it('keeps the session erased by a sign-out that the phone cut short with a restart', async () => {
    await slowCredentialStore(page, 1500);
    await seedSession(page, signedInKeys(phoneFor('098')));
    await onMain(page);
    await page.tap('.main_header_logo');
    await page.tap('#exit_button');
    await page.waitForSelector('#popup_page:not([hidden]) .exitbutton');
    await page.tap('#popup_page .exitbutton');
    await page.waitForSelector('#login_by_card');
    // The credential store has not committed the erase yet: the app is restarted now.
    await page.reload();
    await page.waitForSelector('#login_by_card');
    await page.waitForFunction(async () => {
      const db: IDBDatabase = await new Promise((resolve) => {
        const req = indexedDB.open('lk-credentials', 1);
        req.onsuccess = () => resolve(req.result);
      });
      const token = await new Promise((resolve) => {
        const r = db.transaction('kv').objectStore('kv').get('accessToken');
        r.onsuccess = () => resolve(r.result);
      });
      db.close();
      return token === '';
    });
    expect((await storedKeys(page)).ownerId).toBe('');
  });
});

describe('a hundred reloads in a row', () => {
  it('keep the session as it was', async () => {
    const phone = phoneFor('098');
    const seeded = signedInKeys(phone, { showloaded: 'false', actionRedirect: '0' });
    await seedSession(page, seeded);
    await onMain(page);
    for (let i = 0; i < 100; i++) {
      // Every other reload comes before the card data are in, while writes may be under way.
      await page.reload({ waitUntil: i % 2 ? 'load' : 'domcontentloaded' });
      if (i % 2) await onMain(page);
    }
    await onMain(page);
    const keys = await storedKeys(page);
    for (const k of ['ownerId', 'app_user_id', 'name', 'phone', 'showloaded', 'actionRedirect'])
      expect(keys[k], k).toBe(seeded[k]);
    expect((await storedCredentials(page)).accessToken).toBe(seeded.accessToken);
  }, 120_000);
});

describe('double taps', () => {
  it.each([
    ['a touch double tap', doubleTap],
    ['two clicks in one turn', doubleClick],
  ])('send one code request, one code check and one registration (%s)', async (_how, twice) => {
    const phone = phoneFor('098', false);
    await phoneStep(page, phone);
    await twice(page, '#getcode_button');
    await page.waitForSelector('#smscode');
    await page.locator('#smscode').pressSequentially('1234');
    await twice(page, '#code_continue');
    await page.waitForSelector('#reg_button');
    await page.locator('#name').pressSequentially('Иван');
    await twice(page, '#reg_button');
    await onMain(page);
    expect(sent(requests, { op: 'register', form: (f) => !f.has('reg_code') })).toBe(1);
    expect(sent(requests, { op: 'register', form: (f) => f.has('reg_code') && !f.has('save_new') })).toBe(1);
    expect(sent(requests, { op: 'register', form: (f) => f.has('save_new') })).toBe(1);
  });

  it.each([
    ['a touch double tap', doubleTap],
    ['two clicks in one turn', doubleClick],
  ])('send one profile save (%s)', async (_how, twice) => {
    await openSettings(page, phoneFor('098'));
    await page.fill('#name', 'Пётр');
    await twice(page, '#saveoptions');
    await page.waitForFunction(() => document.getElementById('clientname')?.textContent === 'Пётр');
    expect(sent(requests, 'update_client')).toBe(1);
  });

  it('send one profile save when the keyboard sends the form again meanwhile', async () => {
    await openSettings(page, phoneFor('098'));
    await page.route(/do=update_client/, async (r) => {
      await new Promise((ok) => setTimeout(ok, 300));
      await r.fallback();
    });
    await page.fill('#name', 'Пётр');
    await page.tap('#saveoptions');
    await page.focus('#name');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.getElementById('clientname')?.textContent === 'Пётр');
    expect(sent(requests, 'update_client')).toBe(1);
  });

  it('on "Удалить" send one deletion each, and the first reply signs out', async () => {
    await openSettings(page, phoneFor('098'));
    await page.tap('#delete_account');
    await page.waitForSelector('#popup_page:not([hidden]) .deletebutton');
    await doubleClick(page, '#popup_page .deletebutton');
    await page.waitForSelector('#login_by_card');
    expect(sent(requests, { op: 'update_client', form: (f) => f.get('name') === 'deleted account' })).toBe(2);
    expect((await storedKeys(page)).ownerId).toBe('');
  });

  it('on a history row send one receipt request each, and the sheet shows its receipt', async () => {
    await seedSession(page, signedInKeys(phoneFor('098')));
    await onMain(page);
    await page.tap('#menu_history');
    await waitHash(page, '#/history/');
    await page.waitForSelector('.history_operation');
    await doubleClick(page, '.history_operation');
    await page.waitForSelector('#popup_page .receipt_total');
    expect(sent(requests, 'check_history_detail')).toBe(2);
    expect(await page.locator('#popup_page .itemdetail_full').count()).toBe(1);
  });

  it('on an unread notification send one read mark: the second tap takes the read row’s way', async () => {
    await seedSession(page, signedInKeys(phoneFor('098')));
    await onMain(page);
    await page.waitForFunction(() => (localStorage.getItem('lk:stored_messages') ?? '').includes('"504"'));
    await page.tap('#notifications_icon');
    await waitHash(page, '#/notifications/');
    const row = page.locator('#txt_page .notifications_item.unread', { hasText: 'Новая АЗС' });
    await row.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    // The read path of the second tap leaves news item 25 for the main screen, which opens it.
    await waitHash(page, '#/fullnews/25');
    expect(sent(requests, 'notifications_read')).toBe(1);
  });
});
