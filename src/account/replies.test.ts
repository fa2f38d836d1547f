// Any JSON a backend may send to the sign-in and registration steps: none throws, each step ends
// where its flow allows, and the session gets only the keys the step writes.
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
import { cardDataCall } from '../home/card';
import { mainScreenLaidOut } from '../session/run';
import type { SessionKey } from '../session/store';
import { CONNECTION_ERROR } from './forms';

const PROFILE_KEYS: SessionKey[] = [
  'ownerId',
  'name',
  'email',
  'phone',
  'male',
  'bDate',
  'accessToken',
  'cardId',
  'bonus_scheme_id',
  'extpoints',
  'points',
  'app_user_id',
];

const ERASED: SessionKey[] = [
  ...PROFILE_KEYS,
  'refreshToken',
  'authPhone',
  'showloaded',
  'authCode',
  'stored_messages',
];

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

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | null => (v !== null && typeof v === 'object' ? (v as Rec) : null);
const byId = (id: string) => document.getElementById(id);
const input = (id: string) => byId(id) as HTMLInputElement;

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
  it(
    'opens the code step on success and otherwise shows the error text under a usable form',
    async () => {
      await fc.assert(
        fc.asyncProperty(askCodeReply, async (reply) => {
          await phoneStep();
          byId('getcode_button')?.click();
          const before = sessionNow();
          lastCall('register').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          expect(changedKeys(before, sessionNow())).toEqual([]);
          expect(document.querySelector('.loader_animation')).toBeNull();
          const s = rec(reply)?.success;
          if (s === true || s === 1 || s === '1') await until(() => byId('smscode'));
          else {
            expect(byId('phoneNumber')).not.toBeNull();
            expect(byId('phone_error')?.querySelector('script, img[onerror]')).toBeNull();
          }
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('checking the code', () => {
  it(
    'signs in, goes on to registration, or stays on the code step with a message',
    async () => {
      await fc.assert(
        fc.asyncProperty(checkCodeReply, async (reply) => {
          await codeStep();
          byId('code_continue')?.click();
          const before = sessionNow();
          lastCall('register').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          const changed = changedKeys(before, sessionNow());
          const r = rec(reply);
          if (r?.error === false && r.status === 'ok') {
            expect(PROFILE_KEYS).toEqual(expect.arrayContaining(changed));
            expect(restarts).toHaveLength(1);
          } else {
            expect(changed).toEqual([]);
            expect(restarts).toEqual([]);
            if (r?.error === false && r.status === 'new_client') await until(() => byId('reg_button'));
            else {
              expect(byId('smscode')).not.toBeNull();
              expect(document.querySelector('.loader_animation')).toBeNull();
              if (r?.error === false) expect(byId('code_error')?.textContent).toBe(CONNECTION_ERROR);
            }
          }
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('registering a new customer', () => {
  it(
    'signs in on "ok" and otherwise returns to the choice with the error as plain text',
    async () => {
      await fc.assert(
        fc.asyncProperty(registerReply, async (reply) => {
          await registrationStep();
          byId('reg_button')?.click();
          const before = sessionNow();
          lastCall('register').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          const changed = changedKeys(before, sessionNow());
          const r = rec(reply);
          if (r?.status === 'ok') {
            expect(PROFILE_KEYS).toEqual(expect.arrayContaining(changed));
            expect(restarts).toHaveLength(1);
            const info = rec(r.client_info);
            const bdate = info?.bdate;
            // The birth date comes from `bdate` alone: without one it is stored as absent.
            expect(sessionNow().bDate).toBe(
              bdate === undefined || bdate === null
                ? 'undefined'
                : typeof bdate === 'string'
                  ? bdate
                  : JSON.stringify(bdate),
            );
          } else {
            expect(changed).toEqual([]);
            expect(restarts).toEqual([]);
            await until(() => byId('login_by_phone'));
            expect(alerts).toHaveLength(1);
            expect(typeof alerts[0]).toBe('string');
          }
          expect(calls.filter((c) => c.op === 'register')).toHaveLength(3);
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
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
  it(
    'stores the four profile keys and restarts on an empty error, and otherwise shows the message',
    async () => {
      await fc.assert(
        fc.asyncProperty(saveReply, async (reply) => {
          await settingsOnScreen();
          typeInto(input('name'), 'Пётр');
          (byId('saveoptions') as HTMLButtonElement).click();
          const before = sessionNow();
          lastCall('update_client').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          expect(document.querySelector('.loader_animation')).toBeNull();
          const changed = changedKeys(before, sessionNow());
          const r = rec(reply);
          if (r !== null && (r.error === '' || r.error === false || r.error === 0)) {
            expect(['name', 'email', 'male', 'bDate']).toEqual(expect.arrayContaining(changed));
            expect(restarts).toHaveLength(1);
            expect(mainScreenLaidOut()).toBe(false);
            expect(cardDataCall()).toBeNull();
          } else {
            expect(changed).toEqual([]);
            expect(restarts).toEqual([]);
            expect(byId('options_error')?.textContent).toBe(CONNECTION_ERROR);
          }
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('deleting the account', () => {
  it(
    'signs out on any JSON reply',
    async () => {
      await fc.assert(
        fc.asyncProperty(junk, async (reply) => {
          await settingsOnScreen();
          byId('delete_account')?.click();
          await until(() => document.querySelector('#popup_page .deletebutton'));
          (document.querySelector('#popup_page .deletebutton') as HTMLElement).click();
          await until(() => calls.some((c) => c.op === 'update_client'));
          const before = sessionNow();
          lastCall('update_client').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          expect(ERASED).toEqual(expect.arrayContaining(changedKeys(before, sessionNow())));
          expect(sessionNow().ownerId).toBe('');
          await until(() => byId('login_by_phone'));
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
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
  it.each(['rules', 'instruction'])(
    'shows any reply of "%s" without throwing or writing the session',
    async (name) => {
      await fc.assert(
        fc.asyncProperty(pageReply, async (reply) => {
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
          const spinner = document.querySelector(`${area} .loader_animation`) !== null;
          expect(spinner).toBe(rec(reply) === null);
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
