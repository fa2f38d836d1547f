/*
 * Drives the operations history screen and its receipt sheets in a browser page, while the tests
 * record, hold back or answer the list and receipt requests. The usual path is to arrange the
 * network, open the main screen for a phone number, enter the history, wait for rows or a notice,
 * then act and compare what is drawn with what was requested. Routes and recorders must be in
 * place before the step that sends the request, so their position relative to openMain,
 * enterHistory and pullDown matters. The helpers and tests share the module's page, and a test
 * usually ends by checking that errors is still empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { HISTORY } from '../../src/texts/history';
import { usePhone } from '../support/harness';
import { callUrl, hash, hold, openMain, recordCalls, sheetShown } from '../support/helpers';
import { scrollUntil } from '../support/lists';
import { pullDown, refreshing } from '../support/pull';
import { settled } from '../support/screens';
import { swipeDown } from '../support/touch';

/**
 * Both variables are filled in by the callback below, so they have no value while the module is
 * being loaded. The helpers read page when they are called, which is why the locators further down
 * are functions and not constants.
 */
let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ page, errors } = p);
});

/**
 * The first call name is a prefix of the second, yet the two must be told apart: the last receipts
 * test counts exactly two list requests although a receipt was asked for in between.
 */
const LIST = callUrl('check_history');
const RECEIPT = callUrl('check_history_detail');

/**
 * Returns as soon as the screen and its content container are visible, without waiting for rows.
 * Tests that hold the list reply or make it fail depend on that; a test that needs rows waits for
 * '.history_operation' itself.
 */
async function enterHistory(): Promise<void> {
  await page.click('#menu_history');
  await page.waitForFunction(() => location.hash === '#/history/');
  await page.waitForSelector('#history_page:not([hidden]) #pagecontent_history');
}

/**
 * Waits for both the address and the hidden flag, so that a following enterHistory cannot mistake
 * the page still on screen for the new visit. If the element did not exist, the condition would
 * stay undefined and the wait would time out.
 */
async function leaveToMain(): Promise<void> {
  await page.click('#menu_main');
  await page.waitForFunction(
    () => location.hash === '#/main/' && document.getElementById('history_page')?.hidden,
  );
}

/**
 * This helper and the next read the page as it is at that moment and do not wait, so the caller
 * must first wait for the state it wants to measure. The spinner is counted inside the history
 * content, not across the whole document.
 */
const spinnerInList = () => page.locator('#pagecontent_history .loader_animation').count();
const operationNames = () => page.locator('.history_operation .history_azs').allTextContents();

/**
 * Entries of type 1 are headings and entries of type 2 are operations. Type and points come both
 * as numbers and as strings, so either form has to work. The points cover plus, minus and zero,
 * and the last name is markup that would run a script if it were inserted as HTML. The six entries
 * make two headings and four operations.
 */
const FIXTURE = {
  status: 'ok',
  bonus_log: [
    { type: 1, val: '21 декабря 2026' },
    { type: 2, trans_id: '7001', azs_code: '001', azs_name: 'АЗС Tavrek №1', points: 120 },
    { type: 2, trans_id: '7002', azs_code: '012', azs_name: 'АЗС Tavrek №12', points: '-35' },
    { type: '1', val: '20 декабря 2026' },
    { type: 2, trans_id: '7003', azs_code: 'K002', azs_name: 'АЗС Кирен №2', points: 0 },
    {
      type: 2,
      trans_id: '7004',
      azs_code: '003',
      azs_name: '<img src=x onerror="window.__pwned=1">',
      points: '5',
    },
  ],
};

describe('operations history', () => {
  it('lists date headings and operations with their points; a heading does nothing when tapped', async () => {
    await page.route(LIST, (route) => route.fulfill({ json: FIXTURE }));
    // Recording starts before the app is opened, so the empty result checked after the tap on a
    // heading covers the whole test.
    const receipts = recordCalls(page, 'check_history_detail');
    await openMain(page, '89990061001');
    await enterHistory();
    await page.waitForSelector('.history_operation');
    expect(await page.locator('#history_page .headertext').textContent()).toBe('История операций');
    expect(await page.locator('.history_date').allTextContents()).toEqual([
      '21 декабря 2026',
      '20 декабря 2026',
    ]);
    const rows = await page.$$eval('.history_operation', (els) =>
      els.map((el) => {
        const badge = el.querySelector('.history_points') as HTMLElement;
        // Taking the base class off the badge leaves the class that carries the sign:
        // 'history_points plus_points' gives 'plus_points', and the badge of a zero gives an empty
        // string.
        return {
          name: el.querySelector('.history_azs')?.textContent,
          points: badge.textContent,
          style: badge.className.replace('history_points', '').trim(),
          background: getComputedStyle(badge).backgroundColor,
          // A screen reader reads the row's text, with the words in place of the badge.
          spoken: el.querySelector('.visually_hidden')?.textContent,
          badgeHidden: badge.getAttribute('aria-hidden'),
        };
      }),
    );
    // Sign and amount are split for speech: '-35' is spoken from -1 and '35'. A gain gets a plus
    // sign whether it came as the number 120 or as the string '5'. Zero has no sign, no style
    // class and a transparent background.
    expect(rows).toEqual([
      {
        name: 'АЗС Tavrek №1',
        points: '+120',
        style: 'plus_points',
        background: 'rgb(31, 111, 209)',
        spoken: HISTORY.pointsSpoken(1, '120'),
        badgeHidden: 'true',
      },
      {
        name: 'АЗС Tavrek №12',
        points: '-35',
        style: 'minus_points',
        background: 'rgb(214, 40, 40)',
        spoken: HISTORY.pointsSpoken(-1, '35'),
        badgeHidden: 'true',
      },
      {
        name: 'АЗС Кирен №2',
        points: '0',
        style: '',
        background: 'rgba(0, 0, 0, 0)',
        spoken: HISTORY.pointsSpoken(0, '0'),
        badgeHidden: 'true',
      },
      {
        name: '<img src=x onerror="window.__pwned=1">',
        points: '+5',
        style: 'plus_points',
        background: 'rgb(31, 111, 209)',
        spoken: HISTORY.pointsSpoken(1, '5'),
        badgeHidden: 'true',
      },
    ]);
    await page.locator('.history_date').first().tap();
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrongly
    // opened sheet or a receipt request time to show up.
    await page.waitForTimeout(300);
    expect(await sheetShown(page)).toBe(false);
    expect(receipts).toHaveLength(0);
    expect(await hash(page)).toBe('#/history/');
    // An image with the source x fails to load, so its onerror would have set this flag had the
    // station name been parsed as HTML.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  // Every fifth of the 400 entries is a heading, which leaves 320 operations. A heading's day is
  // the entry's index divided by five, wrapped at 28, with 0 turned into 28: entry 0 gives 28,
  // entry 5 gives 1 and entry 140 gives 28 again. Entry 399 is the last operation, with 399
  // points.
  it('a long list: rows far below are read out, take their room and open their receipt', async () => {
    // A row far below the first screen, reached by scrolling, is read out by its name, has its room
    // in the scroll range and opens its receipt.
    const bonus_log = Array.from({ length: 400 }, (_, i) =>
      i % 5 === 0
        ? { type: 1, val: `${(i / 5) % 28 || 28} ноября 2026` }
        : { type: 2, trans_id: String(9000 + i), azs_code: '001', azs_name: `АЗС Tavrek №${i}`, points: i },
    );
    await page.route(LIST, (route) => route.fulfill({ json: { status: 'ok', bonus_log } }));
    const receipts = recordCalls(page, 'check_history_detail');
    await openMain(page, '89990061006');
    await enterHistory();
    await page.waitForSelector('.history_operation');
    const height = await page
      .locator('#pagecontent_history')
      .evaluate((el) => el.getBoundingClientRect().height);
    // The content must be taller than 320 × 56 = 17920 px, so it has to reserve room for
    // operations that are not in the document yet. Without that room the scroll range would end
    // before the last row.
    expect(height).toBeGreaterThan(320 * 56);
    // A locator is resolved anew at each use. Here it finds nothing, because the row is not in the
    // document before scrolling; the tap further down finds the row that scrolling brought in.
    const row = page.locator('.history_operation', { hasText: 'АЗС Tavrek №399' });
    expect(await row.count()).toBe(0);
    expect(await scrollUntil(page, '#history_page .pagecontent_scroll', '#history_row_399')).toBe(true);
    // The accessibility tree is queried over the DevTools protocol, which Playwright offers for
    // Chromium browsers. The query needs a remote object as its root, so the content container is
    // evaluated in the same session first.
    const cdp = await page.context().newCDPSession(page);
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: "document.getElementById('pagecontent_history')",
    });
    // The name looked for is the station's name, a space and the spoken points, since the visible
    // badge is hidden from a screen reader. Exactly one node with the role button means the row is
    // announced as a single control.
    const { nodes } = await cdp.send('Accessibility.queryAXTree', {
      objectId: result.objectId,
      accessibleName: `АЗС Tavrek №399 ${HISTORY.pointsSpoken(1, '399')}`,
      role: 'button',
    });
    expect(nodes).toHaveLength(1);
    await row.tap();
    await page.waitForFunction(() => !document.getElementById('popup_page')?.hidden);
    // The receipt must be that of entry 399, and 9000 + 399 = 9399. A row that kept the data of an
    // entry shown earlier during the scroll would ask for another number.
    expect(receipts.map((r) => r.postData())).toEqual([expect.stringContaining('trans_id=9399')]);
    expect(errors).toEqual([]);
  });

  it('sends one list request while it is outstanding, and its reply fills the frame on screen', async () => {
    const lists = recordCalls(page, 'check_history');
    // The reply is held until releaseAll, so leaving and coming back both happen while the first
    // request is open. A second visit that sent its own request would make lists longer than one.
    const held = await hold(page, 'check_history');
    await openMain(page, '89990061002');
    await enterHistory();
    expect(await spinnerInList()).toBe(1);
    await leaveToMain();
    await enterHistory();
    expect(await spinnerInList()).toBe(1);
    expect(lists).toHaveLength(1);
    await held.releaseAll();
    await page.waitForSelector('.history_operation');
    expect(await page.locator('.loader_animation').count()).toBe(0);
    // This test supplies no reply of its own, so it asks for more than three operations instead of
    // comparing exact names.
    expect((await operationNames()).length).toBeGreaterThan(3);
    // Loaded for the run: later visits show the list as it was left.
    await leaveToMain();
    await enterHistory();
    expect((await operationNames()).length).toBeGreaterThan(3);
    expect(lists).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('goes to the main screen on a null reply; the next entry asks again', async () => {
    let first = true;
    // The first list request is answered with the JSON value null and later ones go on to the
    // network, so one route serves both visits.
    await page.route(LIST, (route) => {
      if (!first) return route.continue();
      first = false;
      return route.fulfill({ contentType: 'application/json', body: 'null' });
    });
    const lists = recordCalls(page, 'check_history');
    await openMain(page, '89990061003');
    // Clicked directly and not through enterHistory, which waits for the history page to be on
    // screen. Here the app leaves that page by itself once the null reply arrives, so such a wait
    // could miss it.
    await page.click('#menu_history');
    await page.waitForFunction(
      () => location.hash === '#/main/' && document.getElementById('history_page')?.hidden,
    );
    await enterHistory();
    await page.waitForSelector('.history_operation');
    // A null reply must not count as a loaded list: one request is for that reply and one for the
    // second entry.
    expect(lists).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  // The last column is the number of requests after two entries. An absent or null bonus_log
  // counts as a failed load, so the second entry asks again, which makes two. An empty array is a
  // valid answer and is kept, so the number stays at one.
  it.each([
    ['without bonus_log', { status: 'ok' }, FRAMES.loadFailed, 2],
    ['with a null bonus_log', { status: 'ok', bonus_log: null }, FRAMES.loadFailed, 2],
    ['with an empty bonus_log', { status: 'ok', bonus_log: [] }, HISTORY.empty, 1],
  ])('says in words what a reply %s holds, without a spinner', async (_name, body, said, requests) => {
    await page.route(LIST, (route) => route.fulfill({ json: body }));
    const lists = recordCalls(page, 'check_history');
    await openMain(page, '89990061004');
    await enterHistory();
    await page.waitForSelector('#pagecontent_history .load_state');
    expect(await spinnerInList()).toBe(0);
    expect(await page.textContent('#pagecontent_history .load_state_text')).toBe(said);
    // An empty history is no failure: nothing to ask again.
    const retry = page.locator('#pagecontent_history button', { hasText: COMMON.retry });
    expect(await retry.count()).toBe(said === HISTORY.empty ? 0 : 1);
    await leaveToMain();
    await enterHistory();
    await page.waitForSelector('#pagecontent_history .load_state');
    expect(lists).toHaveLength(requests);
    expect(errors).toEqual([]);
  });

  it('says within a second that a cut-off list failed, and "Повторить" gets it once the network is back', async () => {
    // A 2 s round trip; the first request is cut off after it has waited that long.
    let first = true;
    let cutAt = 0;
    // The delay comes before the check of first, so the retry takes two seconds as well and its
    // spinner lasts long enough to be seen. For the retry, fallback offers the request to routes
    // registered earlier before it goes to the network.
    await page.route(LIST, async (route) => {
      await new Promise((w) => setTimeout(w, 2000));
      if (!first) return route.fallback();
      first = false;
      await route.abort('internetdisconnected');
      cutAt = Date.now();
    });
    const lists = recordCalls(page, 'check_history');
    await openMain(page, '89990061005');
    await enterHistory();
    await page.waitForTimeout(1000);
    // Still on its way: the spinner, and no word of a failure.
    expect(await spinnerInList()).toBe(1);
    await page.waitForSelector('#pagecontent_history .load_failure');
    // Measured from the cut and not from the request, so the two seconds of delay do not count
    // towards the limit of 1000 ms.
    expect(Date.now() - cutAt).toBeLessThan(1000);
    expect(await spinnerInList()).toBe(0);
    expect(await page.getAttribute('#pagecontent_history .load_failure', 'role')).toBe('alert');
    expect(await page.textContent('#pagecontent_history .load_state_text')).toBe(FRAMES.loadFailed);
    expect(await page.textContent('#pagecontent_history .load_state_reason')).toBe(COMMON.noConnection);
    // As a screen reader activates it: a click on the focused control.
    await page.focus('#pagecontent_history .load_state_action');
    await page.evaluate(() => (document.activeElement as HTMLElement).click());
    await page.waitForSelector('#pagecontent_history .loader_animation');
    await page.waitForSelector('.history_operation');
    expect(await spinnerInList()).toBe(0);
    expect(lists).toHaveLength(2);
    // Focus stayed within the page rather than falling to the document.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#history_page'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a failed load: the next entry asks again too', async () => {
    let first = true;
    await page.route(LIST, (route) => {
      if (!first) return route.continue();
      first = false;
      return route.fulfill({ status: 503, body: 'busy' });
    });
    const lists = recordCalls(page, 'check_history');
    await openMain(page, '89990061007');
    await enterHistory();
    await page.waitForSelector('#pagecontent_history .load_failure');
    // The wording depends on how the load failed: a 503 reply is blamed on the server, while the
    // cut connection in the test above gives COMMON.noConnection.
    expect(await page.textContent('#pagecontent_history .load_state_reason')).toBe(FRAMES.serverUnavailable);
    await leaveToMain();
    await enterHistory();
    await page.waitForSelector('.history_operation');
    expect(lists).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

const SCROLLER = '#history_page .pagecontent_scroll';

/** The history of FIXTURE laid out. */
async function historyShown(phone: string): Promise<void> {
  // This route stays in force after the first load. A test that wants another outcome for the
  // refresh sets it up afterwards, because Playwright tries the newest matching route first.
  await page.route(LIST, (route) => route.fulfill({ json: FIXTURE }));
  await openMain(page, phone);
  await enterHistory();
  await page.waitForSelector('.history_operation');
}

/**
 * Neither its trans_id nor its name occurs in FIXTURE, so finding one of them on screen or in a
 * request can mean nothing but this entry.
 */
const NEW_OPERATION = { type: 2, trans_id: '7010', azs_code: '001', azs_name: 'АЗС Tavrek №7', points: 42 };

describe('pull to refresh on the history', () => {
  it('asks once, shows what is there until the reply, then the whole new list', async () => {
    await historyShown('89990061010');
    const before = await operationNames();
    // Set up after the first load is complete, so that request 0 is the one the pull sends. The
    // names in before are what must stay on screen until it is answered.
    const held = await hold(page, 'check_history');
    await pullDown(page, SCROLLER);
    await held.arrived();
    expect(await refreshing(page, SCROLLER)).toBe(true);
    // Pulled again, and the section left and entered again meanwhile: still the one request.
    await pullDown(page, SCROLLER);
    await leaveToMain();
    await enterHistory();
    // A second request would need a moment to appear, so the count is taken after a pause.
    await page.waitForTimeout(300);
    expect(held.requests).toHaveLength(1);
    expect(await operationNames()).toEqual(before);
    // The reply is the old list with a heading and an operation put in front. The result must
    // therefore be five operations: the new one, then the four held in before, in the same order.
    await held.release(0, {
      status: 'ok',
      bonus_log: [{ type: 1, val: '22 декабря 2026' }, NEW_OPERATION, ...FIXTURE.bonus_log],
    });
    await page.waitForFunction(
      () => document.querySelector('.history_operation .history_azs')?.textContent === 'АЗС Tavrek №7',
    );
    expect(await operationNames()).toEqual(['АЗС Tavrek №7', ...before]);
    expect(await page.locator('.history_date').first().textContent()).toBe('22 декабря 2026');
    // The rows and the refresh mark may change at different moments, so the mark is waited for
    // separately.
    await page.waitForFunction(() => !document.querySelector('#history_page .pull_refreshing'));
    // The new row opens its own receipt.
    const receipts = recordCalls(page, 'check_history_detail');
    await page.locator('.history_operation', { hasText: 'АЗС Tavrek №7' }).tap();
    await page.waitForFunction(() => !document.getElementById('popup_page')?.hidden);
    expect(receipts.map((r) => r.postData())).toEqual([expect.stringContaining('trans_id=7010')]);
    expect(errors).toEqual([]);
  });

  it('gives focus back to the row a receipt was opened from, though a refresh moved it down meanwhile', async () => {
    await historyShown('89990061014');
    const held = await hold(page, 'check_history');
    await pullDown(page, SCROLLER);
    await held.arrived();
    // From a keyboard: Enter on the operation of Кирен №2, while the refresh is out.
    const kiren = page.locator('.history_operation', { hasText: 'АЗС Кирен №2' });
    await kiren.focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('#popup_page:not([hidden]) .sheet_close');
    // Two entries came at the top: the row's place now holds another operation.
    await held.release(0, {
      status: 'ok',
      bonus_log: [{ type: 1, val: '22 декабря 2026' }, NEW_OPERATION, ...FIXTURE.bonus_log],
    });
    await page.waitForFunction(
      () => document.querySelector('.history_operation .history_azs')?.textContent === 'АЗС Tavrek №7',
    );
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden);
    // Focus may return slightly later than the sheet is hidden, so the test waits until the
    // focused element lies in an operation row before it reads the name.
    await page.waitForFunction(() => document.activeElement?.closest('.history_operation') !== null);
    expect(
      await page.evaluate(() => document.activeElement?.querySelector('.history_azs')?.textContent),
    ).toBe('АЗС Кирен №2');
    // Enter opens that operation's receipt again, no other.
    const receipts = recordCalls(page, 'check_history_detail');
    // Recording began just above, after the first opening of this receipt, so the one request
    // expected below is the one this key press causes.
    await page.keyboard.press('Enter');
    await page.waitForSelector('#popup_page:not([hidden]) .sheet_close');
    await page.waitForFunction(() =>
      document.querySelector('#popup_page .receipt_total, #popup_page .load_state'),
    );
    expect(receipts.map((r) => r.postData())).toEqual([expect.stringContaining('trans_id=7003')]);
    expect(errors).toEqual([]);
  });

  it('a pull while the first load is out asks nothing more', async () => {
    const held = await hold(page, 'check_history');
    await openMain(page, '89990061011');
    await enterHistory();
    await held.arrived();
    await pullDown(page, SCROLLER);
    await page.waitForTimeout(300);
    expect(held.requests).toHaveLength(1);
    await held.releaseAll();
    await page.waitForSelector('.history_operation');
    // Counted again after the reply: the pull must not have been put aside and sent once the first
    // load was over.
    expect(held.requests).toHaveLength(1);
  });

  it('keeps the list shown when the refresh does not get through, and says so briefly', async () => {
    await historyShown('89990061012');
    const before = await operationNames();
    const box = await page.locator(SCROLLER).boundingBox();
    // The lower edge is taken before the connection notice appears, as the reference for the
    // comparison after the failed refresh.
    const end = (box?.y ?? 0) + (box?.height ?? 0);
    // Registered after the route in historyShown and therefore tried first: the first load
    // succeeded, and from here on each list request fails.
    await page.route(LIST, (route) => route.abort('connectionfailed'));
    await pullDown(page, SCROLLER);
    await page.waitForFunction(
      (said) => document.getElementById('brief_notice')?.textContent === said,
      FRAMES.refreshFailed,
    );
    expect(await operationNames()).toEqual(before);
    // The connection notice over the list takes its room off the list's top, and none off its end.
    await page.waitForSelector('#connection_notice', { state: 'visible' });
    const notice = await page.locator('#connection_notice').boundingBox();
    const scroller = await page.locator(SCROLLER).boundingBox();
    // With 0 decimals toBeCloseTo allows a difference below half a pixel, which absorbs fractional
    // layout. The list must begin where the notice ends while its lower edge stays put, so it gets
    // shorter instead of being pushed down.
    expect(scroller?.y).toBeCloseTo((notice?.y ?? 0) + (notice?.height ?? 0), 0);
    expect((scroller?.y ?? 0) + (scroller?.height ?? 0)).toBeCloseTo(end, 0);
    expect(await page.locator('#pagecontent_history .load_state').count()).toBe(0);
    expect(await refreshing(page, SCROLLER)).toBe(false);
    // Shown for the run: the next entry shows it as it was, without asking.
    const lists = recordCalls(page, 'check_history');
    await leaveToMain();
    await enterHistory();
    expect(await operationNames()).toEqual(before);
    expect(lists).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  it('a pull on a failed load asks again, and on an empty history shows the first operation', async () => {
    // The replies are used up in order: 503 for the entry, the empty list for the first pull and
    // FIXTURE for the second. Any further request would get FIXTURE again.
    const replies: ({ status: number } | { json: unknown })[] = [
      { status: 503 },
      { json: { status: 'ok', bonus_log: [] } },
      { json: FIXTURE },
    ];
    await page.route(LIST, (route) => {
      const next = replies.shift() ?? { json: FIXTURE };
      return route.fulfill('json' in next ? { json: next.json } : { status: next.status, body: '' });
    });
    await openMain(page, '89990061013');
    await enterHistory();
    await page.waitForSelector('#pagecontent_history .load_failure');
    await pullDown(page, SCROLLER);
    await page.waitForSelector('#pagecontent_history .load_empty');
    expect(await page.textContent('#pagecontent_history .load_empty')).toBe(HISTORY.empty);
    await pullDown(page, SCROLLER);
    await page.waitForSelector('.history_operation');
    expect((await operationNames()).length).toBe(4);
    expect(errors).toEqual([]);
  });
});

describe('receipts', () => {
  async function openReceiptOf(name: string): Promise<void> {
    // A text filter given as a string matches part of a text, so 'АЗС Tavrek №1' would also find
    // 'АЗС Tavrek №12', and Playwright refuses to tap when several elements match. The anchors
    // demand the whole name. It goes into the pattern unescaped, so a name with special characters
    // would be read as a pattern.
    const exact = page.locator('.history_azs', { hasText: new RegExp(`^${name}$`) });
    await page.locator('.history_operation', { has: exact }).tap();
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
  }

  // The container's id ends with the operation's trans_id, the same 100530 that the request body
  // is checked for below.
  const RECEIPT_OF_NO3 = '#itemdetail_full_100530';

  it('shows header, lines and totals in order, and closes by "Закрыть", by Back and by a swipe', async () => {
    const held = await hold(page, 'check_history_detail');
    const receipts = recordCalls(page, 'check_history_detail');
    await openMain(page, '89990062001');
    await enterHistory();
    await page.waitForSelector('.history_operation');
    await openReceiptOf('АЗС Tavrek №3');
    // Laid out: the placeholder's "Загрузка" has given way to the spinner.
    await page.waitForSelector(`${RECEIPT_OF_NO3} .loader_animation`);
    expect(await page.locator('.popup_button').textContent()).toBe(FRAMES.close);
    expect(await page.locator('.popup_button').getAttribute('class')).toContain('exitbutton');
    expect(receipts).toHaveLength(1);
    const body = new URLSearchParams(receipts[0].postData() ?? '');
    // The order of the fields is compared as well as their names. The station code is expected as
    // '003', so its leading zeros must survive on the way into the request.
    expect([...body.keys()]).toEqual(['azscode', 'trans_id', 'app_user_id', 'app_user_pass']);
    expect(body.get('azscode')).toBe('003');
    expect(body.get('trans_id')).toBe('100530');
    await held.releaseAll();
    await page.waitForSelector(`${RECEIPT_OF_NO3} .receipt_total`);
    // The child nodes are joined with a space because the textContent of the whole element would
    // run neighbouring parts together. The pattern for white space also covers non-breaking
    // spaces, so the expected texts can be typed with plain ones.
    const parts = await page.$$eval(`${RECEIPT_OF_NO3} > *`, (els) =>
      els.map((el) => [
        el.className,
        Array.from(el.childNodes, (n) => n.textContent)
          .join(' ')
          .replace(/\s+/g, ' ')
          .trim(),
      ]),
    );
    expect(parts.map(([cls]) => cls)).toEqual([
      'receipt_datetime',
      'receipt_azs',
      'receipt_line',
      'receipt_line',
      'receipt_points',
      'receipt_total',
    ]);
    expect(parts[0][1]).toMatch(/^\d\d\.\d\d\.\d{4} 07:55$/);
    // The lines show two decimals, while the total, 40.00 + 2.50, is expected as 42.5 without a
    // trailing zero.
    expect(parts.slice(1).map(([, text]) => text)).toEqual([
      'Tavrek - АЗС Tavrek №3',
      'Вода питьевая 0,5 л 1 шт 40.00 ₽',
      'Пакет 1 шт 2.50 ₽',
      // The badge, then what it says to a screen reader.
      'Баллы: +1 начислен 1 балл',
      'ИТОГО: 42.5 ₽',
    ]);
    expect(await page.locator(`${RECEIPT_OF_NO3} .receipt_points .plus_points`).textContent()).toBe('+1');
    expect(await page.locator(`${RECEIPT_OF_NO3} .receipt_azs img`).getAttribute('src')).toBe(
      'img/tavrek_minilogo.svg',
    );

    // Each way of closing has to end in the same state, with the sheet hidden and the address back
    // at '#/history/'. The receipt is therefore opened anew before Back and before the swipe.
    await page.click('.popup_button');
    await page.waitForFunction(
      () => document.getElementById('popup_page')?.hidden && location.hash === '#/history/',
    );

    await openReceiptOf('АЗС Tavrek №3');
    await page.waitForSelector(`${RECEIPT_OF_NO3} .receipt_total`);
    await page.goBack();
    await page.waitForFunction(
      () => document.getElementById('popup_page')?.hidden && location.hash === '#/history/',
    );

    await openReceiptOf('АЗС Tavrek №3');
    await page.waitForSelector(`${RECEIPT_OF_NO3} .receipt_total`);
    // A swipe once the sheet has slid into place.
    await settled(page);
    await swipeDown(page, '#pagecontent_bottom');
    await page.waitForFunction(
      () => document.getElementById('popup_page')?.hidden && location.hash === '#/history/',
    );
    // The section stays as it was under the sheet.
    expect(await page.locator('#history_page').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a late reply whose placeholder another sheet has replaced changes nothing', async () => {
    // With the argument 1 the first receipt request is kept back while the next gets through: the
    // second sheet reaches its total before the first reply is released.
    const first = await hold(page, 'check_history_detail', 1);
    await openMain(page, '89990062002');
    await enterHistory();
    await page.waitForSelector('.history_operation');
    await openReceiptOf('АЗС Tavrek №1');
    await page.waitForSelector('#itemdetail_full_100871 .loader_animation');
    await page.click('.popup_button');
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden);
    await openReceiptOf('АЗС Tavrek №3');
    await page.waitForSelector(`${RECEIPT_OF_NO3} .receipt_total`);
    // The whole markup is kept for comparison, because a late reply could alter the second sheet
    // without adding a container of its own.
    const before = await page.locator('#popup_pagecontent').innerHTML();
    await first.release();
    await page.waitForTimeout(500);
    expect(await page.locator('#popup_pagecontent').innerHTML()).toBe(before);
    expect(await page.locator('#itemdetail_full_100871').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('says so when a receipt request fails, and the next entry loads the list anew', async () => {
    await page.route(RECEIPT, (route) => route.abort());
    const lists = recordCalls(page, 'check_history');
    await openMain(page, '89990062003');
    await enterHistory();
    await page.waitForSelector('.history_operation');
    await openReceiptOf('АЗС Tavrek №3');
    await page.waitForSelector(`${RECEIPT_OF_NO3} .load_failure`);
    expect(await page.locator(`${RECEIPT_OF_NO3} .loader_animation`).count()).toBe(0);
    await page.click('.popup_button');
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden);
    await leaveToMain();
    await enterHistory();
    await page.waitForSelector('.history_operation');
    // After a failed receipt the loaded list is not reused, so the second entry sends a second
    // request. Without such a failure a later visit shows the list without asking.
    expect(lists).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});
