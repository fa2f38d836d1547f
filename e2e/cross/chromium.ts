// Chromium through Playwright: the phone fixture of the Chromium suite (390×844, touch, Russian).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { findChromium, launch, phoneContext } from '../../test/browser/chromium';
import { callSource, type Driver, type Engine } from './driver';

/**
 * Owns the browser, its context and one page for a single session; each call acts on that page,
 * and after close() the driver can't be used again.
 */
class ChromiumDriver implements Driver {
  readonly engine = 'chromium';
  constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}
  async goto(url: string) {
    await this.page.goto(url);
  }
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    // The function and its arguments become one string: run((a, b) => a + b, 1, 2) sends ((a, b)
    // => a + b)(...[1,2]). Playwright awaits a promise the expression yields.
    return this.page.evaluate(callSource(fn as never, args)) as Promise<T>;
  }
  async tap(selector: string) {
    // Playwright's locators are strict and throw when several elements match, so first() is
    // needed. tap() also needs a context with touch enabled.
    await this.page.locator(selector).first().tap();
  }
  async tapAt({ x, y }: { x: number; y: number }) {
    await this.page.touchscreen.tap(x, y);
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
    await this.context.close();
    await this.browser.close();
  }
}

export const chromiumEngine: Engine = {
  name: 'chromium',
  missing() {
    // findChromium() throws when it finds nothing; its message becomes the reason returned here.
    try {
      findChromium();
      return null;
    } catch (e) {
      return (e as Error).message;
    }
  },
  async start(opts = {}) {
    const browser = await launch();
    const context = await phoneContext(browser, { colorScheme: opts.dark ? 'dark' : 'light' });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    return new ChromiumDriver(browser, context, page);
  },
};
