// Framing: no page of another origin holds the app in a frame, nor a window it opened the app in.
// The stand-in says so in its headers; where a server does not, the app refuses to start inside
// such a frame.
import type { BrowserContext, Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP } from '../../src/texts/app';
import { baseUrl, usePhone } from '../support/harness';

let page: Page;
let context: BrowserContext;
let requests: Request[];

usePhone(
  (p) => {
    ({ page, context, requests } = p);
  },
  { timeout: 10_000, noErrors: true },
);

/** Another origin on the same loopback server. */
function otherOrigin(): string {
  const url = new URL(baseUrl());
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/**
 * A page of the stand-in at the origin `at` (a real answer: a page the test itself made up would
 * not be let to reach a loopback address) that holds the app in a frame; the app's frame once it
 * has loaded.
 */
async function framed(at: string): Promise<Frame> {
  await page.goto(`${at}/agreement.html`);
  const handle = await page.evaluateHandle((src) => {
    const iframe = document.createElement('iframe');
    iframe.src = src;
    iframe.width = '390';
    iframe.height = '700';
    document.body.append(iframe);
    return new Promise<HTMLIFrameElement>((resolve) => {
      iframe.onload = () => resolve(iframe);
    });
  }, `${baseUrl()}/#/login/`);
  const frame = await handle.asElement()?.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}

/** Serves the app's page as a server would that sends no framing headers. */
async function withoutFramingHeaders(): Promise<void> {
  const own = new URL(baseUrl()).origin;
  await context.route(
    (url) => url.origin === own && (url.pathname === '/' || url.pathname.endsWith('/index.html')),
    async (route) => {
      const res = await route.fetch();
      const headers = { ...res.headers() };
      delete headers['content-security-policy'];
      delete headers['x-frame-options'];
      await route.fulfill({ response: res, headers });
    },
  );
}

const backendCalls = () => requests.filter((r) => /lkserver/.test(r.url())).length;

describe('framing', () => {
  it('is refused by the browser: the stand-in names no page that may frame the app', async () => {
    const frame = await framed(otherOrigin());
    expect(frame.url().startsWith(baseUrl())).toBe(false);
    expect(backendCalls()).toBe(0);
  });

  it('is refused by the app where the server sends no such header: a short text, nothing started', async () => {
    await withoutFramingHeaders();
    const frame = await framed(otherOrigin());
    await frame.waitForSelector('.framed_notice');
    expect(await frame.textContent('.framed_notice p')).toBe(APP.framed);
    expect(await frame.$('#mainpage')).toBeNull();
    await frame.waitForTimeout(300);
    expect(backendCalls()).toBe(0);
    expect(await frame.getAttribute('.framed_notice a', 'href')).toBe(`${baseUrl()}/#/login/`);
  });

  it('is let be by the app in a frame of its own origin', async () => {
    await withoutFramingHeaders();
    const frame = await framed(baseUrl());
    await frame.waitForSelector('#login_by_phone');
    expect(await frame.$('.framed_notice')).toBeNull();
  });
});

describe('a window opened by another page', () => {
  it("leaves that page no hold on the app: it can neither change the app's route nor replace it", async () => {
    // The opening page itself sends no opener policy, as most pages do not.
    const other = otherOrigin();
    await context.route(
      (url) => url.origin === other,
      async (route) => {
        const res = await route.fetch();
        const headers = { ...res.headers() };
        delete headers['cross-origin-opener-policy'];
        await route.fulfill({ response: res, headers });
      },
    );
    await page.goto(`${other}/agreement.html`);
    const opened = context.waitForEvent('page');
    await page.evaluate((src) => {
      (window as unknown as { app: Window | null }).app = window.open(src);
    }, `${baseUrl()}/#/login/`);
    const app = await opened;
    await app.waitForSelector('#login_by_phone');
    expect(await app.evaluate(() => window.opener)).toBeNull();
    // What the opening page holds is a window that has gone: nothing it does reaches the app.
    const held = await page.evaluate((to) => {
      const w = (window as unknown as { app: Window | null }).app;
      try {
        if (w) w.location.href = to;
      } catch {}
      return w?.closed;
    }, `${baseUrl()}/#/options/`);
    expect(held).toBe(true);
    await app.waitForTimeout(300);
    expect(app.url()).toBe(`${baseUrl()}/#/login/`);
    expect(await app.isVisible('#login_by_phone')).toBe(true);
  });
});
