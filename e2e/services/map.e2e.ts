/*
 * Exercises the station screen: a map drawn by an external maps service, a list of the same
 * stations, and filter toggles that act on both. The maps script and the station data arrive
 * independently, and the tests delay, break or replace either one to see what the map area and the
 * list show meanwhile. openMap brings a test to the screen with its filters laid out but waits for
 * neither of them, so a test then waits for the placemarks, rows or notice it needs. Replies, held
 * requests and the customer's position have to be set up before openMap. What the map was told is
 * read back from the ymaps.standin log in the page.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { MAP } from '../../src/texts/map';
import { baseUrl, usePhone } from '../support/harness';
import { answer, hash, hold, openMain, recordCalls, sheetShown } from '../support/helpers';
import { givePosition } from '../support/position';
import { settled } from '../support/screens';

/**
 * Set by the usePhone callback. The helpers take page from here and not as an argument, so they
 * can be called only once that callback has run.
 */
let page: Page;
let errors: Error[];

usePhone(
  async (p) => {
    // The outer parentheses are needed: without them the statement would begin with a brace and be
    // parsed as a block, not as a destructuring assignment.
    ({ page, errors } = p);
    // Every tap on a link, as the phone would be handed its address.
    await page.addInitScript(() => {
      // The script runs in each document the page loads, before that document's own scripts, so
      // the record starts empty after a reload. It has no effect on a document that is already
      // loaded and must therefore be added before a test opens the app.
      const w = window as unknown as { __tappedLinks: string[] };
      w.__tappedLinks = [];
      // The final argument true selects the capture phase, so a tap is noted even if a handler
      // further down stops the event. closest finds the link when the tap lands on an element
      // inside it, and getAttribute keeps the address as written, such as geo:56.6,47.8.
      document.addEventListener(
        'click',
        (e) => {
          const a = (e.target as Element | null)?.closest?.('a[href]');
          if (a) w.__tappedLinks.push(a.getAttribute('href') ?? '');
        },
        true,
      );
    });
  },
  { timeout: 10_000 },
);

/** Four stations well apart on the screen, for the filter cases. */
const FIXTURE = [
  {
    id: 0,
    type: 'tavrek',
    cords: [56.66, 47.8],
    name: 'АЗС Tavrek №1',
    desc: '<b>АЗС Tavrek №1</b><br>ул. Первая, 1<img src="x" onerror="window.__pwned=1"><br>',
    newdesc:
      '<h3>АЗС Tavrek №1</h3><p>ул. Первая, 1</p><img src="x" onerror="window.__pwned=2">' +
      '<script>window.__pwned=3</script><a href="javascript:window.__pwned=4">ссылка</a>',
    filter: { tavrek3: 1, ai95: '1' },
  },
  {
    id: 1,
    type: 'tavrek',
    cords: [56.6, 47.8],
    name: 'АЗС Tavrek №2',
    desc: '<b>АЗС Tavrek №2</b>',
    newdesc: '<p>Только мойка</p>',
    filter: { tavrek3: true },
  },
  {
    id: 2,
    type: 'kiren',
    cords: [56.66, 47.99],
    name: 'АЗС Кирен №1',
    desc: '<b>АЗС Кирен №1</b>',
    newdesc: '<p>Кирен №1</p>',
    filter: { tavrek3: '1', ai95: 'true' },
  },
  {
    id: 3,
    type: 'kiren',
    cords: [56.6, 47.99],
    name: 'АЗС Кирен №2',
    desc: '<b>АЗС Кирен №2</b>',
    newdesc: '<p>2</p>',
  },
];

/**
 * Builds the same text that placemarks() reads from data-coords: [56.66, 47.8] becomes
 * "56.66,47.8". The coordinates thus serve as the key of a placemark.
 */
const placemark = (cords: number[]) => `img.ymaps-standin-placemark[data-coords="${cords.join(',')}"]`;

/** Opens the map as a signed-in customer whom the maps service finds at the position, or nowhere. */
async function openMap(
  phone: string,
  position: [number, number] | null = [56.71626, 47.80404],
): Promise<void> {
  // Given before the app opens, so the position is already there when the maps service is asked
  // for it. With null this step is skipped and the service finds no position.
  if (position) await givePosition(page, position);
  await openMain(page, phone);
  await page.click('#menu_map');
  await page.waitForFunction(() => location.hash === '#/map/');
  // The filters depend neither on the maps script nor on the station data, which is why tests that
  // hold or break one of those can still use this helper.
  await page.waitForSelector('#map_page:not([hidden]) #map_filters');
}

/** The placemarks on the map: icon, hint as the map shows it, and the hint's markup. */
function placemarks(): Promise<{ coords: string; icon: string; title: string; hint: string | null }[]> {
  // Reads what is there at once and returns an empty array if there is nothing, so the caller
  // first waits for the number it expects. A hint of null means the placemark has no data-hint
  // attribute at all, which is not the same as an empty hint.
  return page.$$eval('img.ymaps-standin-placemark', (els) =>
    els.map((el) => ({
      coords: el.getAttribute('data-coords') ?? '',
      icon: el.getAttribute('src') ?? '',
      title: el.getAttribute('title') ?? '',
      hint: el.getAttribute('data-hint'),
    })),
  );
}

/**
 * Flips the toggle and does not set it, so a second call with the same id unticks it again. The id
 * is that of the checkbox, which is reached through its label.
 */
async function toggle(id: string): Promise<void> {
  await page.locator(`label[for="${id}"]`).tap();
}

const positionMarks = () => page.locator('.ymaps-standin-position').count();

/**
 * The star at the end lets the pattern match the script with any query string after its name.
 */
const MAPS_SCRIPT = '**/maps/api-2.1.js*';

/** What the notice over the map or in the list says: its words, the reason, its control and role. */
function notice(where = '#ymap'): Promise<{ text: string; reason: string; action: string; role: string }> {
  // $eval throws if there is no notice and reads the first if there are several, so the notice has
  // to be waited for beforehand. A part the notice lacks comes back as an empty string; that is
  // how the tests check that no reason or no button is shown.
  return page.$eval(`${where} .load_state`, (el) => ({
    text: el.querySelector('.load_state_text')?.textContent ?? '',
    reason: el.querySelector('.load_state_reason')?.textContent ?? '',
    action: el.querySelector('.load_state_action')?.textContent ?? '',
    role: el.getAttribute('role') ?? '',
  }));
}
/**
 * Answers the station request with FIXTURE. It has to be awaited before openMap, because the
 * stations are requested with the screen.
 */
const useFixture = () => answer(page, 'stations', { stations: FIXTURE });

describe('station map', () => {
  it('lays out the filter panel, then drives the maps service in order and draws both kinds of station', async () => {
    // A request made through page.request does not pass the page's routes, so the map can be
    // compared with what the backend itself sends.
    const { stations } = await (await page.request.get(`${baseUrl()}/lkserver.php?do=stations`)).json();
    await openMap('89990071001');
    const services = await page.$$eval('.map_services label', (els) =>
      els.map((el) => [
        el.getAttribute('for'),
        el.textContent?.trim(),
        el.querySelector('img')?.getAttribute('src'),
      ]),
    );
    expect(services).toEqual([
      ['tavrek1', 'Магазин', 'img/map_shop_icon.png'],
      ['tavrek2', 'Еда', 'img/map_coffe_icon.png'],
      ['tavrek5', 'Эл.зарядка', 'img/map_shinservice_icon.png'],
      ['tavrek3', 'Мойка', 'img/map_carwash_icon.png'],
      ['tavrek4', 'Робот', 'img/map_wash_icon.png'],
    ]);
    const fuels = await page.$$eval('.map_fuels label', (els) =>
      els.map((el) => [el.getAttribute('for'), el.textContent?.trim()]),
    );
    expect(fuels).toEqual([
      ['ai92', '92'],
      ['ai92u', '92 Ultra'],
      ['ai95', '95'],
      ['ai95u', '95 Ultra'],
      ['ai100u', '98 ультра'],
      ['dtu', 'ДТ Ultra'],
      ['dt', 'ДТ'],
      ['gas', 'Пропан'],
      ['electro', 'Электро'],
    ]);
    expect(
      await page.$$eval('.map_toggle', (els) => els.filter((e) => (e as HTMLInputElement).checked).length),
    ).toBe(0);

    // The number is passed as an argument because the function runs inside the page, where the
    // variables of the test do not exist.
    await page.waitForFunction(
      (n) => document.querySelectorAll('img.ymaps-standin-placemark').length === n,
      stations.length,
    );
    await page.waitForSelector('.ymaps-standin-position');
    const log = await page.evaluate(
      () => (window as unknown as { ymaps: { standin: { log: unknown[] } } }).ymaps.standin.log,
    );
    // The order counts as well as the content: the service is ready, the map is created, its
    // option is set, and then the position is asked for. The centre differs from the position
    // openMap gives by default, 56.71626 and 47.80404, so the check of data-center below would
    // notice a map that moved to the customer.
    expect(log).toEqual([
      ['ready'],
      ['Map', { center: [56.63126, 47.89404], zoom: 10, controls: ['zoomControl'] }],
      ['options.set', 'balloonPanelMaxMapArea', Number.POSITIVE_INFINITY],
      ['geolocation.get', { provider: 'yandex', mapStateAutoApply: false }],
    ]);
    // The position is not applied to the map.
    expect(await page.getAttribute('.ymaps-standin', 'data-center')).toBe('56.63126,47.89404');
    expect(await page.getAttribute('.ymaps-standin', 'data-zoom')).toBe('10');

    const drawn = await placemarks();
    // In the first drawing the placemarks have neither a title nor a hint; those come with a
    // filter change. The comparison also fixes the order, which is that of the reply.
    const expected = stations.map((s: { type: string; cords: number[] }) => ({
      coords: s.cords.join(','),
      icon: s.type === 'kiren' ? 'img/baloon_kiren.png' : 'img/baloon.svg',
      title: '',
      hint: null,
    }));
    expect(drawn).toEqual(expected);
    // Makes sure the backend's list contains both kinds of station. With one kind alone the
    // comparison above could pass without the other icon having been drawn.
    expect(new Set(drawn.map((p) => p.icon))).toEqual(new Set(['img/baloon.svg', 'img/baloon_kiren.png']));
    const size = await page.locator('img.ymaps-standin-placemark').first().boundingBox();
    expect([size?.width, size?.height]).toEqual([27, 38]);
    // An image that failed to load also reports complete as true, so its natural width has to be
    // checked too.
    const iconsLoaded = await page.$$eval('img.ymaps-standin-placemark', (els) =>
      els.every((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0),
    );
    expect(iconsLoaded).toBe(true);

    // A tap on the user's position mark opens nothing.
    await page.locator('.ymaps-standin-position').tap();
    await page.waitForTimeout(300);
    expect(await sheetShown(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('greys out the stations that lack a ticked toggle, and restores them all once none is ticked', async () => {
    await useFixture();
    await openMap('89990071002');
    await page.waitForSelector('.ymaps-standin-position');
    await page.waitForFunction(() => document.querySelectorAll('img.ymaps-standin-placemark').length === 4);

    await toggle('tavrek3');
    // A filter change after the stations have arrived takes the position mark off the map. It does
    // not come back when the toggles are cleared, as the check further down shows.
    expect(await positionMarks()).toBe(0);
    await toggle('ai95');
    const ticked = await placemarks();
    // A station keeps its colour if it has each ticked toggle. №1 has 1 for tavrek3 and '1' for
    // ai95. №2 has no ai95 and Кирен №2 has no filter at all. Кирен №1 has the string 'true' for
    // ai95, which does not count, although the value true does for tavrek3. A grey station's title
    // lacks the navigator line.
    expect(ticked.map((p) => [p.coords, p.icon, p.title])).toEqual([
      ['56.66,47.8', 'img/baloon.svg', 'АЗС Tavrek №1\nул. Первая, 1\nоткрыть в навигаторе'],
      ['56.6,47.8', 'img/baloon_gray.svg', 'АЗС Tavrek №2'],
      ['56.66,47.99', 'img/baloon_kiren_gray.png', 'АЗС Кирен №1'],
      ['56.6,47.99', 'img/baloon_kiren_gray.png', 'АЗС Кирен №2'],
    ]);
    // The hint is made from desc, which holds an image with an onerror handler. The link with the
    // station's coordinates must have been added and the handler must be gone.
    expect(ticked[0].hint).toContain('<a href="geo:56.66,47.8">открыть в навигаторе</a>');
    expect(ticked[0].hint).not.toMatch(/onerror/);
    // The colour fades in: read once the fade is over.
    await settled(page);
    const colours = await page.evaluate(() => ({
      tile: getComputedStyle(document.querySelector('label[for="tavrek3"] .map_service_tile') as Element)
        .backgroundColor,
      chip: getComputedStyle(document.querySelector('label[for="ai95"]') as Element).backgroundColor,
      idle: getComputedStyle(document.querySelector('label[for="ai92"]') as Element).backgroundColor,
    }));
    expect(colours).toEqual({
      tile: 'rgb(14, 122, 145)',
      chip: 'rgb(14, 122, 145)',
      idle: 'rgb(255, 255, 255)',
    });

    // A grey station opens nothing.
    await page.locator(placemark([56.6, 47.8])).tap();
    await page.waitForTimeout(300);
    expect(await sheetShown(page)).toBe(false);

    await toggle('tavrek3');
    await toggle('ai95');
    const restored = await placemarks();
    expect(restored.map((p) => p.icon)).toEqual([
      'img/baloon.svg',
      'img/baloon.svg',
      'img/baloon_kiren.png',
      'img/baloon_kiren.png',
    ]);
    // The stations that were grey get their navigator link back as well. Titles and hints stay
    // after the reset, so the restored map is not identical to the first drawing, which had none.
    FIXTURE.forEach((s, i) => {
      expect(restored[i].hint).toContain(`<a href="geo:${s.cords.join(',')}">открыть в навигаторе</a>`);
      expect(restored[i].title.startsWith(s.name)).toBe(true);
    });
    expect(await positionMarks()).toBe(0);

    // This is the station that ignored the tap while it was grey, so the filter state alone
    // decides whether its sheet opens.
    await page.locator(placemark([56.6, 47.8])).tap();
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
    expect(await page.locator('#popup_pagecontent .popup_text').textContent()).toBe('Только мойка');
    expect(errors).toEqual([]);
  });

  it('opens the sheet of the station with id 0, whose button hands its geo: address over and closes it', async () => {
    const { stations } = await (await page.request.get(`${baseUrl()}/lkserver.php?do=stations`)).json();
    // Going by the test's title, this station has the id 0, which is falsy. Code that tested the
    // id for truth and not for presence would open no sheet for it.
    const first = stations[0];
    await openMap('89990071003');
    await page.waitForSelector('.ymaps-standin-position');
    await page.locator(placemark(first.cords)).tap();
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
    expect(await page.locator('#popup_pagecontent .popup_text h3').textContent()).toBe(first.name);
    const button = page.locator('#popup_pagecontent .popup_button');
    expect(await button.textContent()).toBe(MAP.toNavigator);
    expect(await button.getAttribute('class')).toContain('exitbutton');
    expect(await button.getAttribute('href')).toBe(`geo:${first.cords[0]},${first.cords[1]}`);
    // An open sheet shows in the address as a trailing '#'. Closing it has to bring back '#/map/',
    // which is waited for after the tap.
    expect(await hash(page)).toBe('#/map/#');

    // A tap once the sheet has slid into place.
    await settled(page);
    // Taps made earlier are dropped from the record, so the comparison below can expect the
    // button's address and nothing else.
    await page.evaluate(() => {
      (window as unknown as { __tappedLinks: string[] }).__tappedLinks = [];
    });
    await button.tap();
    await page.waitForFunction(
      () => document.getElementById('popup_page')?.hidden && location.hash === '#/map/',
    );
    expect(
      await page.evaluate(() => (window as unknown as { __tappedLinks: string[] }).__tappedLinks),
    ).toEqual([`geo:${first.cords[0]},${first.cords[1]}`]);
    expect(await page.locator('#map_page').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows station descriptions with hostile markup without running any of it', async () => {
    await useFixture();
    await openMap('89990071004');
    await page.waitForSelector('.ymaps-standin-position');
    // The newdesc of this station tries to run script through an image handler, a script element
    // and a javascript: link. Each sets __pwned to its own number, 2 to 4, and the handler in desc
    // sets 1, so the value in a failing test tells which one ran.
    await page.locator(placemark([56.66, 47.8])).tap();
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
    await page.waitForTimeout(300);
    expect(await page.locator('#popup_pagecontent h3').textContent()).toBe('АЗС Tavrek №1');
    const sheet = await page.locator('#popup_pagecontent').innerHTML();
    expect(sheet).not.toMatch(/onerror|<script|javascript:/);
    // Hints go to the map as sanitized markup, too.
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden);
    // Ticking and unticking one toggle leaves the filter as it was but makes the map draw hints,
    // which the first drawing lacks. They come from desc, whose image handler then has 200 ms in
    // which it could fire.
    await toggle('tavrek1');
    await toggle('tavrek1');
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('keeps the toggles, the placemarks and the map when leaving and coming back', async () => {
    const requests = recordCalls(page, 'stations');
    await useFixture();
    await openMap('89990071005');
    await page.waitForSelector('.ymaps-standin-position');
    await page.waitForFunction(() => document.querySelectorAll('img.ymaps-standin-placemark').length === 4);
    await toggle('tavrek3');
    // With tavrek3 ticked, Кирен №2 is grey and the others have titles with a navigator line. The
    // snapshot thus differs from a first drawing and would expose a map that was built anew on
    // return.
    const before = await placemarks();
    await page.click('#menu_main');
    await page.waitForFunction(
      () => location.hash === '#/main/' && document.getElementById('map_page')?.hidden,
    );
    await page.click('#menu_map');
    await page.waitForSelector('#map_page:not([hidden]) #map_filters');
    expect(await page.isChecked('#tavrek3')).toBe(true);
    expect(await placemarks()).toEqual(before);
    // Counts how many times a map was created. One means that coming back shows the same map, and
    // the single station request below means its data was kept too.
    const maps = await page.evaluate(
      () =>
        (window as unknown as { ymaps: { standin: { log: string[][] } } }).ymaps.standin.log.filter(
          (e) => e[0] === 'Map',
        ).length,
    );
    expect(maps).toBe(1);
    expect(requests).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('leaves the map as it is when a toggle changes before the station list has arrived', async () => {
    await useFixture();
    const list = await hold(page, 'stations');
    await openMap('89990071006');
    await page.waitForSelector('.ymaps-standin-position');
    // There is nothing to filter yet, so the position mark must survive this change, unlike a
    // change made once the stations are drawn.
    await toggle('tavrek3');
    await page.waitForTimeout(200);
    expect(await positionMarks()).toBe(1);
    await list.releaseAll();
    await page.waitForFunction(() => document.querySelectorAll('img.ymaps-standin-placemark').length === 4);
    // The first placemarks: normal icons and no hints, whatever is ticked.
    expect((await placemarks()).map((p) => [p.icon, p.hint])).toEqual([
      ['img/baloon.svg', null],
      ['img/baloon.svg', null],
      ['img/baloon_kiren.png', null],
      ['img/baloon_kiren.png', null],
    ]);
    expect(errors).toEqual([]);
  });

  it('keeps a spinner over the map area until the maps service and the stations have arrived', async () => {
    const list = await hold(page, 'stations');
    await openMap('89990071008');
    await list.arrived();
    await page.waitForSelector('.ymaps-standin-position');
    // The map is there, the stations are not: still loading.
    expect(await page.locator('#ymap .loader_animation').count()).toBe(1);
    // The held request is answered with FIXTURE right here, so this test needs no useFixture.
    await list.release(0, { stations: FIXTURE });
    await page.waitForFunction(() => document.querySelectorAll('img.ymaps-standin-placemark').length === 4);
    expect(await page.locator('#ymap .loader_animation').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('says "Карта недоступна" when the maps service cannot load, and tries again at the next entry', async () => {
    // A browser treats a 404 reply to a script request as a failed load, so the maps service does
    // not become available.
    await page.route(MAPS_SCRIPT, (route) => route.fulfill({ status: 404, body: '' }));
    // The stations come with the screen, whether or not the map can load.
    await useFixture();
    await openMap('89990071007');
    await page.waitForSelector('#ymap .map_unavailable');
    expect(await notice()).toEqual({
      text: MAP.unavailable,
      reason: '',
      action: COMMON.retry,
      role: 'alert',
    });
    expect(await page.locator('#ymap .loader_animation').count()).toBe(0);
    expect(await page.locator('#map_filters').isVisible()).toBe(true);
    // The toggles must work without a map, because this tick is expected to be there still when
    // the service is back.
    await toggle('tavrek1');
    expect(await page.isChecked('#tavrek1')).toBe(true);

    // The service is back: the next entry loads it, and the toggles are as they were left.
    await page.unroute(MAPS_SCRIPT);
    await page.tap('#menu_main');
    await page.waitForFunction(() => location.hash === '#/main/');
    await page.tap('#menu_map');
    await page.waitForFunction(() => document.querySelectorAll('img.ymaps-standin-placemark').length === 4);
    expect(await page.locator('#ymap .map_unavailable').count()).toBe(0);
    expect(await page.locator('#ymap .loader_animation').count()).toBe(0);
    expect(await page.isChecked('#tavrek1')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('loads the maps service again in place from "Повторить", by a tap or a keyboard', async () => {
    let back = false;
    let scripts = 0;
    // Counts the script requests and lets them pass once back is true. Unlike continue, fallback
    // offers the request to routes registered earlier before it goes to the network.
    await page.route(MAPS_SCRIPT, (route) => {
      scripts += 1;
      return back ? route.fallback() : route.fulfill({ status: 404, body: '' });
    });
    await useFixture();
    await openMap('89990071009');
    await page.waitForSelector('#ymap .map_unavailable .load_state_action');
    // Still away: the tap asks again, and the notice comes back.
    const before = scripts;
    await page.tap('#ymap .load_state_action');
    // The tap may return before the browser has asked for the script, so the counter is polled.
    // The starting value is read from the counter and not assumed to be 1; what matters is that
    // each retry adds exactly one request.
    await expect.poll(() => scripts).toBe(before + 1);
    await page.waitForSelector('#ymap .map_unavailable .load_state_action');
    // The notice of the second failure has to replace the first one, not pile up beside it.
    expect(await page.locator('#ymap .map_unavailable').count()).toBe(1);

    // Back: a screen reader's activation of the focused control draws the map, and focus stays on
    // the map area rather than falling to the page.
    back = true;
    await page.focus('#ymap .load_state_action');
    await page.evaluate(() => (document.activeElement as HTMLElement).click());
    await page.waitForFunction(() => document.querySelectorAll('img.ymaps-standin-placemark').length === 4);
    expect(scripts).toBe(before + 2);
    expect(await page.locator('#ymap .map_unavailable, #ymap .loader_animation').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('ymap');
    expect(errors).toEqual([]);
  });

  it('says over the drawn map when the stations cannot be had, and "Повторить" asks again', async () => {
    // Held requests are addressed by their order: 0 is the first load, which is cut off below, and
    // 1 is the retry, which is answered later.
    const list = await hold(page, 'stations');
    await openMap('89990071010');
    await list.abort(0);
    await page.waitForSelector('#ymap .map_note_failed .load_state_action');
    expect(await notice()).toEqual({
      text: MAP.stationsFailed,
      reason: COMMON.noConnection,
      action: COMMON.retry,
      role: 'alert',
    });
    // The map is there under it, with no station on it.
    expect(await page.locator('.ymaps-standin').count()).toBe(1);
    expect(await page.locator('img.ymaps-standin-placemark').count()).toBe(0);

    await page.tap('#ymap .load_state_action');
    // The retry is still held at this point, so the spinner stays until release(1) and cannot be
    // missed.
    await page.waitForSelector('#ymap .loader_animation');
    await list.release(1, { stations: FIXTURE });
    await page.waitForFunction(() => document.querySelectorAll('img.ymaps-standin-placemark').length === 4);
    expect(await page.locator('#ymap .load_state, #ymap .loader_animation').count()).toBe(0);
    expect(list.requests).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('says on the map when the ticked toggles leave no station, and "Сбросить фильтры" unticks them', async () => {
    await useFixture();
    await openMap('89990071011');
    await page.waitForFunction(() => document.querySelectorAll('img.ymaps-standin-placemark').length === 4);
    await toggle('tavrek3');
    // No station in FIXTURE has electro, so the two toggles together match nothing, while tavrek3
    // alone would leave three stations.
    await toggle('electro');
    await page.waitForSelector('#ymap .map_note_no-match .load_state_action');
    expect(await notice()).toEqual({
      text: MAP.noMatch,
      reason: '',
      action: MAP.resetFilters,
      role: 'status',
    });
    // The grey stations stay on the map around the notice, which leaves the map above it in reach.
    expect((await placemarks()).every((p) => p.icon.includes('_gray'))).toBe(true);
    const card = await page.locator('#ymap .load_state').boundingBox();
    const menu = await page.locator('#menu_qr').boundingBox();
    // The lower edge of the notice may not lie below the upper edge of the menu button. If either
    // box is null, the left side becomes null and the matcher fails, so an element that is not
    // laid out cannot pass.
    expect(card && menu && card.y + card.height).toBeLessThanOrEqual(menu?.y ?? 0);
    // elementFromPoint returns the topmost element at that point. If closest then gives null, the
    // element is not part of the notice and a tap there reaches what lies under it.
    expect(
      await page.evaluate(() => document.elementFromPoint(195, 420)?.closest('.map_note') === null),
    ).toBe(true);

    // A keyboard's or screen reader's activation: every toggle unticked, every station back.
    await page.focus('#ymap .load_state_action');
    await page.evaluate(() => (document.activeElement as HTMLElement).click());
    // The notice goes away as a result of the reset, so the toggles and icons are read after it
    // has gone.
    await page.waitForFunction(() => !document.querySelector('#ymap .load_state'));
    expect(await page.$$eval('.map_toggle:checked', (els) => els.length)).toBe(0);
    expect((await placemarks()).map((p) => p.icon)).toEqual([
      'img/baloon.svg',
      'img/baloon.svg',
      'img/baloon_kiren.png',
      'img/baloon_kiren.png',
    ]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('ymap');
    expect(errors).toEqual([]);
  });
});

describe('station list', () => {
  const rows = () => page.locator('#station_list .station_name').allTextContents();
  /** Shows the list and waits for what it is to show: rows, a note or the spinner. */
  const showList = async (shows = '.station_row') => {
    await page.tap('#map_view_list');
    await page.waitForSelector(`#station_list:not([hidden]) ${shows}`);
  };

  it('lists the stations that pass the ticked toggles, each opening its sheet, in place of the map', async () => {
    await useFixture();
    await openMap('89990071101');
    await showList();
    expect(await rows()).toEqual(['АЗС Tavrek №1', 'АЗС Tavrek №2', 'АЗС Кирен №1', 'АЗС Кирен №2']);
    // What the hint says beside the name, as text: its markup neither shows nor runs.
    expect(await page.locator('#station_list .station_about').first().textContent()).toBe('ул. Первая, 1');
    // Three signs of one state: two pressed flags that have to be opposite, and the inert
    // attribute, which takes the covered map out of reach of taps, focus and screen readers.
    const views = () =>
      page.evaluate(() => ({
        map: document.getElementById('map_view_map')?.getAttribute('aria-pressed'),
        list: document.getElementById('map_view_list')?.getAttribute('aria-pressed'),
        mapInReach: !document.getElementById('ymap')?.hasAttribute('inert'),
      }));
    expect(await views()).toEqual({ map: 'false', list: 'true', mapInReach: false });

    await toggle('tavrek3');
    await toggle('ai95');
    // Both toggles leave №1 alone, since the string 'true' of Кирен №1 does not count for ai95.
    // With ai95 unticked there are three, whose tavrek3 is 1, true and '1'. Polling allows the
    // list time to be redrawn.
    await expect.poll(rows).toEqual(['АЗС Tavrek №1']);
    await toggle('ai95');
    await expect.poll(rows).toEqual(['АЗС Tavrek №1', 'АЗС Tavrek №2', 'АЗС Кирен №1']);

    // nth counts from 0 within the filtered rows, so this is АЗС Tavrek №2. The text, the link and
    // the label of the sheet are each checked to belong to it.
    await page.locator('#station_list .station_row').nth(1).tap();
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
    expect(await page.locator('#popup_pagecontent .popup_text').textContent()).toBe('Только мойка');
    expect(await page.getAttribute('.popup_button', 'href')).toBe('geo:56.6,47.8');
    expect(await page.getAttribute('#pagecontent_bottom', 'aria-label')).toBe('АЗС Tavrek №2');
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden);

    // Back to the map: the list goes, the map comes back in reach, with the toggles as they were.
    await page.tap('#map_view_map');
    expect(await page.isHidden('#station_list')).toBe(true);
    expect(await views()).toEqual({ map: 'true', list: 'false', mapInReach: true });
    expect(await page.isChecked('#tavrek3')).toBe(true);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('lists the stations and opens their sheets when the maps service cannot load', async () => {
    await page.route(MAPS_SCRIPT, (route) => route.fulfill({ status: 404, body: '' }));
    await useFixture();
    await openMap('89990071102');
    await showList();
    // The rows depend on the station reply alone, so all four are listed although no map could be
    // made.
    expect(await rows()).toHaveLength(4);
    await page.locator('#station_list .station_row').first().tap();
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
    expect(await page.locator('#popup_pagecontent h3').textContent()).toBe('АЗС Tavrek №1');
    // No map was drawn: the map area holds only its notice.
    expect(await page.locator('#ymap > *').count()).toBe(1);
    expect(await page.locator('#ymap .map_unavailable .load_state_text').textContent()).toBe(MAP.unavailable);
    expect(errors).toEqual([]);
  });

  // Each case pairs a way to fail with the reason the notice has to give. When a reply arrives but
  // holds no list, no reason is shown and the notice carries its main message alone.
  it.each([
    ['there is no answer', (r: Route) => r.abort(), COMMON.noConnection],
    ['the backend fails', (r: Route) => r.fulfill({ status: 500, body: '' }), FRAMES.serverUnavailable],
    ['the reply holds no list', (r: Route) => r.fulfill({ json: { status: 'ok' } }), ''],
  ])('says the stations could not be had when %s, and "Повторить" asks again', async (_, fail, reason) => {
    let asked = 0;
    await page.route(/do=stations/, (route) => {
      asked += 1;
      // The first request fails in the way under test and later ones succeed, so a working retry
      // brings the rows.
      return asked === 1 ? fail(route) : route.fulfill({ json: { stations: FIXTURE } });
    });
    await openMap('89990071103');
    await showList('.load_state');
    expect(await notice('#station_list')).toEqual({
      text: MAP.stationsFailed,
      reason,
      action: COMMON.retry,
      role: 'alert',
    });
    expect(await rows()).toEqual([]);
    // A screen reader's activation of the focused control: the list comes, focus stays in it.
    await page.focus('#station_list .load_state_action');
    await page.evaluate(() => (document.activeElement as HTMLElement).click());
    await page.waitForSelector('#station_list .station_row');
    expect(await rows()).toHaveLength(4);
    // One request for the failed load and one for the retry: the map and the list share them and
    // do not ask separately.
    expect(asked).toBe(2);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('station_list');
    // The map took the same stations.
    await page.tap('#map_view_map');
    await page.waitForFunction(() => document.querySelectorAll('img.ymaps-standin-placemark').length === 4);
    expect(await page.locator('#ymap .load_state').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('says when no station has what is ticked; "Сбросить фильтры" unticks them all', async () => {
    await useFixture();
    await openMap('89990071105');
    await showList();
    // No station has tavrek1, so the list becomes empty although ai95 alone would leave №1.
    await toggle('tavrek1');
    await toggle('ai95');
    await page.waitForSelector('#station_list .load_state');
    expect(await notice('#station_list')).toEqual({
      text: MAP.noMatch,
      reason: '',
      action: MAP.resetFilters,
      role: 'status',
    });
    await page.focus('#station_list .load_state_action');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#station_list .station_row');
    expect(await rows()).toHaveLength(4);
    expect(await page.$$eval('.map_toggle:checked', (els) => els.length)).toBe(0);
    // Focus stays in the list drawn anew, not on the page.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('station_list');
    expect(errors).toEqual([]);
  });

  it('says the list is empty when the stations came and none is on the map', async () => {
    // The station is sent, but its cords are not a pair of coordinates, so it cannot be placed and
    // is left out. Since an answer did arrive, the notice is a plain status without a retry
    // button, not an alert.
    await answer(page, 'stations', { stations: [{ ...FIXTURE[0], cords: 'nowhere' }] });
    await openMap('89990071106');
    await showList('.load_state');
    expect(await notice('#station_list')).toEqual({
      text: MAP.noStations,
      reason: '',
      action: '',
      role: 'status',
    });
    await page.tap('#map_view_map');
    await page.waitForSelector('#ymap .map_note_no-stations');
    expect((await notice()).text).toBe(MAP.noStations);
    expect(errors).toEqual([]);
  });

  /** The rows as the list shows them: the name and the distance, if any. */
  const listed = () =>
    page.$$eval('#station_list .station_row', (els) =>
      els.map((el) => {
        // A row without a distance gives undefined here, and then the name stands alone.
        // Non-breaking spaces become plain ones, so the expectations can be typed normally.
        const distance = el.querySelector('.station_distance')?.textContent?.replaceAll('\u00a0', ' ');
        const name = el.querySelector('.station_name')?.textContent ?? '';
        return distance === undefined ? name : `${name} ${distance}`;
      }),
    );

  it('puts the nearest station first, with its distance, once the maps service knows where the customer is', async () => {
    await useFixture();
    // 111 m north of the second station; the others 6.6, 11.6 and 13.3 km away.
    await openMap('89990071107', [56.601, 47.8]);
    await page.waitForSelector('.ymaps-standin-position');
    await showList();
    // The rounding grows with the distance: 111 m shows as 110 м, 6.6 km keeps one decimal, and
    // 11.6 and 13.3 km become 12 and 13. Кирен №2 moves ahead of Кирен №1, although it comes after
    // it in the reply.
    await expect
      .poll(listed)
      .toEqual(['АЗС Tavrek №2 110 м', 'АЗС Tavrek №1 6,6 км', 'АЗС Кирен №2 12 км', 'АЗС Кирен №1 13 км']);
    // A screen reader hears the distance in words, not "км".
    const names = await page.$$eval('#station_list .station_row', (els) =>
      els.slice(0, 2).map((el) => el.querySelector('.visually_hidden')?.textContent),
    );
    // The hidden text begins with a comma that separates it from the name. The word takes the form
    // that suits the number: метров after 110, километра after 6,6.
    expect(names).toEqual([', 110\u00a0метров', ', 6,6\u00a0километра']);
    expect(
      await page.getByRole('button', { name: /^АЗС Tavrek №1\W+6,6 километра\W+ул\. Первая, 1$/ }).count(),
    ).toBe(1);

    // Filtered, still nearest first; a row opens its own station's sheet.
    await toggle('tavrek3');
    await expect.poll(listed).toEqual(['АЗС Tavrek №2 110 м', 'АЗС Tavrek №1 6,6 км', 'АЗС Кирен №1 13 км']);
    await page.locator('#station_list .station_row').nth(2).tap();
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
    expect(await page.getAttribute('#popup_pagecontent .popup_button', 'href')).toBe('geo:56.66,47.99');
    expect(errors).toEqual([]);
  });

  it('keeps focus on the station a keyboard is on when the position comes and the list is sorted', async () => {
    // The maps service, and with it the position, comes once the list is shown and in use.
    let release = () => {};
    const script = new Promise<void>((r) => {
      release = r;
    });
    await page.route(MAPS_SCRIPT, async (route) => {
      await script;
      await route.fallback();
    });
    await useFixture();
    await openMap('89990071109', [56.601, 47.8]);
    await showList();
    // Without the maps script there is no position yet, so the rows stand in the order of the
    // reply and show no distance.
    expect(await listed()).toEqual(['АЗС Tavrek №1', 'АЗС Tavrek №2', 'АЗС Кирен №1', 'АЗС Кирен №2']);
    // nth=1 counts from 0 and picks the second row, АЗС Tavrek №2. Sorting moves it to the top and
    // puts №1 in its place, so focus kept by position would end up on the wrong station.
    await page.focus('#station_list .station_row >> nth=1');
    release();
    await expect
      .poll(listed)
      .toEqual(['АЗС Tavrek №2 110 м', 'АЗС Tavrek №1 6,6 км', 'АЗС Кирен №2 12 км', 'АЗС Кирен №1 13 км']);
    // Still on "АЗС Tavrek №2", now the first row.
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('.station_row')?.querySelector('.station_name')?.textContent,
      ),
    ).toBe('АЗС Tavrek №2');
    // The key goes to whatever has focus, so the address in the sheet confirms that the row still
    // acts for the same station after the move.
    await page.keyboard.press('Enter');
    await page.waitForSelector('#popup_page:not([hidden]) .popup_button');
    expect(await page.getAttribute('#popup_pagecontent .popup_button', 'href')).toBe('geo:56.6,47.8');
    expect(errors).toEqual([]);
  });

  it('keeps the backend order, with no distance, when the maps service finds no position', async () => {
    await useFixture();
    await openMap('89990071108', null);
    await page.waitForFunction(() => document.querySelectorAll('img.ymaps-standin-placemark').length === 4);
    // Asked, and found nothing: no mark on the map.
    await page.waitForFunction(() =>
      (window as unknown as { ymaps: { standin: { log: string[][] } } }).ymaps.standin.log.some(
        (e) => e[0] === 'geolocation.get',
      ),
    );
    // The log proves that the position was asked for, not that the answer has come. The pause
    // gives a mark time to appear before its absence is checked.
    await page.waitForTimeout(400);
    expect(await positionMarks()).toBe(0);
    await showList();
    expect(await listed()).toEqual(['АЗС Tavrek №1', 'АЗС Tavrek №2', 'АЗС Кирен №1', 'АЗС Кирен №2']);
    expect(
      await page.locator('#station_list .station_distance, #station_list .visually_hidden').count(),
    ).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows a spinner until the stations arrive, then the list', async () => {
    await useFixture();
    const list = await hold(page, 'stations');
    await openMap('89990071104');
    await showList('.loader_animation');
    expect(await page.getAttribute('#station_list .loader_animation', 'aria-label')).toBe(COMMON.loading);
    // No reply is passed here, so the four rows expected below come from the FIXTURE answer set up
    // at the start.
    await list.releaseAll();
    await page.waitForSelector('#station_list .station_row');
    expect(await rows()).toHaveLength(4);
    expect(await page.locator('#station_list .loader_animation').count()).toBe(0);
  });
});
