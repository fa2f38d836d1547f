// What the hostile-input suites share: the page with its Content-Security-Policy taken off (so that
// only sanitizing stands between a payload and the page), replies of the stand-in with hostile
// values put into their fields, and the checks that the app held.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { ATTRIBUTE_BREAKER, domOffences, HOSTILE_MARKUP } from '../../test/payloads';
import { baseUrl, type PhonePage, usePhone } from './harness';
import { callUrl } from './helpers';

export { ATTRIBUTE_BREAKER as U, HOSTILE_MARKUP as T };

/**
 * Serves the app's page without its policy: a payload that got through would run. Requests to any
 * other origin fail at once (a payload's address, a navigation away).
 */
export async function withoutPolicy(context: BrowserContext): Promise<void> {
  const own = new URL(baseUrl()).origin;
  await context.route(
    (url) => url.origin !== own,
    (route) => route.abort(),
  );
  await context.route(
    (url) => url.origin === own && (url.pathname === '/' || url.pathname.endsWith('/index.html')),
    async (route: Route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      await route.fulfill({ response: res, body: html });
    },
  );
}

/**
 * The phone of a hostile suite: every page served without its policy, and no wait longer than ten
 * seconds (a payload that took the page over leaves a screen waiting for good).
 */
export function useHostilePhone(onPage: (p: PhonePage) => void): void {
  usePhone(onPage, { prepare: withoutPolicy, timeout: 10_000 });
}

/** How long a screen may take to show a hostile reply: a payload that took the page over shows nothing. */
export const SHOWN = { timeout: 5000 };

export type Json = Record<string, unknown>;

/** Every reply of a call goes through `mutate` on its way from the stand-in. */
export async function poison(page: Page, name: string, mutate: (reply: Json) => unknown): Promise<void> {
  await page.route(callUrl(name), async (route) => {
    const res = await route.fetch();
    const reply = (await res.json()) as Json;
    await route.fulfill({ response: res, body: JSON.stringify(mutate(reply)) });
  });
}

/** Each of the listed fields of a record set to a hostile value: markup for texts, breakers for the rest. */
export function hostile(record: unknown, texts: readonly string[], attrs: readonly string[] = []): Json {
  const r: Json = record !== null && typeof record === 'object' ? { ...(record as Json) } : {};
  for (const k of texts) r[k] = HOSTILE_MARKUP;
  for (const k of attrs) r[k] = ATTRIBUTE_BREAKER;
  return r;
}

/** Nothing ran, nothing was injected that takes effect, no uncaught error. */
export async function expectHeld(page: Page, errors: Error[]): Promise<void> {
  expect(await page.evaluate(domOffences)).toEqual([]);
  expect(errors.map((e) => e.message)).toEqual([]);
}

/** The markup a field may carry shows inside the area. */
export async function expectKept(page: Page, area: string): Promise<void> {
  const kept = await page.evaluate((sel) => {
    const root = document.querySelector(sel);
    const q = (s: string) => root?.querySelector(s) ?? null;
    return {
      b: q('b[title="kept-b"]')?.textContent,
      br: q('br[title="kept-br"]') !== null,
      p: q('p[title="kept-p"]')?.textContent,
      pClass: q('p[title="kept-p"]')?.getAttribute('class'),
      geo: q('a[title="kept-geo"]')?.getAttribute('href'),
      https: q('a[title="kept-https"]')?.getAttribute('href'),
      svg: q('svg a[title="kept-svg"]')?.getAttribute('href'),
    };
  }, area);
  expect(kept).toEqual({
    b: 'жирный',
    br: true,
    p: 'абзац',
    pClass: 'instruction_slide',
    geo: 'geo:56.6,47.9',
    https: 'https://example.ru/',
    svg: 'https://example.ru/svg',
  });
}

/** A text field shows the hostile markup as the very text that was sent. */
export async function expectLiteral(page: Page, selector: string, sent = HOSTILE_MARKUP): Promise<void> {
  expect(
    await page
      .locator(selector)
      .first()
      .evaluate((el) => el.textContent),
  ).toBe(sent);
}
