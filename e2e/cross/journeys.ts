// The customer's main journeys, written once for every engine (driver.ts): each step waits for what
// it shows and checks it, and every script error, unhandled rejection or policy violation the page
// met during a journey fails it. One browser session per engine runs them all in turn (and one more
// in the dark appearance); each journey starts from a stored session of its own.
import type { IncomingMessage, ServerResponse } from 'node:http';
import jsQR from 'jsqr';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { historyReply } from '../../bench/fixtures';
import { startStandin } from '../../server/http';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { MAP } from '../../src/texts/map';
import { PROFILE } from '../../src/texts/profile';
import { putSessionKeys, signedInKeys } from '../../test/browser/session';
import { qrPixels } from '../support/qr';
import type { Driver, Engine, Point } from './driver';
import { WATCH_KEY } from './watcher';

const WAIT_MS = 20_000;
const LONG_HISTORY = 3000;

/** The stand-in for one engine, which can also fall silent (no network) or give a long history. */
interface Site {
  url: string;
  /** Every request is cut off unanswered, as with no network. */
  offline: boolean;
  /** The history call answers with this many rows. */
  longHistory: boolean;
  close(): Promise<void>;
}

async function startSite(): Promise<Site> {
  const site = { offline: false, longHistory: false } as Site;
  const server = await startStandin({
    port: 0,
    distDir: inject('distDir'),
    before(req: IncomingMessage, res: ServerResponse) {
      if (site.offline) {
        req.socket.destroy();
        return true;
      }
      const url = new URL(req.url ?? '/', 'http://x');
      if (
        site.longHistory &&
        url.pathname.endsWith('.php') &&
        url.searchParams.get('do') === 'check_history'
      ) {
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        res.end(JSON.stringify(historyReply(LONG_HISTORY)));
        return true;
      }
      return false;
    },
  });
  site.url = server.url;
  site.close = server.close;
  return site;
}

let numbers = 0;
/** A phone number of its own for each journey and engine: existing customers' begin with 8999. */
function phoneFor(engine: string, existing = true): string {
  numbers += 1;
  const lane = { chromium: 1, webkit: 2, firefox: 3 }[engine] ?? 0;
  return `${existing ? '8999' : '8916'}7${lane}${String(numbers).padStart(5, '0')}`;
}

// What the page shows, read in the page (each function is sent as its source: self-contained).

/** The text of the first match as shown, or null while there is none or it is not shown. */
function shownText(selector: string): string | null {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el?.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) return null;
  // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, without what is hidden
  return el.innerText.replace(/\s+/g, ' ').trim();
}

/** The texts of every shown match. */
function shownTexts(selector: string): string[] {
  return (
    Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((el) => el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions))
      // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, without what is hidden
      .map((el) => el.innerText.replace(/\s+/g, ' ').trim())
  );
}

/** Nothing moves any more (sheet and page transitions). */
function settled(): boolean {
  return document.getAnimations().every((a) => a.playState !== 'running');
}

/** Whether the layer of the id is shown. */
function layerShown(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.hidden;
}

function layerHidden(id: string): boolean {
  return document.getElementById(id)?.hidden !== false;
}

/**
 * A point of the viewport where a tap lands on the layer of the id outside what `inside` matches
 * and on no control: the darkened area above a sheet, its drag line, the ground around the card.
 */
function pointOutside(id: string, inside: string): { x: number; y: number } | null {
  const layer = document.getElementById(id);
  if (!layer) return null;
  for (let y = 8; y < innerHeight; y += 8) {
    for (const x of [innerWidth / 2, 24, innerWidth - 24]) {
      const hit = document.elementFromPoint(x, y);
      if (hit && layer.contains(hit) && !hit.closest(`${inside}, a, button, .swiper, [role=button]`))
        return { x, y };
    }
  }
  return null;
}

/** What the page's watcher has kept since it was last read, which it forgets. */
function takeWatched(key: string): { watching: boolean; app: boolean; seen: string[] } {
  const seen = JSON.parse(localStorage.getItem(key) ?? '[]') as string[];
  localStorage.removeItem(key);
  const app = !!document.getElementById('mainpage');
  return { watching: (window as unknown as { __crossWatch?: boolean }).__crossWatch === true, app, seen };
}

/** Each template the page has asked for since it loaded, with how many times. */
function templatesAskedFor(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const e of performance.getEntriesByType('resource')) {
    const name = /\/templates\/([\w-]+)\.template(\?|$)/.exec(new URL(e.name).pathname)?.[1];
    if (name) out[name] = (out[name] ?? 0) + 1;
  }
  return out;
}

/** Relative luminance of the page's ground (the body's background). */
function groundLuminance(): number {
  const [r, g, b] = (/rgba?\(([^)]*)\)/.exec(getComputedStyle(document.body).backgroundColor)?.[1] ?? '0,0,0')
    .split(',')
    .map((c) => Number(c) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

// Steps.

/** Waits until the QR card's code reads as a till's reader reads it, and gives what it says. */
async function readCode(d: Driver): Promise<string> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const pixels = await d.run(qrPixels).catch(() => null);
    const code = pixels && jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
    if (code) return code;
    if (Date.now() > end) throw new Error(`${d.engine}: no readable code on the QR card${await where(d)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Where the page is and what it says, for a step that failed. */
async function where(d: Driver): Promise<string> {
  const at = await d
    .run(
      () =>
        `${location.pathname}${location.hash}: ${document.body?.textContent.replace(/\s+/g, ' ').slice(0, 300)}`,
    )
    .catch((e: Error) => e.message);
  return `\n  at ${at}`;
}

/** Waits until the page function gives something truthy, and gives it; names what it waited for. */
async function until<T, A extends unknown[]>(
  d: Driver,
  what: string,
  fn: (...args: A) => T | Promise<T>,
  ...args: A
): Promise<NonNullable<T>> {
  const end = Date.now() + WAIT_MS;
  let last: unknown;
  for (;;) {
    try {
      last = await d.run(fn, ...args);
      if (last) return last as NonNullable<T>;
    } catch (e) {
      // A navigation under way: the page's script may be gone for a moment.
      last = (e as Error).message;
    }
    if (Date.now() > end)
      throw new Error(
        `${d.engine}: waited ${WAIT_MS} ms for ${what}; last: ${JSON.stringify(last)}${await where(d)}`,
      );
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the selector's first match is shown with a text that matches. */
async function shows(d: Driver, selector: string, text: RegExp | string): Promise<string> {
  const want = typeof text === 'string' ? text : text.source;
  const end = Date.now() + WAIT_MS;
  let last: string | null = null;
  for (;;) {
    last = await d.run(shownText, selector).catch(() => null);
    if (last !== null && (typeof text === 'string' ? last === text : text.test(last))) return last;
    if (Date.now() > end)
      throw new Error(
        `${d.engine}: ${selector} should show ${want}; shows ${JSON.stringify(last)}${await where(d)}`,
      );
    await new Promise((r) => setTimeout(r, 50));
  }
}

const waitHash = (d: Driver, h: string) => until(d, `location ${h}`, (x: string) => location.hash === x, h);
const waitSettled = (d: Driver) => until(d, 'transitions over', settled);

/** Loads the page anew where it is, and waits for the new document. */
async function reload(d: Driver): Promise<void> {
  await d.run(() => {
    (window as unknown as { beforeReload: boolean }).beforeReload = true;
    setTimeout(() => location.reload());
  });
  await until(
    d,
    'the page loaded anew',
    () => !(window as unknown as { beforeReload?: boolean }).beforeReload,
  );
}

/** Writes a stored session (emptying what was there) and starts the app at the location. */
async function startWith(d: Driver, site: Site, keys: Record<string, string>, location = '#/main/') {
  await d.goto(`${site.url}/agreement.html`);
  await d.run(putSessionKeys, keys, true);
  await d.goto(`${site.url}/${location}`);
}

/** A signed-in customer of the stand-in on the main screen, balance and level in. */
async function signedIn(d: Driver, site: Site, phone: string, extra: Record<string, string> = {}) {
  await startWith(
    d,
    site,
    signedInKeys(phone, { cardId: `27${phone.slice(3)}`, bonus_scheme_id: '2', ...extra }),
  );
  await mainScreen(d);
}

async function mainScreen(d: Driver): Promise<void> {
  await shows(d, '#main_screen #clientname', /\S/);
  await shows(d, '#bonus_size', /^\d[\d\s]*([.,]\d+)?$/);
  await shows(d, '#level_name_txt', /^[^.]\S*/);
  await until(d, 'the level slides', () => !!document.querySelector('#bonuscont.swiper-initialized'));
}

/** A tab of the bottom menu, once its section is in front with its content. */
async function section(d: Driver, tap: string, location: string, ready: string): Promise<void> {
  await d.tap(tap);
  await waitHash(d, location);
  await shows(d, ready, /\S/);
  await waitSettled(d);
}

const CLOSE = '.notmainpage:not([hidden]) .sheet_close';

async function sheetOpens(d: Driver, tap: string, ready: string): Promise<string> {
  await d.tap(tap);
  await until(
    d,
    'the sheet open',
    () => !!document.querySelector('#popup_page:not([hidden]) #popup_pagecontent > *'),
  );
  const text = await shows(d, ready, /\S/);
  await waitSettled(d);
  return text;
}

const sheetClosed = (d: Driver) =>
  until(d, 'the sheet closed', () => document.getElementById('popup_page')?.hidden === true);

/** A tap on the sheet layer outside the sheet's content. */
async function tapOutsideSheet(d: Driver): Promise<Point> {
  const at = await until(
    d,
    'a point outside the sheet',
    pointOutside,
    'popup_page',
    '#popup_pagecontent, .sheet_close_bar',
  );
  await d.tapAt(at);
  return at;
}

/**
 * A sheet that a tap outside does not close: still open after the tap, which the page has had (a
 * probe of the test's own on the layer sees it, and a frame later the sheet stands).
 */
async function staysOpenOnTapOutside(d: Driver): Promise<void> {
  await d.run(() => {
    const layer = document.getElementById('popup_page') as HTMLElement;
    layer.addEventListener('click', () => layer.setAttribute('data-tapped', ''), { once: true });
    layer.removeAttribute('data-tapped');
  });
  await tapOutsideSheet(d);
  await until(d, 'the tap on the layer', () =>
    document.getElementById('popup_page')?.hasAttribute('data-tapped'),
  );
  await until(
    d,
    'a frame after the tap',
    () =>
      new Promise<boolean>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))),
  );
  expect(await d.run(layerShown, 'popup_page'), `${d.engine}: the sheet stays open on a tap outside`).toBe(
    true,
  );
}

/** A dialog's own button that closes it. */
const CANCEL = '#popup_page .popup_button.closebutton';

/**
 * Closes an open sheet by its "Закрыть" (a dialog by its "Отмена"), by Escape, or by a tap outside;
 * it must close.
 */
async function closeSheetBy(
  d: Driver,
  how: typeof FRAMES.close | typeof COMMON.cancel | 'Escape' | 'tap outside',
): Promise<void> {
  if (how === FRAMES.close || how === COMMON.cancel) {
    const control = how === FRAMES.close ? CLOSE : CANCEL;
    await shows(d, control, how);
    await d.tap(control);
  } else if (how === 'Escape') await d.press('Escape');
  else await tapOutsideSheet(d);
  await sheetClosed(d);
  await waitSettled(d);
}

/** Opens the sheet anew for each way of closing it, and checks it closes each way it should. */
async function everyClose(
  d: Driver,
  open: () => Promise<unknown>,
  tapOutsideCloses: boolean,
  control: typeof FRAMES.close | typeof COMMON.cancel = FRAMES.close,
): Promise<void> {
  for (const how of [control, 'Escape'] as const) {
    await open();
    await closeSheetBy(d, how);
  }
  await open();
  if (tapOutsideCloses) await closeSheetBy(d, 'tap outside');
  else {
    await staysOpenOnTapOutside(d);
    await closeSheetBy(d, 'Escape');
  }
}

/** Types into a field as a customer does: a tap on it, then the keys. */
async function typeInto(d: Driver, selector: string, text: string): Promise<void> {
  // A step's form slides in: a tap meanwhile lands where the field is not yet.
  await shows(d, selector, /.*/);
  await waitSettled(d);
  await d.tap(selector);
  await until(
    d,
    `focus in ${selector}`,
    (s: string) => document.activeElement === document.querySelector(s),
    selector,
  );
  await d.type(text);
}

/** The sign-in's phone and code steps, as far as the code sent. */
async function signInByPhone(d: Driver, phone: string): Promise<void> {
  await d.tap('#login_by_phone');
  await shows(d, '.login_title', /\S/);
  await typeInto(d, '#phoneNumber', phone.slice(1));
  await d.tap('#agree');
  await until(
    d,
    '"Получить код" enabled',
    () => !(document.getElementById('getcode_button') as HTMLButtonElement)?.disabled,
  );
  await d.tap('#getcode_button');
  await typeInto(d, '#smscode', '1234');
  await d.tap('#code_continue');
}

/** The runs of every engine: the journeys in one session, a missing engine skipped or (CI) failed. */
export function journeys(engine: Engine): void {
  const missing = engine.missing();
  if (missing) {
    if (process.env.CI === 'true')
      it(`${engine.name} is installed (CI runs every engine)`, () => {
        throw new Error(`${engine.name}: ${missing}`);
      });
    else it.skip(`${engine.name} skipped: ${missing}`, () => {});
    return;
  }

  let site: Site;
  let d: Driver;
  const name = engine.name;

  beforeAll(async () => {
    site = await startSite();
    d = await engine.start();
  }, 120_000);
  afterAll(async () => {
    await d?.close();
    await site?.close();
  });
  // Every journey ends with what the watcher saw: nothing.
  afterEach(async () => {
    site.offline = false;
    site.longHistory = false;
    const watched = await d.run(takeWatched, WATCH_KEY);
    if (watched.app) expect(watched.watching, `${name}: the page's watcher runs`).toBe(true);
    expect(watched.seen, `${name}: script errors, unhandled rejections, policy violations`).toEqual([]);
  });

  it('signs in by phone and code from the choice onto the main screen, asking for each first template once', async () => {
    await startWith(d, site, {});
    await shows(d, '#login_by_phone', 'По номеру телефона');
    await shows(d, '#login_by_card', 'По номеру карты');
    expect(await d.run(templatesAskedFor), `${name}: the visitor's templates`).toMatchObject({
      login: 1,
      logintype: 1,
    });
    expect((await d.run(templatesAskedFor)).main, `${name}: no main screen for a visitor`).toBeUndefined();
    await signInByPhone(d, phoneFor(name));
    await mainScreen(d);
    expect(await d.run(templatesAskedFor), `${name}: the customer's templates`).toEqual(
      expect.objectContaining({ main: 1 }),
    );
    const asked = await d.run(templatesAskedFor);
    expect([asked.login, asked.logintype], `${name}: no sign-in for a customer`).toEqual([
      undefined,
      undefined,
    ]);
    expect(await d.run(() => location.hash)).toBe('#/main/');
  });

  it('shows the main screen and the QR card with the card number decoded, closed each way', async () => {
    const phone = phoneFor(name);
    await signedIn(d, site, phone, { name: 'Анна Крылова' });
    await shows(d, '#clientname', /Анна/);
    for (const how of [FRAMES.close, 'Escape', 'tap outside'] as const) {
      await d.tap('#menu_qr');
      await until(d, 'the QR card', layerShown, 'qr_code_page');
      expect(await readCode(d), `${name}: the code a till reads`).toBe(`27${phone.slice(3)}`);
      await shows(d, '#qrcode_number', /\d/);
      await waitSettled(d);
      if (how === FRAMES.close) await d.tap('#qr_code_page .sheet_close');
      else if (how === 'Escape') await d.press('Escape');
      else
        await d.tapAt(
          await until(d, 'a point beside the card', pointOutside, 'qr_code_page', '#qr_code_page_content'),
        );
      await until(d, `the QR card closed by ${how}`, layerHidden, 'qr_code_page');
    }
    await shows(d, '#bonus_size', /\d/);
  });

  it('opens the history and a receipt, closed each way but by a tap outside', async () => {
    await signedIn(d, site, phoneFor(name));
    await section(d, '#menu_history', '#/history/', '.history_operation');
    expect((await d.run(shownTexts, '.history_azs')).length, `${name}: operations listed`).toBeGreaterThan(0);
    const open = () => sheetOpens(d, '.history_operation', '.receipt_total');
    await everyClose(d, open, false);
    await open();
    await shows(d, '.receipt_total', /^ИТОГО: .*\d.* ₽$/);
    expect((await d.run(shownTexts, '.receipt_item')).length, `${name}: receipt lines`).toBeGreaterThan(0);
    await closeSheetBy(d, FRAMES.close);
    await waitHash(d, '#/history/');
  });

  it('shows the map with its stations, then the station list and a station sheet', async () => {
    await signedIn(d, site, phoneFor(name));
    await d.tap('#menu_map');
    await waitHash(d, '#/map/');
    await until(
      d,
      'station pins on the map',
      () => document.querySelectorAll('img.ymaps-standin-placemark').length > 0,
    );
    await d.tap('#map_view_list');
    await shows(d, '.station_row .station_name', /\S/);
    const names = await d.run(shownTexts, '.station_row .station_name');
    expect(names.length, `${name}: stations in the list`).toBeGreaterThan(1);
    const open = () => sheetOpens(d, '.station_row', '#popup_page .popup_button');
    await everyClose(d, open, false);
    await open();
    await shows(d, '#popup_page .popup_button', MAP.toNavigator);
    await closeSheetBy(d, 'Escape');
  });

  it('lists the promotions and opens a news item, which a tap outside closes as Закрыть and Escape do', async () => {
    await signedIn(d, site, phoneFor(name));
    await section(d, '#menu_actions', '#/actions/', '#txt_page .news_list_item');
    const title = await shows(d, '#txt_page .news_list_title', /\S/);
    const open = () => sheetOpens(d, '#txt_page .news_list_item', '.fullnews_title');
    await everyClose(d, open, true);
    expect(await open(), `${name}: the item of the row tapped`).toBe(title);
    await closeSheetBy(d, 'tap outside');
    await waitHash(d, '#/actions/');
  });

  it('decides a tap outside by the sheet shown: the level sheet stays, a news item closes, in either order', async () => {
    await signedIn(d, site, phoneFor(name));
    const level = () =>
      sheetOpens(d, '.level_info_link', '.loyal_info_slide.swiper-slide-active .loyal_info_header');
    // Before any news sheet, and after one.
    await everyClose(d, level, false);
    await section(d, '#menu_actions', '#/actions/', '#txt_page .news_list_item');
    await sheetOpens(d, '#txt_page .news_list_item', '.fullnews_title');
    await closeSheetBy(d, 'tap outside');
    await d.tap('#menu_main');
    await waitHash(d, '#/main/');
    await mainScreen(d);
    await level();
    await staysOpenOnTapOutside(d);
    await closeSheetBy(d, FRAMES.close);
  });

  it('lists the notifications and the settings, and signs out to the choice', async () => {
    await signedIn(d, site, phoneFor(name), { name: 'Иван Петров' });
    await section(d, '#notifications_icon', '#/notifications/', '.notifications_item');
    await shows(d, '.notifications_item_title', /\S/);
    await d.tap('#menu_main');
    await waitHash(d, '#/main/');
    await section(d, '.main_header_logo', '#/options/', '#options_form');
    expect(await d.run(() => (document.getElementById('name') as HTMLInputElement | null)?.value)).toBe(
      'Иван Петров',
    );
    await shows(d, '#exit_button', /выйти из профиля/i);
    const open = () => sheetOpens(d, '#exit_button', '.popup_title');
    await everyClose(d, open, false, COMMON.cancel);
    await open();
    await shows(d, '.popup_title', PROFILE.signOutTitle);
    await d.tap('.popup_button.exitbutton');
    await shows(d, '#login_by_phone', 'По номеру телефона');
    expect(await d.run(() => localStorage.getItem('lk:ownerId') ?? '')).toBe('');
  });

  it('registers a new customer and ends signed in on the main screen', async () => {
    await startWith(d, site, {}, '#/login/');
    await signInByPhone(d, phoneFor(name, false));
    await shows(d, '.login_title', /\S/);
    await typeInto(d, '#name', 'Анна');
    await until(
      d,
      '"Зарегистрироваться" enabled',
      () => !(document.getElementById('reg_button') as HTMLButtonElement)?.disabled,
    );
    await d.tap('#reg_button');
    await shows(d, '#main_screen #clientname', 'Анна');
    await mainScreen(d);
  });

  it(`scrolls a history of ${LONG_HISTORY.toLocaleString('en')} rows to its end`, async () => {
    site.longHistory = true;
    await signedIn(d, site, phoneFor(name));
    await section(d, '#menu_history', '#/history/', '.history_operation');
    const end = await until(d, 'the last row, scrolled to', async () => {
      const scroller = document.querySelector<HTMLElement>('#history_page .pagecontent_scroll');
      if (!scroller) return null;
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const rows = document.querySelectorAll('#pagecontent_history .history_list > [aria-posinset]');
      const last = rows[rows.length - 1];
      if (!last || last.getAttribute('aria-posinset') !== last.getAttribute('aria-setsize')) return null;
      const box = last.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      if (box.top < view.top || box.bottom > view.bottom + 1) return null;
      return { at: Number(last.getAttribute('aria-posinset')), text: (last.textContent ?? '').trim() };
    });
    expect(end.at, `${name}: the list's length`).toBe(LONG_HISTORY);
    expect(end.text).not.toBe('');
  });

  it('starts with no network from the offline copy: the kept main screen and the QR card', async (ctx) => {
    const phone = phoneFor(name);
    await signedIn(d, site, phone, { points: '120', extpoints: '0' });
    const copy = await until(d, 'the offline copy kept', async () => {
      if (!('serviceWorker' in navigator)) return 'none';
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller ? 'controls' : 'ready';
    });
    if (copy === 'none') return ctx.skip(`${name} has no service worker here`);
    site.offline = true;
    await reload(d);
    await shows(d, '#main_screen #clientname', /\S/);
    await shows(d, '#bonus_size', /\d/);
    // The card data got no answer: the kept balance says so.
    await shows(d, '.level_line_points .kept_mark', /не обновлено/);
    await d.tap('#menu_qr');
    const pixels = await until(d, 'the code drawn offline', qrPixels);
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(
      `27${phone.slice(3)}`,
    );
    await d.press('Escape');
    await until(d, 'the QR card closed', layerHidden, 'qr_code_page');
  });

  describe('in the dark appearance', () => {
    let dark: Driver;
    beforeAll(async () => {
      dark = await engine.start({ dark: true });
    }, 120_000);
    afterAll(() => dark?.close());

    it('shows the main screen and the history on dark grounds', async () => {
      const lightGround = await d.run(groundLuminance);
      const main = d;
      d = dark;
      try {
        await signedIn(d, site, phoneFor(name));
        expect(await d.run(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
        expect(await d.run(groundLuminance), `${name}: a dark ground`).toBeLessThan(0.05);
        await section(d, '#menu_history', '#/history/', '.history_operation');
        expect(await d.run(groundLuminance)).toBeLessThan(0.05);
        const watched = await d.run(takeWatched, WATCH_KEY);
        expect(watched.seen).toEqual([]);
      } finally {
        d = main;
      }
      expect(lightGround, `${name}: a light ground in the light appearance`).toBeGreaterThan(0.5);
    });
  });
}
