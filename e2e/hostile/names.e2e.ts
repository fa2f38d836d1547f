// Server markup that names an element as one of the app's globals: a browser makes ids, and the
// names of some elements, properties of the window. Sanitizing takes them, and the maps seam takes
// only the maps service for the maps service; run with the page's policy and without it.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from '../support/harness';
import { openMain, phoneFor, waitHash } from '../support/helpers';
import { type Json, poison, SHOWN, withoutPolicy } from '../support/hostile';
import { givePosition } from '../support/position';

const MAPS_SCRIPT = '**/maps/api-2.1.js*';
const NAMED = '<b title="kept-named">уровень</b><i id="ymaps"></i><img name="ymaps" src="data:,">';

describe.each<[string, ((context: BrowserContext) => Promise<void>) | undefined]>([
  ['under the page policy', undefined],
  ['with the policy taken off', withoutPolicy],
])('a level name naming the maps global, %s', (_name, prepare) => {
  let page: Page;
  let errors: Error[];
  usePhone(
    (p) => {
      ({ page, errors } = p);
    },
    { prepare, timeout: 10_000 },
  );

  it('leaves no such element, and the map says it is unavailable, then comes at the next entry', async () => {
    // The maps script cannot be had while the level name comes in: nothing else holds the name.
    await page.route(MAPS_SCRIPT, (route) => route.fulfill({ status: 404, body: '' }));
    // Once drawn, the map shows where the maps service finds the customer.
    await givePosition(page);
    await poison(page, 'loyalprogram', (r) => ({
      ...r,
      loyalprogram: (r.loyalprogram as Json[]).map((l) => ({ ...l, name: NAMED })),
    }));
    await openMain(page, phoneFor('096'));
    await page.waitForSelector('#level_name_txt [title="kept-named"]', SHOWN);
    expect(
      await page.evaluate(() => ({
        named: document.querySelectorAll('[id="ymaps"], [name="ymaps"]').length,
        global: typeof (window as { ymaps?: unknown }).ymaps,
      })),
    ).toEqual({ named: 0, global: 'undefined' });

    await page.tap('#menu_map');
    await page.waitForSelector('#ymap .map_unavailable', SHOWN);
    expect(await page.locator('#ymap .loader_animation').count()).toBe(0);

    // The network is back: the next entry loads the service and draws the map.
    await page.unroute(MAPS_SCRIPT);
    await page.tap('#menu_main');
    await waitHash(page, '#/main/');
    await page.tap('#menu_map');
    await page.waitForSelector('#ymap .ymaps-standin-position', SHOWN);
    expect(await page.locator('#ymap .map_unavailable').count()).toBe(0);
    expect(errors.map((e) => e.message)).toEqual([]);
  });
});
