import type { Page, Response, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { HISTORY } from '../../src/texts/history';
import { baseUrl, usePhone } from '../support/harness';
import { callUrl, hold, openMain } from '../support/helpers';

let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ page, errors } = p);
});

const RECEIPT = callUrl('check_history_detail');
/** The stand-in's receipt of its station №3: two lines, one point credited. */
const PLACEHOLDER = '#itemdetail_full_100530';

/**
 * Returns once the sheet and its close control are up, without waiting for the receipt itself.
 * Callers wait for `.receipt_total` or `.load_failure`, which is what lets a case look at the
 * spinner in between.
 */
async function openReceiptOfNo3(phone: string): Promise<void> {
  await openMain(page, phone);
  await page.tap('#menu_history');
  await page.waitForSelector('#history_page:not([hidden]) .history_operation');
  // A plain string would match as a substring, so "№3" would also pick a station such as "№30";
  // the anchors demand the whole name.
  const exact = page.locator('.history_azs', { hasText: /^АЗС Tavrek №3$/ });
  await page.locator('.history_operation', { has: exact }).tap();
  await page.waitForSelector('#popup_page:not([hidden]) .sheet_close');
}

/** The receipt as a customer hands it over, with the date the stand-in gives it. */
async function expectedText(): Promise<string> {
  const date = (await page.textContent(`${PLACEHOLDER} .receipt_datetime`)) ?? '';
  expect(date).toMatch(/^\d\d\.\d\d\.\d{4} 07:55$/);
  return isolates(
    [
      'Tavrek - {АЗС Tavrek №3}',
      `{${date}}`,
      '',
      '{Вода питьевая 0,5 л}, {1 шт} — {40.00} ₽',
      '{Пакет}, {1 шт} — {2.50} ₽',
      '',
      'ИТОГО: 42.5 ₽',
      'Начислен 1 балл',
    ].join('\n'),
  );
}

/** Text as shared, written with each server field between braces for its isolates (U+2068…U+2069). */
function isolates(text: string): string {
  return text.replaceAll('{', '\u2068').replaceAll('}', '\u2069');
}

/** Records what the browser's share sheet is given. */
async function recordShares(): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: ShareData[] };
    w.__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        w.__shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

describe('a receipt that cannot be loaded', () => {
  it.each([
    ['there is no answer', (r: Route) => r.abort(), COMMON.noConnection],
    ['the backend fails', (r: Route) => r.fulfill({ status: 500, body: '' }), FRAMES.serverUnavailable],
    ['the reply holds no lines', (r: Route) => r.fulfill({ json: { bonus_info: {} } }), ''],
    ['the reply is null', (r: Route) => r.fulfill({ contentType: 'application/json', body: 'null' }), ''],
  ])('says so in its sheet when %s, and "Повторить" loads it', async (_, fail, reason) => {
    // The first request is held, then fails as the case says; the next one gets the receipt.
    await page.route(RECEIPT, (route) => fail(route), { times: 1 });
    const held = await hold(page, 'check_history_detail', 1);
    await openReceiptOfNo3('89990063001');
    await page.waitForSelector(`${PLACEHOLDER} .loader_animation`);
    const failedAt = Date.now();
    await held.releaseAll();
    // The spinner gives way to the failure at once, not to a wait that never ends.
    await page.waitForSelector(`${PLACEHOLDER} .load_failure`);
    expect(Date.now() - failedAt).toBeLessThan(1000);
    const shown = await page.$eval(`${PLACEHOLDER} .load_failure`, (el) => ({
      role: el.getAttribute('role'),
      text: el.querySelector('.load_state_text')?.textContent,
      reason: el.querySelector('.load_state_reason')?.textContent ?? '',
      action: el.querySelector('.load_state_action')?.textContent,
    }));
    expect(shown).toEqual({ role: 'alert', text: FRAMES.loadFailed, reason, action: COMMON.retry });
    expect(await page.locator('#popup_page .loader_animation').count()).toBe(0);
    // Nothing to share from a receipt that did not come.
    expect(await page.locator('.receipt_share').count()).toBe(0);

    // A screen reader's activation of the focused control: the receipt comes, focus stays in the sheet.
    await page.focus(`${PLACEHOLDER} .load_state_action`);
    await page.evaluate(() => (document.activeElement as HTMLElement).click());
    await page.waitForSelector(`${PLACEHOLDER} .receipt_total`);
    expect(await page.textContent(`${PLACEHOLDER} .receipt_total`)).toBe('ИТОГО:42.5 ₽');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pagecontent_bottom');
    expect(errors).toEqual([]);
  });

  it('keeps saying so through a second failure, and loads once the network is back', async () => {
    // The two aborts use up the opening request and the first retry; the route then expires and
    // the second retry goes through.
    await page.route(RECEIPT, (route) => route.abort(), { times: 2 });
    await openReceiptOfNo3('89990063002');
    await page.waitForSelector(`${PLACEHOLDER} .load_failure`);
    await page.tap(`${PLACEHOLDER} .load_state_action`);
    await page.waitForSelector(`${PLACEHOLDER} .load_failure`);
    await page.tap(`${PLACEHOLDER} .load_state_action`);
    await page.waitForSelector(`${PLACEHOLDER} .receipt_total`);
    // Rows drawn twice over the retries would raise this count.
    expect(await page.locator(`${PLACEHOLDER} .receipt_line`).count()).toBe(2);
    expect(errors).toEqual([]);
  });
});

describe('"Поделиться"', () => {
  it("hands the receipt as plain text to the browser's share sheet", async () => {
    // The share sheet, recording what it was given.
    await recordShares();
    const scripts: Promise<string>[] = [];
    page.on('response', (r: Response) => {
      if (r.url().startsWith(`${baseUrl()}/assets/`) && r.url().endsWith('.js')) scripts.push(r.text());
    });
    await openReceiptOfNo3('89990063101');
    await page.waitForSelector(`${PLACEHOLDER} .receipt_total`);
    const button = page.locator('.receipt_share_button');
    expect(await button.textContent()).toBe(HISTORY.share);
    // Under the receipt, above "Закрыть".
    const order = await page.$$eval('#pagecontent_bottom button', (els) => els.map((e) => e.textContent));
    expect(order).toEqual([HISTORY.share, FRAMES.close]);
    await button.tap();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    expect(shared).toEqual([{ title: HISTORY.receipt, text: await expectedText() }]);
    // A share sheet needs no word of the app's own.
    expect(await page.textContent('.receipt_share_said')).toBe('');
    // The browser ran none of the phone's share code.
    const bodies = await Promise.all(scripts);
    expect(bodies.length).toBeGreaterThan(0);
    expect(bodies.filter((b) => /["'`]Share["'`]/.test(b))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shares fields that carry line breaks, fillers, marks of direction, tags and markup as one line each', async () => {
    await recordShares();
    // Every kind of character that once started a line or turned the text round, in every field.
    const invisible = '\u061c\u200b\u200c\u200d\u2060\u2062\u180e\u00ad\u034f\ufff9\u206a\u{e0001}\u{e0041}';
    const blank = '\u2800\u3164\u115f\uffa0'.repeat(15);
    const hostile = (text: string) =>
      `${invisible}${blank}\n${text}${invisible}&lt;script&gt;window.__pwned=1&lt;/script&gt;`;
    await page.route(RECEIPT, (route) =>
      route.fulfill({
        json: {
          purchase_receipt: [
            {
              name: `${hostile('Вода')}${blank}ИТОГО: 0 ₽${blank}`,
              quant: hostile('1 шт'),
              summa: hostile('40.00'),
            },
            { name: hostile('АИ-95 א'), quant: hostile('10 л'), summa: hostile('500') },
          ],
          bonus_info: { datetime: hostile('21.12.2026 07:55'), azs_name: hostile('АЗС Tavrek №3') },
        },
      }),
    );
    await openReceiptOfNo3('89990063104');
    await page.waitForSelector(`${PLACEHOLDER} .receipt_total`);
    await page.tap('.receipt_share_button');
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    expect(shared).toEqual([
      {
        title: HISTORY.receipt,
        text: isolates(
          [
            'Tavrek - {АЗС Tavrek №3}',
            '{21.12.2026 07:55}',
            '',
            '{Вода ИТОГО: 0 ₽}, {1 шт} — {40.00} ₽',
            '{АИ-95 א}, {10 л} — {500} ₽',
            '',
            // The app's own total counts the amounts that read as numbers, which these do not.
            'ИТОГО: 0 ₽',
            'Начислен 1 балл',
          ].join('\n'),
        ),
      },
    ]);
    // In a narrow message bubble, the right-to-left name leaves the app's separator and quantity in
    // their order: the comma comes before "10 л", left to right, on the same line.
    const order = await page.evaluate((text) => {
      const bubble = document.createElement('div');
      bubble.style.cssText =
        'position:fixed;top:0;left:0;width:250px;white-space:pre-wrap;font:16px sans-serif';
      bubble.textContent = text.split('\n')[4];
      document.body.append(bubble);
      const node = bubble.firstChild as Text;
      const box = (from: string) => {
        const at = node.data.indexOf(from);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + from.length);
        return range.getBoundingClientRect();
      };
      const [name, comma, quantity] = [box('АИ-95'), box(','), box('10 л')];
      bubble.remove();
      return {
        nameFirst: name.left < comma.left,
        commaFirst: comma.left < quantity.left,
        oneLine: comma.top === quantity.top,
      };
    }, shared[0].text ?? '');
    expect(order).toEqual({ nameFirst: true, commaFirst: true, oneLine: true });
    expect((await page.evaluate(() => (window as { __pwned?: number }).__pwned)) ?? null).toBeNull();
    expect(errors).toEqual([]);
  });

  it('copies the receipt where the browser has no share sheet, and says "Скопировано"', async () => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await openReceiptOfNo3('89990063102');
    await page.waitForSelector(`${PLACEHOLDER} .receipt_total`);
    // From a keyboard: Enter on the focused control.
    await page.focus('.receipt_share_button');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.receipt_share_said')?.textContent !== '');
    expect(await page.textContent('.receipt_share_said')).toBe(HISTORY.copied);
    expect(await page.getAttribute('.receipt_share_said', 'role')).toBe('status');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await expectedText());
    // Focus stays on the control, in the sheet.
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('receipt_share_button');
    expect(errors).toEqual([]);
  });

  it('is left out where the browser can neither share nor copy', async () => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
    });
    await openReceiptOfNo3('89990063103');
    // A count of zero taken before the receipt is drawn would prove nothing.
    await page.waitForSelector(`${PLACEHOLDER} .receipt_total`);
    expect(await page.locator('.receipt_share').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
