// The headless Chromium that the end-to-end suites and the benchmark drive, and the phone they open
// in it. No test runner here: the benchmark runs as a plain script.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium } from 'playwright-core';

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

/** Headless, and nothing of the browser's own on the network (updates, sync, QUIC). */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

/**
 * Headless, with nothing of its own on the network; its cache and settings in a fresh temporary
 * folder, removed once the browser has gone.
 */
export async function launch(): Promise<Browser> {
  const tmp = mkdtempSync(join(tmpdir(), 'lk-chromium-'));
  const forget = () => rmSync(tmp, { recursive: true, force: true });
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      env: { ...process.env, XDG_CACHE_HOME: tmp, XDG_CONFIG_HOME: tmp },
      args: [...CHROMIUM_FLAGS],
    });
    browser.on('disconnected', forget);
    return browser;
  } catch (e) {
    forget();
    throw e;
  }
}

/** A phone: 390×844 at three device pixels per CSS pixel, touch, Russian locale. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
};

/** A fresh phone context: cold cache, empty stores; `extra` adds to the phone's options. */
export function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, ...extra });
}
