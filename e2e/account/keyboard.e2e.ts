// The sign-in steps for a keyboard and a screen reader: a masked field takes typed digits however it
// got focus and wherever the caret was put, and every new step puts focus on its heading, so that
// it is announced and Tab goes on from there. Taps keep placing the caret where they land.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_CODE } from '../../server/demo';
import { CONNECTION_MESSAGE } from '../support/account';
import { baseUrl, type PhonePage, usePhone } from '../support/harness';
import { onLogin, onMain } from '../support/helpers';

let phone: PhonePage;
let page: Page;

usePhone(
  async (p) => {
    phone = p;
    page = p.page;
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  },
  { noErrors: true },
);

/** What has focus: its id, or its tag and text where it has none. */
const focused = () =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'body';
    return a.id || `${a.tagName.toLowerCase()} "${a.textContent?.trim()}"`;
  });

/** Waits until the step's heading (or the control named) has focus. */
const focusReaches = (what: string) => expect.poll(focused).toBe(what);

const caret = (id: string) =>
  page.$eval(`#${id}`, (el) => [
    (el as HTMLInputElement).selectionStart,
    (el as HTMLInputElement).selectionEnd,
  ]);

async function openChoice(): Promise<void> {
  await page.goto(`${baseUrl()}/#/login/`);
  await page.waitForSelector('#login_by_phone');
  await onLogin(page);
}

/**
 * Waits for the masks' code, which comes after the step's form, and for the mask to be on the
 * field: typing before it would be taken over by the mask, and show nothing of how the mask types.
 */
async function masked(id: string): Promise<void> {
  await page.waitForFunction(
    (i) =>
      !!document.getElementById(i) &&
      performance.getEntriesByType('resource').some((r) => /\/assets\/masks-[^/]*\.js$/.test(r.name)),
    id,
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

interface Field {
  name: string;
  id: string;
  /** From the choice to the step, its heading focused. */
  reach(): Promise<void>;
  digits: string;
  shown: string;
  button: string;
  /** What else the step's rule needs once the field is filled. */
  complete?(): Promise<void>;
}

const FIELDS: Field[] = [
  {
    name: 'the phone field',
    id: 'phoneNumber',
    async reach() {
      await page.tap('#login_by_phone');
      await focusReaches('h2 "По номеру телефона"');
    },
    digits: '9990803001',
    shown: '8 999 080 30 01',
    button: '#getcode_button',
    async complete() {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Space');
    },
  },
  {
    name: 'the card field',
    id: 'cardnum',
    async reach() {
      await page.tap('#login_by_card');
      await focusReaches('h2 "По номеру карты"');
    },
    digits: '2790803',
    shown: '2790803',
    button: '#card_continue',
  },
  {
    name: 'the code field',
    id: 'smscode',
    async reach() {
      await page.tap('#login_by_phone');
      await page.waitForSelector('#phoneNumber');
      await page.tap('#phoneNumber');
      await page.locator('#phoneNumber').pressSequentially('9990803002');
      await page.tap('#agree');
      await page.tap('#getcode_button');
      await focusReaches('h2 "Подтверждение"');
    },
    digits: '1234',
    shown: '1234',
    button: '#code_continue',
  },
];

const FOCUS_WAYS: [string, (id: string) => Promise<void>][] = [
  // Tab from the step's heading, which has focus, goes to its field.
  ['Tab', () => page.keyboard.press('Tab')],
  ["a screen reader's focus", (id) => page.$eval(`#${id}`, (el) => (el as HTMLElement).focus())],
];

describe('a masked field by keyboard', () => {
  it.each(FIELDS.flatMap((f) => FOCUS_WAYS.map(([way, focus]) => [f.name, way, f, focus] as const)))(
    'takes digits typed into %s focused by %s, and its button follows',
    async (_field, _way, field, focus) => {
      await openChoice();
      await field.reach();
      await masked(field.id);
      await focus(field.id);
      expect(await focused()).toBe(field.id);
      await page.keyboard.type(field.digits);
      expect(await page.inputValue(`#${field.id}`)).toBe(field.shown);
      await field.complete?.();
      expect(await page.isEnabled(field.button)).toBe(true);
    },
  );

  it('puts digits into the next empty slot wherever the caret was, and keeps them through Shift+Tab and Tab', async () => {
    await openChoice();
    await FIELDS[0].reach();
    await masked('phoneNumber');
    await page.keyboard.press('Tab');
    expect(await page.inputValue('#phoneNumber')).toBe('8 ___ ___ __ __');
    expect(await caret('phoneNumber')).toEqual([2, 2]);
    await page.keyboard.type('99912');
    // The caret after the empty slots, where the End key puts it.
    await page.keyboard.press('End');
    expect(await caret('phoneNumber')).toEqual([15, 15]);
    await page.keyboard.type('3');
    expect(await page.inputValue('#phoneNumber')).toBe('8 999 123 __ __');
    // Out to the consent and back: the digits stay, and typing goes on after them rather than
    // replacing them (the browser selects a field's whole text on Tab).
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('agree');
    await page.keyboard.press('Space');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('phoneNumber');
    expect(await caret('phoneNumber')).toEqual([9, 9]);
    await page.keyboard.type('4567');
    expect(await page.inputValue('#phoneNumber')).toBe('8 999 123 45 67');
    expect(await page.isEnabled('#getcode_button')).toBe(true);
    // Shift+Tab from the field reaches the header's back link, and Tab comes back to the field.
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('backlink');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('phoneNumber');
    expect(await page.inputValue('#phoneNumber')).toBe('8 999 123 45 67');
  });

  it('takes a number pasted into a field focused by Tab', async () => {
    await openChoice();
    await FIELDS[0].reach();
    await masked('phoneNumber');
    await page.keyboard.press('Tab');
    await page.evaluate(() => navigator.clipboard.writeText('+7 (999) 080-30-03'));
    await page.keyboard.press('Control+V');
    expect(await page.inputValue('#phoneNumber')).toBe('8 999 080 30 03');
  });

  it('still puts the caret where a tap lands among the digits', async () => {
    await openChoice();
    await page.tap('#login_by_phone');
    await page.waitForSelector('#phoneNumber');
    await page.tap('#phoneNumber');
    await page.locator('#phoneNumber').pressSequentially('9991234567');
    await page.tap('#agree');
    // Between "8 99" and the third 9.
    const at = await page.$eval('#phoneNumber', (el) => {
      const style = getComputedStyle(el);
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      ctx.font = style.font;
      const r = el.getBoundingClientRect();
      const left = r.left + Number.parseFloat(style.borderLeftWidth) + Number.parseFloat(style.paddingLeft);
      return { x: left + ctx.measureText('8 99').width, y: r.top + r.height / 2 };
    });
    await page.touchscreen.tap(at.x, at.y);
    expect(await caret('phoneNumber')).toEqual([4, 4]);
    await page.keyboard.press('Backspace');
    expect(await page.inputValue('#phoneNumber')).toBe('8 991 234 56 7_');
  });
});

describe('focus through the steps', () => {
  it('signs in by keyboard alone, each step announced by its heading taking focus', async () => {
    await openChoice();
    await focusReaches('login_heading');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('login_by_phone');
    await page.keyboard.press('Enter');
    await focusReaches('h2 "По номеру телефона"');
    await page.keyboard.press('Tab');
    await masked('phoneNumber');
    await page.keyboard.type('9990803004');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('agreement_link');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('getcode_button');
    await page.keyboard.press('Enter');
    await focusReaches('h2 "Подтверждение"');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('smscode');
    await masked('smscode');
    await page.keyboard.type(DEMO_CODE);
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('code_continue');
    await page.keyboard.press('Enter');
    await onMain(page);
  });

  it('sends a step from its field with Enter, as the phone keyboard\'s "go" key does', async () => {
    await openChoice();
    await FIELDS[0].reach();
    await page.keyboard.press('Tab');
    await masked('phoneNumber');
    await page.keyboard.type('9990803007');
    // Without the consent nothing goes out.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(await page.isVisible('#smscode')).toBe(false);
    await page.check('#agree');
    await page.focus('#phoneNumber');
    await page.keyboard.press('Enter');
    await focusReaches('h2 "Подтверждение"');
    await page.focus('#smscode');
    await page.keyboard.type(DEMO_CODE);
    await page.keyboard.press('Enter');
    await onMain(page);
  });

  it('keeps focus in the step while its request is out and after it failed: on its heading, not the page', async () => {
    await openChoice();
    await FIELDS[0].reach();
    await page.keyboard.press('Tab');
    await masked('phoneNumber');
    await page.keyboard.type('9990803006');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await page.focus('#getcode_button');
    await page.route('**/lkserver2024.php?do=register', (r) => r.abort());
    await page.keyboard.press('Enter');
    await expect.poll(() => page.textContent('#phone_error')).toBe(CONNECTION_MESSAGE);
    expect(await focused()).toBe('h2 "По номеру телефона"');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('phoneNumber');
    expect(await page.inputValue('#phoneNumber')).toBe('8 999 080 30 06');
  });

  it('announces the card step, the registration and the choice again after Back', async () => {
    await openChoice();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('login_by_card');
    await page.keyboard.press('Enter');
    await focusReaches('h2 "По номеру карты"');
    await page.keyboard.press('Tab');
    await masked('cardnum');
    await page.keyboard.type('2790805');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await focusReaches('h2 "По номеру телефона"');
    await page.keyboard.press('Tab');
    await page.keyboard.type('9160803005');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await page.evaluate(() => document.getElementById('getcode_button')?.click());
    await focusReaches('h2 "Подтверждение"');
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_CODE);
    await page.evaluate(() => document.getElementById('code_continue')?.click());
    await focusReaches('h2 "Личные данные"');
    // Back from the header's link, activated as a screen reader does: the choice, announced by the
    // screen's heading, since the link has gone with the header.
    await page.evaluate(() => document.getElementById('backlink')?.click());
    await page.waitForSelector('#login_by_card');
    await focusReaches('login_heading');
    expect(phone.errors).toEqual([]);
  });
});
