// The main screen's own loads as a customer meets them on a weak network: a failure says so within
// a second, with its reason and a "Повторить" that works once the network is back; a pull from the
// top asks again; a return to the app after more than five minutes away asks for the balance again.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { HOME } from '../../src/texts/home';
import { usePhone } from '../support/harness';
import { cardOf, countCalls, hold, onMain, phoneFor, shownText, startAs } from '../support/helpers';
import { finger } from '../support/touch';

let page: Page;

usePhone(
  (p) => {
    ({ page } = p);
  },
  { noErrors: true, timeout: 15_000 },
);

const balance = () => page.textContent('#bonus_size');
const balanceMarked = () => page.isVisible('.level_line_points .kept_mark');
const BALANCE = /^\d+\.\d\d$/;
/** Waits for a balance of this run's card data: a figure, no longer marked as kept. */
const freshBalance = () =>
  page.waitForFunction((re) => {
    const shown = document.getElementById('bonus_size');
    const mark = shown?.nextElementSibling as HTMLElement | null;
    return new RegExp(re).test(shown?.textContent ?? '') && mark?.hidden === true;
  }, BALANCE.source);

/** Milliseconds from the moment a request of the call failed or was answered to the moment `shown` holds. */
async function timeToShow(ended: Promise<unknown>, shown: string): Promise<number> {
  await ended;
  const from = Date.now();
  await page.waitForSelector(shown);
  return Date.now() - from;
}

type Fault = (r: Parameters<Parameters<Page['route']>[1]>[0]) => Promise<void>;

const FAULTS: { name: string; fault: Fault; reason: string }[] = [
  { name: 'no answer', fault: (r) => r.abort('connectionfailed'), reason: COMMON.noConnection },
  {
    name: 'a server error',
    fault: (r) => r.fulfill({ status: 500, body: 'Internal Server Error' }),
    reason: FRAMES.serverUnavailable,
  },
  {
    name: 'a reply that cannot be used',
    fault: (r) => r.fulfill({ contentType: 'application/json', body: '{"status":"error"}' }),
    reason: '',
  },
];

describe('a failed load of the main screen', () => {
  it.each(FAULTS)(
    'after $name shows the kept balance marked and a message within a second, and "Повторить" works',
    async ({ fault, reason }) => {
      const ended = new Promise<void>((resolve) => {
        page.route(/do=(loadcarddata|loyalprogram)/, async (r) => {
          await fault(r);
          resolve();
        });
      });
      await startAs(page, phoneFor('121'), { points: '40', extpoints: '2', bonus_scheme_id: '2' });
      await onMain(page);
      expect(await timeToShow(ended, '#home_state .load_state')).toBeLessThan(1000);
      await page.waitForFunction(() => !!document.querySelector('#home_state .load_state_text'));
      expect(await shownText(page, '#home_state .load_state_text')).toBe(HOME.bothFailed);
      const why = await page.locator('#home_state .load_state_reason').allInnerTexts();
      expect(why).toEqual(reason ? [reason] : []);
      expect(await balance()).toBe('42.00');
      expect(await balanceMarked()).toBe(true);
      expect(await page.textContent('#level_name_txt')).toBe('—нет данных');
      // The levels card gives the carousel's room to the message.
      expect(await page.isVisible('#bonuscont')).toBe(false);
      // The card at the till says so of its balance too.
      await page.tap('#menu_qr');
      await page.waitForSelector('#qr_code_page:not([hidden]) #points');
      expect(await page.textContent('#points')).toBe('42.00');
      expect(await page.isVisible('.qr_tile_points .kept_mark')).toBe(true);
      // And of its level: a dash, as on the main screen, not a "..." that never ends.
      expect(await page.textContent('#points_text')).toBe('—нет данных');
      expect(await page.isVisible('#points_text .visually_hidden')).toBe(false);
      await page.touchscreen.tap(195, 60);
      await page.waitForFunction(() => location.hash === '#/main/');

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // As a screen reader activates it: a click on the focused control.
      await page.focus('#home_state button');
      await page.evaluate(() => (document.activeElement as HTMLElement).click());
      await freshBalance();
      await page.waitForSelector('#bonuscont .progress_slide');
      // The level of the card data that came, checked: neither "..." nor the dash, and not marked.
      await page.waitForFunction(
        () => !/^(\.\.\.|—)/.test(document.getElementById('level_name_txt')?.textContent ?? ''),
      );
      expect(await page.isVisible('.level_line_level .kept_mark')).toBe(false);
      expect(await page.textContent('#home_state')).toBe('');
    },
  );

  it('waits on a slow network, says so within a second of the network cut, and the retry gets through', async () => {
    // A 2 s round trip for the balance; the first call is cut off after it has waited that long.
    let first = true;
    const cut = new Promise<void>((resolve) => {
      page.route(/do=loadcarddata/, async (r) => {
        await new Promise((w) => setTimeout(w, 2000));
        if (!first) return r.fallback();
        first = false;
        await r.abort('internetdisconnected');
        resolve();
      });
    });
    await startAs(page, phoneFor('122'), { points: '7', extpoints: '0', bonus_scheme_id: '2' });
    await onMain(page);
    await page.waitForTimeout(1000);
    // Still on its way: "..." says so, and nothing claims a failure.
    expect(await balance()).toBe('...');
    expect(await page.textContent('#home_state')).toBe('');
    expect(await timeToShow(cut, '#home_state .load_state')).toBeLessThan(1000);
    expect(await shownText(page, '#home_state .load_state_reason')).toBe(COMMON.noConnection);
    expect(await balance()).toBe('7.00');
    // From the keyboard.
    await page.focus('#home_state button');
    await page.keyboard.press('Enter');
    // A spinner in the message's place while the retry crosses the slow network.
    await page.waitForSelector('#home_state .loader_animation');
    expect(await balance()).toBe('7.00');
    await freshBalance();
    expect(await page.textContent('#home_state')).toBe('');
  });
});

/** A pull from the top of the main screen, past the mark, and the finger let go. */
async function pullDown(): Promise<void> {
  const f = finger(page);
  await f.touchStart({ x: 200, y: 200 });
  await f.touchMove({ x: 200, y: 420 }, 10);
  await f.touchEnd();
}

/** The main screen of a stand-in customer with its balance and level in. */
async function loadedMain(phone: string): Promise<void> {
  await startAs(page, phone, { bonus_scheme_id: '2' });
  await onMain(page);
  await freshBalance();
  await page.waitForFunction(() => document.getElementById('level_name_txt')?.textContent !== '...');
}

const refreshing = () => page.isVisible('#main_screen .pull_indicator.pull_refreshing');

describe('pull to refresh on the main screen', () => {
  it('asks once for the balance and the level, turns until both answer, and shows what came', async () => {
    const phone = phoneFor('123');
    await loadedMain(phone);
    const before = await balance();
    const card = await hold(page, 'loadcarddata');
    const check = await hold(page, 'threshold');
    await pullDown();
    await card.arrived();
    await check.arrived();
    expect(await refreshing()).toBe(true);
    // Pulled again, and the QR card opened and closed meanwhile: still one call of each.
    await pullDown();
    await page.tap('#menu_qr');
    await page.waitForSelector('#qr_code_page_content');
    await page.touchscreen.tap(195, 60);
    await page.waitForTimeout(300);
    expect([card.requests.length, check.requests.length]).toEqual([1, 1]);
    // Nothing shown changes before the answer.
    expect(await balance()).toBe(before);
    await card.release(0, {
      status: 'ok',
      bonus: { cardId: cardOf(phone), points: '321', extpoints: '0.5', bonus_scheme_id: '2' },
    });
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent === '321.50');
    expect(await refreshing()).toBe(true);
    await check.release();
    await page.waitForFunction(() => !document.querySelector('#main_screen .pull_refreshing'));
  });

  it('keeps what is shown when the refresh does not get through, and says so briefly', async () => {
    await loadedMain(phoneFor('124'));
    const before = await balance();
    const level = await page.textContent('#level_name_txt');
    await page.route(/do=(loadcarddata|threshold)/, (r) => r.abort('connectionfailed'));
    await pullDown();
    await page.waitForFunction(
      (said) => document.getElementById('brief_notice')?.textContent === said,
      FRAMES.refreshFailed,
    );
    expect(await balance()).toBe(before);
    expect(await balanceMarked()).toBe(false);
    expect(await page.textContent('#level_name_txt')).toBe(level);
    expect(await page.textContent('#home_state')).toBe('');
    expect(await page.textContent('#loyal_status')).toBe('');
    expect(await refreshing()).toBe(false);
    // Readable in either theme while it lasts: the word's colours follow the theme's.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      const { violations } = await new AxeBuilder({ page })
        .include('#brief_notice')
        .withRules(['color-contrast'])
        .analyze();
      expect(violations.map((v) => v.id)).toEqual([]);
    }
  });
});

describe('a return to the app', () => {
  /** The app goes to the back or comes to the front, as the browser tells the page. */
  const appGoes = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  it('asks for the balance again after more than five minutes away, not after less', async () => {
    await page.clock.install();
    const phone = phoneFor('125');
    await loadedMain(phone);
    const calls = countCalls(page, 'loadcarddata');
    await appGoes('hidden');
    await page.clock.fastForward('04:00');
    await appGoes('visible');
    await page.waitForTimeout(300);
    expect(calls()).toBe(0);
    await page.route(/do=loadcarddata/, (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 'ok',
          bonus: { cardId: cardOf(phone), points: '77', extpoints: '0', bonus_scheme_id: '2' },
        }),
      }),
    );
    await appGoes('hidden');
    await page.clock.fastForward('05:01');
    await appGoes('visible');
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent === '77.00');
    expect(calls()).toBe(1);
  });
});
