// Hostile values in the history, receipt and station replies: template fields shown as texts, the
// station descriptions as harmless markup, a forged sheet button that does nothing.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { megabyteText } from '../../test/payloads';
import { expectNavigates, hash, openMain, phoneFor, sent, waitHash } from '../support/helpers';
import {
  expectHeld,
  expectKept,
  expectLiteral,
  hostile,
  type Json,
  poison,
  SHOWN,
  T,
  useHostilePhone,
} from '../support/hostile';
import { givePosition } from '../support/position';

/**
 * Set in the callback of useHostilePhone. requests is the log that sent() counts calls in, which
 * lets a test show that a tap sent nothing.
 */
let page: Page;
let errors: Error[];
let requests: Request[];

useHostilePhone((p) => {
  ({ page, errors, requests } = p);
});

/**
 * Replies must be poisoned before this is called, since opening the main screen and the section
 * makes the app ask for them.
 */
async function openSection(menu: string, hashValue: string): Promise<void> {
  await openMain(page, phoneFor('092'));
  await page.tap(menu);
  await waitHash(page, hashValue);
}

describe('history and receipts', () => {
  it('shows hostile rows and receipt lines as texts, and the receipt still finds its sheet', async () => {
    await poison(page, 'check_history', (r) => ({
      ...r,
      bonus_log: (r.bonus_log as Json[]).map((e) =>
        hostile(e, ['val', 'azs_name'], ['trans_id', 'azs_code']),
      ),
    }));
    // The reply is replaced outright, its original fields unused. One line is hostile down to its
    // summa and one is plain at 40, so the 40 ₽ looked for in the total comes from the plain line.
    await poison(page, 'check_history_detail', () => ({
      purchase_receipt: [
        hostile({}, ['name', 'quant'], ['summa']),
        { name: 'Кофе', quant: '1', summa: '40' },
      ],
      bonus_info: hostile({}, ['datetime', 'azs_name']),
    }));
    await openSection('#menu_history', '#/history/');
    await page.waitForSelector('.history_operation', SHOWN);
    await expectLiteral(page, '.history_date');
    await expectLiteral(page, '.history_operation .history_azs');
    await expectHeld(page, errors);
    // This row's trans_id is hostile too, and the tap must still bring up its receipt.
    await page.locator('.history_operation').first().tap();
    await page.waitForSelector('#popup_page .receipt_total', SHOWN);
    await expectLiteral(page, '#popup_page .receipt_datetime');
    await expectLiteral(page, '#popup_page .receipt_line .receipt_item b', T);
    expect(await page.textContent('#popup_page .receipt_total')).toContain('40 ₽');
    await expectHeld(page, errors);
    await page.tap('#popup_page .popup_buttons .popup_button');
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
    await expectNavigates(page);
    await expectHeld(page, errors);
  });

  it('takes a station name of 1 MB in a row', async () => {
    const big = megabyteText();
    // Only the second row gets the long name; its neighbours stay as sent, so the list is drawn
    // with both kinds side by side.
    await poison(page, 'check_history', (r) => ({
      ...r,
      bonus_log: (r.bonus_log as Json[]).map((e, i) => (i === 1 ? { ...e, azs_name: big } : e)),
    }));
    await openSection('#menu_history', '#/history/');
    // Waits for a row whose text is longer than 900,000 characters, which also shows that the name
    // was not cut to a short one.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.history_azs')).some(
        (el) => (el.textContent?.length ?? 0) > 900_000,
      ),
    );
    await expectNavigates(page);
    await expectHeld(page, errors);
  });
});

describe('station map', () => {
  /** The stand-in's stations with hostile descriptions and names; ids and positions as sent. */
  async function hostileStations(extra: (s: Json, i: number) => Json = () => ({})): Promise<void> {
    // extra is spread last, so its fields win over the hostile ones. It gets the index as well,
    // which lets a test change a single station; by default it adds nothing.
    await poison(page, 'stations', (r) => ({
      ...r,
      stations: (r.stations as Json[]).map((s, i) => ({
        ...hostile(s, ['desc', 'newdesc', 'name'], ['type']),
        ...extra(s, i),
      })),
    }));
  }

  // The selector matches each placemark on the map; it is first() or querySelector at the place of
  // use that picks the first.
  const firstPlacemark = 'img.ymaps-standin-placemark';

  it('shows a hostile station description harmlessly; a forged sheet button does nothing', async () => {
    await hostileStations();
    await givePosition(page);
    await openSection('#menu_map', '#/map/');
    await page.waitForSelector(firstPlacemark);
    // Taps open sheets once the position has arrived.
    await page.waitForSelector('.ymaps-standin-position', { state: 'attached' });
    await page.locator(firstPlacemark).first().tap();
    await page.waitForSelector('#popup_page .popup_text [title="kept-b"]', SHOWN);
    await expectKept(page, '#popup_page .popup_text');
    await expectHeld(page, errors);
    // Counted just before the taps and compared after them, so calls made while the app started do
    // not matter.
    const before = sent(requests, 'update_client');
    await page.locator('#popup_page .popup_text [title="hostile-forged"]').tap();
    await page.locator('#popup_page .popup_text [title="hostile-forged-delete"]').tap();
    // Three signs that the forged buttons are dead: the sheet is still open, the address is still
    // that of the map with its sheet, and no update_client call was added.
    expect(await page.evaluate(() => document.getElementById('popup_page')?.hidden)).toBe(false);
    expect(await hash(page)).toMatch(/^#\/map\/#$/);
    expect(sent(requests, 'update_client')).toBe(before);
    // The real button still carries the station's position.
    expect(await page.getAttribute('#popup_page .popup_buttons .popup_button', 'href')).toMatch(/^geo:-?\d/);
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
    // Hints after a filter change carry the descriptions.
    await page.locator('label[for="tavrek3"]').tap();
    await page.waitForFunction(() => document.querySelector('img.ymaps-standin-placemark[data-hint]'));
    // The hints the maps service would show as markup: sanitized descriptions, or the name as text.
    const hints = await page.$$eval('img.ymaps-standin-placemark[data-hint]', (els) =>
      els.map((el) => el.getAttribute('data-hint') ?? ''),
    );
    for (const hint of hints) {
      // A hint comes in one of two forms. One that begins with an escaped bracket is a name shown
      // as text and may hold no real bracket. Any other is markup: it may carry no script,
      // handler, frame or style.
      if (hint.startsWith('&lt;')) expect(hint).not.toContain('<');
      else {
        expect(hint).not.toMatch(/<script|onerror=|onload=|javascript:|<iframe|<style|style=/i);
        // The kept piece must be there too, otherwise an empty hint would pass the check above.
        expect(hint).toContain('title="kept-geo"');
      }
    }
    await expectHeld(page, errors);
    await expectNavigates(page);
    await expectHeld(page, errors);
  });

  it('takes a station description of 1 MB', async () => {
    const big = megabyteText();
    // Only the station at index 0 gets the long newdesc, in place of its hostile one. Its desc
    // stays hostile, and the sheet must not fall back to it.
    await hostileStations((_s, i) => (i === 0 ? { newdesc: big } : {}));
    await givePosition(page);
    await openSection('#menu_map', '#/map/');
    await page.waitForSelector('.ymaps-standin-position', { state: 'attached' });
    await page.waitForSelector(firstPlacemark);
    // A click from inside the page goes straight to the element, whatever lies over it on the map.
    await page.evaluate(() => {
      // The first station of the list: its placemark is the first one drawn.
      (document.querySelector('img.ymaps-standin-placemark') as HTMLElement).click();
    });
    // Longer than any description: it reads as none rather than as markup cut short.
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
    // The wait above is for the button because the text is expected to be empty and would give
    // nothing to wait for.
    expect(await page.textContent('#popup_page .popup_text')).toBe('');
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
    await expectNavigates(page);
    await expectHeld(page, errors);
  });
});
