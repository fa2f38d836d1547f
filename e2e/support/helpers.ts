// Small helpers of every suite: what the screen shows, where the router is, the sheet, the ways into
// and around the app, the backend calls of a page (which were sent; answering or holding them), and
// push messages to it.
import type { Page, Request, Response, Route } from 'playwright-core';
import { signedInKeys } from '../../test/browser/session';
import { baseUrl, seedSession } from './harness';

// What the screen shows.

/** The text content of the first element the selector matches; null when there is none. */
export const text = (p: Page, sel: string) =>
  p.evaluate((s) => document.querySelector(s)?.textContent ?? null, sel);

/** The text of the first match as it is rendered: styles applied (capitals, line breaks). */
export const shownText = (p: Page, sel: string) => p.locator(sel).first().innerText();

/** The text content of the first match, its white space collapsed. */
export const flatText = (p: Page, sel: string) =>
  p.$eval(sel, (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

/** The text content of every match, white space collapsed. */
export const texts = (p: Page, sel: string) =>
  p.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));

/** Loading spinners anywhere on the page. */
export const spinners = (p: Page) => p.locator('.loader_animation').count();

/** Whether the element of the id is hidden; one that is not there counts as hidden. */
export const isHidden = (p: Page, id: string) =>
  p.evaluate((i) => document.getElementById(i)?.hidden ?? true, id);

export const isShown = async (p: Page, id: string) => !(await isHidden(p, id));

// Where the router is.

export const hash = (p: Page) => p.evaluate(() => location.hash);
export const waitHash = (p: Page, h: string) => p.waitForFunction((x) => location.hash === x, h);

/** The main screen is laid out (`attached`: even while another layer covers it). */
export const onMain = (p: Page, state: 'visible' | 'attached' = 'visible') =>
  p.waitForSelector('#main_screen #clientname', { state });
export const onLogin = (p: Page) => p.waitForSelector('#login_screen #loginform', { state: 'attached' });

/** A tap on a route link, as the screens' own links make it. */
export async function followLink(p: Page, href: string): Promise<void> {
  await p.evaluate((h) => {
    const a = document.createElement('a');
    a.href = h;
    a.textContent = 'x';
    document.body.append(a);
    a.click();
    a.remove();
  }, href);
}

// The sheet.

export const sheetShown = (p: Page) => isShown(p, 'popup_page');

/** Waits until a sheet is open with its content and its entering transitions are over. */
export async function sheetOpen(page: Page): Promise<void> {
  await page.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent > *');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

export interface SheetState {
  shown: boolean;
  /** Backdrop opacity of the sheet layer. */
  opacity: number;
  /** Height of the sheet frame. */
  height: number;
}

export function sheetState(page: Page): Promise<SheetState> {
  return page.evaluate(() => {
    const layer = document.getElementById('popup_page') as HTMLElement;
    const rgba = /rgba?\(([^)]*)\)/.exec(getComputedStyle(layer).backgroundColor)?.[1].split(',') ?? [];
    const frame = document.getElementById('popuppage_flex');
    return {
      shown: !layer.hidden,
      opacity: rgba.length === 4 ? Number(rgba[3]) : 1,
      height: frame ? frame.getBoundingClientRect().height : 0,
    };
  });
}

// Ways into the app.

/** The card number the stand-in gives an existing customer. */
export const cardOf = (phone: string): string => `27${phone.slice(3)}`;

let counter = 0;
/** A phone number of its own for every test: existing customers' numbers start with 8999. */
export function phoneFor(block: string, existing = true): string {
  counter += 1;
  return `${existing ? '8999' : '8916'}${block}${String(counter).padStart(7 - block.length, '0')}`;
}

/** A signed-in customer of the stand-in, with the card number stored as sign-in stores it. */
export function startAs(page: Page, phone: string, extra: Record<string, string> = {}, location = '#/main/') {
  return seedSession(page, signedInKeys(phone, { cardId: cardOf(phone), ...extra }), location);
}

/** A signed-in customer on the main screen. */
export async function openMain(page: Page, phone: string, extra: Record<string, string> = {}): Promise<void> {
  await startAs(page, phone, extra);
  await onMain(page);
}

// Backend calls.

/** Which requests of the backend a test means: the `do=` operation, and its query or form where they tell calls apart. */
export interface CallMatch {
  op: string;
  query?: (params: URLSearchParams) => boolean;
  form?: (fields: URLSearchParams) => boolean;
}

/** A call: its operation's name alone, or with its query or form. */
export type Call = string | CallMatch;

const matchOf = (call: Call): CallMatch => (typeof call === 'string' ? { op: call } : call);

/** The addresses of a call, for `page.route`: its form is read where the route sees the request. */
export function callUrl(call: Call): (url: URL) => boolean {
  const m = matchOf(call);
  return (url) =>
    url.pathname.endsWith('.php') &&
    url.searchParams.get('do') === m.op &&
    (!m.query || m.query(url.searchParams));
}

export function matches(call: Call, req: Request): boolean {
  const m = matchOf(call);
  return callUrl(m)(new URL(req.url())) && (!m.form || m.form(new URLSearchParams(req.postData() ?? '')));
}

/** The requests of a call from now on, in the order sent; the array fills as they go out. */
export function recordCalls(page: Page, call: Call): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (matches(call, r)) seen.push(r);
  });
  return seen;
}

/** Counts the requests of a call from now on. */
export function countCalls(page: Page, call: Call): () => number {
  const seen = recordCalls(page, call);
  return () => seen.length;
}

/** How many of the recorded requests were of the call. */
export const sent = (requests: readonly Request[], call: Call) =>
  requests.filter((r) => matches(call, r)).length;

/** A reply of a call, its body read as JSON. */
export interface Reply<T> {
  request: Request;
  body: T;
}

/**
 * The next reply of a call, its body read as soon as it has come: the browser drops a reply's body
 * once the page moves on (a history entry of the app's own included), and a test reading it after
 * the screen has settled may find it gone. A GET whose body is gone all the same is asked of the
 * stand-in again, which answers it alike; any other call fails the test.
 */
export function nextReply<T>(page: Page, call: Call): Promise<Reply<T>> {
  return page
    .waitForResponse((r) => matches(call, r.request()))
    .then(async (res: Response) => {
      const request = res.request();
      try {
        return { request, body: (await res.json()) as T };
      } catch (e) {
        if (request.method() !== 'GET') throw e;
        return { request, body: (await (await page.request.get(res.url())).json()) as T };
      }
    });
}

/**
 * The next reply of a call as the stand-in gives it, taken where it passes on its way to the page,
 * which gets it unchanged: for a reply the page moves on from at once (a sign-in's restart), whose
 * body the browser may have dropped by the time a test reads it, when the call is a POST and cannot
 * be asked again. Set up before the request goes out; `reply` resolves once it has passed.
 */
export async function passingReply<T>(page: Page, call: Call): Promise<{ reply: Promise<Reply<T>> }> {
  let passed: (r: Reply<T>) => void = () => {};
  let failed: (e: unknown) => void = () => {};
  const reply = new Promise<Reply<T>>((resolve, reject) => {
    passed = resolve;
    failed = reject;
  });
  let taken = false;
  await page.route(callUrl(call), async (route) => {
    if (taken || !matches(call, route.request())) return route.fallback();
    taken = true;
    try {
      const response = await route.fetch();
      const text = await response.text();
      await route.fulfill({ response, body: text });
      passed({ request: route.request(), body: JSON.parse(text) as T });
    } catch (e) {
      failed(e);
    }
  });
  return { reply };
}

/** The form fields of a request's body, in order, decoded. */
export const fieldsOf = (r: Request): [string, string][] => [...new URLSearchParams(r.postData() ?? '')];

const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** Answers every request of a call with the given body. */
export async function answer(page: Page, call: Call, body: unknown): Promise<void> {
  await page.route(callUrl(call), (route) =>
    matches(call, route.request()) ? route.fulfill(json(body)) : route.fallback(),
  );
}

export interface Held {
  /** The held requests so far, in the order they came. */
  readonly requests: readonly Request[];
  /** Resolves with the `n`-th held request (from 0) once it has come. */
  arrived(n?: number): Promise<Request>;
  /** Once the `n`-th request has come: answers it with the body, or without one lets it go on. */
  release(n?: number, body?: unknown): Promise<void>;
  /** Once the `n`-th request has come: cuts it off unanswered, as a lost connection does. */
  abort(n?: number): Promise<void>;
  /** Lets every held request go on, and every later one pass. */
  releaseAll(): Promise<void>;
}

/** Holds the next `count` requests of a call (all of them by default) until the test lets them go. */
export async function hold(page: Page, call: Call, count = Number.POSITIVE_INFINITY): Promise<Held> {
  const routes: Route[] = [];
  const handled = new Set<Route>();
  let waiting: { n: number; resolve: () => void }[] = [];
  let open = false;
  await page.route(callUrl(call), (route) => {
    if (open || routes.length >= count || !matches(call, route.request())) return route.fallback();
    routes.push(route);
    for (const w of waiting.filter((w) => w.n < routes.length)) w.resolve();
    waiting = waiting.filter((w) => w.n >= routes.length);
  });
  const arrived = async (n = 0) => {
    if (n >= routes.length) await new Promise<void>((resolve) => waiting.push({ n, resolve }));
    return routes[n].request();
  };
  const settle = async (route: Route, body?: unknown, cut = false) => {
    if (handled.has(route)) return;
    handled.add(route);
    if (cut) await route.abort();
    else if (body === undefined) await route.fallback();
    else await route.fulfill(json(body));
  };
  return {
    get requests() {
      return routes.map((r) => r.request());
    },
    arrived,
    async release(n = 0, body?: unknown) {
      await arrived(n);
      await settle(routes[n], body);
    },
    async abort(n = 0) {
      await arrived(n);
      await settle(routes[n], undefined, true);
    },
    async releaseAll() {
      open = true;
      for (const route of routes) await settle(route);
    },
  };
}

// Ways around the app.

/** The bottom menu and Back still take the customer around: main, history, main, and Back twice. */
export async function expectNavigates(page: Page): Promise<void> {
  await page.tap('#menu_main');
  await waitHash(page, '#/main/');
  await page.tap('#menu_history');
  await waitHash(page, '#/history/');
  await page.waitForSelector('#history_page:not([hidden])');
  await page.tap('#menu_main');
  await waitHash(page, '#/main/');
  await page.waitForFunction(() => document.getElementById('history_page')?.hidden === true);
  await page.goBack();
  await waitHash(page, '#/history/');
  await page.waitForSelector('#history_page:not([hidden])');
  await page.goBack();
  await waitHash(page, '#/main/');
  await page.waitForFunction(() => document.getElementById('history_page')?.hidden === true);
}

// Push messages.

/** The browser's push token, once the page listens on the stand-in's channel. */
export async function pushToken(p: Page): Promise<string> {
  await p.waitForFunction(() => localStorage.getItem('lk-push-token'));
  return (await p.evaluate(() => localStorage.getItem('lk-push-token'))) as string;
}

/** Sends a push message to this page alone through the stand-in's channel. */
export async function pushTo(p: Page, message: Record<string, unknown>): Promise<void> {
  const token = await pushToken(p);
  // The page's stream may still be connecting: send once it is there.
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${baseUrl()}/push/send?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
    });
    if (((await res.json()) as { sent: number }).sent > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the page does not listen on the push channel');
}
