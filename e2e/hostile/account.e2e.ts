// Hostile values in the sign-in and registration replies: error texts shown as markup, a profile
// written into the session and shown after the restart, the refusal shown in an alert.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCredentials } from '../../server/demo';
import { megabyteText } from '../../test/payloads';
import { codeStep, phoneStep } from '../support/account';
import { seedSession, storedKeys } from '../support/harness';
import { answer, expectNavigates, onMain, phoneFor } from '../support/helpers';
import {
  expectHeld,
  expectKept,
  expectLiteral,
  hostile,
  poison,
  SHOWN,
  T,
  U,
  useHostilePhone,
} from '../support/hostile';

/**
 * Assigned by the callback below. The helpers in this file read both when they run, so they work
 * on the phone handed over last.
 */
let page: Page;
let errors: Error[];

useHostilePhone((p) => {
  // The parentheses make this a destructuring assignment; a statement that opens with a brace
  // would be parsed as a block.
  ({ page, errors } = p);
});

/** The register call answers the code check (the form with `reg_code` but no profile) with `value`. */
async function answerCodeCheck(value: unknown): Promise<void> {
  // Playwright tries the newest matching route first, so this one sees a register call before
  // handlers set earlier, and fallback passes on what it does not answer.
  await page.route(/do=register/, (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    // The other register calls share this address and differ in their form: a request for a code
    // has no `reg_code`, a new profile adds `save_new`. A call without a body parses as an empty
    // form and is passed on too.
    if (!form.has('reg_code') || form.has('save_new')) return route.fallback();
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(value) });
  });
}

/** A profile as the backend would send it, every shown field hostile, the identity intact. */
function hostileProfile(phone: string): Record<string, unknown> {
  const c = demoCredentials(phone);
  // The credentials come after the spread, so they win over any hostile value of the same key, and
  // the profile still belongs to the demo account of this phone.
  return {
    ...hostile({}, ['name', 'email', 'phone', 'extpoints', 'points'], ['male', 'bDate', 'bdate', 'cardId']),
    ownerId: c.ownerId,
    app_user_id: c.app_user_id,
    accessToken: c.accessToken,
    bonus_scheme_id: '2',
  };
}

/** After the restart: the profile's texts shown as texts, and the app still works. */
async function expectSignedInAsHostile(): Promise<void> {
  await onMain(page);
  await expectLiteral(page, '#clientname');
  await expectHeld(page, errors);
  // The card is drawn separately from the main screen, so the page is checked again with it open.
  await page.tap('#menu_qr');
  await page.waitForSelector('#qr_code_page_content');
  await expectHeld(page, errors);
  // A tap near the top, outside the card, closes it. The hash has to be back at the main screen
  // before navigation is tried.
  await page.touchscreen.tap(195, 60);
  await page.waitForFunction(() => location.hash === '#/main/');
  await expectNavigates(page);
  await expectHeld(page, errors);
}

describe('sign-in replies', () => {
  it('shows a hostile refusal of the phone step as harmless markup, and Back still works', async () => {
    // Set before the tap on `#getcode_button`, whose register call it refuses.
    await answer(page, 'register', { success: false, error: T });
    await phoneStep(page, phoneFor('090'));
    await page.tap('#getcode_button');
    // The titled element is the part of T that survives as markup; once it is visible, the refusal
    // has been drawn and can be examined.
    await page.waitForSelector('#phone_error [title="kept-b"]', SHOWN);
    await expectKept(page, '#phone_error');
    await expectHeld(page, errors);
    // The consent box still answers its label, the form its rule.
    expect(await page.isChecked('#agree')).toBe(true);
    await page.tap('#backlink');
    await page.waitForSelector('#login_by_card');
    await expectHeld(page, errors);
  });

  it('shows a hostile refusal of the code the same way', async () => {
    await codeStep(page, phoneFor('090'));
    // The code step is already reached, so this changes just the reply to the tap that follows.
    await answerCodeCheck({ error: T });
    await page.tap('#code_continue');
    await page.waitForSelector('#code_error [title="kept-b"]', SHOWN);
    await expectKept(page, '#code_error');
    await expectHeld(page, errors);
    await page.tap('#backlink');
    await page.waitForSelector('#login_by_card');
  });

  it('stores a hostile profile as texts and shows it as texts after the restart', async () => {
    const phone = phoneFor('090');
    await codeStep(page, phone);
    await answerCodeCheck({ error: false, status: 'ok', client_info: hostileProfile(phone) });
    // The card data of the next run carry hostile values as well (a card number that is markup
    // would be no card: the reply would be a failed load).
    await poison(page, 'loadcarddata', (r) => ({
      ...r,
      bonus: hostile(r.bonus, ['points', 'extpoints']),
    }));
    await page.tap('#code_continue');
    await expectSignedInAsHostile();
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent === '0');
    const keys = await storedKeys(page);
    expect(keys.name).toBe(T);
    // The card data's own number in place of the one the sign-in stored.
    expect(keys.cardId).not.toBe(U);
    expect(keys.cardId).toMatch(/^\d+$/);
  });

  it('takes a refusal text of 1 MB', async () => {
    // Longer than any message: it reads as none rather than as markup cut short.
    const big = megabyteText();
    await answer(page, 'register', { success: false, error: big });
    await phoneStep(page, phoneFor('090'));
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // reply and hang until the timeout.
    const answered = page.waitForResponse((r) => r.url().includes('do=register'));
    await page.tap('#getcode_button');
    await answered;
    // The reply arriving does not mean it has been handled. The loader sits in the same element as
    // the error, so the empty text is read once it is gone.
    await page.waitForFunction(() => !document.querySelector('#phone_error .loader_animation'));
    expect(await page.textContent('#phone_error')).toBe('');
    expect(await page.locator('#phoneNumber').count()).toBe(1);
    await page.tap('#backlink');
    await page.waitForSelector('#login_by_card');
    await expectHeld(page, errors);
  });
});

describe('registration replies', () => {
  // Stops at the filled form without sending it, so a caller can still change the reply to the
  // final register call. The phone must be one without a profile, as `phoneFor` gives with false,
  // or `#reg_button` does not come.
  async function registrationStep(phone: string): Promise<void> {
    await codeStep(page, phone);
    await page.tap('#code_continue');
    await page.waitForSelector('#reg_button');
    await page.locator('#name').pressSequentially('Иван');
  }

  it('shows a hostile refusal in the alert as plain text and returns to the choice', async () => {
    const messages: string[] = [];
    // With a dialog listener in place Playwright no longer dismisses dialogs itself, and an open
    // alert blocks the page, so the handler must close it.
    page.on('dialog', (d) => {
      messages.push(d.message());
      d.dismiss().catch(() => {});
    });
    await registrationStep(phoneFor('090', false));
    // Set after the registration step: the phone and code steps use the register call too and
    // would be refused by it.
    await answer(page, 'register', { status: 'error', error: T });
    await page.tap('#reg_button');
    await page.waitForSelector('#login_by_card');
    // Exactly one alert, with the markup of T shown character for character.
    expect(messages).toEqual([T]);
    await expectHeld(page, errors);
  });

  it('stores a hostile new profile as texts and shows it as texts after the restart', async () => {
    const phone = phoneFor('090', false);
    await registrationStep(phone);
    // The rest of the real reply is kept, so the app takes the registration as successful and goes
    // on to store the profile.
    await poison(page, 'register', (r) => ({ ...r, client_info: hostileProfile(phone) }));
    await page.tap('#reg_button');
    await expectSignedInAsHostile();
    expect((await storedKeys(page)).bDate).toBe(U);
  });
});

describe('settings and information pages', () => {
  /** A session as a hostile sign-in leaves it. */
  function hostileSession(phone: string): Record<string, string> {
    // Real credentials keep the session signed in, while the fields shown to the customer are
    // hostile.
    const c = demoCredentials(phone);
    return {
      ownerId: c.ownerId,
      app_user_id: c.app_user_id,
      accessToken: c.accessToken,
      phone: T,
      name: T,
      email: T,
      male: U,
      bDate: U,
    };
  }

  async function openSettings(phone: string): Promise<void> {
    await seedSession(page, hostileSession(phone), '#/main/');
    await onMain(page);
    await page.tap('.main_header_logo');
    await page.waitForSelector('#txt_page:not([hidden]) #options_form');
  }

  it('fills the settings form with hostile profile values as plain values, and saves a hostile reply as texts', async () => {
    const phone = phoneFor('090');
    await openSettings(phone);
    expect(await page.inputValue('#name')).toBe(T);
    expect(await page.inputValue('#email')).toBe(T);
    expect(await page.inputValue('#phone')).toBe(T);
    expect(await page.inputValue('#bDate')).toBe('');
    expect(await page.$eval('#isMale', (s) => (s as HTMLSelectElement).selectedIndex)).toBe(0);
    await expectHeld(page, errors);
    await poison(page, 'update_client', (r) => ({
      ...r,
      error: '',
      client_info: hostile({}, ['name', 'email'], ['male', 'bDate']),
    }));
    // The phone sends no e-mail it can tell is none; the reply's values are what this case is about.
    await page.fill('#email', 'ivan@example.ru');
    await page.tap('#saveoptions');
    await page.waitForFunction(() => location.hash === '#/main/' && document.getElementById('clientname'));
    await expectLiteral(page, '#clientname');
    expect((await storedKeys(page)).male).toBe(U);
    await expectNavigates(page);
    await expectHeld(page, errors);
  });

  // The two names open in different containers, the text page and the popup, so each row brings
  // its own selectors for title and body.
  it.each([
    ['rules', '#txt_page #headertext', '#txt_page #pagecontent'],
    ['instruction', '#popup_pagecontent .infopage_title', '#popup_pagecontent .infopage_text'],
  ])('shows a hostile "%s" page as harmless markup', async (name, title, text) => {
    await answer(page, 'txt_page', { txt_title: T, txt_page: T });
    await seedSession(page, hostileSession(phoneFor('090')), '#/main/');
    await onMain(page);
    // The name is passed as an argument because the function runs in the browser, where the test's
    // variables do not exist.
    await page.evaluate((n) => {
      location.hash = `#/infopage/${n}`;
    }, name);
    // `state` follows the spread and so overrides any state in SHOWN: the element has to be in the
    // document, not necessarily visible.
    await page.waitForSelector(`${text} [title="kept-b"]`, { ...SHOWN, state: 'attached' });
    await expectKept(page, title);
    await expectKept(page, text);
    await expectHeld(page, errors);
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main/');
    await expectNavigates(page);
    await expectHeld(page, errors);
  });

  it('takes an information page of 1 MB', async () => {
    // Longer than any page: its body reads as none rather than as markup cut short; the title shows.
    await answer(page, 'txt_page', { txt_title: 'Правила', txt_page: megabyteText() });
    await seedSession(page, hostileSession(phoneFor('090')), '#/main/');
    await onMain(page);
    await page.evaluate(() => {
      location.hash = '#/infopage/rules';
    });
    // The title serves as the sign that the reply was drawn; an empty body alone could also mean
    // that nothing had come yet.
    await page.waitForFunction(() => document.getElementById('headertext')?.textContent === 'Правила');
    expect(await page.locator('#pagecontent .loader_animation').count()).toBe(0);
    expect(await page.textContent('#pagecontent')).toBe('');
    await page.goBack();
    await expectNavigates(page);
    await expectHeld(page, errors);
  });
});
