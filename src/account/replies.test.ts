// Any JSON a backend may send to the sign-in and registration steps, the settings and the
// information pages: each reader gives only what its step allows and never writes into the reply.
// A table of whole-app cases shows that the handlers apply what the readers give: none throws, each
// step ends where its flow allows, and the session gets only the keys the step writes.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  alerts,
  changedKeys,
  newRun,
  restarts,
  SIGNED_IN as SIGNED_IN_CUSTOMER,
  sessionNow,
  settle,
  typeInto,
  uncaught,
  until,
} from '../../test/support/app';
import {
  aNumberOrText,
  aText,
  junk,
  PROPERTY_RUNS,
  PROPERTY_TIMEOUT,
  shaped,
} from '../../test/support/generators';
import { calls, lastCall } from '../../test/support/network';
import { received } from '../../test/support/received';
import { cardDataCall } from '../home/card';
import { mainScreenLaidOut } from '../session/run';
import { ERASED_KEYS, type SessionKey, setKey, toStoredText, USER_KEYS } from '../session/store';
import { PROFILE } from '../texts/profile';
import { SIGN_IN } from '../texts/sign-in';
import { MARKUP_MAX_CHARS } from '../values/limits';
import { asRecord, field, textOf } from '../values/read';
import {
  codeOutcome,
  codeSent,
  confirmedProfile,
  errorText,
  registeredProfile,
  registrationAccepted,
} from './forms';
import { requestDeletion } from './options/options';
import { readSave, readTextPage, SAVED_KEYS } from './replies';

const clientInfo = shaped({
  ownerId: aNumberOrText,
  name: aText,
  email: aText,
  phone: aText,
  male: aNumberOrText,
  bDate: aText,
  bdate: aText,
  accessToken: aText,
  cardId: aNumberOrText,
  bonus_scheme_id: aNumberOrText,
  extpoints: aNumberOrText,
  points: aNumberOrText,
  app_user_id: aText,
});

const askCodeReply = shaped({ success: fc.constantFrom(true, 1, '1', false, 0, 'true'), error: aText });
const checkCodeReply = shaped({
  error: fc.constantFrom(false, '', 0, 'Неверный код', null),
  status: fc.constantFrom('ok', 'new_client', 'other', ''),
  client_info: clientInfo,
});
const registerReply = shaped({
  status: fc.constantFrom('ok', 'error', ''),
  error: aText,
  client_info: clientInfo,
});

const byId = (id: string) => document.getElementById(id);
const input = (id: string) => byId(id) as HTMLInputElement;
/** The texts the session keeps of a record's fields under the keys. */
const texts = (record: unknown, keys: readonly string[]) =>
  Object.fromEntries(keys.map((k) => [k, toStoredText(field(record, k))]));

async function phoneStep(): Promise<void> {
  await newRun({}, '#/login/');
  await until(() => byId('login_by_phone'));
  byId('login_by_phone')?.click();
  await until(() => byId('phoneNumber'));
  typeInto(input('phoneNumber'), '8 916 123 45 67');
  input('agree').click();
  await until(() => !(byId('getcode_button') as HTMLButtonElement).disabled);
}

async function codeStep(): Promise<void> {
  await phoneStep();
  byId('getcode_button')?.click();
  lastCall('register').reply({ success: true });
  await until(() => byId('smscode'));
  typeInto(input('smscode'), '1234');
  await until(() => !(byId('code_continue') as HTMLButtonElement).disabled);
}

async function registrationStep(): Promise<void> {
  await codeStep();
  byId('code_continue')?.click();
  lastCall('register').reply({ error: false, status: 'new_client' });
  await until(() => byId('reg_button'));
  typeInto(input('name'), 'Иван');
  await until(() => !(byId('reg_button') as HTMLButtonElement).disabled);
}

describe('asking for a code', () => {
  it('opens the code step on success and otherwise shows the error text under a usable form', () => {
    fc.assert(
      fc.property(askCodeReply, (value) => {
        const reply = received(value);
        const s = field(reply, 'success');
        expect(codeSent(reply)).toBe(s === true || s === 1 || s === '1');
        const e = field(reply, 'error');
        expect(errorText(reply)).toBe(e === undefined || e === null || e === false ? '' : textOf(e));
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    ['success', { success: true }],
    ['success as "1"', { success: '1', error: 'x' }],
    [
      'a refusal with markup',
      { success: false, error: '<img src=x onerror=window.__pwned=1><b>Неверный номер</b>' },
    ],
    ['"true" for success', { success: 'true' }],
    ['no record', null],
  ])('applies %s in the whole app', async (_, reply) => {
    await phoneStep();
    byId('getcode_button')?.click();
    const before = sessionNow();
    lastCall('register').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    expect(changedKeys(before, sessionNow())).toEqual([]);
    expect(document.querySelector('.loader_animation')).toBeNull();
    if (codeSent(received(reply))) await until(() => byId('smscode'));
    else {
      expect(byId('phoneNumber')).not.toBeNull();
      expect(byId('phone_error')?.querySelector('script, img[onerror]')).toBeNull();
      expect(byId('phone_error')?.textContent).toBe(
        new DOMParser().parseFromString(errorText(received(reply)), 'text/html').body.textContent,
      );
    }
  });
});

describe('checking the code', () => {
  it('signs in, goes on to registration, or stays on the code step with a message', () => {
    fc.assert(
      fc.property(checkCodeReply, (value) => {
        const reply = received(value);
        const r = asRecord(reply);
        const outcome = codeOutcome(reply);
        if (r?.error !== false) expect(outcome).toBe('refused');
        else if (r.status === 'ok' || r.status === 'new_client') expect(outcome).toBe(r.status);
        else expect(outcome).toBe('unknown');
        // The profile an accepted code brings: its twelve keys, as the session keeps them.
        expect(confirmedProfile(reply)).toEqual(texts(r?.client_info, USER_KEYS));
      }),
      PROPERTY_RUNS,
    );
  });

  const INFO = {
    ownerId: '19990000001',
    name: 'Анна',
    accessToken: 't',
    app_user_id: 'u1',
    cardId: '2000000001',
    extra: 'x',
  };

  it.each([
    ['an existing customer', { error: false, status: 'ok', client_info: INFO }],
    ['an existing customer without a profile', { error: false, status: 'ok' }],
    ['a new customer', { error: false, status: 'new_client' }],
    ['a code accepted for neither', { error: false, status: 'later' }],
    ['a refusal', { error: 'Неверный код', status: 'ok', client_info: INFO }],
    ['an empty error', { error: '', status: 'ok' }],
    ['no record', [false]],
  ])('applies %s in the whole app', async (_, reply) => {
    await codeStep();
    byId('code_continue')?.click();
    const before = sessionNow();
    lastCall('register').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    const changed = changedKeys(before, sessionNow());
    const outcome = codeOutcome(received(reply));
    if (outcome === 'ok') {
      expect(USER_KEYS).toEqual(expect.arrayContaining(changed));
      expect(restarts).toHaveLength(1);
      expect(sessionNow().ownerId).toBe(confirmedProfile(received(reply)).ownerId);
    } else {
      expect(changed).toEqual([]);
      expect(restarts).toEqual([]);
      if (outcome === 'new_client') await until(() => byId('reg_button'));
      else {
        expect(byId('smscode')).not.toBeNull();
        expect(document.querySelector('.loader_animation')).toBeNull();
        if (outcome === 'unknown') expect(byId('code_error')?.textContent).toBe(SIGN_IN.connectionError);
      }
    }
  });
});

describe('registering a new customer', () => {
  it('signs in on "ok" and otherwise returns to the choice with the error as plain text', () => {
    fc.assert(
      fc.property(registerReply, (value) => {
        const reply = received(value);
        const r = asRecord(reply);
        expect(registrationAccepted(reply)).toBe(r?.status === 'ok');
        expect(typeof errorText(reply)).toBe('string');
        const info = asRecord(r?.client_info);
        const bdate = info?.bdate;
        const profile = registeredProfile(reply);
        expect(Object.keys(profile)).toEqual([...USER_KEYS]);
        // The birth date comes from `bdate` alone: without one it is stored as absent.
        expect(profile.bDate).toBe(
          bdate === undefined || bdate === null
            ? 'undefined'
            : typeof bdate === 'string'
              ? bdate
              : JSON.stringify(bdate),
        );
        expect(profile).toEqual({ ...texts(info, USER_KEYS), bDate: profile.bDate });
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    [
      '"ok"',
      { status: 'ok', client_info: { ownerId: 7, name: 'Иван', bdate: '1990-01-02', bDate: 'старое' } },
    ],
    ['"ok" without a birth date', { status: 'ok', client_info: { ownerId: 7, bDate: '1990-01-02' } }],
    ['a refusal', { status: 'error', error: '<b>Ошибка</b>' }],
    ['no record', 'ok'],
  ])('applies %s in the whole app', async (_, reply) => {
    await registrationStep();
    byId('reg_button')?.click();
    const before = sessionNow();
    lastCall('register').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    const changed = changedKeys(before, sessionNow());
    if (registrationAccepted(received(reply))) {
      expect(USER_KEYS).toEqual(expect.arrayContaining(changed));
      expect(restarts).toHaveLength(1);
      expect(sessionNow().bDate).toBe(registeredProfile(received(reply)).bDate);
    } else {
      expect(changed).toEqual([]);
      expect(restarts).toEqual([]);
      await until(() => byId('login_by_phone'));
      expect(alerts).toEqual([errorText(received(reply))]);
    }
    expect(calls.filter((c) => c.op === 'register')).toHaveLength(3);
  });
});

const saveReply = shaped({
  error: fc.constantFrom('', false, 0, 'нет', null, 1),
  client_info: shaped({ name: aText, email: aText, male: aNumberOrText, bDate: aText }),
});

async function settingsOnScreen(): Promise<void> {
  await newRun(SIGNED_IN_CUSTOMER, '#/main/');
  await until(() => byId('main_screen'));
  window.location.hash = '#/options/';
  await until(() => byId('options_form'));
}

describe('saving the profile', () => {
  it('stores the four profile keys and restarts on an empty error, and otherwise shows the message', () => {
    fc.assert(
      fc.property(saveReply, (value) => {
        const reply = received(value);
        const r = asRecord(reply);
        const save = readSave(reply);
        if (r !== null && (r.error === '' || r.error === false || r.error === 0)) {
          const info = asRecord(r.client_info);
          // Without a profile record the stored profile stays as it is.
          expect(save).toEqual({ saved: true, profile: info && texts(info, SAVED_KEYS) });
        } else {
          // A refusal says the backend's own words where it gave any, never the connection's.
          const words = typeof r?.error === 'string' ? r.error.replace(/\s+/g, ' ').trim() : '';
          expect(save).toEqual({ saved: false, reason: words === '' ? PROFILE.saveRefused : words });
        }
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    [
      'saved',
      {
        error: '',
        client_info: { name: 'Пётр', email: 'p@example.ru', male: 1, bDate: '1991-02-03', phone: 'x' },
      },
    ],
    ['saved without a profile', { error: false }],
    ['saved with a profile that is a list', { error: 0, client_info: ['Пётр'] }],
    ['refused', { error: 'Укажите имя', client_info: { name: 'x' } }],
    ['no record', null],
  ])('applies %s in the whole app', async (_, reply) => {
    await settingsOnScreen();
    typeInto(input('name'), 'Пётр');
    (byId('saveoptions') as HTMLButtonElement).click();
    const before = sessionNow();
    lastCall('update_client').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    expect(document.querySelector('.loader_animation')).toBeNull();
    const changed = changedKeys(before, sessionNow());
    const save = readSave(received(reply));
    if (save.saved) {
      expect(SAVED_KEYS).toEqual(expect.arrayContaining(changed));
      if (save.profile) expect(sessionNow()).toMatchObject(save.profile);
      else expect(changed).toEqual([]);
      expect(restarts).toHaveLength(1);
      expect(mainScreenLaidOut()).toBe(false);
      expect(cardDataCall()).toBeNull();
    } else {
      expect(changed).toEqual([]);
      expect(restarts).toEqual([]);
      expect(byId('options_error')?.textContent).toBe(save.reason);
      expect(save.reason).not.toBe(SIGN_IN.connectionError);
    }
  });
});

describe('deleting the account', () => {
  it(
    'signs out on any JSON reply',
    async () => {
      // One run for every reply: the session is written anew before each, and the deletion's
      // reply is answered as it comes.
      await newRun(SIGNED_IN_CUSTOMER, '#/main/');
      await fc.assert(
        fc.asyncProperty(junk, async (reply) => {
          for (const [k, v] of Object.entries(SIGNED_IN_CUSTOMER)) setKey(k as SessionKey, v);
          const before = sessionNow();
          requestDeletion();
          lastCall('update_client').reply(reply);
          await until(() => sessionNow().ownerId === '');
          expect(uncaught).toEqual([]);
          expect(ERASED_KEYS).toEqual(expect.arrayContaining(changedKeys(before, sessionNow())));
          expect(window.location.hash).toBe('#/login/');
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );

  it.each([
    ['a record', { error: '' }],
    ['null', null],
    ['a text', 'удалено'],
  ])('signs out on %s in the whole app, from the deletion sheet', async (_, reply) => {
    await settingsOnScreen();
    byId('delete_account')?.click();
    await until(() => document.querySelector('#popup_page .deletebutton'));
    (document.querySelector('#popup_page .deletebutton') as HTMLElement).click();
    await until(() => calls.some((c) => c.op === 'update_client'));
    const before = sessionNow();
    lastCall('update_client').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    expect(ERASED_KEYS).toEqual(expect.arrayContaining(changedKeys(before, sessionNow())));
    expect(sessionNow().ownerId).toBe('');
    await until(() => byId('login_by_phone'));
  });
});

const pageReply = shaped({
  txt_title: aText,
  txt_page: fc.oneof(
    aText,
    fc.constant(
      '<div id="instruction_swiper"><div class="swiper-wrapper"><div class="swiper-slide">1</div></div></div>',
    ),
  ),
});

describe('information page reply', () => {
  it.each(['rules', 'instruction'])('shows any reply of "%s" without throwing or writing the session', () => {
    fc.assert(
      fc.property(pageReply, (value) => {
        const reply = received(value);
        const page = readTextPage(reply);
        // A reply that is no JSON record or list is a page that failed to load.
        expect(page !== null).toBe(reply !== null && typeof reply === 'object');
        if (!page) return;
        for (const v of [page.title, page.text])
          expect(v === undefined || typeof v === 'string' || typeof v === 'number').toBe(true);
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    ['rules', { txt_title: 'Правила', txt_page: '<h3>Раздел</h3><p>Текст</p>' }],
    ['rules', ['Правила']],
    ['rules', 'Правила'],
    [
      'instruction',
      {
        txt_title: 'Инструкция',
        txt_page:
          '<div id="instruction_swiper"><div class="swiper-wrapper"><div class="swiper-slide">1</div></div></div>',
      },
    ],
    ['instruction', { txt_title: { toString: 1 } }],
    ['instruction', null],
  ])('shows a reply of "%s" in the whole app: %j', async (name, reply) => {
    await newRun(SIGNED_IN_CUSTOMER, '#/main/');
    await until(() => byId('main_screen'));
    window.location.hash = `#/infopage/${name}`;
    await until(() => calls.some((c) => c.op === 'txt_page'));
    const before = sessionNow();
    lastCall('txt_page').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    expect(changedKeys(before, sessionNow())).toEqual([]);
    const area = name === 'instruction' ? '#popup_pagecontent' : '#txt_page #pagecontent';
    // No spinner outlives the reply: a page, or the failure with its "Повторить".
    expect(document.querySelector(`${area} .loader_animation`)).toBeNull();
    const failed = document.querySelector(`${area} .load_failure .load_state_action`) !== null;
    expect(failed).toBe(readTextPage(received(reply)) === null);
  });

  it('reads a title or a page of markup over its length as none', () => {
    const long = `<p>${'я'.repeat(MARKUP_MAX_CHARS)}</p>`;
    expect(readTextPage(received({ txt_title: 'Правила', txt_page: long }))).toEqual({
      title: 'Правила',
      text: undefined,
    });
    expect(readTextPage(received({ txt_title: long, txt_page: 5 }))).toEqual({ title: undefined, text: 5 });
  });
});
