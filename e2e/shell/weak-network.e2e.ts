// A first visit on a weak network, without the offline copy (as in the phone app, whose files are
// its own): the start screen from the first paint, the QR card with the network cut after start,
// and the sections' frames within one round trip.
import type { CDPSession, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME } from '../../src/texts/home';
import { baseUrl, type PhonePage, storedKeys, usePhone } from '../support/harness';
import { cardOf, hold, onMain, startAs, waitHash } from '../support/helpers';
import { decodeCode } from '../support/qr';

let phone: PhonePage;
let page: Page;

usePhone(
  (p) => {
    phone = p;
    page = p.page;
  },
  // What a first visit has: every file from the network. Some files are held with page.route below.
  { serviceWorkers: 'block', noErrors: true, timeout: 15_000 },
);

/** Resolves once no request of the page is still out, the push channel's stream aside. */
async function quiet(requests: readonly Request[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const open = await Promise.all(
          requests
            .filter((r) => !r.url().includes('/push/stream'))
            .map(async (r) => (r.failure() !== null ? false : (await r.response()) === null)),
        );
        return open.filter(Boolean).length;
      },
      { timeout: 10_000 },
    )
    .toBe(0);
}

/** A network of a 2 s round trip and 50 KB/s each way. */
async function slowNetwork(p: Page): Promise<CDPSession> {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2000,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
  return cdp;
}

/**
 * Resolves once the QR card's template has come: it is fetched ahead, with the card's code, once the
 * main screen is up and the page next idle, without the card being opened.
 */
function cardFetchedAhead(p: Page): Promise<unknown> {
  return p.waitForResponse((r) => r.url().endsWith('/templates/qrcode.template'), { timeout: 10_000 });
}

describe('the QR card', () => {
  it('opens and scans as the card number when the network is cut after the main screen is shown', async () => {
    const number = '89990152001';
    const ahead = cardFetchedAhead(page);
    await startAs(page, number);
    await onMain(page);
    await ahead;
    await quiet(phone.requests);
    await phone.context.setOffline(true);
    await page.tap('#menu_qr');
    await waitHash(page, '#/qrcode/');
    expect(await decodeCode(page)).toBe(cardOf(number));
    expect(await page.textContent('#qrcode_number')).toBe(`№${cardOf(number).slice(5)}`);
  });
});

describe('the start screen', () => {
  it('shows the logo and a spinner from the first paint until the first screen replaces it', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The app's code is held back: only the page itself and its style sheet have arrived.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl()}/#/login/`, { waitUntil: 'commit' });
    await page.waitForSelector('#start_screen .start_logo');
    const look = await page.$eval('#start_screen', (el) => {
      const r = el.getBoundingClientRect();
      return {
        covers: r.width === window.innerWidth && r.height === window.innerHeight,
        ground: getComputedStyle(el).backgroundColor,
        spinner: getComputedStyle(el.querySelector('.start_spinner') as Element).animationName,
        label: el.getAttribute('aria-label'),
      };
    });
    expect(look).toEqual({
      covers: true,
      ground: 'rgb(14, 122, 145)',
      spinner: 'start-turn',
      label: 'Загрузка',
    });
    release();
    await page.waitForSelector('#login_screen #loginform');
    expect(await page.locator('#start_screen').count()).toBe(0);
  });
});

describe('the promotions screen', () => {
  it('shows a spinner while the list is still on its way, then its rows, rather than an empty list for good', async () => {
    const list = await hold(page, { op: 'news', query: (q) => !q.has('news_id') });
    await startAs(page, '89990152003');
    await onMain(page);
    await list.arrived();
    await page.tap('#menu_actions');
    await page.waitForSelector('#txt_page:not([hidden]) #pagecontent .loader_animation');
    expect(await page.textContent('#txt_page #headertext')).toBe(HOME.actions);
    await list.releaseAll();
    await page.waitForSelector('#txt_page:not([hidden]) .news_list_item');
    expect(await page.locator('#txt_page .loader_animation').count()).toBe(0);
  });
});

describe('sections on a first visit', () => {
  it('show their frame and spinner within one round trip: code and frame are fetched side by side', async () => {
    const cardAhead = cardFetchedAhead(page);
    await startAs(page, '89990152002');
    await onMain(page);
    await cardAhead;
    // The main screen's own pictures and calls are in: on a stand-in of HTTP/1.1, six of them still
    // loading would hold every connection a section's files could take.
    await quiet(phone.requests);
    await slowNetwork(page);
    for (const [menu, ready] of [
      ['#menu_history', '#history_page:not([hidden]) #pagecontent_history .loader_animation'],
      ['#menu_map', '#map_page:not([hidden]) #ymap .loader_animation'],
    ] as const) {
      // Each section on its own: the one before has all its files and replies.
      await quiet(phone.requests);
      const from = phone.requests.length;
      await page.tap(menu);
      await page.waitForSelector(ready, { timeout: 15_000 });
      const shown = Date.now();
      // What the frame and its spinner waited for: the files and calls that came before it showed.
      const ended = (r: Request) => r.timing().startTime + r.timing().responseEnd;
      const came = phone.requests
        .slice(from)
        .filter((r) => !r.url().includes('/push/stream') && r.timing().responseEnd >= 0 && ended(r) <= shown);
      expect(came.length).toBeGreaterThan(0);
      // One round trip: none of them was asked for only after another had come (a 2 s round trip
      // apart), however slowly the machine ran the page meanwhile.
      const lastAsked = Math.max(...came.map((r) => r.timing().startTime));
      const firstCame = Math.min(...came.map(ended));
      expect(lastAsked, came.map((r) => r.url()).join(' ')).toBeLessThan(firstCame);
    }
  }, 60_000);
});

describe('the balance', () => {
  it("is asked for beside the main screen's layout, and a reply that came first shows once it is laid out", async () => {
    let releaseTemplate = () => {};
    const templateHeld = new Promise<void>((r) => {
      releaseTemplate = r;
    });
    await page.route('**/templates/main.template', async (route) => {
      await templateHeld;
      await route.fallback();
    });
    const card = await hold(page, 'loadcarddata');
    await startAs(page, '89990152004');
    // The call is out while the screen's template is still on its way.
    await card.arrived();
    await card.releaseAll();
    // Applied once the card is kept. (The browser at times reports a reply read as a stream as cut
    // off once read, so the request's own end is no sign.)
    await expect.poll(async () => (await storedKeys(page)).points ?? '').toMatch(/\d/);
    expect(await page.locator('#bonus_size').count()).toBe(0);
    releaseTemplate();
    await onMain(page);
    await expect.poll(() => page.textContent('#bonus_size')).toMatch(/\d/);
  });
});
