// The station list without the customer's position: the line that says why it is in the backend's
// order and asks again, a station found by typing part of its street, the count of those found, and
// the filters chosen said where they stay in view.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { MAP } from '../../src/texts/map';
import { baseUrl, usePhone } from '../support/harness';
import { answer, openMain, phoneFor } from '../support/helpers';
import { givePosition } from '../support/position';

let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ page, errors } = p);
});

const SEARCH = '#station_search';
const LOCATE = '#station_locate';
const FOUND = '#station_found';
const names = () => page.locator('#station_list .station_name').allTextContents();

/** The stand-in's stations, in the backend's order. */
async function standinNames(): Promise<string[]> {
  const { stations } = await (await page.request.get(`${baseUrl()}/lkserver.php?do=stations`)).json();
  return (stations as { name: string }[]).map((s) => s.name);
}

/** The map's list of the stations, as a customer whom the maps service cannot find opens it. */
async function openList(): Promise<void> {
  await openMain(page, phoneFor('66'));
  await page.tap('#menu_map');
  await page.waitForSelector('#map_page:not([hidden]) #map_filters');
  await page.tap('#map_view_list');
  await page.waitForSelector('#station_list:not([hidden]) .station_row');
}

/** Waits until the line of what is found says this. */
const foundSays = (text: string) =>
  page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent === t, [FOUND, text] as const);

describe('the station list without the position', () => {
  it('says why it is in the backend’s order, and a station is found by part of its street', async () => {
    await openList();
    // The maps service found no one: the list says so, with the way to allow it.
    await page.waitForSelector(`${LOCATE}:not([hidden])`);
    expect(await page.locator(`${LOCATE} .station_locate_text`).textContent()).toBe(MAP.allowLocation);
    expect(await page.locator(`${LOCATE} button`).textContent()).toBe(COMMON.allow);
    const all = await standinNames();
    expect(await names()).toEqual(all);
    expect(await page.locator('#station_list .station_distance').count()).toBe(0);
    // Nothing narrows the list yet: no count.
    expect(await page.isVisible(FOUND)).toBe(false);

    expect(await page.getAttribute(SEARCH, 'placeholder')).toBe(MAP.search);
    await page.tap(SEARCH);
    // Key by key, each redrawing the list under the field: the keyboard stays in the field.
    for (const key of 'панфил') {
      await page.keyboard.type(key);
      await page.waitForFunction(
        (v) => (document.getElementById('station_search') as HTMLInputElement).value.endsWith(v),
        key,
      );
    }
    await foundSays(MAP.found(1));
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('station_search');
    expect(await page.inputValue(SEARCH)).toBe('панфил');
    expect(await names()).toEqual(['АЗС Tavrek №1']);
    expect(await page.locator('#station_list .station_about').textContent()).toContain('ул. Панфилова, 41');

    // Another street, typed in capitals and with "е" for its "ё".
    await page.fill(SEARCH, 'СОЛОВЬЕВА');
    await foundSays(MAP.found(1));
    expect(await page.locator('#station_list .station_about').textContent()).toContain('ул. Соловьёва, 27');
    // What many stations share: each of them, counted in the plural the count asks for.
    await page.fill(SEARCH, 'ул.');
    await page.waitForFunction(() =>
      (document.getElementById('station_found')?.textContent ?? '').startsWith('Найдено'),
    );
    const onStreets = (await names()).length;
    expect(onStreets).toBeGreaterThan(4);
    await foundSays(MAP.found(onStreets));
    expect(errors).toEqual([]);
  });

  it('finds by search and filters together, and keeps the chosen filters in view', async () => {
    await openList();
    await page.fill(SEARCH, 'Кирен');
    const kiren = (await standinNames()).filter((n) => n.includes('Кирен'));
    await foundSays(MAP.found(kiren.length));
    expect(await names()).toEqual(kiren);
    // The last fuel chip, at the far end of its row: once ticked, it is said in a line in view.
    await page.locator('label[for="electro"]').scrollIntoViewIfNeeded();
    await page.tap('label[for="electro"]');
    await page.tap('label[for="tavrek1"]');
    await page.waitForSelector('#map_chosen:not([hidden])');
    // Of the partner's stations, Кирен №8 alone offers both.
    await foundSays(MAP.found(1));
    expect(await names()).toEqual(['АЗС Кирен №8']);
    // Scrolled back, the chips ticked are out of view; the line still says them, whole and on screen.
    await page.locator('.map_fuels').evaluate((el) => {
      el.scrollLeft = 0;
    });
    const chosen = page.locator('#map_chosen');
    expect(await chosen.textContent()).toBe(MAP.chosen('Магазин, Электро'));
    const box = await chosen.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    expect(errors).toEqual([]);
  });

  it('says when nothing is found, and "Сбросить" brings every station back', async () => {
    await openList();
    await page.tap('label[for="tavrek3"]');
    await page.fill(SEARCH, 'Садовая');
    await page.waitForSelector('#station_rows_area .load_empty');
    expect(await page.locator('#station_rows_area .load_state_text').textContent()).toBe(COMMON.nothingFound);
    await foundSays(MAP.found(0));
    await page.tap('#station_rows_area .load_state_action');
    await page.waitForSelector('#station_list .station_row');
    expect(await names()).toEqual(await standinNames());
    expect(await page.inputValue(SEARCH)).toBe('');
    expect(await page.isChecked('#tavrek3')).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('station_search');
    expect(errors).toEqual([]);
  });

  it('"Разрешить" asks the browser again: refused, the line stays; allowed, the nearest come first', async () => {
    // Each question the page puts to the browser, and how it was answered.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { __asked: string[] }).__asked = asked;
      const geo = navigator.geolocation;
      const ask = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, failed, options) => {
        asked.push('asked');
        ask(
          (p) => {
            asked.push('allowed');
            ok(p);
          },
          (e) => {
            asked.push('refused');
            failed?.(e);
          },
          options,
        );
      };
    });
    const asked = () => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
    await openList();
    await page.waitForSelector(`${LOCATE}:not([hidden])`);
    // The maps service asked the browser nothing of its own: the list's control is the first to ask.
    expect(await asked()).toEqual([]);
    await page.tap(`${LOCATE} button`);
    // The browser's prompt is refused: still no distances, the line still there to ask again.
    await page.waitForFunction(() => (window as unknown as { __asked: string[] }).__asked.length === 2);
    expect(await asked()).toEqual(['asked', 'refused']);
    await page.waitForFunction(
      (sel) => document.querySelector(`${sel} button`)?.getAttribute('aria-disabled') === 'false',
      LOCATE,
    );
    expect(await page.isVisible(LOCATE)).toBe(true);
    expect(await page.locator('#station_list .station_distance').count()).toBe(0);

    // Allowed at the next ask: the list is sorted by distance, the line gone.
    await givePosition(page);
    await page.tap(`${LOCATE} button`);
    await page.waitForSelector(`${LOCATE}[hidden]`, { state: 'attached' });
    expect(await asked()).toEqual(['asked', 'refused', 'asked', 'allowed']);
    await page.waitForSelector('#station_list .station_distance');
    const distances = await page.$$eval('#station_list .station_distance', (els) =>
      els.map((el) => {
        const [n, unit] = (el.textContent ?? '').replace(',', '.').split('\u00a0');
        return Number(n) * (unit === 'км' ? 1000 : 1);
      }),
    );
    expect(distances).toHaveLength((await standinNames()).length);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(errors).toEqual([]);
  });

  it('without the maps service, "Разрешить" gives the position the service could not', async () => {
    await page.route('**/maps/api-2.1.js*', (route) => route.fulfill({ status: 404, body: '' }));
    await givePosition(page);
    await openList();
    // The browser would tell the position, but nothing asked for it: the list offers to.
    await page.waitForSelector(`${LOCATE}:not([hidden])`);
    expect(await page.locator('#station_list .station_distance').count()).toBe(0);
    await page.tap(`${LOCATE} button`);
    await page.waitForSelector('#station_list .station_distance');
    expect(await page.isHidden(LOCATE)).toBe(true);
    expect(await page.locator('#ymap .map_unavailable').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('a long station list', () => {
  /** Stations of both kinds by turns, each on a street of its own number. */
  const longList = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i,
      type: i % 2 ? 'kiren' : 'tavrek',
      cords: [56.6 + i / 100_000, 47.8],
      name: `АЗС ${i % 2 ? 'Кирен' : 'Tavrek'} №${i}`,
      desc: `ул. Садовая, ${i}`,
      newdesc: `<p>Станция ${i}</p>`,
    }));
  /** The rows in the document: where each says it is in the list, of how many, and its name. */
  const laidOut = () =>
    page.$$eval('#station_list [role="listitem"]', (els) =>
      els.map((el) => ({
        at: Number(el.getAttribute('aria-posinset')),
        of: Number(el.getAttribute('aria-setsize')),
        name: el.querySelector('.station_name')?.textContent ?? '',
      })),
    );
  const focusedName = () =>
    page.evaluate(
      () => document.activeElement?.closest('.station_row')?.querySelector('.station_name')?.textContent,
    );

  it('shows 5,000 stations by what is on screen; one far down, reached through the search, opens and Back returns to it', async () => {
    await page.route('**/maps/api-2.1.js*', (route) => route.fulfill({ status: 404, body: '' }));
    await answer(page, 'stations', { status: 'ok', stations: longList(5000) });
    await openList();
    // The list is said whole, though only the rows near the view are laid out.
    const first = await laidOut();
    expect(first[0]).toEqual({ at: 1, of: 5000, name: 'АЗС Tavrek №0' });
    expect(first.length).toBeLessThan(100);
    expect(await page.getAttribute('#station_list [role="list"]', 'aria-label')).toBe('АЗС');

    // Key by key, the keyboard stays in the field; the count is said.
    await page.tap(SEARCH);
    await page.keyboard.type('кирен');
    await foundSays('Найдено 2500 АЗС');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('station_search');
    await expect.poll(async () => (await laidOut())[0]).toEqual({ at: 1, of: 2500, name: 'АЗС Кирен №1' });
    expect((await laidOut()).length).toBeLessThan(100);

    // To the far end of what was found: the last of them is laid out there, and opens its sheet.
    await page.$eval('#station_list', (el) => {
      el.scrollTop = el.scrollHeight;
    });
    const last = page.locator('#station_list [role="listitem"][aria-posinset="2500"] .station_row');
    await last.waitFor();
    expect(await last.locator('.station_name').textContent()).toBe('АЗС Кирен №4999');
    await last.tap();
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
    expect(await page.getAttribute('#pagecontent_bottom', 'aria-label')).toBe('АЗС Кирен №4999');
    expect(await page.locator('#popup_pagecontent .popup_text').textContent()).toBe('Станция 4999');

    // Back: the same station in view, with focus on it, and the search as it was.
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden);
    await expect.poll(focusedName).toBe('АЗС Кирен №4999');
    expect(await last.isVisible()).toBe(true);
    const box = await last.boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    expect(box && box.y >= 0 && box.y + box.height <= height).toBe(true);
    expect(await page.inputValue(SEARCH)).toBe('кирен');
    // Enter on it opens it again, as a tap does.
    await page.keyboard.press('Enter');
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
    expect(await page.getAttribute('#pagecontent_bottom', 'aria-label')).toBe('АЗС Кирен №4999');
    expect(errors).toEqual([]);
  });
});
