// Network faults for the fault suites: the first request of a call is cut, answered with 500, a
// page that is no JSON or a reply over the size replies are read at, held until the customer has
// moved on, or never answered; later requests of the same call reach the stand-in, so that what
// the app retries can be seen to work.
import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { REPLY_MAX_BYTES } from '../../src/values/limits';
import { type CallMatch, matches } from './helpers';

export const FAULTS = ['cut', 'http500', 'notJson', 'oversized', 'late', 'never'] as const;

/** JSON of a byte over the size a reply is read at: only its size makes it fail. */
const OVERSIZED = `{"status":"ok","pad":"${'0'.repeat(REPLY_MAX_BYTES - 23)}"}`;
export type Fault = (typeof FAULTS)[number];

export interface Injected {
  /** Resolves once the faulted request has gone out. */
  arrived: Promise<void>;
  /** A held request (late) goes on to the stand-in now; resolves once its answer is back. */
  release(): Promise<void>;
  /** Requests of the call so far, the faulted one included. */
  count(): number;
}

export async function inject(page: Page, m: CallMatch, fault: Fault): Promise<Injected> {
  let seen = 0;
  let held: Route | null = null;
  let arrive = () => {};
  const arrived = new Promise<void>((r) => {
    arrive = r;
  });
  await page.route(
    (url) => url.pathname.endsWith('.php'),
    async (route) => {
      if (!matches(m, route.request())) return route.fallback();
      seen += 1;
      if (seen > 1) return route.fallback();
      arrive();
      switch (fault) {
        case 'cut':
          return route.abort('connectionreset');
        case 'http500':
          return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
        case 'oversized':
          return route.fulfill({ status: 200, contentType: 'application/json', body: OVERSIZED });
        case 'notJson':
          return route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<html><body>Ошибка шлюза</body></html>',
          });
        case 'late':
          held = route;
          return;
        case 'never':
          return;
      }
    },
  );
  return {
    arrived,
    async release() {
      await arrived;
      const route = held as Route | null;
      if (!route) throw new Error('nothing held');
      const answered = page.waitForResponse((r) => r.request() === route.request());
      await route.fallback();
      await answered;
    },
    count: () => seen,
  };
}

/** The outcomes a case states for each kind of fault. */
export interface FaultCase {
  name: string;
  call: CallMatch;
  /** From a fresh page, up to the moment the call goes out. */
  open(page: Page, phone: string): Promise<void>;
  /** Cut, 500, not JSON or too large: what the screen makes of a call that failed. */
  failed(page: Page, injected: Injected): Promise<void>;
  /** No answer yet, and none coming. */
  never(page: Page, injected: Injected): Promise<void>;
  /** Where the customer goes while the call is out. */
  moveOn(page: Page): Promise<void>;
  /** The state once the late answer has been handled. */
  late(page: Page, injected: Injected): Promise<void>;
  /** The screen still takes the customer around. */
  navigates(page: Page): Promise<void>;
}

/** One case under one fault: its outcome, no uncaught error, and the way around still open. */
export async function runFault(
  page: Page,
  errors: Error[],
  c: FaultCase,
  fault: Fault,
  phone: string,
): Promise<void> {
  const injected = await inject(page, c.call, fault);
  await c.open(page, phone);
  await injected.arrived;
  if (fault === 'late') {
    await c.moveOn(page);
    await injected.release();
    await c.late(page, injected);
  } else if (fault === 'never') await c.never(page, injected);
  else await c.failed(page, injected);
  expect(errors.map((e) => e.message)).toEqual([]);
  await c.navigates(page);
  expect(errors.map((e) => e.message)).toEqual([]);
}

/** Lets the page handle what has arrived: a few animation frames. */
export function frames(page: Page, n = 3): Promise<void> {
  return page.evaluate(
    (k) =>
      new Promise<void>((resolve) => {
        let left = k;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}
