// Network faults on the calls of the sign-in steps, registration, settings, deletion and the
// information pages.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FRAMES } from '../../src/texts/frames';
import { PROFILE } from '../../src/texts/profile';
import { CONNECTION_MESSAGE, codeStep, openSettings, phoneStep } from '../support/account';
import { FAULTS, type FaultCase, frames, runFault } from '../support/faults';
import { storedKeys, usePhone } from '../support/harness';
import { expectNavigates, hash, phoneFor, spinners, text, waitHash } from '../support/helpers';

let page: Page;
let errors: Error[];

usePhone(
  (p) => {
    ({ page, errors } = p);
  },
  { timeout: 10_000 },
);

const onChoice = (p: Page) => p.waitForSelector('#login_by_card');

/** The sign-in screens have no menu: the header's back link leads to the choice, which still works. */
async function signinNavigates(p: Page): Promise<void> {
  if (await p.isVisible('#backlink')) await p.tap('#backlink');
  await onChoice(p);
  await p.tap('#login_by_card');
  await p.waitForSelector('#cardnum');
  await p.tap('#backlink');
  await onChoice(p);
}

async function askCode(p: Page, phone: string): Promise<void> {
  await phoneStep(p, phone);
  await p.tap('#getcode_button');
}

async function checkCode(p: Page, phone: string): Promise<void> {
  await codeStep(p, phone);
  await p.tap('#code_continue');
}

async function register(p: Page, phone: string): Promise<void> {
  await checkCode(p, phone);
  await p.waitForSelector('#reg_button');
  await p.locator('#name').pressSequentially('Иван');
  await p.tap('#reg_button');
}

/**
 * The step stays with the connection message, the spinner gone, the button off until the rule runs
 * again; `retype` is what the field needs for the rule to hold again (the code field is emptied).
 */
function failsOnStep(line: string, field: string, button: string, retype = '') {
  return async (p: Page) => {
    await p.waitForFunction(
      ([l, m]) => document.querySelector(l)?.textContent === m,
      [line, CONNECTION_MESSAGE],
    );
    expect(await spinners(p)).toBe(0);
    expect(await p.isDisabled(button)).toBe(true);
    await p.tap(field);
    if (retype) await p.locator(field).pressSequentially(retype);
    expect(await p.isDisabled(button)).toBe(false);
  };
}

/** The spinner lies over the form until the reply; the back link above it still works. */
async function waitsOnStep(p: Page): Promise<void> {
  expect(await spinners(p)).toBe(1);
}

async function backToChoice(p: Page): Promise<void> {
  await p.tap('#backlink');
  await onChoice(p);
}

/** A late reply to a step the customer has left changes nothing: still the choice, still signed out. */
async function lateIgnored(p: Page): Promise<void> {
  await frames(p);
  await onChoice(p);
  expect(await spinners(p)).toBe(0);
  expect(await hash(p)).toBe('#/login/');
  expect((await storedKeys(p)).ownerId ?? '').toBe('');
}

const askForCode: FaultCase = {
  name: 'asking for a code',
  call: { op: 'register', form: (f) => !f.has('reg_code') },
  open: askCode,
  failed: failsOnStep('#phone_error', '#phoneNumber', '#getcode_button'),
  never: waitsOnStep,
  moveOn: backToChoice,
  late: lateIgnored,
  navigates: signinNavigates,
};

const confirmCode: FaultCase = {
  name: 'confirming the code',
  call: { op: 'register', form: (f) => f.has('reg_code') && !f.has('save_new') },
  open: checkCode,
  async failed(p) {
    // The field was emptied by the send: the code must be typed again.
    expect(await p.inputValue('#smscode')).toBe('');
    await failsOnStep('#code_error', '#smscode', '#code_continue', '1234')(p);
  },
  never: waitsOnStep,
  moveOn: backToChoice,
  late: lateIgnored,
  navigates: signinNavigates,
};

const registration: FaultCase = {
  name: 'registration',
  call: { op: 'register', form: (f) => f.get('save_new') === 'save' },
  open: (p, phone) => register(p, `8916${phone.slice(4)}`),
  async failed(p) {
    await failsOnStep('#reg_error', '#name', '#reg_button')(p);
    expect(await p.inputValue('#name')).toBe('Иван');
  },
  never: waitsOnStep,
  moveOn: backToChoice,
  late: lateIgnored,
  navigates: signinNavigates,
};

async function openSaved(p: Page, phone: string): Promise<void> {
  await openSettings(p, phone, { name: 'Иван Петров' });
  await p.fill('#name', 'Пётр Иванов');
  await p.tap('#saveoptions');
}

const save: FaultCase = {
  name: 'saving the profile',
  call: { op: 'update_client', form: (f) => f.get('name') !== 'deleted account' },
  open: openSaved,
  async failed(p) {
    await p.waitForFunction(
      (m) => document.getElementById('options_error')?.textContent === m,
      CONNECTION_MESSAGE,
    );
    expect(await spinners(p)).toBe(0);
    expect(await p.inputValue('#name')).toBe('Пётр Иванов');
    expect((await storedKeys(p)).name).toBe('Иван Петров');
  },
  async never(p) {
    // The spinner covers the settings; the bottom menu below them still works.
    expect(await p.locator('#txt_page > .loader_animation').count()).toBe(1);
    expect((await storedKeys(p)).name).toBe('Иван Петров');
  },
  async moveOn(p) {
    await p.tap('#menu_history');
    await waitHash(p, '#/history/');
  },
  async late(p) {
    // The save went through: the UI restarts on the main screen with the new name.
    await p.waitForFunction(() => document.getElementById('clientname')?.textContent === 'Пётр Иванов');
    expect(await hash(p)).toBe('#/main/');
  },
  navigates: expectNavigates,
};

async function openDeletion(p: Page, phone: string): Promise<void> {
  await openSettings(p, phone);
  await p.tap('#delete_account');
  await p.waitForSelector('#popup_page:not([hidden]) .deletebutton');
  await p.tap('#popup_page .deletebutton');
}

const deletion: FaultCase = {
  name: 'deleting the account',
  call: { op: 'update_client', form: (f) => f.get('name') === 'deleted account' },
  open: openDeletion,
  async failed(p) {
    // The sheet stays open over the message; the session stays.
    await p.waitForFunction(
      (m) => document.getElementById('options_error')?.textContent === m,
      CONNECTION_MESSAGE,
    );
    expect(await p.isVisible('#popup_page .deletebutton')).toBe(true);
    expect((await storedKeys(p)).ownerId).not.toBe('');
    await p.goBack();
    await p.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
  },
  async never(p) {
    expect(await p.isVisible('#popup_page .deletebutton')).toBe(true);
    await p.goBack();
    await p.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
  },
  async moveOn(p) {
    await p.goBack();
    await p.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
  },
  async late(p) {
    // Any reply signs the customer out, however late.
    await onChoice(p);
    expect((await storedKeys(p)).ownerId).toBe('');
  },
  async navigates(p) {
    if ((await p.evaluate(() => location.hash)) === '#/login/') await signinNavigates(p);
    else await expectNavigates(p);
  },
};

async function openRules(p: Page, phone: string): Promise<void> {
  await openSettings(p, phone);
  await p.tap('.options_link[href="#/infopage/rules"]');
  await waitHash(p, '#/infopage/rules');
}

const textPage: FaultCase = {
  name: 'information page',
  call: { op: 'txt_page' },
  open: openRules,
  async failed(p, injected) {
    // Said at once in place of the spinner, under an empty title; "Повторить" asks again and the
    // page comes (later requests reach the stand-in).
    await p.waitForSelector('#txt_page #pagecontent .load_failure[role="alert"]', { timeout: 1_000 });
    expect(await text(p, '#txt_page #pagecontent .load_state_text')).toBe(FRAMES.loadFailed);
    expect(await text(p, '#txt_page #headertext')).toBe('');
    expect(await spinners(p)).toBe(0);
    await p.tap('#txt_page .load_state_action');
    await p.waitForFunction(() => !!document.querySelector('#txt_page #headertext')?.textContent);
    expect(injected.count()).toBe(2);
  },
  async never(p) {
    expect(await p.locator('#txt_page #pagecontent .loader_animation').count()).toBe(1);
  },
  async moveOn(p) {
    await p.goBack();
    await p.waitForSelector('#txt_page #options_form');
  },
  async late(p) {
    // The late page is dropped: the settings that took the layer stay.
    await frames(p);
    expect(await p.locator('#txt_page #options_form').count()).toBe(1);
    expect(await text(p, '#txt_page #headertext')).toBe(PROFILE.header);
  },
  navigates: expectNavigates,
};

describe.each([askForCode, confirmCode, registration, save, deletion, textPage])('$name', (c) => {
  it.each(FAULTS)('holds on %s', async (fault) => {
    await runFault(page, errors, c, fault, phoneFor('097'));
  });
});
