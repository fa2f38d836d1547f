// Firefox ESR through puppeteer-core's WebDriver BiDi, in a 390×844 viewport.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { callSource, type Driver, type Engine } from './driver';

const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/**
 * Owns the browser, its page and the temporary profile directory, which close() deletes. Taps are
 * mouse clicks here, so pages get no touch events.
 */
class FirefoxDriver implements Driver {
  readonly engine = 'firefox';
  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly profile: string,
  ) {}
  async goto(url: string) {
    await this.page.goto(url);
  }
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    // Sent as a string, so fn can't see variables of this module; a promise it returns is awaited
    // before the value comes back.
    return this.page.evaluate(callSource(fn as never, args)) as Promise<T>;
  }
  async tap(selector: string) {
    // Takes the first match and scrolls it into view, but throws at once if nothing matches: an
    // element that appears late must be waited for before the tap.
    await this.page.click(selector);
  }
  async tapAt({ x, y }: { x: number; y: number }) {
    await this.page.mouse.click(x, y);
  }
  async type(text: string) {
    await this.page.keyboard.type(text);
  }
  async press(key: 'Escape' | 'Enter') {
    await this.page.keyboard.press(key);
  }
  async back() {
    await this.page.goBack();
  }
  async close() {
    await this.browser.close();
    // Only after the browser has closed, as a running Firefox still writes to its profile. With
    // force, a directory already gone is no error.
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export const firefoxEngine: Engine = {
  name: 'firefox',
  missing() {
    // Checks only that the path exists; nothing is launched, so a broken install shows up in
    // start().
    return existsSync(FIREFOX)
      ? null
      : `no Firefox at ${FIREFOX} (Debian: apt-get install firefox-esr; or set FIREFOX_PATH)`;
  },
  async start(opts = {}) {
    // A new directory for each start, so cookies and storage don't carry over between sessions.
    // The driver keeps the path for close().
    const profile = mkdtempSync(join(tmpdir(), 'lk-firefox-'));
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      userDataDir: profile,
      extraPrefsFirefox: {
        'intl.accept_languages': 'ru-RU, ru',
        // The system's appearance as the page sees it: 1 dark, 0 light.
        'ui.systemUsesDarkTheme': opts.dark ? 1 : 0,
      },
    });
    // The first tab never gets focus under automation: the journeys run in a page of their own.
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    page.setDefaultTimeout(20_000);
    return new FirefoxDriver(browser, page, profile);
  },
};
