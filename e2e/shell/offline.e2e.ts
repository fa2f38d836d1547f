// The browser build with its offline copy: a start with no network after one visit, the notice
// that calls do not get through, backend calls that never come from the copy, and a new build
// taking over at the next start.
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STANDIN_MODE } from '../../server/build-settings';
import { startStandin } from '../../server/http';
import { COMMON } from '../../src/texts/common';
import { HOME } from '../../src/texts/home';
import { NOTIFICATIONS } from '../../src/texts/notifications';
import { PROFILE } from '../../src/texts/profile';
import { signedInKeys, writeSession } from '../../test/browser/session';
import { CONNECTION_MESSAGE } from '../support/account';
import { baseUrl, type PhonePage, usePhone } from '../support/harness';
import { answer, cardOf, followLink, onMain, startAs, waitHash } from '../support/helpers';
import { decodeCode } from '../support/qr';

/**
 * The context behind the page is needed too: it switches the network off, opens CDP sessions and
 * opens a second page once the first is closed.
 */
let phone: PhonePage;
let page: Page;

usePhone(
  (p) => {
    phone = p;
    page = p.page;
  },
  { noErrors: true, timeout: 10_000 },
);

/** Waits until the offline copy is complete and serves this page (a reload is its first start under it). */
async function underOfflineCopy(p: Page): Promise<void> {
  // `ready` settles only when a worker is active for this page and never rejects, so a build
  // without a worker shows up here as a timeout, not as an error.
  await p.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await p.reload();
  // A page loaded before its worker was active may have no controller, and its requests then
  // bypass the copy. Callers cut or slow the network only after this check.
  await p.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Waits until no build waits any more: the browser has let the newer one take over. */
async function waitingBuildTakesOver(p: Page): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  // One event need not list every version, so the last status of each is kept under its id and the
  // test for a waiting build looks at the whole map.
  const statuses = new Map<string, string>();
  const taken = new Promise<void>((resolve) => {
    // The listener is set before `ServiceWorker.enable`, since the first report of the existing
    // versions may follow that command at once and would otherwise be missed.
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const v of versions) statuses.set(v.versionId, v.status);
      // `installed` is the status of a worker that waits. With 1 `activated` and 2 `installed`
      // this holds on; with 1 `redundant` and 2 `activated` it resolves. An empty report proves
      // nothing, hence the size check.
      if (statuses.size > 0 && ![...statuses.values()].includes('installed')) resolve();
    });
  });
  await cdp.send('ServiceWorker.enable');
  await taken;
  await cdp.detach();
}

const NOTICE = '#connection_notice';
/**
 * `isVisible` answers at once and waits for nothing, so read this only after a wait has settled
 * the state. To await a change of the notice, use `waitForSelector`.
 */
const noticeShown = (p: Page) => p.locator(NOTICE).isVisible();

describe('start with no network', () => {
  it('shows the stored main screen after one visit, opens the card that scans, and the menu works', async () => {
    const number = '89990151001';
    await startAs(page, number, { name: 'Анна Соколова' });
    await onMain(page);
    // The level as the check of this visit shows it.
    await page.waitForFunction(() => document.getElementById('level_name_txt')?.textContent !== '...');
    // Read while the network is up: the offline start below must show this same text, on the main
    // screen and again beside the code.
    const level = await page.textContent('#level_name_txt');
    // The mark must be absent after an answered check; otherwise finding it offline would not show
    // that it stands for a kept value.
    expect(await page.isVisible('.level_line_level .kept_mark')).toBe(false);
    // Has to come before the network goes: it reloads the page itself and needs the copy complete,
    // and the offline reload below has nothing else to load from.
    await underOfflineCopy(page);

    await phone.context.setOffline(true);
    await page.reload();
    await onMain(page);
    // No reply can come: the stored name, the balance and the level kept from the last visit, each
    // marked as not refreshed, and the message with its reason.
    expect(await page.textContent('#clientname')).toBe('Анна Соколова');
    await page.waitForSelector('#home_state .load_state');
    expect(await page.textContent('#home_state .load_state_reason')).toBe(COMMON.noConnection);
    // Only the form is checked, digits with two decimals such as 120.00, as the amount was not
    // read during the online visit.
    expect(await page.textContent('#bonus_size')).toMatch(/^\d+\.\d\d$/);
    expect(await page.isVisible('.level_line_points .kept_mark')).toBe(true);
    await page.waitForSelector('.level_line_level .kept_mark', { state: 'visible' });
    expect(await page.textContent('#level_name_txt')).toBe(level);
    expect(await page.locator(NOTICE).innerText()).toBe(COMMON.noConnection);

    await page.tap('#menu_qr');
    await waitHash(page, '#/qrcode/');
    // The picture itself is decoded and compared with the card number, so a code that is drawn but
    // carries another number fails.
    expect(await decodeCode(page)).toBe(cardOf(number));
    expect(await page.textContent('#points_text')).toBe(level);
    expect(await page.textContent('#points_level')).toMatch(/^\d+$/);
    expect(await page.isVisible('.qr_tile_level .kept_mark')).toBe(true);
    // A touch at a point of the screen, not on an element: it depends on the phone's viewport and
    // on what the code screen has at that place.
    await page.touchscreen.tap(195, 60);
    await waitHash(page, '#/main/');

    // The sections' frames come from the copy; what they wait for does not.
    await page.tap('#menu_history');
    // Requiring the page not to be hidden as well as the failure inside it shows both halves: the
    // frame opened, and its data did not come.
    await page.waitForSelector('#history_page:not([hidden]) #pagecontent_history .load_failure');
    await page.tap('#menu_map');
    await page.waitForSelector('#map_page:not([hidden]) #ymap .map_unavailable');
    await page.tap('#menu_actions');
    await page.waitForFunction(
      (title) => document.getElementById('headertext')?.textContent === title,
      HOME.actions,
    );

    // A reload anywhere in the app shows the app, not the browser's error page.
    await page.reload();
    await onMain(page);
  });
});

describe("other pages of the app's site", () => {
  it("go to the network, never answered with the app's page; the app's own page, with any query, is", async () => {
    await startAs(page, '89990151002', { name: 'Анна Соколова' });
    await onMain(page);
    await underOfflineCopy(page);
    const base = new URL(page.url()).origin;
    // The path is returned with the findings so that a failed comparison names the address
    // concerned. `fromCopy` tells who answered, `app` what was answered; either could be wrong
    // alone.
    const visit = async (path: string) => {
      const res = await page.goto(`${base}${path}`);
      return {
        path,
        fromCopy: res?.fromServiceWorker() ?? false,
        app: (await page.locator('#mainpage').count()) > 0,
      };
    };
    const others = [];
    // One page makes these visits, so each must finish before the next begins; started together, a
    // later navigation would cut off an earlier one.
    for (const path of ['/help/', '/agreement.html?next=/', '/lkserver.php/']) others.push(await visit(path));
    expect(others).toEqual([
      { path: '/help/', fromCopy: false, app: false },
      { path: '/agreement.html?next=/', fromCopy: false, app: false },
      { path: '/lkserver.php/', fromCopy: false, app: false },
    ]);
    // With no network, the app's own page still comes from the copy.
    await phone.context.setOffline(true);
    const own = [];
    // The second address has a query, so a copy looked up by the exact address alone would not
    // answer it.
    for (const path of ['/', '/index.html?utm=1']) own.push(await visit(path));
    expect(own).toEqual([
      { path: '/', fromCopy: true, app: true },
      { path: '/index.html?utm=1', fromCopy: true, app: true },
    ]);
    await onMain(page);
  });
});

describe('"Нет соединения с интернетом"', () => {
  it('comes and goes with the device going offline and online', async () => {
    await startAs(page, '89990151002');
    await onMain(page);
    // Without this starting point, a notice that is shown from the beginning would pass the wait
    // that follows.
    expect(await noticeShown(page)).toBe(false);
    await phone.context.setOffline(true);
    await page.waitForSelector(`${NOTICE}:not([hidden])`);
    expect(await page.getAttribute(NOTICE, 'role')).toBe('status');
    await phone.context.setOffline(false);
    await page.waitForSelector(NOTICE, { state: 'hidden' });
  });

  it('shows after a call that got no answer until a call gets one, under the header and over nothing to tap', async () => {
    // Every backend call fails as with no network, while the device itself says it is online.
    const cut = { on: true };
    // Routed before the start, so that the first calls of the main screen fail too. The handler
    // reads `cut.on` at each request: clearing the flag lets later calls through, and `fallback`
    // leaves them to the other handlers.
    await page.route(
      (url) => url.pathname.endsWith('.php'),
      (r) => (cut.on ? r.abort('internetdisconnected') : r.fallback()),
    );
    await startAs(page, '89990151003');
    await onMain(page);
    const levelTop = () => page.$eval('.level_line', (el) => el.getBoundingClientRect().top);
    await page.waitForSelector(`${NOTICE}:not([hidden])`);
    // The rectangles are taken in a single evaluation, so they belong to the same layout and can
    // be compared exactly.
    const geometry = await page.evaluate(() => {
      const notice = (document.getElementById('connection_notice') as HTMLElement).getBoundingClientRect();
      const header = (document.querySelector('.main_header') as HTMLElement).getBoundingClientRect();
      // Elements that are not displayed have empty rectangles and are dropped by the width check.
      // The comparisons are strict: with the notice from 60 to 90, a button starting at 90 is not
      // counted, one starting at 89 is.
      const overlapped = Array.from(document.querySelectorAll('a, button, input, label, select'))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.top < notice.bottom && r.bottom > notice.top);
      return { noticeTop: notice.top, headerBottom: header.bottom, overlapped: overlapped.length };
    });
    expect(geometry.noticeTop).toBe(geometry.headerBottom);
    expect(geometry.overlapped).toBe(0);
    // Taken while the notice is still up; the last check compares it with the position after the
    // notice has gone.
    const shiftedTop = await levelTop();

    // The next entry of the main screen asks for the card again, and this time it is answered.
    cut.on = false;
    // Going to another section and back is what makes the main screen be entered again; clearing
    // the flag sends no call by itself.
    await page.tap('#menu_history');
    await waitHash(page, '#/history/');
    await page.tap('#menu_main');
    await page.waitForSelector(NOTICE, { state: 'hidden' });
    // The screen moves back up once the notice is gone.
    expect(await levelTop()).toBeLessThan(shiftedTop);
  });

  it('adds to the message of a screen that reports the failure', async () => {
    // Only the registration call is cut, so the notice expected at the end comes from the very
    // failure that the screen reports.
    await page.route(/do=register/, (r) => r.abort('internetdisconnected'));
    await page.goto(`${baseUrl()}/#/login/`);
    await page.tap('#login_by_phone');
    await page.tap('#phoneNumber');
    // Typed key by key, so the field handles the digits as it does a person's typing, not as one
    // value set at once.
    await page.locator('#phoneNumber').pressSequentially('9990151004');
    await page.tap('#agree');
    await page.tap('#getcode_button');
    // The message is awaited first because `noticeShown` does not wait: read straight after the
    // tap, it could precede the failure.
    await page.waitForFunction(
      (m) => document.getElementById('phone_error')?.textContent === m,
      CONNECTION_MESSAGE,
    );
    expect(await noticeShown(page)).toBe(true);
  });
});

describe('backend calls', () => {
  it('are never answered by the offline copy: two different replies both arrive', async () => {
    await startAs(page, '89990151005');
    await onMain(page);
    await underOfflineCopy(page);
    // Two rounds are needed: a first reply kept by the copy would look right in round one and show
    // up only in round two, as 111 where 222 is expected.
    for (const points of ['111', '222']) {
      await page.unroute(/do=loadcarddata/);
      await answer(page, 'loadcarddata', {
        status: 'ok',
        bonus: { cardId: cardOf('89990151005'), points, extpoints: '0', bonus_scheme_id: '1' },
      });
      await page.unroute(/do=news/);
      await answer(
        page,
        { op: 'news', query: (q) => !q.has('news_id') },
        {
          news: [{ id: points, title: `Акция ${points}`, short_desc: '', image_0: '' }],
        },
      );
      // This load is under the worker, so the calls it makes pass where a copy could answer them.
      await page.reload();
      await onMain(page);
      // The reply's 222 is shown as 222.00, so the text is matched whole, decimals included.
      await page.waitForFunction(
        (p) => document.getElementById('bonus_size')?.textContent === `${p}.00`,
        points,
      );
      await page.tap('#menu_actions');
      await page.waitForFunction(
        (p) => document.querySelector('#txt_page .news_list_item')?.textContent?.includes(`Акция ${p}`),
        points,
      );
    }
  });
});

describe('sections on a second start over a slow network', () => {
  /** What each section shows first: its layer with its frame, and a spinner in it. */
  const SECTIONS: { name: string; open: (p: Page) => Promise<void>; layer: string; title?: string }[] = [
    { name: 'history', open: (p) => p.tap('#menu_history'), layer: '#history_page #pagecontent_history' },
    { name: 'map', open: (p) => p.tap('#menu_map'), layer: '#map_page #ymap' },
    { name: 'promotions', open: (p) => p.tap('#menu_actions'), layer: '#txt_page', title: HOME.actions },
    {
      name: 'notifications',
      open: (p) => p.tap('#notifications_icon'),
      layer: '#txt_page',
      title: NOTIFICATIONS.title,
    },
    {
      name: 'information page',
      open: (p) => followLink(p, '#/infopage/rules'),
      layer: '#txt_page',
      title: '',
    },
    { name: 'settings', open: (p) => p.tap('.main_header_logo'), layer: '#txt_page', title: PROFILE.header },
  ];

  it('show their frame and a spinner within 100 ms of the tap', async () => {
    await startAs(page, '89990151007');
    await onMain(page);
    await underOfflineCopy(page);
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Set after the copy is complete, so filling it is not slowed. With 2,000 ms of latency, a
    // frame that waited for even one reply would miss the 100 ms limit by far.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 2000,
      downloadThroughput: 50 * 1024,
      uploadThroughput: 50 * 1024,
    });
    await page.reload();
    await onMain(page);
    const delays: Record<string, number> = {};
    for (const s of SECTIONS) {
      // Watches from the tap until the section's layer shows with its frame and a spinner.
      await page.evaluate(
        ({ layer, title }) => {
          // The times are kept on `window` because separate evaluations write and read them. The
          // page is not reloaded between sections, so they are cleared here, or the last section's
          // times would pass for this one's.
          const w = window as unknown as { __tap?: number; __shown?: number };
          w.__tap = undefined;
          w.__shown = undefined;
          // Captured at the document, so the time is taken before handlers on the tapped element
          // run, and their work counts towards the delay.
          document.addEventListener('click', () => (w.__tap ??= performance.now()), {
            capture: true,
            once: true,
          });
          const check = () => {
            const area = document.querySelector<HTMLElement>(layer);
            // An element that is not displayed has no client rectangles, so a layer present in the
            // document but hidden does not count as shown.
            const shown = area && area.getClientRects().length > 0 && area.querySelector('.loader_animation');
            // An undefined title skips the header check, while an empty one demands a header that
            // exists and is empty: a missing `#headertext` gives undefined, which does not equal
            // ''.
            const framed = title === undefined || area?.querySelector('#headertext')?.textContent === title;
            // Several sections share `#txt_page`, so a layer left from before could already match;
            // nothing counts until the tap has been timed.
            if (shown && framed && w.__tap !== undefined) {
              w.__shown = performance.now();
              observer.disconnect();
            }
          };
          const observer = new MutationObserver(check);
          // Attributes are watched as well as nodes and text, since a layer may be shown just by
          // dropping `hidden` or changing a class.
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        },
        { layer: s.layer, title: s.title },
      );
      await s.open(page);
      await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined);
      // Both times come from the page's own clock, so the polling of the wait above adds nothing.
      // A tap at 5000.2 and a showing at 5063.9 give 64.
      delays[s.name] = await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __shown: number };
        return Math.round(w.__shown - w.__tap);
      });
      // The next section is opened from the main screen's controls, so each round must end there.
      await followLink(page, '#/main/');
      await waitHash(page, '#/main/');
    }
    // Keeps the sections over the limit with their times, so a failure names them; exactly 100
    // passes.
    expect(Object.entries(delays).filter(([, ms]) => ms > 100)).toEqual([]);
  }, 60_000);
});

describe('a new build', () => {
  const dirs: string[] = [];
  // The one directory the server reads. Builds are made elsewhere and copied in, so changing the
  // build needs no restart and the address, to which the worker and the session belong, stays the
  // same.
  let served = '';
  let firstBuild = '';
  let nextBuild = '';
  let server: { url: string; close(): Promise<void> } | undefined;

  // The brand ends up in the page title, which is how the tests tell which build is running. It is
  // passed through the process environment, so two of these must not run at once.
  async function buildWith(brand: string): Promise<string> {
    const outDir = await mkdtemp(join(tmpdir(), 'lk-e2e-build-'));
    dirs.push(outDir);
    const before = process.env.TITLE_BRAND;
    process.env.TITLE_BRAND = brand;
    try {
      await build({ mode: STANDIN_MODE, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so one
      // that was unset is deleted. In `finally`, so a failed build does not leave its brand
      // behind.
      if (before === undefined) delete process.env.TITLE_BRAND;
      else process.env.TITLE_BRAND = before;
    }
    return outDir;
  }

  async function serve(dir: string): Promise<void> {
    // Empties the directory but keeps it, as the server was started with its path. Files of the
    // former build must go: left in place, they would still answer a page that wrongly mixes the
    // two.
    for (const f of await readdir(served)) await rm(join(served, f), { recursive: true, force: true });
    await cp(dir, served, { recursive: true });
  }

  beforeAll(async () => {
    served = await mkdtemp(join(tmpdir(), 'lk-e2e-served-'));
    dirs.push(served);
    firstBuild = await buildWith('Tavrek');
    await serve(firstBuild);
    nextBuild = await buildWith('Обновление');
    // Port 0 lets the system pick a free port; the address is known only from the `url` of the
    // started server.
    server = await startStandin({ port: 0, distDir: served });
  }, 60_000);

  afterAll(async () => {
    // The server is closed before the directory it reads is removed. It is undefined if the setup
    // failed earlier, and the directories made by then are still cleaned up.
    await server?.close();
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  });

  it('is served whole at the next start after it was found; the start that found it keeps its own', async () => {
    const url = server?.url ?? '';
    const number = '89990151006';
    await writeSession(page, url, signedInKeys(number, { cardId: cardOf(number) }));
    await page.goto(`${url}/#/main/`);
    await onMain(page);
    await underOfflineCopy(page);
    expect(await page.title()).toBe('Личный кабинет Tavrek');

    await serve(nextBuild);
    await page.reload();
    await onMain(page);
    // The new build is found and waits; this start goes on with its own files, those it fetches
    // on demand included.
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 20_000,
      })
      .toBe(true);
    expect(await page.title()).toBe('Личный кабинет Tavrek');
    await page.tap('#menu_history');
    // A row, not just the frame, shows that the older build's section still works although its
    // files are no longer on the server.
    await page.waitForSelector('#history_page:not([hidden]) .history_operation');

    // The next start: the app closed and opened again.
    await page.close();
    const next = await phone.context.newPage();
    // This page is opened by hand, so its errors are added to the phone's list here.
    next.on('pageerror', (e) => phone.errors.push(e));
    // The browser hands over to the waiting build once the closed window is gone as its client,
    // which under load comes a moment after the close returns.
    await waitingBuildTakesOver(next);
    await next.goto(`${url}/#/main/`);
    await expect
      .poll(() => next.title().catch(() => ''), { timeout: 20_000 })
      .toBe('Личный кабинет Обновление');
    await onMain(next);
    // The names take the form of the paths collected below: `/assets/x.js` loses its leading slash
    // and becomes `assets/x.js`.
    const newFiles = new Set((await readdir(join(nextBuild, 'assets'))).map((f) => `assets/${f}`));
    const scripts = await next.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname.slice(1))
        .filter((p) => p.startsWith('assets/')),
    );
    // With no scripts collected, the next check would pass on an empty list and prove nothing.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => !newFiles.has(s))).toEqual([]);
    await next.tap('#menu_history');
    await next.waitForSelector('#history_page:not([hidden]) .history_operation');
  }, 60_000);

  it('reloads a running page whose build is replaced under it, into the new build whole', async () => {
    const url = server?.url ?? '';
    // The test before leaves the newer build in the served directory, so the first is put back
    // before the page loads.
    await serve(firstBuild);
    const number = '89990151008';
    await writeSession(page, url, signedInKeys(number, { cardId: cardOf(number) }));
    await page.goto(`${url}/#/main/`);
    await onMain(page);
    await underOfflineCopy(page);
    // The new build is found while the page runs; then it is made to take over at once, as a start
    // in another window could.
    await serve(nextBuild);
    await page.evaluate(async () => {
      // Looks for a new worker without a navigation, so the older build's page stays open while
      // the newer one installs.
      const r = await navigator.serviceWorker.getRegistration();
      await r?.update();
    });
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 20_000,
      })
      .toBe(true);
    await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      // The message goes to the waiting worker, not the active one, which is why the poll above
      // must first see one waiting; with none, the optional call would silently do nothing.
      r?.waiting?.postMessage({ type: 'SKIP_WAITING' });
    });
    // The page of the older build does not go on under the newer one's files.
    await expect
      .poll(() => page.title().catch(() => ''), { timeout: 20_000 })
      .toBe('Личный кабинет Обновление');
    // The test itself navigates nowhere after the message, so the new title can come only from the
    // page reloading on its own.
    await onMain(page);
  }, 60_000);
});
