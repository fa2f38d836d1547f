// Browser set-up shared by the end-to-end tests and the benchmark: no test runner needed here.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { demoCredentials } from '../server/demo';

/** CHROMIUM_PATH, then a Chromium on PATH, then Playwright's own download. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  const own = chromium.executablePath();
  if (own && existsSync(own)) return own;
  throw new Error(
    'No Chromium found. Install one (Debian: apt-get install chromium; elsewhere: npx playwright install chromium) or set CHROMIUM_PATH.',
  );
}

export async function launch(): Promise<Browser> {
  const tmp = mkdtempSync(join(tmpdir(), 'lk-chromium-'));
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: { ...process.env, XDG_CACHE_HOME: tmp, XDG_CONFIG_HOME: tmp },
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone: 390×844, touch, Russian locale. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
}

/** Writes stored session keys into the browser stores of the origin at base, as the app keeps them. */
export async function writeSession(page: Page, base: string, keys: Record<string, string>): Promise<void> {
  // A page of the same origin that does not run the app, so nothing of the app writes meanwhile.
  await page.goto(`${base}/agreement.html`);
  await page.evaluate(async (all) => {
    const credentialKeys = ['accessToken', 'refreshToken', 'authCode'];
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('lk-credentials', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction('kv', 'readwrite');
    for (const [k, v] of Object.entries(all)) {
      if (credentialKeys.includes(k)) tx.objectStore('kv').put(v, k);
      else localStorage.setItem(`lk:${k}`, v);
    }
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
  }, keys);
}

/** The stored session of an existing demo customer, as sign-in leaves it. */
export function signedInKeys(phone: string, extra: Record<string, string> = {}): Record<string, string> {
  const c = demoCredentials(phone);
  return {
    ownerId: String(c.ownerId),
    app_user_id: String(c.app_user_id),
    accessToken: String(c.accessToken),
    name: 'Иван Петров',
    phone,
    ...extra,
  };
}
