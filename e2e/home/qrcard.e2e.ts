/*
 * Drives the running app through a browser page and checks the QR card screen: what it shows, how
 * it opens and closes, the screen lock it holds, how it fits small or enlarged screens, and how
 * news items wait behind it. The harness puts the current page in one shared variable, which the
 * tests and local helpers read whenever they run. A test usually starts a session for a phone
 * number, opens the card, then reads the DOM or decodes the code as a scanner would. Held replies,
 * routes and init scripts have to be set up before the app loads, because they act only on what
 * comes after them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedKeys, usePhone } from '../support/harness';
import {
  cardOf,
  hash,
  hold,
  isHidden,
  isShown,
  onMain,
  openMain,
  pushTo,
  shownText,
  startAs,
  waitHash,
} from '../support/helpers';
import { decodeCode, decodeScreen } from '../support/qr';
import { centreOf, finger } from '../support/touch';

let page: Page;

usePhone(
  (p) => {
    // The parentheses are required: a statement that begins with a bare brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ page } = p);
  },
  { noErrors: true },
);

const cardOpen = () => isShown(page, 'qr_code_page');

/**
 * Needs the main screen in front, since it clicks the menu entry there. The address can change
 * before the panel is drawn, so it waits for both, and callers can read the card's contents at
 * once.
 */
async function openCard(): Promise<void> {
  await page.click('#menu_qr');
  await waitHash(page, '#/qrcode/');
  await page.waitForSelector('#qr_code_page_content');
}

describe('QR card', () => {
  it('shows the balance, the level and a code that scans as the full card number', async () => {
    const phone = '89990004001';
    await openMain(page, phone, { bonus_scheme_id: '2' });
    // The main screen shows "..." until the level and the balance are known. Waiting for both here
    // keeps the exact values checked on the card from racing those loads.
    await page.waitForFunction(() => document.getElementById('level_name_txt')?.textContent !== '...');
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent !== '...');
    await openCard();
    // 89990004001 has 3 points at the stand-in.
    expect(await page.textContent('#points')).toBe('3.00');
    expect(await page.textContent('#points_level')).toBe('2');
    expect(await page.textContent('#points_text')).toBe('Серебро');
    expect(await shownText(page, '.qr_code_text')).toBe('Поднесите код к считывателю');
    // The printed number leaves out the first five characters of the card number, while the code
    // itself must carry all of them, as the decoding below checks.
    expect(await shownText(page, '#qrcode_number')).toBe(`№${cardOf(phone).slice(5)}`);
    const box = await page.locator('#qrcode').boundingBox();
    expect([box?.width, box?.height]).toEqual([250, 250]);
    expect(await decodeCode(page)).toBe(cardOf(phone));
    expect(await page.locator('.menu_link.current').count()).toBe(0);
    // The news carousel floats over the card, its lower edge 500 px above the window's bottom.
    expect(await isHidden(page, 'swipernews')).toBe(false);
    expect(
      await page.$eval('#swipernews', (el) => window.innerHeight - el.getBoundingClientRect().bottom),
    ).toBe(500);
  });

  it('shows "..." for the level until the level check fills it in while the card is open', async () => {
    // Held before the app starts, because the start itself asks for the list. With the reply kept
    // back, the card can be opened while the level is still unknown.
    const list = await hold(page, 'loyalprogram', 1);
    await openMain(page, '89990004002', { bonus_scheme_id: '3' });
    await openCard();
    expect(await page.textContent('#points_level')).toBe('...');
    expect(await page.textContent('#points_text')).toBe('...');
    await list.release();
    await page.waitForFunction(() => document.getElementById('points_text')?.textContent === 'Золото');
    expect(await page.textContent('#points_level')).toBe('3');
  });

  it('updates the balance when the card data arrive while the card is open', async () => {
    const phone = '89990004003';
    const card = await hold(page, 'loadcarddata', 1);
    // The stored switch opens the card by itself, so nothing is clicked here. The balance first
    // comes from the stored points: 1 + 0 gives 1.00.
    await startAs(page, phone, { points: '1', extpoints: '0', showloaded: 'true' });
    await page.waitForSelector('#qr_code_page_content');
    expect(await page.textContent('#points')).toBe('1.00');
    // The late reply brings 7 points and 2.5 extra points, so the open card has to go from 1.00 to
    // 9.50.
    await card.release(0, {
      status: 'ok',
      bonus: { cardId: cardOf(phone), points: '7', extpoints: '2.5', bonus_scheme_id: '1' },
    });
    await page.waitForFunction(() => document.getElementById('points')?.textContent === '9.50');
    // The main screen's own balance, beneath the card, has to follow the same reply.
    expect(await page.textContent('#bonus_size')).toBe('9.50');
  });

  it('shows neither code nor number for an empty card number', async () => {
    // A handler that neither answers nor continues leaves the request pending. No card data can
    // then arrive and replace the empty card number given to the session below.
    await page.route(/do=loadcarddata/, () => {});
    await openMain(page, '89990004004', { cardId: '' });
    await openCard();
    expect(await page.locator('#qrcode').count()).toBe(0);
    expect(await page.locator('#qrcode_number').count()).toBe(0);
    expect(await shownText(page, '.qr_code_text')).toBe('Поднесите код к считывателю');
    expect(await page.isVisible('.qr_switch')).toBe(true);
  });

  it('remembers the switch, opens by itself on the next start, and closes by a downward swipe', async () => {
    await openMain(page, '89990004005');
    await openCard();
    expect(await page.isChecked('#showloaded')).toBe(false);
    await page.tap('.qr_switch');
    expect(await page.isChecked('#showloaded')).toBe(true);
    // Polled, because the stored value may be written a moment after the checkbox changes.
    await expect.poll(async () => (await storedKeys(page)).showloaded).toBe('true');
    expect(await cardOpen()).toBe(true);

    await page.reload();
    await waitHash(page, '#/qrcode/');
    await page.waitForSelector('#qr_code_page_content');
    expect(await page.isChecked('#showloaded')).toBe(true);
    await onMain(page);
    await page.tap('.qr_switch');
    await expect.poll(async () => (await storedKeys(page)).showloaded).toBe('false');

    await finger(page).swipe(await centreOf(page, '.qr_code_text'), 0, 220, 5);
    await waitHash(page, '#/main/');
    expect(await cardOpen()).toBe(false);
    expect(await isHidden(page, 'swipernews')).toBe(true);

    await page.reload();
    await onMain(page);
    // Nothing can be awaited for a card that must not open, so a fixed pause gives a wrong opening
    // time to happen before the checks.
    await page.waitForTimeout(300);
    expect(await hash(page)).toBe('#/main/');
    expect(await cardOpen()).toBe(false);
  });

  it('stays open for taps on its panel, and a tap above it closes it without a way Back to it', async () => {
    await openMain(page, '89990004006');
    await openCard();
    for (const sel of ['#qrcode', '.qr_tile_points', '.qr_tile_level', '#qrcode_number']) {
      await page.tap(sel);
      expect(await cardOpen()).toBe(true);
    }
    expect(await hash(page)).toBe('#/qrcode/');
    await page.touchscreen.tap(195, 80);
    await waitHash(page, '#/main/');
    expect(await cardOpen()).toBe(false);
    expect(await isHidden(page, 'swipernews')).toBe(true);
    // Closing must not leave the card one step back in the history. Which address Back leads to is
    // left open; it just may not be the card's.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await hash(page)).not.toBe('#/qrcode/');
    expect(await cardOpen()).toBe(false);
  });

  it('follows a slow drag down and springs back when it is released short of a swipe', async () => {
    await openMain(page, '89990004007');
    await openCard();
    // The drag shows in two places: the layer's inline height grows with the finger, and its
    // background fades.
    const layer = () =>
      page.$eval('#qr_code_page', (el) => [
        (el as HTMLElement).style.height,
        getComputedStyle(el).backgroundColor,
      ]);
    const rest = await page.evaluate(() => window.innerHeight);
    const f = finger(page);
    const from = await centreOf(page, '.qr_code_text');
    await f.touchStart(from);
    await f.touchMove({ x: from.x, y: from.y + 100 }, 10);
    // The gesture counts from where the finger has moved past its few pixels of tap tolerance.
    const [height, colour] = await layer();
    // How far the layer has grown beyond the window's height, which is its height at rest. After a
    // 100 px drag this is slightly under or equal to 100.
    const d = Number.parseFloat(height) - rest;
    expect(d).toBeGreaterThan(90);
    expect(d).toBeLessThanOrEqual(100);
    const opacity = Number(/rgba\(14, 70, 87, ([\d.]+)\)/.exec(colour)?.[1]);
    // The backdrop starts at 0.6 and loses 1/400 for each pixel dragged: at d = 96 it is 0.6 -
    // 0.24 = 0.36. If the colour had another form, the match would give NaN and the check would
    // fail.
    expect(opacity).toBeCloseTo(0.6 - d / 400, 2);
    // Above its starting point the finger moves nothing: height and colour stay at their resting
    // values instead of going past them.
    await f.touchMove({ x: from.x, y: from.y - 40 }, 6);
    expect(await layer()).toEqual([`${rest}px`, 'rgba(14, 70, 87, 0.6)']);
    await f.touchMove({ x: from.x, y: from.y + 60 }, 6);
    // The finger stays down for a while before it lifts, so the 60 px drag ends slowly, unlike the
    // quick 220 px swipe that closes the card.
    await f.hold(700);
    await f.touchEnd();
    await page.waitForTimeout(200);
    expect(await layer()).toEqual([`${rest}px`, 'rgba(14, 70, 87, 0.6)']);
    expect(await cardOpen()).toBe(true);
  });
});

describe('the card at the till', () => {
  /** Records every screen lock the page holds, the browser's own API underneath. */
  const recordLocks = () =>
    page.addInitScript(() => {
      const w = window as unknown as { __locks: WakeLockSentinel[] };
      w.__locks = [];
      const request = WakeLock.prototype.request;
      // The native method only works on a WakeLock receiver, so `this` is passed on. A refused
      // request throws at the await and adds nothing to the list. The caller gets the very same
      // lock object, whose `released` flag can be read later.
      WakeLock.prototype.request = async function (this: WakeLock, type?: WakeLockType) {
        const lock = await request.call(this, type);
        w.__locks.push(lock);
        return lock;
      };
    });
  /** Whether each lock requested so far is still held, in order. */
  const locks = () =>
    page.evaluate(() =>
      (window as unknown as { __locks: WakeLockSentinel[] }).__locks.map((l) => !l.released),
    );
  /** The browser puts the page in the back, or brings it to the front. */
  const pageBecomes = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // An own property on the document hides the browser's getter. It has to be configurable, or
      // the second call, with another state, would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      // Overriding the property notifies nobody, so the event is sent by hand. The browser still
      // regards the page as visible and drops no lock itself; a release after this comes from the
      // page's own code.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  it('keeps the screen on while the card is shown, also after the page was in the back, and lets go on close', async () => {
    await recordLocks();
    await openMain(page, '89990004011');
    await openCard();
    await expect.poll(locks).toEqual([true]);
    await pageBecomes('hidden');
    await expect.poll(locks).toEqual([false]);
    await pageBecomes('visible');
    // A released lock cannot be taken up again, so the return to the front adds a second entry and
    // the first stays false.
    await expect.poll(locks).toEqual([false, true]);
    // "Закрыть" as a screen reader activates it: a click on the focused control.
    await page.focus('#qr_code_page .sheet_close');
    // A scripted click brings no touch or pointer events with it, so the control has to close the
    // card on the click alone.
    await page.evaluate(() => (document.activeElement as HTMLElement).click());
    await waitHash(page, '#/main/');
    await expect.poll(locks).toEqual([false, false]);
    expect(await cardOpen()).toBe(false);
    // Opened again and closed by Escape from the keyboard, then by a tap above the panel.
    await openCard();
    await expect.poll(locks).toEqual([false, false, true]);
    await page.keyboard.press('Escape');
    await waitHash(page, '#/main/');
    await expect.poll(locks).toEqual([false, false, false]);
    await openCard();
    await page.touchscreen.tap(195, 60);
    await waitHash(page, '#/main/');
    // Four locks in all: the first opening, the return to the front, and two further openings.
    // Each must be released by the end.
    await expect.poll(locks).toEqual([false, false, false, false]);
  });

  it('opens as ever where the browser has no screen lock, or refuses it', async () => {
    await page.addInitScript(() => {
      // Replacing the getter of an existing property keeps it configurable, which lets the same
      // test swap it again further down.
      Object.defineProperty(Navigator.prototype, 'wakeLock', {
        get: () => ({ request: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) }),
      });
    });
    const phone = '89990004012';
    await openMain(page, phone);
    await openCard();
    expect(await decodeCode(page)).toBe(cardOf(phone));
    await page.evaluate(() => {
      // Changed in the running page, without a reload. It covers the second case, no screen lock
      // at all, from the next opening of the card on.
      Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => undefined });
    });
    await page.focus('#qr_code_page .sheet_close');
    await page.keyboard.press('Enter');
    await waitHash(page, '#/main/');
    await openCard();
    expect(await decodeCode(page)).toBe(cardOf(phone));
  });
});

describe.each([
  { name: 'a small phone', width: 320, height: 568, text: 100 },
  { name: 'a small phone with text at 200 %', width: 320, height: 568, text: 200 },
  { name: 'a phone on its side', width: 844, height: 390, text: 100 },
  { name: 'text at 200 %', width: 390, height: 844, text: 200 },
])('the card on $name', ({ width, height, text }) => {
  it('opens with the code whole on screen, clear of everything, and it scans from a screenshot', async () => {
    await page.setViewportSize({ width, height });
    if (text !== 100) {
      const cdp = await page.context().newCDPSession(page);
      // Doubles the browser's default text sizes instead of zooming: at 200 the standard size is
      // 32 px and the fixed one 26 px. The viewport keeps its size, so larger text has to share
      // the same room with the code.
      await cdp.send('Page.setFontSizes', {
        fontSizes: { standard: (16 * text) / 100, fixed: (13 * text) / 100 },
      });
    }
    // The news strip laid out, to be shown over the card where it leaves the code clear.
    const phone = '89990004021';
    await openMain(page, phone);
    await page.waitForSelector('#swipernews .newsitem', { state: 'attached' });
    await openCard();
    // The code must reach its full 250 px at every size tested, even in a window 320 px wide or
    // 390 px high. Measuring earlier could catch it before it is laid out.
    await page.waitForFunction(
      () => document.getElementById('qrcode')?.getBoundingClientRect().width === 250,
    );
    const place = await page.evaluate(() => {
      const code = (document.getElementById('qrcode') as HTMLElement).getBoundingClientRect();
      const inside =
        code.top >= 0 && code.left >= 0 && code.bottom <= innerHeight && code.right <= innerWidth;
      // The corners and the middle of the code are the code's own, nothing lies over them.
      const points = [
        [code.left + 2, code.top + 2],
        [code.right - 2, code.top + 2],
        [code.left + 2, code.bottom - 2],
        [code.right - 2, code.bottom - 2],
        [(code.left + code.right) / 2, (code.top + code.bottom) / 2],
      ];
      // `elementFromPoint` returns the topmost element, so anything lying over the code at one of
      // the five points fails the check. The 2 px inset keeps the corner points within the code's
      // box.
      const clear = points.every(([x, y]) => document.elementFromPoint(x, y)?.id === 'qrcode');
      const panel = document.getElementById('qr_code_page_content') as HTMLElement;
      // A scroll position of 0 shows that the code is in view as the card opens, not after the
      // panel was scrolled to it.
      return { inside, clear, scrolled: panel.scrollTop };
    });
    expect(place).toEqual({ inside: true, clear: true, scrolled: 0 });
    expect(await decodeScreen(page)).toBe(cardOf(phone));
  });
});

describe('nothing opens over the QR card', () => {
  const newsOpen = () => page.waitForSelector('#popup_page:not([hidden]) .fullnews_title');

  it('a push message marks the bell, and its news item waits until the card closes', async () => {
    const phone = '89990004040';
    await openMain(page, phone);
    await openCard();
    // The number in `open` names the news item: 12 has to lead to #/fullnews/12 once the card is
    // closed.
    await pushTo(page, { messageType: 'notification', title: 'Акция', body: 'Двойные баллы', open: 12 });
    await page.waitForFunction(() =>
      document.getElementById('notifications_icon')?.classList.contains('hasnew'),
    );
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/qrcode/');
    expect(await isHidden(page, 'popup_page')).toBe(true);
    // The till reads the code from the whole screen.
    expect(await decodeScreen(page)).toBe(cardOf(phone));
    // Closed, the card gives way to the news item.
    await page.touchscreen.tap(195, 60);
    await waitHash(page, '#/fullnews/12');
    await newsOpen();
    // The stored redirect is back at "0" once the item has opened, so it is no longer pending.
    expect((await storedKeys(page)).actionRedirect).toBe('0');
  });

  it('a news item pending at a start where the card opens by its switch waits until it closes', async () => {
    const phone = '89990004041';
    // Both stored keys ask for a screen at the same start. The card comes first, and item 12
    // follows only after the tap that closes it.
    await startAs(page, phone, { showloaded: 'true', actionRedirect: '12' });
    await waitHash(page, '#/qrcode/');
    await page.waitForSelector('#qr_code_page_content');
    await page.waitForTimeout(500);
    expect(await hash(page)).toBe('#/qrcode/');
    expect(await isHidden(page, 'popup_page')).toBe(true);
    expect(await decodeScreen(page)).toBe(cardOf(phone));
    await page.touchscreen.tap(195, 60);
    await waitHash(page, '#/fullnews/12');
    await newsOpen();
  });
});
