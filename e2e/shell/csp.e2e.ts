// The built page's Content-Security-Policy: present, strict, reporting what it blocks, and never in
// the way of the app itself on any screen.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { MAPS_SOURCES, type MapsDirective } from '../../src/config/csp';
import { baseUrl, usePhone } from '../support/harness';
import { hash, openMain, phoneFor, waitHash } from '../support/helpers';

let page: Page;

usePhone(
  async (p) => {
    ({ page } = p);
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

/** The page's policy and maps script of a build with the given settings, built apart from the suite's. */
async function builtPage(env: Record<string, string>): Promise<{ csp: string; mapsScript: string }> {
  const outDir = await mkdtemp(join(tmpdir(), 'lk-e2e-hosted-'));
  try {
    await promisify(execFile)(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { env: { ...process.env, ...env } },
    );
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const attr = (re: RegExp) => (re.exec(html)?.[1] ?? '').replace(/&amp;/g, '&');
    return {
      csp: attr(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/),
      mapsScript: attr(/<script id="maps-api" src="([^"]*)"/),
    };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

describe('content security policy of a build with a hosted maps service', () => {
  const backend = 'https://lk.example.ru';
  const maps = 'https://api-maps.yandex.ru';
  let built: { csp: string; mapsScript: string } = { csp: '', mapsScript: '' };
  let d: Record<string, string> = {};
  beforeAll(async () => {
    built = await builtPage({
      NEWS_SERVER: backend,
      MAPS_API_URL: `${maps}/2.1/`,
      MAPS_API_KEY: '0123abcd-0000-4000-8000-00000000abcd',
    });
    d = directives(built.csp);
  });

  const sources = (name: string) => new Set((d[name] ?? '').split(' ').filter(Boolean));
  const fromTable = (name: MapsDirective) =>
    MAPS_SOURCES.filter((s) => s.directives.includes(name)).map((s) => s.source);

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

  it("loads the maps script under the provider's fixed rules for a policy", () => {
    const url = new URL(built.mapsScript);
    expect(url.origin + url.pathname).toBe(`${maps}/2.1/`);
    expect(url.searchParams.get('csp')).toBe('202512');
    expect(url.searchParams.get('lang')).toBe('ru_RU');
  });
});
