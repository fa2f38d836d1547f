import type { Page, Request, Route } from 'playwright-core';
import { signedInKeys } from '../test/browser/session';
import { seedSession } from './harness';

/** The card number the stand-in gives an existing customer. */
export const cardOf = (phone: string): string => `27${phone.slice(3)}`;

/** A signed-in customer of the stand-in, with the card number stored as sign-in stores it. */
export function startAs(page: Page, phone: string, extra: Record<string, string> = {}, location = '#/main/') {
  return seedSession(page, signedInKeys(phone, { cardId: cardOf(phone), ...extra }), location);
}

export const callPattern = (name: string) => new RegExp(`/lkserver(2024)?\\.php\\?do=${name}(&|$)`);

/** Counts the requests of one backend call. */
export function countCalls(page: Page, name: string): () => number {
  const re = callPattern(name);
  let n = 0;
  page.on('request', (r: Request) => {
    if (re.test(r.url())) n++;
  });
  return () => n;
}

export interface Held {
  /** Resolves once the call has been made. */
  arrived: Promise<void>;
  /** Lets the held call go on to the stand-in, or answers it with the given body. */
  release(body?: unknown): Promise<void>;
}

/** Holds the next request of a call until the test releases it; later requests pass. */
export async function holdCall(page: Page, name: string): Promise<Held> {
  let route: Route | null = null;
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((r) => {
    arrive = r;
  });
  await page.route(callPattern(name), (r) => {
    if (route) return r.fallback();
    route = r;
    arrive();
  });
  return {
    arrived,
    async release(body?: unknown) {
      await arrived;
      const r = route as unknown as Route;
      if (body === undefined) await r.continue();
      else await r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    },
  };
}

/** Answers every request of a call with the given body. */
export async function answerCall(page: Page, name: string, body: unknown): Promise<void> {
  await page.route(callPattern(name), (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

export const onMain = (p: Page) => p.waitForSelector('#main_screen #clientname');
export const onLogin = (p: Page) => p.waitForSelector('#login_screen #loginform', { state: 'attached' });
export const hash = (p: Page) => p.evaluate(() => location.hash);
export const waitHash = (p: Page, h: string) => p.waitForFunction((x) => location.hash === x, h);
export const isHidden = (p: Page, id: string) =>
  p.evaluate((i) => document.getElementById(i)?.hidden ?? true, id);
