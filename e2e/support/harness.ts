// The phone fixture of every end-to-end suite, and the stored session of its page.
import type { Browser, BrowserContext, BrowserContextOptions, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { launch, phoneContext } from '../../test/browser/chromium';
import { writeSession } from '../../test/browser/session';

export const baseUrl = (): string => inject('baseUrl');

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Every uncaught error of the app, in order. */
  errors: Error[];
  /** Every request the page has made, in order. */
  requests: Request[];
}

/** A fresh page that records every uncaught error of the app and every request it makes. */
async function phonePage(context: BrowserContext): Promise<PhonePage> {
  const page = await context.newPage();
  const errors: Error[] = [];
  const requests: Request[] = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('request', (r) => requests.push(r));
  return { context, page, errors, requests };
}

/**
 * What a wait of the page may take unless the suite says otherwise: under the test's own limit
 * (30 s), so that a wait that never ends fails naming itself rather than as the test's timeout.
 */
const DEFAULT_WAIT_MS = 20_000;

export interface PhoneOptions {
  /** Runs on every new context before its page opens. */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Default time every wait of the page may take, in ms (`DEFAULT_WAIT_MS` when not given). */
  timeout?: number;
  /** Fails a test after which the page has recorded an uncaught error. */
  noErrors?: boolean;
  /**
   * "block" keeps the app's offline copy out: a suite that holds or replaces the app's own files
   * with `page.route` needs every one of them to come from the network.
   */
  serviceWorkers?: 'allow' | 'block';
  /** What the phone asks of pages besides the phone fixture's own: `colorScheme`, `reducedMotion`. */
  context?: Pick<BrowserContextOptions, 'colorScheme' | 'reducedMotion'>;
}

/**
 * One browser for the test file, and a fresh phone context and page for every test (closed after it);
 * `onPage` receives each new page before the test runs.
 */
export function usePhone(onPage: (p: PhonePage) => void | Promise<void>, opts: PhoneOptions = {}): void {
  let browser: Browser | undefined;
  let current: PhonePage | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('the browser did not start');
    const context = await phoneContext(browser, {
      ...opts.context,
      serviceWorkers: opts.serviceWorkers ?? 'allow',
    });
    await opts.prepare?.(context);
    current = await phonePage(context);
    current.page.setDefaultTimeout(opts.timeout ?? DEFAULT_WAIT_MS);
    await onPage(current);
  });
  afterEach(async () => {
    const done = current;
    current = undefined;
    try {
      if (opts.noErrors && done) expect(done.errors.map((e) => e.message)).toEqual([]);
    } finally {
      await done?.context.close();
    }
  });
}

/** Writes stored session keys as the app keeps them, then reloads at the location. */
export async function seedSession(
  page: Page,
  keys: Record<string, string>,
  location = '#/main/',
): Promise<void> {
  await writeSession(page, baseUrl(), keys);
  await page.goto(`${baseUrl()}/${location}`);
}

/** Reads stored keys back from the page. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      if (k.startsWith('lk:')) out[k.slice(3)] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/** The credentials kept in the browser's credential store. */
export function storedCredentials(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('lk-credentials', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out: Record<string, string> = {};
    await new Promise<void>((resolve) => {
      const cursor = db.transaction('kv').objectStore('kv').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return resolve();
        out[String(c.key)] = String(c.value);
        c.continue();
      };
    });
    db.close();
    return out;
  });
}
