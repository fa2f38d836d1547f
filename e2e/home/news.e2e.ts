/*
 * Drives the app's news through a browser page and checks what the customer sees of it in three
 * places: the card strip shown with the QR card, the promotions list and the sheet with a single
 * item. Many tests sign in through one helper, which returns the list reply the app received, and
 * compare the screen with that reply instead of with fixed titles. Replies are also held, replaced
 * or cut to reach loading, failure and empty states. Such a setup, like any wait for a request or
 * reply, has to be in place before the action that sends the request, or the event can be missed.
 */
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { HOME } from '../../src/texts/home';
import { signedInKeys } from '../../test/browser/session';
import { seedSession, usePhone } from '../support/harness';
import {
  answer,
  type CallMatch,
  callUrl,
  followLink,
  hash,
  hold,
  isHidden,
  matches,
  nextReply,
  sheetShown,
  texts,
  waitHash,
} from '../support/helpers';
import { pullDown, refreshing } from '../support/pull';
import { centreOf, finger, touchDrag } from '../support/touch';

/**
 * Both are assigned by the callback below, so they can be read only inside the tests and helpers,
 * not while the suites are being declared. Tests that end by comparing errors with an empty array
 * check that nothing was collected there along the way.
 */
let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ page, errors } = p);
});

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as the app reads them
type Json = Record<string, any>;

/**
 * The list and a single item are the same operation and differ only in news_id. The two matchers
 * split it between them: do=news is the list, do=news&news_id=12 is an item. A stub for one
 * therefore leaves the other alone.
 */
const LIST: CallMatch = { op: 'news', query: (q) => !q.has('news_id') };
const ITEM: CallMatch = { op: 'news', query: (q) => q.has('news_id') };

/** Signs in as a stand-in customer and waits for the news carousel to be laid out. */
async function start(phone: string): Promise<Json> {
  // Listening starts before the session is seeded, because the app asks for the list by itself
  // while starting; the promise is awaited only further down.
  const list = nextReply<Json>(page, LIST);
  await seedSession(page, signedInKeys(phone));
  await page.waitForSelector('#main_screen');
  const reply = (await list).body;
  // Looks for the class that Swiper sets once it is initialised. A plain waitForSelector would
  // wait for a visible element, and the strip is laid out while still hidden on the main screen.
  await page.waitForFunction(() => document.querySelector('#swipernews.swiper-initialized') !== null);
  return reply;
}

/**
 * Waits for an item inside the visible sheet, not just for the sheet, which is also shown while
 * loading, after a failure and for an empty reply. Callers can read the item's fields straight
 * after it.
 */
async function openedItem(p: Page): Promise<void> {
  await p.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent .fullnews_item');
  // Checked without waiting: once an item is there, the loader must already be gone.
  expect(await p.locator('#popup_page .loader_animation').count()).toBe(0);
}

/**
 * Thirty paragraphs, enough to overflow the 350 px text block, so that the drag test has something
 * to scroll.
 */
const LONG_STORY = Array.from({ length: 30 }, (_, i) => `<p>Абзац ${i + 1} условий акции.</p>`).join('');

/** A card of the strip as the customer sees it: its place, title and picture. */
interface Card {
  /**
   * The card's index in the news list, from 0, as read from Swiper's slide attribute; it does not
   * depend on which cards are in the page at the moment.
   */
  at: number;
  title: string;
  picture: string | null;
}

/** Swipes the strip (over the QR card) to its end, noting every card laid out on the way, in order. */
async function swipeThrough(p: Page): Promise<Card[]> {
  // Keyed by index, so a card met again after a later swipe replaces its earlier entry and is not
  // counted twice.
  const seen = new Map<number, Card>();
  const note = async () => {
    for (const card of await p.$$eval('#swipernews .newsitem', (els) =>
      els.map((el) => ({
        at: Number(el.getAttribute('data-swiper-slide-index')),
        title: el.querySelector('.newsitem_title')?.textContent ?? '',
        picture: el.querySelector('.newsitem_thumb img')?.getAttribute('src') ?? null,
      })),
    ))
      seen.set(card.at, card);
  };
  // The box is null for an element that is not visible, so the QR card has to be open before this
  // is called.
  const strip = await p.locator('#swipernews').boundingBox();
  if (!strip) throw new Error('the strip is not shown');
  const y = strip.y + 50;
  // The cards in the page at the start are noted before the first swipe, since they may no longer
  // be there after it.
  await note();
  // The limit only keeps a strip that goes on yielding cards from looping for good; normally the
  // check at the end of the body stops it.
  for (let i = 0; i < 20; i++) {
    const before = seen.size;
    // Drags from 20 px inside the right edge to 40 px from the left one, so a strip 390 px wide is
    // dragged by 330 px.
    await touchDrag(p, { x: strip.x + strip.width - 20, y }, { x: strip.x + 40, y });
    // Lets the strip settle before the cards are read; reading too early could find nothing new
    // and end the loop before the last card.
    await p.waitForTimeout(400);
    await note();
    // A swipe that brings no unseen index means the end has been reached.
    if (seen.size === before) break;
  }
  // The map keeps the order in which cards were first met, so they are sorted by index to line up
  // with the reply.
  return [...seen.values()].sort((a, b) => a.at - b.at);
}

describe('news carousel', () => {
  it('lays out a card per item as the strip is swiped, links each to its item, and stays hidden on the main screen', async () => {
    const reply = await start('89990005001');
    expect(await isHidden(page, 'swipernews')).toBe(true);
    expect(await page.locator('#swipernews .swiper-pagination-bullets-dynamic').count()).toBe(1);
    await page.tap('#menu_qr');
    await page.waitForSelector('#qr_code_page:not([hidden]) #qr_code_page_content');
    const cards = await swipeThrough(page);
    // Comparing with 0, 1, 2 and so on shows that no card was skipped during the swipes, which a
    // comparison of titles alone would not explain.
    expect(cards.map((c) => c.at)).toEqual(reply.news.map((_: Json, i: number) => i));
    expect(cards.map((c) => c.title)).toEqual(reply.news.map((n: Json) => n.title));
    // An item without a picture keeps an empty thumbnail.
    expect(cards.map((c) => c.picture)).toEqual(reply.news.map((n: Json) => n.image_0 || null));
    // Makes sure the reply really has an item without a picture; without one, the comparison above
    // would never have met the null case.
    expect(reply.news.some((n: Json) => !n.image_0)).toBe(true);
    // The last card, reached by swiping, opens its item.
    const last = reply.news[reply.news.length - 1];
    // Picked by slide index, because the position among the cards present in the page need not
    // match the position in the list. The swipes above have left the strip at its end, where this
    // card is.
    await page.locator(`#swipernews .newsitem[data-swiper-slide-index="${reply.news.length - 1}"]`).tap();
    await waitHash(page, `#/fullnews/${last.id}`);
    expect(errors).toEqual([]);
  });

  it('brings a card that takes focus to the front, so that Tab goes on to the next ones', async () => {
    const reply = await start('89990005005');
    await page.tap('#menu_qr');
    await page.waitForSelector('#qr_code_page:not([hidden]) #qr_code_page_content');
    await page.locator('#swipernews .newsitem').first().focus();
    const met: number[] = [];
    // The first card already has focus, so one Tab fewer than there are items reaches the last:
    // four items give 1, 2, 3. Focus landing on an element without the index would record 0 and
    // fail the comparison.
    for (let i = 1; i < reply.news.length; i++) {
      await page.keyboard.press('Tab');
      met.push(
        await page.evaluate(() => Number(document.activeElement?.getAttribute('data-swiper-slide-index'))),
      );
    }
    expect(met).toEqual(reply.news.slice(1).map((_: Json, i: number) => i + 1));
    // The one with focus is in the strip's view.
    await page.waitForTimeout(400);
    // Only the left edge has to lie within the strip, with 1 px allowed for rounding; the card may
    // still run past the right edge.
    const shown = await page.evaluate(() => {
      const r = document.activeElement?.getBoundingClientRect();
      const strip = document.getElementById('swipernews')?.getBoundingClientRect();
      return !!r && !!strip && r.left >= strip.left - 1 && r.left < strip.right;
    });
    expect(shown).toBe(true);
  });
});

describe('news carousel over the QR card', () => {
  it('opens a tapped card above the card, and Back brings the card back with the carousel', async () => {
    const reply = await start('89990005011');
    await page.tap('#menu_qr');
    await waitHash(page, '#/qrcode/');
    await page.waitForSelector('#qr_code_page:not([hidden]) #qr_code_page_content');
    expect(await isHidden(page, 'swipernews')).toBe(false);
    // Cards as wide as their own layout, with no space between them.
    const strip = await page.$eval('#swipernews', (el) => el.getBoundingClientRect().toJSON());
    expect(strip.height).toBe(130);
    const [a, b] = await page.$$eval('#swipernews .newsitem', (els) =>
      els.slice(0, 2).map((e) => e.getBoundingClientRect().toJSON()),
    );
    expect(a.width).toBeLessThan(strip.width);
    // With precision 0 the two edges may differ by less than half a pixel, which allows for
    // fractional layout but not for a gap.
    expect(b.left).toBeCloseTo(a.right, 0);

    await page.tap('#swipernews .newsitem >> nth=0');
    await waitHash(page, `#/fullnews/${reply.news[0].id}`);
    await openedItem(page);
    expect(await page.textContent('.fullnews_title')).toBe(reply.news[0].title);
    expect(await isHidden(page, 'qr_code_page')).toBe(false);
    // The QR page is still shown under the sheet, so the hidden flags cannot tell which is in
    // front. Asking the browser what lies at a point just inside the title does.
    const onTop = await page.$eval('.fullnews_title', (el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + 4, r.y + 4)?.closest('#popup_page') !== null;
    });
    expect(onTop).toBe(true);

    await page.goBack();
    await waitHash(page, '#/qrcode/');
    await page.waitForSelector('#qr_code_page:not([hidden]) #qr_code_page_content');
    expect(await sheetShown(page)).toBe(false);
    expect(await isHidden(page, 'swipernews')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('lays the cards out for a QR card opened before the page was first idle', async () => {
    // No idle moment comes: the cards, left for one, are laid out as the QR card shows the strip.
    await page.addInitScript(() => {
      // Returns a handle but never runs the callback, so work left for an idle moment stays
      // undone. The script has to be added before the app loads in order to replace the function
      // in time.
      window.requestIdleCallback = () => 0;
    });
    const list = page.waitForResponse((r) => matches(LIST, r.request()));
    await seedSession(page, signedInKeys('89990005013'));
    await page.waitForSelector('#main_screen');
    await list;
    // Gives the cards time to appear if they were going to; a count of zero taken right after the
    // reply would prove little.
    await page.waitForTimeout(300);
    expect(await page.locator('#swipernews .newsitem').count()).toBe(0);
    await page.tap('#menu_qr');
    await page.waitForSelector('#qr_code_page:not([hidden]) #qr_code_page_content');
    await page.waitForSelector('#swipernews:not([hidden]).swiper-initialized .newsitem');
    const strip = await page.$eval('#swipernews', (el) => el.getBoundingClientRect().height);
    expect(strip).toBe(130);
    expect(errors).toEqual([]);
  });

  it('hides the carousel when the news arrive while the QR card is open', async () => {
    const list = await hold(page, LIST);
    // With this key seeded the QR card opens by itself at start, with no tap on the menu. The list
    // is held from before that, so the card is certain to be open when the news arrive.
    await seedSession(page, signedInKeys('89990005012', { showloaded: 'true' }));
    await page.waitForSelector('#qr_code_page:not([hidden]) #qr_code_page_content');
    // The strip is shown here while it has no cards yet; it is the arrival of the list that hides
    // it, and the QR card itself stays open.
    expect(await isHidden(page, 'swipernews')).toBe(false);
    expect(await page.locator('#swipernews .newsitem').count()).toBe(0);
    await list.releaseAll();
    await page.waitForFunction(() => document.querySelector('#swipernews.swiper-initialized') !== null);
    expect(await isHidden(page, 'swipernews')).toBe(true);
    expect(await isHidden(page, 'qr_code_page')).toBe(false);
  });
});

describe('promotions screen', () => {
  it('lists the items, opens one over the list, and a tap above the sheet closes it', async () => {
    const reply = await start('89990005002');
    await page.tap('#menu_actions');
    await waitHash(page, '#/actions/');
    await page.waitForSelector('#txt_page:not([hidden]) .news_list_item');
    expect(await page.textContent('#txt_page #headertext')).toBe(HOME.actions);
    expect(await page.getAttribute('#menu_actions', 'class')).toContain('current');
    expect(await texts(page, '.news_list_title')).toEqual(reply.news.map((n: Json) => n.title));
    expect(await texts(page, '.news_list_desc')).toEqual(reply.news.map((n: Json) => n.short_desc));
    const rows = page.locator('.news_list_item');
    // Rows follow the order of the reply, so an index in the reply is also a row number. This
    // relies on the list having an item without a picture.
    const bare = reply.news.findIndex((n: Json) => !n.image_0);
    expect(await rows.nth(bare).locator('img').count()).toBe(0);
    expect(await rows.nth(0).locator('.news_list_picture img').getAttribute('src')).toBe(
      reply.news[0].image_0,
    );

    // Any item but the first, so that a list which opened its first item whatever was tapped would
    // fail. It must have a picture, because the picture in the sheet is compared below.
    const pick = reply.news.find((n: Json) => n.image_0 && n.id !== reply.news[0].id);
    const itemReply = nextReply<Json>(page, ITEM);
    await rows.nth(reply.news.indexOf(pick)).tap();
    await waitHash(page, `#/fullnews/${pick.id}`);
    const full = (await itemReply).body.news[0];
    await openedItem(page);
    expect(await page.textContent('.fullnews_title')).toBe(full.title);
    expect(await page.textContent('.fullnews_date')).toBe(`${full.date} ${full.endinfo}`);
    // Guards the line above: with an empty endinfo the comparison would pass without showing that
    // the ending is displayed at all.
    expect(full.endinfo).not.toBe('');
    // The story is HTML while textContent is plain, so tags are stripped first; the opening 30
    // characters are enough to recognise the text.
    expect(await page.textContent('.fullnews_story')).toContain(
      full.short_story.replace(/<[^>]+>/g, '').slice(0, 30),
    );
    expect(await page.getAttribute('.fullnews_picture img', 'src')).toBe(full.image_0);
    expect((await page.locator('.fullnews_picture').boundingBox())?.height).toBe(170);
    // The sheet lies over the promotions screen, which stays as it was.
    expect(await isHidden(page, 'txt_page')).toBe(false);

    await page.tap('#pagecontent_top');
    await waitHash(page, '#/actions/');
    expect(await sheetShown(page)).toBe(false);
    await page.waitForSelector('#txt_page:not([hidden]) .news_list_item');
    expect(errors).toEqual([]);
  });

  it('asks again on entry after the list failed, says so when it fails again, and "Повторить" gets it', async () => {
    // Counts list requests only. The first is sent as the app starts and the second on entering
    // the promotions; both are cut. The third comes from the retry button and is let through.
    let calls = 0;
    let cutAt = 0;
    await page.route(callUrl(LIST), (r) => {
      // Requests at this address that are not for the list are passed on uncounted.
      if (!matches(LIST, r.request())) return r.fallback();
      calls++;
      if (calls > 2) return r.fallback();
      // Overwritten by each cut, so the time measured below runs from the second one, the failure
      // that the customer is shown.
      cutAt = Date.now();
      return r.abort('internetdisconnected');
    });
    await seedSession(page, signedInKeys('89990005003'));
    await page.waitForSelector('#main_screen');
    await page.waitForFunction(() => true);
    await page.tap('#menu_actions');
    await waitHash(page, '#/actions/');
    await page.waitForSelector('#txt_page .load_failure');
    expect(Date.now() - cutAt).toBeLessThan(1000);
    expect(calls).toBe(2);
    expect(await page.textContent('#txt_page #headertext')).toBe(HOME.actions);
    expect(await page.textContent('#txt_page .load_state_text')).toBe(FRAMES.loadFailed);
    expect(await page.textContent('#txt_page .load_state_reason')).toBe(COMMON.noConnection);
    expect(await page.locator('#txt_page .loader_animation').count()).toBe(0);
    await page.tap('#txt_page .load_state_action');
    await page.waitForSelector('#txt_page .news_list_item');
    expect(calls).toBe(3);
    expect(await page.locator('#txt_page .load_state').count()).toBe(0);
    // The strip of cards is laid out from the list that came, too.
    await page.waitForFunction(() => document.querySelector('#swipernews .newsitem') !== null);
  });

  it('says that there are none for an empty list, with nothing to ask again', async () => {
    await answer(page, LIST, { status: 'ok', news: [] });
    await seedSession(page, signedInKeys('89990005004'));
    await page.waitForSelector('#main_screen');
    await page.tap('#menu_actions');
    await page.waitForSelector('#txt_page .load_empty');
    expect(await page.textContent('#txt_page .load_empty')).toBe(HOME.actionsEmpty);
    expect(await page.getAttribute('#txt_page .load_empty', 'role')).toBe('status');
    // An empty list is a valid answer and not a failure, so no retry is offered.
    expect(await page.locator('#txt_page button', { hasText: COMMON.retry }).count()).toBe(0);
  });
});

describe('pull to refresh on the promotions', () => {
  const SCROLLER = '#txt_page .pagecontent_scroll';

  async function promotionsShown(): Promise<Json> {
    const reply = await start('89990005005');
    await page.tap('#menu_actions');
    await page.waitForSelector('#txt_page:not([hidden]) .news_list_item');
    return reply;
  }

  it('asks once, keeps the rows until the reply, then shows the whole new list', async () => {
    const reply = await promotionsShown();
    // Set only after the first list is on screen, so what it holds is the refresh request and not
    // the one the screen was built from.
    const held = await hold(page, LIST);
    await pullDown(page, SCROLLER);
    await held.arrived();
    expect(await refreshing(page, SCROLLER)).toBe(true);
    // A second pull while the first is still unanswered must not send another request; the pause
    // after it leaves time for one to show up before the count is taken.
    await pullDown(page, SCROLLER);
    await page.waitForTimeout(300);
    expect(held.requests).toHaveLength(1);
    expect(await texts(page, '.news_list_title')).toEqual(reply.news.map((n: Json) => n.title));
    const fresh = { id: '77', title: 'Новая акция', short_desc: 'Только неделю' };
    // Answers the first held request with one new item ahead of the old ones, so the change shows
    // in the top row.
    await held.release(0, { status: 'ok', news: [fresh, ...reply.news] });
    await page.waitForFunction(
      () => document.querySelector('.news_list_title')?.textContent === 'Новая акция',
    );
    // The whole new list: the rows near the view in the page, its length told.
    const titles = [fresh, ...reply.news].map((n: Json) => n.title);
    const shown = await texts(page, '.news_list_title');
    // Not every row has to be in the page, so the rows present are compared with as many titles
    // from the start of the list. The full length is checked through aria-setsize: ten old items
    // and the new one give "11".
    expect(shown).toEqual(titles.slice(0, shown.length));
    expect(await page.getAttribute('#news_row_0', 'aria-setsize')).toBe(String(titles.length));
    await page.waitForFunction(() => !document.querySelector('#txt_page .pull_refreshing'));
    await page.locator('.news_list_item', { hasText: 'Новая акция' }).tap();
    await waitHash(page, '#/fullnews/77');
    expect(errors).toEqual([]);
  });

  it('keeps the rows when the refresh does not get through, and says so briefly', async () => {
    const reply = await promotionsShown();
    // Added once the list has been shown, so only the refresh is cut and there are rows to keep.
    await page.route(callUrl(LIST), (r) => (matches(LIST, r.request()) ? r.abort() : r.fallback()));
    await pullDown(page, SCROLLER);
    await page.waitForFunction(
      (said) => document.getElementById('brief_notice')?.textContent === said,
      FRAMES.refreshFailed,
    );
    expect(await texts(page, '.news_list_title')).toEqual(reply.news.map((n: Json) => n.title));
    expect(await page.locator('#txt_page .load_state').count()).toBe(0);
    expect(await refreshing(page, SCROLLER)).toBe(false);
  });
});

describe('full news sheet', () => {
  it('follows a drag on its white part, closes by a downward swipe there, not by one on the text', async () => {
    await start('89990005004');
    await answer(page, ITEM, {
      news: [
        { title: 'Длинная акция', date: '01.03.2025', endinfo: '', image_0: '', short_story: LONG_STORY },
      ],
    });
    await followLink(page, '#/fullnews/12');
    await openedItem(page);
    // Without a picture the picture block keeps its height.
    expect(await page.locator('.fullnews_picture img').count()).toBe(0);
    expect((await page.locator('.fullnews_picture').boundingBox())?.height).toBe(170);
    expect((await page.locator('.fullnews_text').boundingBox())?.height).toBe(350);

    const f = finger(page);
    // A slow drag: the sheet follows the finger and the backdrop fades, then both come back.
    const title = await centreOf(page, '.fullnews_title');
    await f.touchStart(title);
    await f.touchMove({ x: title.x, y: title.y + 120 }, 12);
    // The gesture counts from where it takes the touch, a few pixels past the start.
    const frame = await page.$eval('#popuppage_flex', (el) => el.getBoundingClientRect().height);
    expect(Math.abs(frame - (844 + 120))).toBeLessThan(6);
    const fade = await page.$eval('#popup_page', (el) => el.style.backgroundColor);
    // If the colour is not in this form the match is null, the number becomes NaN and the
    // comparison below fails, so the pattern also checks the colour itself.
    const opacity = Number(/^rgba\(14, 70, 87, ([\d.]+)\)$/.exec(fade)?.[1]);
    // The backdrop rests at 0.6, as checked after release, so a drag of 120 px has halved it;
    // values between 0.28 and 0.32 pass.
    expect(Math.abs(opacity - 0.3)).toBeLessThan(0.02);
    // The finger rests before it is lifted, so the gesture ends as a slow drag and not as a swipe,
    // which would close the sheet.
    await f.hold(300);
    await f.touchEnd();
    await page.waitForTimeout(100);
    expect(await sheetShown(page)).toBe(true);
    expect(await page.$eval('#popup_page', (el) => el.style.backgroundColor)).toBe('rgba(14, 70, 87, 0.6)');

    // On the text the same finger scrolls the text instead.
    await page.$eval('.fullnews_text', (el) => {
      el.scrollTop = el.scrollHeight;
    });
    const bottom = await page.$eval('.fullnews_text', (el) => el.scrollTop);
    // Makes sure the text was scrolled far enough down for the next swipe to move it back by more
    // than the 100 px asked for below.
    expect(bottom).toBeGreaterThan(300);
    // A downward finger movement scrolls towards the top, which is why the text was first put at
    // its end. The swipe on the title further down has the same length and speed, so only the
    // place where it starts decides between scrolling and closing.
    await f.swipe(await centreOf(page, '.fullnews_text'), 0, 220, 5);
    await page.waitForTimeout(400);
    expect(await sheetShown(page)).toBe(true);
    expect(await hash(page)).toBe('#/fullnews/12');
    expect(await page.$eval('.fullnews_text', (el) => el.scrollTop)).toBeLessThan(bottom - 100);

    await f.swipe(await centreOf(page, '.fullnews_title'), 0, 220, 5);
    await waitHash(page, '#/main/');
    expect(await sheetShown(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('closes by a tap on the drag handle and by Back', async () => {
    await start('89990005005');
    await followLink(page, '#/fullnews/14');
    await openedItem(page);
    await page.tap('#dragline');
    await waitHash(page, '#/main/');
    expect(await sheetShown(page)).toBe(false);

    await followLink(page, '#/fullnews/17');
    await openedItem(page);
    await page.goBack();
    await waitHash(page, '#/main/');
    expect(await sheetShown(page)).toBe(false);
    expect(await isHidden(page, 'swipernews')).toBe(true);
  });

  it('shows every entry of the reply, and nothing for an empty one', async () => {
    await start('89990005006');
    await answer(page, ITEM, {
      news: [
        { title: 'Первая', date: '01.03.2025', endinfo: 'до 31.03.2025', image_0: '', short_story: 'Один' },
        { title: 'Вторая', date: '02.03.2025', endinfo: '', image_0: '', short_story: 'Два' },
      ],
    });
    await followLink(page, '#/fullnews/12');
    await openedItem(page);
    expect(await texts(page, '.fullnews_title')).toEqual(['Первая', 'Вторая']);
    // Date and ending are joined by a space even when the ending is empty, hence the trailing
    // space in the second value.
    expect(await page.$$eval('.fullnews_date', (els) => els.map((e) => e.textContent))).toEqual([
      '01.03.2025 до 31.03.2025',
      '02.03.2025 ',
    ]);
    expect(await texts(page, '.fullnews_story')).toEqual(['Один', 'Два']);
    await page.goBack();
    await waitHash(page, '#/main/');

    await answer(page, ITEM, { news: [] });
    const replied = page.waitForResponse((r) => matches(ITEM, r.request()));
    await followLink(page, '#/fullnews/14');
    await replied;
    // Having no loader is also true before the sheet opens, so this tells something only after the
    // reply has been awaited.
    await page.waitForFunction(() => document.querySelector('#popup_page .loader_animation') === null);
    expect(await page.locator('#popup_pagecontent').innerHTML()).toBe('');
    // An empty reply leaves the sheet open and blank; it does not close it.
    expect(await sheetShown(page)).toBe(true);
  });

  // Each row gives a name, the way the item request goes wrong and the reason texts expected. A
  // cut request names the lost connection, while a reply without a news array shows the general
  // failure with no reason, hence the empty array.
  it.each([
    ['cannot be fetched', (r: Route) => r.abort(), [COMMON.noConnection]],
    [
      'comes without a list of items',
      (r: Route) => r.fulfill({ contentType: 'application/json', body: '{"error":"no such item"}' }),
      [],
    ],
  ])('says so within a second when the item %s, and "Повторить" fetches it', async (_, fault, reason) => {
    await start('89990005007');
    // Kept in a variable so that route and unroute get the same value, which is what lets the
    // handler be removed again.
    const item = callUrl(ITEM);
    await page.route(item, fault);
    // A fulfilled route ends in a response and an aborted one in requestfailed, so both are
    // listened for and the first to come counts. The catch keeps the other from failing the run if
    // its wait times out later.
    const ended = page.waitForResponse((r) => matches(ITEM, r.request())).catch(() => null);
    const failed = page.waitForEvent('requestfailed', (r) => matches(ITEM, r)).catch(() => null);
    await followLink(page, '#/fullnews/12');
    await Promise.race([ended, failed]);
    // The clock starts when the request has ended, so only the time the app takes to show the
    // failure is measured.
    const from = Date.now();
    await page.waitForSelector('#popup_pagecontent .load_state');
    expect(Date.now() - from).toBeLessThan(1000);
    expect(await page.locator('#popup_pagecontent .loader_animation').count()).toBe(0);
    expect(await page.textContent('#popup_pagecontent .load_state_text')).toBe(FRAMES.loadFailed);
    expect(await page.locator('#popup_pagecontent .load_state_reason').allTextContents()).toEqual(reason);
    expect(await sheetShown(page)).toBe(true);
    // The fault has to go before the button is pressed, or the retry would meet it again.
    await page.unroute(item, fault);
    // From the keyboard, as a screen reader activates it: a click on the focused control.
    await page.focus('#popup_pagecontent .load_state button');
    await page.evaluate(() => (document.activeElement as HTMLElement).click());
    await openedItem(page);
    // Focus stayed in the sheet, whose Tab order holds what came.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#popup_page'))).toBe(true);
  });

  it('drops the reply of an item whose sheet has been replaced by another', async () => {
    await start('89990005008');
    // Holds item 12 only, so that item 14 can load normally while the older reply is still
    // pending.
    const held = await hold(page, { op: 'news', query: (q) => q.get('news_id') === '12' });
    const first = page.waitForRequest((r) => new URL(r.url()).searchParams.get('news_id') === '12');
    await followLink(page, '#/fullnews/12');
    // The request must have been sent before the sheet is left; otherwise there would be no late
    // reply to drop.
    await first;
    await page.goBack();
    await waitHash(page, '#/main/');
    await followLink(page, '#/fullnews/14');
    await openedItem(page);
    const shown = await page.textContent('.fullnews_title');
    await held.release();
    await page.waitForTimeout(300);
    // One title, the same as before the release: the late reply has neither replaced item 14 nor
    // been added beside it.
    expect(await texts(page, '.fullnews_title')).toEqual([shown]);
  });
});

describe('server values in the news', () => {
  it('keep their markup but run nothing, in the carousel, the list and the sheet', async () => {
    // Every scripted value here and in the item reply writes its own number to window.__ran, so a
    // failure at the end hints at which field ran.
    const hostile = {
      id: '12',
      title: '<img src=x onerror="window.__ran=(window.__ran||0)+1"><b>Жирная</b> акция',
      short_desc: '<a href="javascript:window.__ran=9">подробнее</a>',
      image_0: 'x" onerror="window.__ran=7',
    };
    // Both replies are set before signing in, because the app asks for the list as it starts.
    await answer(page, LIST, { news: [hostile] });
    await answer(page, ITEM, {
      news: [
        {
          title: hostile.title,
          date: '<script>window.__ran=5</script>01.03.2025',
          endinfo: '<span onmouseover="window.__ran=6">до конца месяца</span>',
          image_0: hostile.image_0,
          short_story:
            '<p onclick="window.__ran=8">Текст</p><iframe src="javascript:window.__ran=4"></iframe>',
        },
      ],
    });
    await start('89990005009');
    expect(await page.textContent('#swipernews .newsitem_title')).toBe('Жирная акция');
    expect(await page.locator('#swipernews .newsitem_title b').count()).toBe(1);

    await page.tap('#menu_actions');
    await page.waitForSelector('.news_list_item');
    expect(await page.textContent('.news_list_title')).toBe('Жирная акция');
    expect(await page.getAttribute('.news_list_desc a', 'href')).toBeNull();
    // With its href gone the link leads nowhere, and the tap opens the item of the row it sits in.
    await page.tap('.news_list_desc a');
    await page.waitForFunction(() => location.hash === '#/fullnews/12');
    await openedItem(page);
    expect(await page.textContent('.fullnews_date')).toBe('01.03.2025 до конца месяца');
    await page.tap('.fullnews_story p');
    // Leaves time for image errors and handlers to fire before the results are read.
    await page.waitForTimeout(300);

    const imgs = await page.$$eval('img', (els) =>
      els
        .filter((e) => e.closest('.newsitem, .news_list_item, .fullnews_item'))
        .map((e) => e.getAttributeNames()),
    );
    // Two images in each of the three places, one from the markup in the title and one from the
    // picture field: strip card, list row and sheet stay in the page together, which makes six.
    expect(imgs.length).toBe(6);
    for (const names of imgs) expect(names).not.toContain('onerror');
    // The whole string, quote included, ends up as the src value, so it was not read as the end of
    // one attribute and the start of another.
    expect(await page.getAttribute('.fullnews_picture img', 'src')).toBe(hostile.image_0);
    expect(
      await page.locator('#popup_page iframe, #popup_page script, [onclick], [onmouseover]').count(),
    ).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  // Each row gives the location to open and the id the server should get. In the second, %26 and
  // %3D decode to "&" and "=", giving 12&do=loadcarddata.
  it.each([
    ['a raw "&"', '#/fullnews/12&do=txt_page&show=rules', '12&do=txt_page&show=rules'],
    ['an encoded "&"', '#/fullnews/12%26do%3Dloadcarddata', '12&do=loadcarddata'],
  ])('a news id with %s stays one query field', async (_name, location, id) => {
    await start('89990005010');
    const request = page.waitForRequest((r: Request) => matches(ITEM, r));
    await followLink(page, location);
    const url = new URL((await request).url());
    expect(url.pathname).toBe('/lkserver.php');
    // Comparing the full list of pairs shows that nothing was added: had the "&" split the id, a
    // second do or a show field would appear here.
    expect([...url.searchParams]).toEqual([
      ['do', 'news'],
      ['news_id', id],
    ]);
  });
});
