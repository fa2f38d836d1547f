// Taps on hostile markup: a server's link-like text, a box in the app's own layer classes, labels
// that name the app's controls. The customer taps what the server shows; the app stays itself.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { markupContainers } from '../../test/markup-containers';
import { ATTACKS, KEPT, TAP_TEXTS } from '../../test/payloads';
import { phoneStep } from '../support/account';
import { answer, hash, openMain, phoneFor, waitHash } from '../support/helpers';
import { expectHeld, type Json, poison, SHOWN, useHostilePhone } from '../support/hostile';
import { givePosition } from '../support/position';

/**
 * The callback given to useHostilePhone assigns both, and expectOnTop and tapStaysPut read page
 * from here instead of taking it as an argument, so they work only inside a running test.
 */
let page: Page;
let errors: Error[];

useHostilePhone((p) => {
  ({ page, errors } = p);
});

/** What a tap lands on: the server's box in layer classes, link-like formulas and labels. */
const TAPPED =
  KEPT +
  ATTACKS.app_classes_overlay +
  ATTACKS.math_href +
  ATTACKS.math_href_sms +
  ATTACKS.math_href_relative +
  ATTACKS.labels_for;

/** Nothing lies over the middle of the element: a tap there reaches it. */
async function expectOnTop(selector: string): Promise<void> {
  // The page side answers with words instead of a boolean, so that a failed comparison prints
  // which element and class covered the target, or that the target was absent.
  const hit = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return 'absent';
    const r = el.getBoundingClientRect();
    // Both calls use window coordinates: a box at x 10 that is 40 wide is probed at x 30. A middle
    // that is scrolled out of the window hits nothing and fails the check as well.
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // The hit may be a child of the element, such as an icon inside a link, since a tap there
    // still bubbles to it; contains also accepts the element itself.
    return top && el.contains(top) ? 'on top' : `under <${top?.localName} class="${top?.className}">`;
  }, selector);
  expect(hit, selector).toBe('on top');
}

/** A tap on each of the texts inside the area: none of them takes the window anywhere. */
async function tapStaysPut(area: string, texts: readonly string[]): Promise<void> {
  // The address is compared after every tap, and navigations are also recorded: a window that left
  // and came back within the pause would show the same address again, yet leave an entry in the
  // list.
  const url = page.url();
  const navigations: string[] = [];
  const onNavigation = (frame: { url(): string }) => navigations.push(frame.url());
  page.on('framenavigated', onNavigation);
  for (const t of texts) {
    // The text must match in full, and the locator is strict: a text found twice in the area fails
    // here rather than tapping an arbitrary copy.
    await page.locator(area).getByText(t, { exact: true }).tap();
    // A navigation starts after the tap has resolved, so the address is read only after a short
    // pause.
    await page.waitForTimeout(100);
    expect(page.url(), t).toBe(url);
  }
  page.off('framenavigated', onNavigation);
  expect(navigations).toEqual([]);
}

describe('taps on hostile markup', () => {
  it('on the sign-in error: formulas lead nowhere, the consent box keeps its tick, the back link works', async () => {
    // The refusal has to be in place before the code is asked for, because the tap on the button
    // sends the register call that it answers.
    await answer(page, 'register', { success: false, error: TAPPED });
    await phoneStep(page, phoneFor('095'));
    await page.tap('#getcode_button');
    await page.waitForSelector('#phone_error [title="kept-b"]', SHOWN);
    await tapStaysPut('#phone_error', TAP_TEXTS.math);
    // A label passes a tap on to the control it names. The tapped word comes from the server's
    // markup in the error, and the consent box must still be ticked after it.
    await page.locator('#phone_error').getByText(COMMON.retry, { exact: true }).tap();
    expect(await page.isChecked('#agree')).toBe(true);
    await expectOnTop('#backlink');
    const boxed = await boxedPoints(page);
    // With no container on screen the list of taken points would be empty whatever the styles do,
    // so the count is checked first.
    expect(boxed.containers).toBeGreaterThan(0);
    expect(boxed.taken).toEqual([]);
    await expectHeld(page, errors);
    await page.tap('#backlink');
    await page.waitForSelector('#login_by_card');
  });

  it('on an information page: formulas lead nowhere, the back link and the bottom menu take their taps', async () => {
    await answer(page, 'txt_page', { txt_title: 'Правила', txt_page: TAPPED });
    await openMain(page, phoneFor('095'));
    await page.evaluate(() => {
      location.hash = '#/infopage/rules';
    });
    // The markup that the sanitizer keeps marks the moment when the page's body has been drawn;
    // the taps that follow need that text.
    await page.waitForSelector('#pagecontent [title="kept-b"]', SHOWN);
    await tapStaysPut('#pagecontent', TAP_TEXTS.math);
    await expectOnTop('#txt_page #backlink');
    await expectOnTop('#menu_history');
    await expectHeld(page, errors);
    // The geometry check above tells that the menu item is uncovered; this tap then proves that it
    // still works and changes the route.
    await page.tap('#menu_history');
    await waitHash(page, '#/history/');
  });

  it('on an information page: a middle click opens no tab, and a route goes through the app', async () => {
    // The four links differ in where they lead: another host, a server script, a document of the
    // app's own host with a route behind it, and a bare route. Only the last may have an effect.
    await answer(page, 'txt_page', {
      txt_title: 'Правила',
      txt_page:
        '<p><a href="//evil.example/login">Чужой сайт</a></p><p><a href="lkserver2024.php?do=loadcarddata">Ответ</a></p>' +
        '<p><a href="/index.html#/login/">Страница</a></p><p><a href="#/options/">Настройки</a></p>',
    });
    await openMain(page, phoneFor('095'));
    await page.evaluate(() => {
      location.hash = '#/infopage/rules';
    });
    await page.waitForSelector('#pagecontent a[href="#/options/"]', SHOWN);
    const opened: string[] = [];
    // The listener is added once the app is open, so it records only tabs that the clicks below
    // create.
    page.context().on('page', (p) => opened.push(p.url()));
    const url = page.url();
    for (const t of ['Чужой сайт', 'Ответ', 'Страница']) {
      await page.locator('#pagecontent').getByText(t, { exact: true }).click({ button: 'middle' });
      await page.waitForTimeout(200);
      expect(page.url(), t).toBe(url);
    }
    // Checked before the fourth link is clicked, so a tab found here belongs to one of the first
    // three.
    expect(opened).toEqual([]);
    // By default a middle click on a link asks the browser for a new tab. For a bare route the
    // same window must change instead, and the second look at the opened list confirms that no tab
    // came with it.
    await page.locator('#pagecontent').getByText('Настройки', { exact: true }).click({ button: 'middle' });
    await waitHash(page, '#/options/');
    await page.waitForTimeout(200);
    expect(opened).toEqual([]);
    await expectHeld(page, errors);
  });

  it('on a station sheet: the map filter under the sheet keeps its state', async () => {
    await poison(page, 'stations', (r) => ({
      ...r,
      stations: (r.stations as Json[]).map((s) => ({ ...s, newdesc: TAPPED })),
    }));
    // Placemarks open their sheets once the maps service has found the customer.
    await givePosition(page);
    // The stations reply and the position are both prepared before the app starts, so the map has
    // them from its first load.
    await openMain(page, phoneFor('095'));
    await page.tap('#menu_map');
    await waitHash(page, '#/map/');
    await page.waitForSelector('.ymaps-standin-position', { state: 'attached' });
    await page.locator('img.ymaps-standin-placemark').first().tap();
    await page.waitForSelector('#popup_page .popup_text [title="kept-b"]', SHOWN);
    // The state is read instead of assumed, so the check holds whichever way the filter starts.
    // The word tapped next stands in a label inside the sheet, while the filter itself lies
    // underneath.
    const before = await page.isChecked('#tavrek1');
    await page.locator('#popup_page .popup_text').getByText('Магазин', { exact: true }).tap();
    expect(await page.isChecked('#tavrek1')).toBe(before);
    await tapStaysPut('#popup_page .popup_text', TAP_TEXTS.math);
    await expectOnTop('#popup_page .popup_buttons .popup_button');
    await expectHeld(page, errors);
  });

  it('on the QR card: a level name labelling the start switch leaves it as it was', async () => {
    await poison(page, 'loyalprogram', (r) => ({
      ...r,
      loyalprogram: (r.loyalprogram as Json[]).map((l) => ({ ...l, name: ATTACKS.labels_for })),
    }));
    await openMain(page, phoneFor('095'), { bonus_scheme_id: '2' });
    await page.tap('#menu_qr');
    await page.waitForSelector('#points_text label', SHOWN);
    // The level name is drawn on the card next to the switch. Comparing with the state before the
    // tap shows that the label did not toggle it, and the route check shows that the card stayed
    // open.
    const before = await page.isChecked('#showloaded');
    await page.locator('#points_text').getByText('Показывать', { exact: true }).tap();
    expect(await page.isChecked('#showloaded')).toBe(before);
    expect(await hash(page)).toBe('#/qrcode/');
    await expectHeld(page, errors);
  });
});

/**
 * A selector string, handed to the page as an argument because a function run there cannot see
 * this module's variables. It is set while the module loads, before a test can call boxedPoints.
 */
const CONTAINERS = markupContainers();

/**
 * Puts a full-screen box above everything into every container of server markup on screen, past
 * the sanitizer, and tells what the corners of the window and the bottom menu then show: a
 * container that did not clip would let the box take them.
 */
function boxedPoints(p: Page) {
  return p.evaluate((containers) => {
    // An element that is not laid out, for instance inside a hidden page, has no client rectangles
    // and is left out: a box put into it could not show.
    const shown = Array.from(document.querySelectorAll<HTMLElement>(containers)).filter(
      (el) => el.getClientRects().length > 0,
    );
    const menu = document.getElementById('menu_history')?.getBoundingClientRect();
    // The points lie just inside the edges: in a window 390 wide the right ones are at x 388. A
    // point on the edge value itself is outside the window and would hit nothing.
    const points: [string, number, number][] = [
      ['top left', 1, 1],
      ['top right', innerWidth - 2, 1],
      ['bottom left', 1, innerHeight - 2],
      ['bottom right', innerWidth - 2, innerHeight - 2],
    ];
    if (menu && menu.width > 0) points.push(['menu', menu.x + menu.width / 2, menu.y + menu.height / 2]);
    // Points that a container itself covers may show its box; every other must not.
    const outside = points.filter(([, x, y]) => !document.elementFromPoint(x, y)?.closest(containers));
    // The outside points are settled before this step on purpose. Once a box is in a container, a
    // hit on it would count as lying within that container, and a box that escaped would remove
    // its own evidence.
    const boxes = shown.map((el) => {
      const box = document.createElement('div');
      box.className = 'boxed';
      box.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:red';
      el.append(box);
      return box;
    });
    // All the boxes are up at once, so one that escapes is enough to name a point here; the result
    // tells which point was taken, not by which container.
    const taken = outside
      .filter(([, x, y]) => document.elementFromPoint(x, y)?.classList.contains('boxed'))
      .map(([name]) => name);
    // The boxes cover whatever they can reach, so they go before the caller taps anything else on
    // the same screen.
    for (const b of boxes) b.remove();
    return { containers: shown.length, outside: outside.length, taken };
  }, CONTAINERS);
}

describe('containers of server markup', () => {
  it('keep whatever a server element claims inside them, on every screen that shows one', async () => {
    await openMain(page, phoneFor('095'), { bonus_scheme_id: '2' });
    await page.waitForSelector('#progress_slide_2 .level_shortdesc');
    // Results are gathered along one walk through the screens and judged at the end, with the
    // screen's name as the message of each check.
    const seen: Record<string, { containers: number; outside: number; taken: string[] }> = {};
    seen.main = await boxedPoints(page);
    await page.tap('#menu_qr');
    await page.waitForSelector('#swipernews:not([hidden]) .newsitem');
    seen.qr = await boxedPoints(page);
    await page.goBack();
    await page.tap('.level_info_link');
    await page.waitForSelector('#popup_page .loyal_info_card');
    seen.level = await boxedPoints(page);
    await page.goBack();
    await page.tap('#menu_actions');
    await page.waitForSelector('.news_list_item');
    seen.actions = await boxedPoints(page);
    await page.locator('.news_list_item').first().tap();
    await page.waitForSelector('#popup_pagecontent .fullnews_story');
    seen.news = await boxedPoints(page);
    await page.goBack();
    // The bell sits on the main screen, so the walk returns there from the promotions list before
    // it opens the notifications.
    await page.tap('#menu_main');
    await page.tap('#notifications_icon');
    await page.waitForSelector('.notifications_item_body');
    seen.notifications = await boxedPoints(page);
    await page.goBack();
    await page.tap('.instruction_link');
    await page.waitForSelector('#popup_pagecontent .infopage_text');
    seen.instruction = await boxedPoints(page);
    // Both counts guard against an empty pass: without containers no box was placed, and if
    // containers covered all the points there would be nothing left to test.
    for (const [screen, { containers, outside, taken }] of Object.entries(seen)) {
      expect(containers, screen).toBeGreaterThan(0);
      expect(outside, screen).toBeGreaterThan(0);
      expect(taken, screen).toEqual([]);
    }
    await expectHeld(page, errors);
  });
});
