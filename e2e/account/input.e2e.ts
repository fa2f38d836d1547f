// What the customer types is never lost or misread: the phone number with any of the usual
// prefixes, whatever was typed before the masks arrived, the code field the phone can fill from
// the SMS, and the code step naming the number the code went to.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, type PhonePage, usePhone } from '../support/harness';
import { fieldsOf, recordCalls } from '../support/helpers';

let phone: PhonePage;
let page: Page;

usePhone(
  async (p) => {
    phone = p;
    page = p.page;
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  },
  // The masks' code is held back with page.route below: it must come from the network, not the offline copy.
  { serviceWorkers: 'block', noErrors: true },
);

async function openPhoneStep(): Promise<void> {
  await page.goto(`${baseUrl()}/#/login/`);
  await page.tap('#login_by_phone');
  await page.waitForSelector('#phoneNumber');
}

/** Taps the phone field and waits for its mask: the focused field then shows its empty slots. */
async function focusMaskedPhone(): Promise<void> {
  await page.tap('#phoneNumber');
  await page.waitForFunction(() => (document.getElementById('phoneNumber') as HTMLInputElement).value !== '');
}

/** Puts the text on the clipboard and pastes it into the focused field, as a long press → Вставить does. */
async function paste(text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('Control+V');
}

/** Ticks the consent, asks for the code and gives the `reg_phone` the request carried. */
async function requestedPhone(): Promise<string | undefined> {
  const sent = recordCalls(page, 'register');
  await page.tap('#agree');
  await page.tap('#getcode_button');
  await page.waitForSelector('#smscode');
  return fieldsOf(sent[0]).find(([k]) => k === 'reg_phone')?.[1];
}

const NUMBERS = [
  '89991234567',
  '8 999 123 45 67',
  '+79991234567',
  '+7 (999) 123-45-67',
  '79991234567',
  '9991234567',
];

describe('phone number', () => {
  it.each(NUMBERS.flatMap((n) => [['typed', n] as const, ['pasted', n] as const]))(
    '%s "%s" fills the ten slots and asks for the code for 89991234567',
    async (how, number) => {
      await openPhoneStep();
      await focusMaskedPhone();
      if (how === 'typed') await page.locator('#phoneNumber').pressSequentially(number);
      else await paste(number);
      expect(await page.inputValue('#phoneNumber')).toBe('8 999 123 45 67');
      expect(await requestedPhone()).toBe('89991234567');
    },
  );

  it('keeps the other digits as typed when the first slot is deleted', async () => {
    await openPhoneStep();
    await focusMaskedPhone();
    await page.locator('#phoneNumber').pressSequentially('9812345678');
    expect(await page.inputValue('#phoneNumber')).toBe('8 981 234 56 78');
    // The caret after the first slot's 9, then Backspace.
    await page.$eval('#phoneNumber', (el) => (el as HTMLInputElement).setSelectionRange(3, 3));
    await page.keyboard.press('Backspace');
    expect(await page.inputValue('#phoneNumber')).toBe('8 812 345 67 8_');
  });

  it('keeps digits typed before the masks arrived, and the mask takes them over', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let asked = false;
    await page.route(/\/assets\/masks-[^/]*\.js$/, async (route: Route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await openPhoneStep();
    await page.waitForFunction(() => document.getElementById('phoneNumber') !== null);
    await page.tap('#phoneNumber');
    await page.locator('#phoneNumber').pressSequentially('8999123');
    expect(asked).toBe(true);
    expect(await page.inputValue('#phoneNumber')).toBe('8999123');
    release();
    await page.waitForFunction(() =>
      (document.getElementById('phoneNumber') as HTMLInputElement).value.includes(' '),
    );
    expect(await page.inputValue('#phoneNumber')).toBe('8 999 123 __ __');
    // Typing goes on after the digits taken over.
    await page.locator('#phoneNumber').pressSequentially('4567');
    expect(await page.inputValue('#phoneNumber')).toBe('8 999 123 45 67');
    expect(await requestedPhone()).toBe('89991234567');
  });

  it('keeps a card number typed before the masks arrived', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(/\/assets\/masks-[^/]*\.js$/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl()}/#/login/`);
    await page.tap('#login_by_card');
    await page.waitForSelector('#cardnum');
    await page.tap('#cardnum');
    await page.locator('#cardnum').pressSequentially('27912');
    release();
    // The mask has taken the field over once it refuses a letter.
    await page.locator('#cardnum').pressSequentially('x');
    await page.waitForFunction(
      () => (document.getElementById('cardnum') as HTMLInputElement).value === '27912',
    );
    expect(await page.isEnabled('#card_continue')).toBe(true);
  });
});

describe('code step', () => {
  it('names the number the code went to, and lets the phone offer the code from the SMS', async () => {
    await openPhoneStep();
    await page.tap('#phoneNumber');
    await page.locator('#phoneNumber').pressSequentially('89991234567');
    await requestedPhone();
    expect(await page.locator('.login_text').innerText()).toBe(
      'Введите код из СМС, отправленный на номер 8 999 123-45-67',
    );
    expect(await page.getAttribute('#smscode', 'autocomplete')).toBe('one-time-code');
    expect(await page.getAttribute('#smscode', 'inputmode')).toBe('numeric');
    expect(phone.errors).toEqual([]);
  });
});
