// A start asks for its first screen's templates once each, in every engine's way of taking them, and
// for no template of a screen it does not show: the visitor's sign-in choice, the customer's main
// screen. A template asked for twice (a preload the page's fetch did not take) or one preloaded for
// nothing costs a request and a console warning at every start.
import type { ConsoleMessage, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, usePhone } from '../support/harness';
import { onLogin, onMain, phoneFor, startAs } from '../support/helpers';

let page: Page;
let requests: Request[];
let warnings: ConsoleMessage[];

usePhone(
  (p) => {
    ({ page, requests } = p);
    warnings = [];
    // The app's page only: the page that writes the stored session first asks for an icon it lacks.
    page.on('console', (m) => {
      const app = !page.url().includes('/agreement.html');
      if (app && (m.type() === 'warning' || m.type() === 'error')) warnings.push(m);
    });
  },
  { noErrors: true },
);

/** How many times each template was asked for, by its name. */
function templatesAskedFor(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of requests) {
    const name = /\/templates\/([\w-]+)\.template$/.exec(new URL(r.url()).pathname)?.[1];
    if (name) out[name] = (out[name] ?? 0) + 1;
  }
  return out;
}

describe('a start', () => {
  it.each([
    [
      'a visitor',
      ['login', 'logintype'],
      async () => {
        await page.goto(`${baseUrl()}/#/main/`);
        await onLogin(page);
        await page.waitForSelector('#login_by_phone');
      },
    ],
    [
      'a signed-in customer',
      ['main'],
      async () => {
        await startAs(page, phoneFor('61'));
        await onMain(page);
      },
    ],
  ])('of %s asks for its first templates once each, %j, and for no other', async (_, first, start) => {
    await start();
    const asked = templatesAskedFor();
    for (const name of first) expect(asked[name], name).toBe(1);
    for (const name of ['login', 'logintype', 'main'].filter((n) => !first.includes(n)))
      expect(asked[name], name).toBeUndefined();
    // Nothing in the page asks for a template before its script does.
    expect(await page.locator('link[rel=preload][href*="templates/"]').count()).toBe(0);
    expect(warnings.map((w) => `${w.type()}: ${w.text()}`)).toEqual([]);
  });
});
