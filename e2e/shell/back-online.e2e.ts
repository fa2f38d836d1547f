// Back on the network: a screen that failed for want of a connection asks again by itself, once,
// when the device reports the connection back (the page's offline and online events); a failure the
// server gave waits for the customer's "Повторить".
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { signedInKeys } from '../../test/browser/session';
import { baseUrl, type PhonePage, usePhone } from '../support/harness';
import { callUrl, cardOf, countCalls, openMain, waitHash } from '../support/helpers';
import { standInPhoneShell } from '../support/phone-shell';

let phone: PhonePage;
let page: Page;

usePhone((p) => {
  phone = p;
  page = p.page;
});

const HISTORY = '#history_page:not([hidden]) #pagecontent_history';

/** Calls of these operations get no answer while `cut.on`, as with no network; the rest go through. */
async function cutOff(ops: string[]): Promise<{ on: boolean }> {
  const cut = { on: true };
  for (const op of ops)
    await page.route(callUrl(op), (r) => (cut.on ? r.abort('internetdisconnected') : r.fallback()));
  return cut;
}

async function enterHistory(): Promise<void> {
  await page.tap('#menu_history');
  await waitHash(page, '#/history/');
  await page.waitForSelector(HISTORY);
}

async function leaveToMain(): Promise<void> {
  await page.tap('#menu_main');
  await page.waitForFunction(
    () => location.hash === '#/main/' && document.getElementById('history_page')?.hidden,
  );
}

/** The device loses the network, or gets it back: the page hears `offline` or `online`. */
const network = (on: boolean) => phone.context.setOffline(!on);

const reasonIn = (area: string) => page.locator(`${area} .load_failure .load_state_reason`).textContent();

describe('back on the network', () => {
  it('fills a history that failed offline, with no tap, once the network returns', async () => {
    const cut = await cutOff(['check_history']);
    await openMain(page, '89990371001');
    // Its code is in after a first visit, which the missing answer fails as well.
    await enterHistory();
    await page.waitForSelector(`${HISTORY} .load_failure`);
    await leaveToMain();
    await network(false);
    await enterHistory();
    await page.waitForSelector(`${HISTORY} .load_failure`);
    expect(await reasonIn(HISTORY)).toBe(COMMON.noConnection);
    cut.on = false;
    await network(true);
    await page.waitForSelector(`${HISTORY} .history_operation, ${HISTORY} .load_empty`);
    expect(await page.locator(`${HISTORY} .load_failure`).count()).toBe(0);
  });

  it('fills the main screen’s card data and level check that got no answer', async () => {
    const cut = await cutOff(['loadcarddata', 'threshold']);
    await openMain(page, '89990371002');
    await page.waitForSelector('#home_state .load_failure');
    await page.waitForSelector('#loyal_status .load_failure');
    expect(await reasonIn('#home_state')).toBe(COMMON.noConnection);
    expect(await reasonIn('#loyal_status')).toBe(COMMON.noConnection);
    await network(false);
    cut.on = false;
    await network(true);
    await page.waitForFunction(
      () =>
        !document.querySelector('#home_state .load_state, #loyal_status .load_state') &&
        /^\d+\.\d\d$/.test(document.getElementById('bonus_size')?.textContent ?? '') &&
        !/^(\.\.\.|—)/.test(document.getElementById('level_name_txt')?.textContent ?? ''),
    );
    const marks = await page.$$eval('.level_line .kept_mark', (els) =>
      els.map((el) => (el as HTMLElement).hidden),
    );
    expect(marks).toEqual([true, true]);
  });

  it('leaves a failure the server gave for the customer to ask again', async () => {
    const history = countCalls(page, 'check_history');
    await page.route(callUrl('check_history'), (r) => r.fulfill({ status: 500, body: '' }));
    // Beneath the history, the main screen's card data got no answer: its return is the sign that
    // the network's return has been heard.
    const cut = await cutOff(['loadcarddata']);
    await openMain(page, '89990371003');
    await page.waitForSelector('#home_state .load_failure');
    await enterHistory();
    await page.waitForSelector(`${HISTORY} .load_failure`);
    expect(await reasonIn(HISTORY)).toBe(FRAMES.serverUnavailable);
    expect(history()).toBe(1);
    await network(false);
    cut.on = false;
    await network(true);
    await page.waitForFunction(() =>
      /^\d+\.\d\d$/.test(document.getElementById('bonus_size')?.textContent ?? ''),
    );
    expect(history()).toBe(1);
    expect(await page.locator(`${HISTORY} .load_failure`).count()).toBe(1);
  });

  it('on the phone, hears the network status of the phone itself, not the page', async () => {
    const phone = '89990371004';
    const shell = await standInPhoneShell(page, { session: signedInKeys(phone, { cardId: cardOf(phone) }) });
    const cut = await cutOff(['check_history']);
    await page.goto(`${baseUrl()}/#/main/`);
    await page.waitForSelector('#main_screen');
    await enterHistory();
    await page.waitForSelector(`${HISTORY} .load_failure`);
    const history = countCalls(page, 'check_history');
    cut.on = false;
    // The page's own events say nothing on the phone.
    await network(false);
    await network(true);
    await shell.network(false);
    expect(await page.locator(`${HISTORY} .load_failure`).count()).toBe(1);
    expect(history()).toBe(0);
    await shell.network(true);
    await page.waitForSelector(`${HISTORY} .history_operation, ${HISTORY} .load_empty`);
    expect(history()).toBe(1);
    expect((await shell.calls('Network', 'addListener')).length).toBe(1);
  });
});
