// The built page's Content-Security-Policy: present, strict, reporting what it blocks, and never in
// the way of the app itself on any screen.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin } from '../../server/http';
import { MAPS_SOURCES, type MapsDirective } from '../../src/config/csp';
import { signedInKeys, writeSession } from '../../test/browser/session';
import { baseUrl, usePhone } from '../support/harness';
import { cardOf, hash, openMain, phoneFor, waitHash } from '../support/helpers';

let page: Page;
let requests: Request[];

usePhone(
  async (p) => {
    ({ page, requests } = p);
    // Every violation from the first moment of every page.
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) => {
        w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
  },
  { timeout: 10_000, noErrors: true },
);

const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

function directives(csp: string): Record<string, string> {
  return Object.fromEntries(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('content security policy', () => {
  it('comes with the built page, strict with the stand-in on the page origin', async () => {
    const html = await (await fetch(`${baseUrl()}/`)).text();
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(content).toBeDefined();
    const d = directives(content ?? '');
    expect(d).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
      'frame-src': "'none'",
    });
    expect(d['img-src'].split(' ')).toEqual(expect.arrayContaining(["'self'", 'data:']));
    expect(content).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    // The policy comes before anything it governs.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it('blocks and reports an injected inline script, an inline handler and a <base>', async () => {
    await openMain(page, phoneFor('094'));
    expect(await violations()).toEqual([]);
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { __pwned?: number };
      const seen: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective));
      const script = document.createElement('script');
      script.textContent = 'window.__pwned = 1';
      document.body.append(script);
      const div = document.createElement('div');
      div.setAttribute('onclick', 'window.__pwned = 2');
      document.body.append(div);
      div.click();
      const base = document.createElement('base');
      base.href = 'https://evil.example/';
      document.head.append(base);
      const baseURI = document.baseURI;
      base.remove();
      // Reports are delivered as tasks: give them a turn.
      await new Promise((r) => setTimeout(r, 50));
      return { pwned: w.__pwned, baseURI, seen };
    });
    expect(outcome.pwned).toBeUndefined();
    expect(outcome.baseURI.startsWith(baseUrl())).toBe(true);
    expect(outcome.seen).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr', 'base-uri']));
  });

  it('is never in the way of the app: no screen raises a violation', async () => {
    await openMain(page, phoneFor('094'), { bonus_scheme_id: '2' });
    await page.waitForSelector('#progress_slide_2');
    // Every screen from the main screen, as the customer goes there.
    const visit = async (tap: string, h: string, ready: string) => {
      if ((await hash(page)) !== '#/main/') {
        await page.tap('#menu_main');
        await waitHash(page, '#/main/');
      }
      await page.tap(tap);
      await waitHash(page, h);
      await page.waitForSelector(ready, { state: 'attached' });
    };
    await visit('#menu_history', '#/history/', '.history_operation');
    await page.locator('.history_operation').first().tap();
    await page.waitForSelector('#popup_page .receipt_total');
    await page.goBack();
    await visit('#menu_map', '#/map/', 'img.ymaps-standin-placemark');
    await page.locator('label[for="ai95"]').tap();
    await visit('#menu_actions', '#/actions/', '.news_list_item');
    await page.locator('.news_list_item').first().tap();
    await page.waitForSelector('#popup_pagecontent .fullnews_item');
    await page.goBack();
    await visit('#menu_qr', '#/qrcode/', '#qrcode');
    await page.waitForSelector('#swipernews:not([hidden]) .newsitem');
    await page.goBack();
    await visit('.level_info_link', '#/bonusitem/2', '.loyal_info_slide');
    await page.goBack();
    await visit('#notifications_icon', '#/notifications/', '#txt_page #headertext');
    await page.goBack();
    await visit('.instruction_link', '#/infopage/instruction', '#popup_pagecontent .infopage_text');
    await page.goBack();
    await visit('.main_header_logo', '#/options/', '#options_form');
    await page.tap('.options_link[href="#/infopage/rules"]');
    await waitHash(page, '#/infopage/rules');
    await page.waitForSelector('#txt_page .infopage_text');
    expect(await violations()).toEqual([]);
  });
});

/** The built page, its policy and the maps address its script carries. */
async function readBuilt(outDir: string): Promise<{ html: string; csp: string; mapsUrl: string }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const csp = (/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '').replace(
    /&amp;/g,
    '&',
  );
  // The settings are baked into the script; the maps address is among them.
  const assets = join(outDir, 'assets');
  const scripts = await Promise.all(
    (await readdir(assets)).filter((f) => f.endsWith('.js')).map((f) => readFile(join(assets, f), 'utf8')),
  );
  const mapsUrl = scripts.map((js) => /MAPS_API_URL:["`]([^"`]*)["`]/.exec(js)?.[1]).find(Boolean) ?? '';
  return { html, csp, mapsUrl };
}

/** A build apart from the suite's, with the given settings. */
function buildWith(env: Record<string, string>, outDir: string) {
  return promisify(execFile)(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    // The user agreement, which every build outside the stand-in's mode names.
    { env: { ...process.env, AGREEMENT_PAGE: 'https://example.ru/agreement.html', ...env } },
  );
}

// A hosted or phone build that names only its backend: the maps come from the provider, and the
// backend, whose replies are untrusted, can serve no script.
describe('content security policy of a build that names only its backend', () => {
  const backend = 'https://lk.example.ru';
  const maps = 'https://api-maps.yandex.ru';
  const key = '0123abcd-0000-4000-8000-00000000abcd';
  let built = { html: '', csp: '', mapsUrl: '' };
  let d: Record<string, string> = {};
  let outDir = '';
  let served: { url: string; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'lk-e2e-hosted-'));
    await buildWith({ NEWS_SERVER: backend, MAPS_API_KEY: key }, outDir);
    built = await readBuilt(outDir);
    d = directives(built.csp);
    served = await startStandin({ port: 0, distDir: outDir });
  });
  afterAll(async () => {
    await served?.close();
    await rm(outDir, { recursive: true, force: true });
  });

  const sources = (name: string) => new Set((d[name] ?? '').split(' ').filter(Boolean));
  const fromTable = (name: MapsDirective) =>
    MAPS_SOURCES.filter((s) => s.directives.includes(name)).map((s) => s.source);

  it("loads the maps provider's own script, and only when a customer needs it, not with the page", () => {
    expect(built.mapsUrl).toBe(`${maps}/2.1/`);
    // The page itself loads its own module and nothing else.
    expect([...built.html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])).toEqual([
      expect.stringMatching(/^<script type="module" crossorigin src="\.\/assets\/[^"]+\.js">$/),
    ]);
    // Outside its policy the page names the provider nowhere (no preload, no preconnect).
    expect(built.html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).not.toContain(maps);
  });

  // Beside the maps service's sources, each directive holds the app's own and nothing else.
  it.each([
    ['script-src', ["'self'", maps]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', backend]],
    ['connect-src', ["'self'", backend]],
    ['worker-src', ["'self'"]],
  ] as const)('gives %s the sources the table gives it, and the app its own', (name, own) => {
    expect([...sources(name)].sort()).toEqual([...new Set([...own, ...fromTable(name)])].sort());
  });

  it('lets no script of the backend in', () => {
    expect([...sources('script-src')].filter((s) => s.includes('lk.example.ru'))).toEqual([]);
  });

  it('lets no whole domain of the provider in, and keeps everything else shut', () => {
    // "*." followed by a registrable domain (a name and its public suffix) admits every host of it.
    const wholeDomains = built.csp.split(/[\s;]+/).filter((s) => /^(https:\/\/)?\*\.[^.]+\.[^.]+$/.test(s));
    expect(wholeDomains).toEqual([]);
    expect(built.csp).not.toContain("'unsafe-inline'");
    expect(Object.keys(d).filter((name) => sources(name).has("'unsafe-eval'"))).toEqual(['script-src']);
    expect(d).toMatchObject({
      'default-src': "'self'",
      'font-src': "'self'",
      'frame-src': "'none'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  it('asks the provider for nothing on the sign-in screens, and for its script once a customer is in', async () => {
    const app = served?.url ?? '';
    // The backend's calls go to the suite's stand-in, the provider's script is the stand-in's.
    await page.context().route(
      (url) => url.origin === backend,
      async (route) => {
        const url = new URL(route.request().url());
        // The push stream never ends: it has no part here.
        if (url.pathname === '/push/stream') return route.abort();
        // Answered as the backend's own host: the pictures its replies name are on it too.
        const headers = { ...route.request().headers(), host: url.host, 'x-forwarded-proto': 'https' };
        const response = await route.fetch({ url: `${baseUrl()}${url.pathname}${url.search}`, headers });
        await route.fulfill({ response });
      },
    );
    const mapsScript = await (await fetch(`${baseUrl()}/maps/api-2.1.js`)).text();
    const asked: string[] = [];
    await page.context().route(
      (url) => url.origin === maps,
      (route) => {
        asked.push(route.request().url());
        return route.fulfill({ contentType: 'text/javascript', body: mapsScript });
      },
    );
    const elsewhere = () =>
      requests.map((r) => new URL(r.url()).origin).filter((o) => o !== new URL(app).origin && o !== backend);

    await page.goto(`${app}/#/login/`);
    await page.tap('#login_by_phone');
    await page.waitForSelector('#phoneNumber');
    // The page's idle work (the offline copy's registration among it) has run by now.
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    expect(asked).toEqual([]);
    expect(elsewhere()).toEqual([]);
    expect(await page.locator('script[src*="maps"]').count()).toBe(0);

    const phone = phoneFor('095');
    await writeSession(page, app, signedInKeys(phone, { cardId: cardOf(phone) }));
    await page.goto(`${app}/#/main/`);
    await page.waitForSelector('#mainpage .main_header_logo');
    // Fetched ahead, when the main screen is up and the page idle: the map is not opened yet.
    await expect.poll(() => asked.length).toBe(1);
    const script = new URL(asked[0]);
    expect(script.origin + script.pathname).toBe(`${maps}/2.1/`);
    expect(Object.fromEntries(script.searchParams)).toEqual({ apikey: key, lang: 'ru_RU', csp: '202512' });
    await page.tap('#menu_map');
    await page.waitForSelector('img.ymaps-standin-placemark');
    expect(asked).toHaveLength(1);
    expect(elsewhere()).toEqual([maps]);
    expect(await violations()).toEqual([]);
  });

  it("refuses to build with the maps script on the backend's host, naming the setting", async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'lk-e2e-refused-'));
    try {
      const outcome = await buildWith(
        { NEWS_SERVER: backend, MAPS_API_URL: `${backend}/maps/api-2.1.js` },
        outDir,
      ).then(
        () => 'built',
        (e: { stderr?: string }) => e.stderr ?? '',
      );
      expect(outcome).toMatch(
        /Build setting MAPS_API_URL: "https:\/\/lk\.example\.ru\/maps\/api-2\.1\.js" is on the backend's host/,
      );
      expect(await readdir(outDir)).toEqual([]);
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});
