import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCredentials } from '../../server/demo';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { PROFILE as PROFILE_TEXTS } from '../../src/texts/profile';
import { PROFILE_CHECKS } from '../../src/texts/profile-checks';
import { CONNECTION_MESSAGE, openSettings } from '../support/account';
import { storedCredentials, storedKeys, usePhone } from '../support/harness';
import { fieldsOf, hash, onLogin, onMain, recordCalls, sheetOpen, sheetState } from '../support/helpers';
import { centreOf, finger } from '../support/touch';

let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ page, errors } = p);
});

const value = (selector: string) => page.inputValue(selector);
const errorLine = () => page.textContent('#options_error');
const PROFILE = { name: 'Иван Петров', email: 'ivan@example.ru', male: '1', bDate: '1990-05-17' };

/** The save request's fields for a customer, in the order they must go. */
function saveRequest(phone: string, name: string, bdate: string, male: string, email: string) {
  const c = demoCredentials(phone);
  return [
    ['app_user_id', c.app_user_id],
    ['app_user_pass', c.accessToken],
    ['owner_id', c.ownerId],
    ['name', name],
    ['bdate', bdate],
    ['male', male],
    ['email', email],
  ];
}

describe('settings form', () => {
  it('shows the stored profile, the phone only for reading', async () => {
    await openSettings(page, '89990702001', PROFILE);
    expect(await page.textContent('#txt_page #headertext')).toBe(PROFILE_TEXTS.header);
    expect(await value('#phone')).toBe('89990702001');
    expect(await page.isDisabled('#phone')).toBe(true);
    expect(await value('#name')).toBe('Иван Петров');
    expect(await value('#email')).toBe('ivan@example.ru');
    expect(await value('#bDate')).toBe('1990-05-17');
    expect(await value('#isMale')).toBe('1');
    expect(await page.isEnabled('#saveoptions')).toBe(true);
    expect(await errorLine()).toBe('');
    const links = await page.$$eval('.options_links a', (as) =>
      as.map((a) => [a.textContent, a.getAttribute('href')]),
    );
    expect(links).toEqual([
      ['Пользовательское соглашение', '#/infopage/agreement'],
      ['Правила программы лояльности', '#/infopage/rules'],
      ['Контакты', '#/infopage/contact'],
    ]);
    expect(await page.textContent('#exit_button')).toBe('выйти из профиля');
    expect(await page.textContent('#delete_account')).toBe('удаление аккаунта');
    expect(errors).toEqual([]);
  });

  it.each([
    ['0', '1990-05-17', 'Женский', '1990-05-17'],
    ['2', '1990-05-17', '-', '1990-05-17'],
    ['undefined', '17.05.1990', '-', ''],
    ['', 'undefined', '-', ''],
  ])('a stored male %j and birth date %j show %s and %j', async (male, bDate, shown, date) => {
    await openSettings(page, '89990702002', { ...PROFILE, male, bDate });
    expect(await page.$eval('#isMale', (s) => (s as HTMLSelectElement).selectedOptions[0].textContent)).toBe(
      shown,
    );
    expect(await value('#bDate')).toBe(date);
  });
});

describe('saving the profile', () => {
  it.each([
    ['"-" and no date', '', '-', '-', ''],
    ['a gender and a date', '1985-03-02', '0', '0', '1985-03-02'],
  ])(
    'with %s sends the fields in order and restarts with the new name',
    async (_, date, choice, male, stored) => {
      const phone = date ? '89990702011' : '89990702012';
      await openSettings(page, phone, PROFILE);
      const posts = recordCalls(page, 'update_client');
      await page.fill('#name', 'Пётр Сидоров');
      await page.fill('#email', 'petr@example.ru');
      await page.fill('#bDate', date);
      await page.selectOption('#isMale', choice);
      await page.click('#saveoptions');
      await page.waitForFunction(() => location.hash === '#/main/');
      await onMain(page);
      expect(await page.textContent('#clientname')).toBe('Пётр Сидоров');
      expect(posts.map(fieldsOf)).toEqual([
        saveRequest(phone, 'Пётр Сидоров', date, male, 'petr@example.ru'),
      ]);
      const keys = await storedKeys(page);
      // The stand-in keeps "-" as an unstated gender.
      expect([keys.name, keys.email, keys.male, keys.bDate]).toEqual([
        'Пётр Сидоров',
        'petr@example.ru',
        male === '-' ? '' : male,
        stored,
      ]);
      expect(keys.phone).toBe(phone);
      expect(errors).toEqual([]);
    },
  );

  const info = { name: 'Новое Имя', email: 'new@example.ru', male: '0', bDate: '2000-01-02' };
  it.each([
    [
      'an error text',
      'Неверная дата рождения',
      { status: 200, json: { error: 'Неверная дата рождения', client_info: info } },
    ],
    [
      'an error text with markup',
      'Имя <b>занято</b>',
      { status: 200, json: { error: 'Имя <b>занято</b>', client_info: info } },
    ],
    ['no error field', PROFILE_TEXTS.saveRefused, { status: 200, json: { status: 'ok', client_info: info } }],
    ['HTTP 500', CONNECTION_MESSAGE, { status: 500, json: { error: '' } }],
    ['no answer', CONNECTION_MESSAGE, null],
    ['error false', null, { status: 200, json: { error: false, client_info: info } }],
    ['error 0', null, { status: 200, json: { error: 0, client_info: info } }],
  ] as const)('a reply with %s says %j, or is saved', async (_, message, answer) => {
    const saved = message === null;
    await openSettings(page, '89990702021', PROFILE);
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/lkserver2024.php?do=update_client', async (route) => {
      await held;
      if (answer) await route.fulfill({ status: answer.status, json: answer.json });
      else await route.abort('connectionreset');
    });
    await page.fill('#name', 'Новое Имя');
    await page.click('#saveoptions');
    // The spinner covers the whole settings layer until the reply.
    const spinner = await page.waitForSelector('#txt_page > .loader_animation');
    expect(await spinner.boundingBox()).toEqual(await (await page.$('#txt_page'))?.boundingBox());
    const before = await storedKeys(page);
    release();
    if (saved) {
      await onMain(page);
      expect(await page.textContent('#clientname')).toBe('Новое Имя');
      const keys = await storedKeys(page);
      expect([keys.name, keys.email, keys.male, keys.bDate]).toEqual([
        'Новое Имя',
        'new@example.ru',
        '0',
        '2000-01-02',
      ]);
      expect(await page.textContent('#brief_notice')).toBe(FRAMES.saved);
    } else {
      await page.waitForFunction((m) => document.getElementById('options_error')?.textContent === m, message);
      // Words, never markup.
      expect(await page.locator('#options_error *').count()).toBe(0);
      expect(await page.$('.loader_animation')).toBeNull();
      expect(await hash(page)).toBe('#/options/');
      expect(await value('#name')).toBe('Новое Имя');
      expect(await storedKeys(page)).toEqual(before);
      expect(before.name).toBe('Иван Петров');
    }
    expect(errors).toEqual([]);
  });
});

describe('what the phone checks before saving', () => {
  const TOMORROW = (() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  })();

  it.each([
    ['an e-mail without a domain', '#email', 'ivanov@example', PROFILE_CHECKS.emailMalformed],
    ['an empty name', '#name', '', PROFILE_CHECKS.nameTooShort],
    ['a birth date tomorrow', '#bDate', TOMORROW, PROFILE_CHECKS.dateInFuture],
    ['a birth date in 1899', '#bDate', '1899-12-31', PROFILE_CHECKS.dateTooEarly],
  ])('sends nothing for %s and says why beside the field', async (_case, field, typed, reason) => {
    await openSettings(page, '89990702051', PROFILE);
    const posts = recordCalls(page, 'update_client');
    await page.fill(field, typed);
    await page.click('#saveoptions');
    const hint = (await page.getAttribute(field, 'aria-describedby')) ?? '';
    await page.waitForFunction((id) => !!document.getElementById(id)?.textContent, hint);
    expect(await page.textContent(`#${hint}`)).toBe(reason);
    expect(await page.getAttribute(field, 'aria-invalid')).toBe('true');
    // Focus goes to the field to mend; the form stays as typed, nothing went out.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(field.slice(1));
    expect(await value(field)).toBe(typed);
    await page.waitForTimeout(200);
    expect(posts).toEqual([]);
    expect(await errorLine()).toBe('');
    expect(await hash(page)).toBe('#/options/');
    expect(errors).toEqual([]);
  });

  it('takes the reason away once the field holds, and then saves, saying "Сохранено" on the main screen', async () => {
    await openSettings(page, '89990702052', PROFILE);
    await page.fill('#email', 'ivanov@example');
    await page.click('#saveoptions');
    await page.waitForSelector('#options_email_problem:not(:empty)');
    await page.locator('#email').pressSequentially('.ru');
    await page.waitForSelector('#options_email_problem:empty', { state: 'attached' });
    expect(await page.getAttribute('#email', 'aria-invalid')).toBeNull();
    await page.click('#saveoptions');
    await onMain(page);
    await page.waitForFunction(
      (said) => document.getElementById('brief_notice')?.textContent === said,
      FRAMES.saved,
    );
    expect(await page.getAttribute('#brief_notice', 'role')).toBe('status');
    expect((await storedKeys(page)).email).toBe('ivanov@example.ru');
    // Said once: a later start says nothing.
    await page.reload();
    await onMain(page);
    expect(await page.evaluate(() => document.getElementById('brief_notice')?.textContent ?? '')).toBe('');
    expect(errors).toEqual([]);
  });

  it("shows the stand-in's own refusal in its words and keeps the form as typed", async () => {
    // A customer number the backend does not pair with the credentials: the phone cannot know it.
    await openSettings(page, '89990702053', { ...PROFILE, ownerId: '1' });
    await page.fill('#name', 'Пётр Сидоров');
    await page.click('#saveoptions');
    await page.waitForFunction(
      () => document.getElementById('options_error')?.textContent === 'Неверный номер клиента',
    );
    expect(await value('#name')).toBe('Пётр Сидоров');
    expect(await hash(page)).toBe('#/options/');
    expect(errors).toEqual([]);
  });
});

describe('sign-out', () => {
  it('asks first; "Отмена" keeps the session, "Выход" ends on the sign-in screen with it erased', async () => {
    await openSettings(page, '89990702031', PROFILE);
    // The QR-at-start switch is part of the session.
    await page.evaluate(() => localStorage.setItem('lk:showloaded', 'true'));
    const tap = finger(page);
    await page.click('#exit_button');
    await sheetOpen(page);
    expect(await page.textContent('.popup_title')).toBe(PROFILE_TEXTS.signOutTitle);
    await tap.tap(await centreOf(page, '.popup_button.closebutton'));
    await page.waitForFunction(() => location.hash === '#/options/');
    expect((await sheetState(page)).shown).toBe(false);
    expect(await page.isVisible('#options_form')).toBe(true);
    expect((await storedKeys(page)).ownerId).toBe(demoCredentials('89990702031').ownerId);

    await page.click('#exit_button');
    await sheetOpen(page);
    expect(await page.textContent('.popup_button.exitbutton')).toBe(PROFILE_TEXTS.signOut);
    await tap.tap(await centreOf(page, '.popup_button.exitbutton'));
    await onLogin(page);
    expect(await hash(page)).toBe('#/login/');
    const keys = await storedKeys(page);
    for (const k of ['ownerId', 'app_user_id', 'name', 'email', 'phone', 'male', 'bDate', 'showloaded'])
      expect(keys[k], k).toBe('');
    expect((await storedCredentials(page)).accessToken).toBe('');
    expect(errors).toEqual([]);
  });
});

describe('account deletion', () => {
  const deletion = (phone: string) => {
    const c = demoCredentials(phone);
    return [
      ['app_user_id', c.app_user_id],
      ['app_user_pass', c.accessToken],
      ['owner_id', c.ownerId],
      ['name', 'deleted account'],
      ['bdate', '01.01.1970'],
      ['male', ''],
      ['email', ''],
    ];
  };

  it.each([
    ['the stand-in accepts it', null],
    ['the reply carries an error text', { error: 'Не удалось удалить', status: 'error' }],
  ])('sends the placeholder profile and signs out when %s', async (_, json) => {
    const phone = json ? '89990702042' : '89990702041';
    await openSettings(page, phone, PROFILE);
    if (json) await page.route('**/lkserver2024.php?do=update_client', (r) => r.fulfill({ json }));
    const posts = recordCalls(page, 'update_client');
    await page.click('#delete_account');
    await sheetOpen(page);
    expect(await page.textContent('.popup_title')).toBe(PROFILE_TEXTS.deleteTitle);
    expect(await page.textContent('.popup_text')).toBe(PROFILE_TEXTS.deleteQuestion);
    const buttons = await page.$$eval('.popup_button', (bs) => bs.map((b) => [b.textContent, b.className]));
    expect(buttons).toEqual([
      [COMMON.cancel, 'popup_button closebutton'],
      [PROFILE_TEXTS.delete, 'popup_button deletebutton'],
    ]);
    await finger(page).tap(await centreOf(page, '.popup_button.deletebutton'));
    await onLogin(page);
    expect(posts.map(fieldsOf)).toEqual([deletion(phone)]);
    expect((await storedKeys(page)).ownerId).toBe('');
    expect((await storedCredentials(page)).accessToken).toBe('');
    expect(errors).toEqual([]);
  });

  it('that fails in transport leaves the sheet open and the message underneath', async () => {
    await openSettings(page, '89990702043', PROFILE);
    await page.route('**/lkserver2024.php?do=update_client', (r) => r.abort('connectionreset'));
    await page.click('#delete_account');
    await sheetOpen(page);
    await finger(page).tap(await centreOf(page, '.popup_button.deletebutton'));
    await page.waitForFunction(
      (m) => document.getElementById('options_error')?.textContent === m,
      CONNECTION_MESSAGE,
    );
    expect((await sheetState(page)).shown).toBe(true);
    expect(await hash(page)).toBe('#/options/#');
    expect((await storedKeys(page)).ownerId).toBe(demoCredentials('89990702043').ownerId);
    // Closing the sheet shows the message on the settings screen.
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/options/');
    expect(await page.isVisible('#options_error')).toBe(true);
    expect(await errorLine()).toBe(CONNECTION_MESSAGE);
    expect(errors).toEqual([]);
  });
});
