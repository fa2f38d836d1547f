// A code that never arrives strands nobody: a minute after it was sent the code step offers a new
// one, asked for as the first was, one request at a time however the control is activated. The
// page's clock is the browser's own, moved on by the test (no wait of a real minute, and nothing
// in the app to shorten it).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_CODE } from '../../server/demo';
import { SIGN_IN } from '../../src/texts/sign-in';
import { CONNECTION_MESSAGE } from '../support/account';
import { baseUrl, usePhone } from '../support/harness';
import {
  type Call,
  callUrl,
  fieldsOf,
  hold,
  matches,
  onMain,
  recordCalls,
  spinners,
} from '../support/helpers';

let page: Page;

usePhone(
  async (p) => {
    page = p.page;
    // Time runs as it would; the tests jump it forward where the customer would wait.
    await page.clock.install();
  },
  { noErrors: true },
);

const ASK: Call = { op: 'register', form: (f) => !f.has('reg_code') };
const CHECK: Call = { op: 'register', form: (f) => f.has('reg_code') };

const waitLine = () => page.textContent('#code_wait');
const offered = async () => (await page.isVisible('#code_resend')) && (await page.isHidden('#code_wait'));
const notice = () => page.textContent('#code_notice');
const activeId = () => page.evaluate(() => document.activeElement?.id ?? '');

/** From the choice (by card when a card number is given) to the code step, the code asked for. */
async function toCodeStep(phone: string, card?: string): Promise<void> {
  await page.goto(`${baseUrl()}/#/login/`);
  if (card) {
    await page.tap('#login_by_card');
    await page.locator('#cardnum').pressSequentially(card);
    await page.tap('#card_continue');
  } else await page.tap('#login_by_phone');
  await page.waitForSelector('#phoneNumber');
  await page.tap('#phoneNumber');
  await page.locator('#phoneNumber').pressSequentially(phone.slice(1));
  await page.tap('#agree');
  await page.tap('#getcode_button');
  await page.waitForSelector('#smscode');
}

/** The minute passes: the control is offered, the step has slid into place. */
async function waitOut(): Promise<void> {
  await page.clock.fastForward('01:00');
  await page.waitForSelector('#code_resend:not([hidden])');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

describe('a new SMS code', () => {
  it.each([
    ['a phone sign-in', '89990802001', undefined],
    ['a card sign-in', '89990802002', '2790802'],
  ])(
    "is offered after a minute counted down, and asked for in %s with the first request's fields",
    async (_, phone, card) => {
      const asked = recordCalls(page, ASK);
      await toCodeStep(phone, card);
      expect(await waitLine()).toBe(SIGN_IN.newCodeIn('1:00'));
      expect(await page.isHidden('#code_resend')).toBe(true);
      await page.clock.fastForward(1_000);
      await expect.poll(waitLine).toBe(SIGN_IN.newCodeIn('0:59'));
      // A jump of the clock shows the time truly left, not one second less than before.
      await page.clock.fastForward(58_000);
      await expect.poll(waitLine).toBe(SIGN_IN.newCodeIn('0:01'));
      expect(await page.isHidden('#code_resend')).toBe(true);
      await page.clock.fastForward(1_000);
      await expect.poll(offered).toBe(true);
      expect(await page.textContent('#code_resend')).toBe('Получить новый код');
      const control = await page.locator('#code_resend').boundingBox();
      // Read to the device pixel: a 44 px box may measure a float's hair less.
      expect(Math.round(control?.height ?? 0)).toBeGreaterThanOrEqual(44);

      await page.locator('#smscode').pressSequentially('12');
      await page.tap('#code_resend');
      await expect.poll(notice).toBe(SIGN_IN.codeSentAgain);
      expect(asked).toHaveLength(2);
      expect(fieldsOf(asked[1])).toEqual(fieldsOf(asked[0]));
      expect(fieldsOf(asked[1])).toEqual([
        ['reg_card', card ?? ''],
        ['reg_phone', phone],
      ]);
      // The field is empty and has focus for the new code; the count starts over.
      expect(await page.inputValue('#smscode')).toBe('');
      expect(await activeId()).toBe('smscode');
      expect(await waitLine()).toBe(SIGN_IN.newCodeIn('1:00'));
      expect(await page.isHidden('#code_resend')).toBe(true);
      expect(await spinners(page)).toBe(0);
      await page.locator('#smscode').pressSequentially(DEMO_CODE);
      await page.tap('#code_continue');
      await onMain(page);
    },
  );

  it.each([
    ['no answer', null, CONNECTION_MESSAGE],
    ['HTTP 500', { status: 500, body: 'down' }, CONNECTION_MESSAGE],
    [
      'a refusal',
      {
        status: 200,
        contentType: 'application/json',
        body: '{"success":false,"error":"Подождите <b>5 минут</b>"}',
      },
      'Подождите 5 минут',
    ],
  ])('shows %s in the error line as the phone step would, and stays offered', async (_, reply, text) => {
    await toCodeStep('89990802010');
    await waitOut();
    const url = callUrl(ASK);
    await page.route(url, (route) => {
      if (!matches(ASK, route.request())) return route.fallback();
      return reply ? route.fulfill(reply) : route.abort();
    });
    await page.tap('#code_resend');
    await expect.poll(() => page.textContent('#code_error')).toBe(text);
    expect(await spinners(page)).toBe(0);
    expect(await notice()).toBe('');
    expect(await offered()).toBe(true);
    // Once the network is back the control asks again, and the count starts over.
    await page.unroute(url);
    await page.tap('#code_resend');
    await expect.poll(notice).toBe(SIGN_IN.codeSentAgain);
    expect(await page.textContent('#code_error')).toBe('');
    expect(await waitLine()).toBe(SIGN_IN.newCodeIn('1:00'));
  });
});

describe('one request at a time', () => {
  // A screen reader's activation lands on the control wherever focus has gone since; a key press
  // goes where focus is; a second tap lands on the spinner over the form.
  const ways: [string, () => Promise<void>][] = [
    // Forced: the second lands on the spinner that lies over the control by then.
    ['a tap', () => page.tap('#code_resend', { force: true })],
    ['Enter', () => page.keyboard.press('Enter')],
    [
      "a screen reader's activation",
      () => page.evaluate(() => document.getElementById('code_resend')?.click()),
    ],
  ];

  it.each(ways)(
    'asks once for a new code on %s twice, and once more after the failure',
    async (_, activate) => {
      await toCodeStep('89990802020');
      await waitOut();
      const asked = await hold(page, ASK);
      await page.focus('#code_resend');
      await activate();
      await asked.arrived(0);
      await activate();
      await page.waitForTimeout(300);
      expect(asked.requests).toHaveLength(1);
      await asked.abort(0);
      await expect.poll(() => page.textContent('#code_error')).toBe(CONNECTION_MESSAGE);
      await page.focus('#code_resend');
      await activate();
      await asked.arrived(1);
      await page.waitForTimeout(300);
      expect(asked.requests).toHaveLength(2);
      await asked.release(1);
      await expect.poll(notice).toBe(SIGN_IN.codeSentAgain);
    },
  );

  it('asks for no new code while the code typed is being checked, nor checks one while a new one is asked for', async () => {
    await toCodeStep('89990802021');
    await waitOut();
    const checks = await hold(page, CHECK);
    const asks = recordCalls(page, ASK);
    await page.locator('#smscode').pressSequentially('5555');
    await page.tap('#code_continue');
    await checks.arrived(0);
    await page.evaluate(() => document.getElementById('code_resend')?.click());
    await page.waitForTimeout(300);
    expect(asks).toHaveLength(0);
    await checks.release(0);
    await expect.poll(() => page.textContent('#code_error')).toBe(SIGN_IN.wrongCode);

    const held = await hold(page, ASK);
    await page.evaluate(() => document.getElementById('code_resend')?.click());
    await held.arrived(0);
    // The code button stays disabled whatever is typed while the new code is asked for.
    await page.locator('#smscode').pressSequentially('1234');
    expect(await page.isDisabled('#code_continue')).toBe(true);
    await page.evaluate(() => document.getElementById('code_continue')?.click());
    await page.waitForTimeout(300);
    expect(checks.requests).toHaveLength(1);
    await held.release(0);
    await expect.poll(notice).toBe(SIGN_IN.codeSentAgain);
  });
});

describe('the count and its step', () => {
  it('drops the reply of a new code asked for once the customer has gone Back to the choice', async () => {
    await toCodeStep('89990802031');
    await waitOut();
    const held = await hold(page, ASK);
    await page.tap('#code_resend');
    await held.arrived(0);
    await page.tap('#backlink');
    await page.waitForSelector('#login_by_card');
    await held.release(0);
    await page.waitForTimeout(300);
    expect(await page.locator('#smscode').count()).toBe(0);
    expect(await page.isVisible('#login_by_card')).toBe(true);
    expect(await spinners(page)).toBe(0);
  });

  it('starts a minute afresh on a new code step after Back to the choice', async () => {
    await toCodeStep('89990802030');
    await page.clock.fastForward(30_000);
    await expect.poll(waitLine).toBe(SIGN_IN.newCodeIn('0:30'));
    await page.tap('#backlink');
    await page.waitForSelector('#login_by_card');
    await page.clock.fastForward(45_000);
    await page.tap('#login_by_phone');
    await page.waitForSelector('#phoneNumber');
    await page.tap('#phoneNumber');
    await page.locator('#phoneNumber').pressSequentially('9990802030');
    await page.tap('#agree');
    await page.tap('#getcode_button');
    await page.waitForSelector('#smscode');
    expect(await waitLine()).toBe(SIGN_IN.newCodeIn('1:00'));
    expect(await page.isHidden('#code_resend')).toBe(true);
  });
});
