/*
 * Drives the app through its notifications in a browser: the bell on the main screen, the page of
 * rows, marking a row read, pulling to refresh, spoken names and push messages. The app asks for
 * the list as it starts, so a test that shapes that first reply sets up the call before it seeds
 * the session, then waits for the main screen and opens the page. The outcome is read from the
 * drawn rows, the address, the requests sent and two stored values: stored_messages, the kept
 * list, and actionRedirect, the news item waiting to be opened. Where nothing is expected to
 * happen, a short fixed wait comes before the check.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_CODE, demoCredentials } from '../../server/demo';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { NOTIFICATIONS } from '../../src/texts/notifications';
import { signedInKeys } from '../../test/browser/session';
import { baseUrl, seedSession, storedKeys, usePhone } from '../support/harness';
import {
  answer,
  callUrl,
  countCalls,
  hash,
  hold,
  isHidden,
  matches,
  passingReply,
  pushTo,
  pushToken,
  texts,
  waitHash,
} from '../support/helpers';
import { accessibleName, pullDown, refreshing } from '../support/pull';

let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ page, errors } = p);
});

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as the app reads them
type Json = Record<string, any>;

/**
 * A snapshot without waiting: it also says false when there is no bell in the document, so callers
 * wait for the main screen and for the reply to settle first.
 */
const bellMarked = (p: Page) =>
  p.evaluate(() => document.getElementById('notifications_icon')?.classList.contains('hasnew') ?? false);

/**
 * The exact match matters: "Прочитанное" is also the start of "Прочитанное с новостью", and a
 * loose match would find two rows.
 */
const row = (p: Page, title: string) =>
  p.locator('.notifications_item').filter({ has: p.getByText(title, { exact: true }) });
/**
 * Sorted, so that a comparison does not depend on the order in which the app adds classes:
 * "notifications_item unread" and "unread notifications_item" give the same array.
 */
const rowClasses = async (p: Page, title: string) =>
  ((await row(p, title).getAttribute('class')) ?? '').split(/\s+/).sort();

async function mainShown(p: Page): Promise<void> {
  await p.waitForSelector('#main_screen #notifications_icon');
}

/**
 * The steps wait for different things: the route changes first, then the page is shown with its
 * heading, and last its slide ends. Taps on rows made earlier could miss.
 */
async function openPage(p: Page): Promise<void> {
  await p.tap('#notifications_icon');
  await waitHash(p, '#/notifications/');
  await p.waitForSelector('#txt_page:not([hidden]) #headertext');
  // The page slides up from below: a finger put down before it is in place lands on nothing. (Its
  // own slide only: a spinner inside it turns for as long as the list is out.)
  await p.waitForFunction(() =>
    (document.getElementById('txt_page')?.getAnimations() ?? []).every((a) => a.playState !== 'running'),
  );
}

/**
 * One row for each way a tap can go: unread with news item 25, read with none (open is 0), and
 * read with item 14 given as text. The last date has no time, so both date forms occur.
 */
const KEPT = [
  {
    id: '901',
    title: 'Непрочитанное',
    body: 'Текст один',
    send_date: '01.03.2025 10:00',
    read_status: 'unread',
    open: 25,
  },
  {
    id: '902',
    title: 'Прочитанное',
    body: 'Текст два',
    send_date: '28.02.2025 09:30',
    read_status: 'read',
    open: 0,
  },
  {
    id: '903',
    title: 'Прочитанное с новостью',
    body: 'Три',
    send_date: '27.02.2025',
    read_status: 'read',
    open: '14',
  },
];

/** Signs in with a kept list; the list call fails, so the kept list stays as given. */
async function startWithKept(phone: string, kept: string | undefined): Promise<void> {
  // The route must stand before the session is seeded, or the start could fetch a list and write
  // it over the kept one. It stays in force afterwards, so a later refresh fails too unless the
  // test removes it.
  await page.route(callUrl('notifications'), (r) => r.abort());
  // With undefined the key is left out altogether, which is the case of nothing kept; the text
  // "[]" is a kept list that happens to be empty.
  await seedSession(page, signedInKeys(phone, kept === undefined ? {} : { stored_messages: kept }));
  await mainShown(page);
}

describe('bell', () => {
  // The counter may come as a number or as text, and a missing one counts as none.
  it.each([
    ['3', 3, true],
    ['"2" as text', '2', true],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('follows unread_counter %s', async (_name, counter, marked) => {
    // The reply is held back so that the push message can mark the bell first. Had the reply come
    // before it, the mark would remain and the cases without unread items would fail.
    const list = await hold(page, 'notifications');
    await seedSession(page, signedInKeys('89990006001'));
    await mainShown(page);
    await list.arrived();
    // An earlier mark (from a push message) must go when the count says so.
    await pushTo(page, { messageType: 'notification' });
    // Seeing the mark now gives the later check its meaning: a bell that was never marked would
    // pass as cleared.
    await page.waitForFunction(() =>
      document.getElementById('notifications_icon')?.classList.contains('hasnew'),
    );
    // The status is an error on purpose: the bell follows the counter even then, while the list in
    // the same reply is not kept. For undefined the counter field is left out.
    const reply = {
      status: 'error',
      notifications: [],
      ...(counter === undefined ? {} : { unread_counter: counter }),
    };
    await list.release(0, reply);
    // A count of none takes the push message's mark away: wait for that; a count keeps it, which
    // only a moment after the reply can tell.
    if (marked) await page.waitForTimeout(150);
    else
      await page.waitForFunction(
        () => !document.getElementById('notifications_icon')?.classList.contains('hasnew'),
      );
    expect(await bellMarked(page)).toBe(marked);
    // A reply whose status is not "ok" keeps no list.
    expect((await storedKeys(page)).stored_messages).toBeUndefined();
  });

  it('marks the bell and keeps the list of the stand-in, which the page then shows', async () => {
    const phone = '89990006002';
    // Taken as it passes: the browser may have dropped its body by the time it is read.
    const listed = await passingReply<Json>(page, 'notifications');
    // The listener for the reply is already in place, since the list call goes out during this
    // start.
    await seedSession(page, signedInKeys(phone));
    await mainShown(page);
    const { body: reply, request } = await listed.reply;
    const c = demoCredentials(phone);
    // The whole body is compared, so the order of the two fields and the absence of further ones
    // are part of the check.
    expect(request.postData()).toBe(`app_user_id=${c.app_user_id}&app_user_pass=${c.accessToken}`);
    expect(reply.unread_counter).toBeGreaterThan(0);
    await page.waitForFunction(() =>
      document.getElementById('notifications_icon')?.classList.contains('hasnew'),
    );
    // The array from the reply is stored as JSON text with its fields unchanged, which lets the
    // page draw from it without another call.
    expect(JSON.parse((await storedKeys(page)).stored_messages)).toEqual(reply.notifications);

    // Counting begins after the start's own calls for the list have been answered. Opening the
    // page must then add none, which is what the zero at the end of the test says.
    let requests = 0;
    page.on('request', (r) => {
      // The push token's registration, started once the page is idle after the start, goes on beside.
      if (/lkserver/.test(r.url()) && !/do=refresh_token/.test(r.url())) requests++;
    });
    await openPage(page);
    await page.waitForSelector('.notifications_item');
    expect(await page.textContent('#txt_page #headertext')).toBe(NOTIFICATIONS.title);
    // The expected texts are taken from the reply itself, so the test holds for whatever list the
    // server sends, and the comparison of arrays also fixes the order of the rows.
    expect(await texts(page, '.notifications_item_title')).toEqual(
      reply.notifications.map((n: Json) => n.title),
    );
    expect(await texts(page, '.notifications_item_date')).toEqual(
      reply.notifications.map((n: Json) => n.send_date),
    );
    expect(await texts(page, '.notifications_item_body')).toEqual(
      reply.notifications.map((n: Json) => n.body),
    );
    const unread = await page.$$eval('.notifications_item', (els) =>
      els.map((e) => e.classList.contains('unread')),
    );
    expect(unread).toEqual(reply.notifications.map((n: Json) => n.read_status === 'unread'));
    expect(await page.locator('#txt_page .loader_animation').count()).toBe(0);
    // The page opens over the main screen and leaves the bottom menu's mark alone.
    expect(await page.getAttribute('#menu_main', 'class')).toContain('current');
    expect(requests).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('notification page', () => {
  // Each case gives the kept text, the number of rows and the message expected in their place. The
  // last text is valid JSON but an object, and it is treated like nothing kept, not like an empty
  // list.
  it.each([
    ['the kept list', JSON.stringify(KEPT), 3, null],
    ['an empty kept list: that there are none', '[]', 0, NOTIFICATIONS.empty],
    ['nothing kept, the list not had: that it failed', undefined, 0, FRAMES.loadFailed],
    ['a kept text that is no list, the list not had: that it failed', '{"id":1}', 0, FRAMES.loadFailed],
  ])('shows %s', async (_name, kept, rows, said) => {
    await startWithKept('89990006003', kept);
    await openPage(page);
    // Zero rows means that a message is due, so the wait is for that block instead; waiting for a
    // row would run into the timeout.
    if (rows) await page.waitForSelector('.notifications_item');
    else await page.waitForSelector('#txt_page .load_state');
    expect(await page.locator('.notifications_item').count()).toBe(rows);
    expect(await page.locator('#txt_page .loader_animation').count()).toBe(0);
    // For the case with rows the expected array is empty, which also proves that no message stands
    // beside them.
    expect(await page.locator('#txt_page .load_state_text').allTextContents()).toEqual(said ? [said] : []);
    if (rows) expect(await texts(page, '.notifications_item_title')).toEqual(KEPT.map((n) => n.title));
    // Only a failure has a reason and a button to try again; the message about an empty list is
    // not checked for either.
    if (said === FRAMES.loadFailed) {
      expect(await page.textContent('#txt_page .load_state_reason')).toBe(COMMON.noConnection);
      expect(await page.textContent('#txt_page .load_state_action')).toBe(COMMON.retry);
    }
  });

  it('without a kept list waits for the list out on a slow network, then shows it, asking once', async () => {
    const held = await hold(page, 'notifications');
    await seedSession(page, signedInKeys('89990006015'));
    await mainShown(page);
    // The request is known to be out before the page opens, so the page finds a call under way,
    // not one that has yet to start.
    await held.arrived();
    await openPage(page);
    // Half a second with the reply still held: a page that gave up early, or took a pending call
    // for a failed one, would show its message by now.
    await page.waitForTimeout(500);
    // Still on its way: the spinner, no word of a failure.
    expect(await page.locator('#txt_page .loader_animation').count()).toBe(1);
    expect(await page.locator('#txt_page .load_state').count()).toBe(0);
    await held.release(0, { status: 'ok', unread_counter: 1, notifications: KEPT });
    await page.waitForSelector('.notifications_item');
    expect(await texts(page, '.notifications_item_title')).toEqual(KEPT.map((n) => n.title));
    // The page used the request already sent by the start. A second one would mean that it asked
    // for itself.
    expect(held.requests).toHaveLength(1);
    expect(await page.locator('#txt_page .loader_animation').count()).toBe(0);
  });

  it('without a kept list says so within a second of the network cut, and "Повторить" gets it', async () => {
    // The limit of 1 concerns the first request, which is cut below. The test never releases the
    // one sent by the retry, and the rows still have to arrive.
    const held = await hold(page, 'notifications', 1);
    await seedSession(page, signedInKeys('89990006016'));
    await mainShown(page);
    await openPage(page);
    await held.abort(0);
    // The clock starts after the cut has been carried out, so the second allowed covers only the
    // time the app takes to notice and draw.
    const cutAt = Date.now();
    await page.waitForSelector('#txt_page .load_failure');
    expect(Date.now() - cutAt).toBeLessThan(1000);
    expect(await page.textContent('#txt_page .load_state_reason')).toBe(COMMON.noConnection);
    // From the keyboard.
    await page.focus('#txt_page .load_state_action');
    // Enter on the focused control has to do what a tap does, so the retry is reachable without a
    // touch screen.
    await page.keyboard.press('Enter');
    await page.waitForSelector('.notifications_item');
    expect(await page.locator('#txt_page .load_state').count()).toBe(0);
    expect(await page.locator('#txt_page .loader_animation').count()).toBe(0);
  });

  it('marks an unread row read: no dot at once, highlighted until the reply, then its news item', async () => {
    const phone = '89990006004';
    await seedSession(page, signedInKeys(phone));
    await mainShown(page);
    // Once the list is stored, the start's own call is over. The counter set up next therefore
    // leaves it out, and the single call expected further down is the one that follows the
    // accepted read mark.
    await page.waitForFunction(() => localStorage.getItem('lk:stored_messages'));
    const lists = countCalls(page, 'notifications');
    await openPage(page);
    const title = 'Новая АЗС уже работает';
    expect(await rowClasses(page, title)).toEqual(['notifications_item', 'unread']);

    // Held before the tap, so the state between the tap and the reply can be looked at for as long
    // as needed.
    const read = await hold(page, 'notifications_read');
    await row(page, title).tap();
    // Read straight after the tap, without waiting for the server: the unread class is gone and
    // the highlight has taken its place.
    expect(await rowClasses(page, title)).toEqual(['notification_active', 'notifications_item']);
    await read.arrived();
    const c = demoCredentials(phone);
    expect(read.requests[0].postData()).toBe(
      `app_user_id=${c.app_user_id}&app_user_pass=${c.accessToken}&notif_id=504`,
    );
    // The news item must wait for the reply. After this pause the route and the classes are still
    // those of the tap.
    await page.waitForTimeout(200);
    expect(await hash(page)).toBe('#/notifications/');
    expect(await rowClasses(page, title)).toEqual(['notification_active', 'notifications_item']);

    await read.releaseAll();
    await waitHash(page, '#/fullnews/25');
    await page.waitForSelector('#popup_page:not([hidden]) .fullnews_title');
    expect(await page.textContent('.fullnews_title')).toBe('Новая АЗС на Сернурском тракте');
    // Over the main screen: the notification page has gone.
    expect(await isHidden(page, 'txt_page')).toBe(true);
    // The value "0" stands for no news item waiting, so the next start will not open this one
    // again.
    expect((await storedKeys(page)).actionRedirect).toBe('0');
    expect(lists()).toBe(1);
    // The kept list catches up with the server: item 504, the row that was tapped, is now stored
    // as read, so a later visit draws it without the unread mark.
    await page.waitForFunction(
      () =>
        JSON.parse(localStorage.getItem('lk:stored_messages') ?? '[]').find((n: Json) => n.id === '504')
          ?.read_status === 'read',
    );
    // Back leads to the main screen and not to the notifications, because the news item replaced
    // that page instead of lying over it.
    await page.goBack();
    await waitHash(page, '#/main/');
    expect(await isHidden(page, 'popup_page')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('bounds a row whose body claims 40,000,000 px: every row after it is in reach, and it shows whole in a sheet', async () => {
    const tall = {
      ...KEPT[1],
      id: '910',
      title: 'Высокое',
      body: 'Начало<img width=1 height=40000000>Конец',
    };
    // Past what a browser lays out (33,554,428 px) unless a row is bounded.
    await startWithKept('89990006010', JSON.stringify([KEPT[0], tall, KEPT[1], KEPT[2]]));
    await openPage(page);
    await page.waitForSelector('#txt_page .notifications_item');
    // The bound is 24 times the root font size: 384 px at 16 px. It is computed from the page so
    // that the check follows whatever size the browser uses.
    const sizes = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('#txt_page .notifications_list');
      const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      return { list: list?.offsetHeight ?? -1, rows: list?.children.length ?? 0, bound: 24 * rem };
    });
    expect(sizes.rows).toBe(4);
    expect(sizes.list).toBeGreaterThan(0);
    // Four rows at the bound and 200 px for the gaps between them: 1736 px with a root size of 16
    // px, against the 40,000,000 that a single row claims.
    expect(sizes.list).toBeLessThan(4 * sizes.bound + 200);
    const tallRow = row(page, 'Высокое');
    expect((await tallRow.boundingBox())?.height).toBeLessThanOrEqual(sizes.bound);
    // The tall row, cut at the bound in the list, shows whole in a sheet of its own.
    await tallRow.tap();
    // This row copies the second kept one and so has no news item, which leaves the tap free to
    // open the sheet. The image must be in it: the markup is shown there complete.
    await page.waitForSelector('#popup_page:not([hidden]) .popup_text img');
    expect(await page.textContent('#popup_page .popup_title')).toBe('Высокое');
    // The date comes from the copied row, and the image adds no text, so the result reads
    // "28.02.2025 09:30НачалоКонец" without spaces between the parts.
    expect(await page.textContent('#popup_page .popup_text')).toBe(`${KEPT[1].send_date}НачалоКонец`);
    await page.locator('#popup_page .sheet_close').tap();
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden);
    // A row that is whole in the list opens nothing of the kind.
    await row(page, 'Прочитанное').tap();
    // Nothing signals that no sheet will open, so the test gives it time to appear before looking.
    await page.waitForTimeout(300);
    expect(await isHidden(page, 'popup_page')).toBe(true);
    // The last row, past the tall one, is in reach and takes its tap: it opens its news item.
    const last = row(page, 'Прочитанное с новостью');
    // Scrolling to the last row is the practical proof of the bound: it follows the tall row and
    // would otherwise lie beyond what the browser can lay out.
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
    await last.tap();
    await waitHash(page, '#/fullnews/14');
    expect(errors).toEqual([]);
  });

  it('takes a second tap before the reply as a tap on a read row', async () => {
    await startWithKept('89990006005', JSON.stringify(KEPT));
    await openPage(page);
    // The reply stays out during both taps. The first tap already made the row count as read, so
    // the second goes straight to news item 25.
    const read = await hold(page, 'notifications_read');
    await row(page, 'Непрочитанное').tap();
    await read.arrived();
    await row(page, 'Непрочитанное').tap();
    await waitHash(page, '#/fullnews/25');
    // The second tap sent no further read mark, and the news item opened while the first was still
    // unanswered.
    expect(read.requests.length).toBe(1);
    // Lets the held call finish before the test ends, so no route is left waiting.
    await read.releaseAll();
  });

  it.each([
    ['a read row without a news item does nothing', 'Прочитанное', null],
    ['a read row with one opens it', 'Прочитанное с новостью', '#/fullnews/14'],
  ])('%s', async (_name, title, location) => {
    await startWithKept('89990006006', JSON.stringify(KEPT));
    await openPage(page);
    // Counting starts once the page is open; a row that is already read must not be reported to
    // the server again, whether or not it leads to a news item.
    const marks = countCalls(page, 'notifications_read');
    await row(page, title).tap();
    // A null location is the case without a news item: there the test waits a moment and checks
    // that neither the route nor the row's classes changed.
    if (location) await waitHash(page, location);
    else {
      await page.waitForTimeout(300);
      expect(await hash(page)).toBe('#/notifications/');
      expect(await rowClasses(page, title)).toEqual(['notifications_item', 'read']);
    }
    expect(marks()).toBe(0);
  });

  it("gives a row only the app's own state class, whatever its read_status holds", async () => {
    // Kept from an earlier reply: the app's own classes in the status laid the first row fixed over the page.
    const statuses = ['unread backdrop_layer swipernews swiper', 'read popup_layer', 'backdrop_layer'];
    await startWithKept(
      '89990006020',
      JSON.stringify(KEPT.map((n, i) => ({ ...n, read_status: statuses[i] }))),
    );
    await openPage(page);
    await page.waitForSelector('.notifications_item');
    // The status is mapped to one of two states and never copied into the class attribute:
    // "unread" followed by other words gives unread, while "backdrop_layer" alone, which names no
    // state, gives read.
    expect(await rowClasses(page, 'Непрочитанное')).toEqual(['notifications_item', 'unread']);
    expect(await rowClasses(page, 'Прочитанное')).toEqual(['notifications_item', 'read']);
    expect(await rowClasses(page, 'Прочитанное с новостью')).toEqual(['notifications_item', 'read']);
    // The computed style shows the effect on the layout: each row stays in the flow of the list,
    // where a fixed one would cover the page.
    expect(
      await page.$$eval('.notifications_item', (els) => els.map((el) => getComputedStyle(el).position)),
    ).toEqual(['relative', 'relative', 'relative']);
    // The page's back link is not covered: it takes the tap.
    await page.tap('#txt_page #backlink');
    await waitHash(page, '#/main/');
  });

  it('leaves the row highlighted when the read mark gets no answer', async () => {
    await startWithKept('89990006007', JSON.stringify(KEPT));
    await openPage(page);
    await page.route(callUrl('notifications_read'), (r) => r.abort());
    // The wait is set up before the tap, since the aborted request can fail before a later call
    // would start listening.
    const failed = page.waitForEvent('requestfailed', (r) => matches('notifications_read', r));
    await row(page, 'Непрочитанное').tap();
    await failed;
    await page.waitForTimeout(200);
    // The unread class went with the tap and does not return, and without an answer the highlight
    // is not taken off either. The news item stays closed.
    expect(await rowClasses(page, 'Непрочитанное')).toEqual(['notification_active', 'notifications_item']);
    expect(await hash(page)).toBe('#/notifications/');
  });

  it('only drops the highlight when the read mark is refused', async () => {
    await startWithKept('89990006008', JSON.stringify(KEPT));
    await openPage(page);
    await answer(page, 'notifications_read', { status: 'error' });
    await row(page, 'Непрочитанное').tap();
    await page.waitForFunction(() => !document.querySelector('.notifications_item.notification_active'));
    // After a refusal the row has neither state class: the tap removed the unread one, and only an
    // accepted mark would make it read.
    expect(await rowClasses(page, 'Непрочитанное')).toEqual(['notifications_item']);
    await page.waitForTimeout(200);
    // This row has news item 25, so staying on the page shows that a refused mark does not open
    // it.
    expect(await hash(page)).toBe('#/notifications/');
  });

  it('forgets the kept list when the session ends', async () => {
    await startWithKept('89990006009', JSON.stringify(KEPT));
    // The backend refuses the session: it is erased and the sign-in screen comes.
    await answer(page, 'loadcarddata', { status: 'error', error_code: '011' });
    // A reload makes the app start again with the stored session, and the refused card data call
    // then ends it.
    await page.reload();
    await page.waitForSelector('#login_screen');
    const keys = await storedKeys(page);
    // The values are emptied and the keys remain, so the comparison is with an empty string. The
    // kept list goes together with the identity and cannot show up for the next customer.
    expect(keys.stored_messages).toBe('');
    expect(keys.ownerId).toBe('');
  });
});

/**
 * The element that the pull gesture is made on and in which the refresh indicator is looked for.
 */
const SCROLLER = '#txt_page .pagecontent_scroll';
/**
 * An item that none of the kept lists contains, so its title on the page proves that the new reply
 * was drawn. Its open value of 0 means that a tap leads to no news item.
 */
const NEWER = {
  id: '900',
  title: 'Свежее',
  body: 'Только что',
  send_date: '02.03.2025 08:00',
  read_status: 'unread',
  open: 0,
};

describe('pull to refresh on the notification page', () => {
  it('asks once, keeps the rows until the reply, then shows the whole new list', async () => {
    await startWithKept('89990006030', JSON.stringify(KEPT));
    await openPage(page);
    await page.waitForSelector('.notifications_item');
    // Removes the route that aborts the list call, and has to come before the hold below, which it
    // would remove as well. Errors of handlers still running are ignored, as their result no
    // longer matters.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const held = await hold(page, 'notifications');
    await pullDown(page, SCROLLER);
    await held.arrived();
    // The indicator turns while the reply is out, and the old rows stay in place under it instead
    // of giving way to an empty page.
    expect(await refreshing(page, SCROLLER)).toBe(true);
    // Pulled again meanwhile: still the one request.
    await pullDown(page, SCROLLER);
    await page.waitForTimeout(300);
    expect(held.requests).toHaveLength(1);
    expect(await texts(page, '.notifications_item_title')).toEqual(KEPT.map((n) => n.title));
    await held.release(0, { status: 'ok', unread_counter: 2, notifications: [NEWER, ...KEPT] });
    await page.waitForFunction(
      () => document.querySelector('.notifications_item_title')?.textContent === 'Свежее',
    );
    // The reply replaces the list as a whole: four titles in the server's order, with the newest
    // first and no kept row twice.
    expect(await texts(page, '.notifications_item_title')).toEqual([NEWER, ...KEPT].map((n) => n.title));
    await page.waitForFunction(() => !document.querySelector('#txt_page .pull_refreshing'));
    // The refreshed list is stored too, so the next visit opens with the new item at the top.
    expect(JSON.parse((await storedKeys(page)).stored_messages)[0].id).toBe('900');
    // The new row takes its own read mark.
    const read = await hold(page, 'notifications_read');
    await row(page, 'Свежее').tap();
    await read.arrived();
    // The rows drawn by a refresh have to be wired to their own items: a tap on the first one
    // reports id 900, not the 901 that stood there before.
    expect(read.requests[0].postData()).toContain('notif_id=900');
    await read.releaseAll();
    expect(errors).toEqual([]);
  });

  it('keeps the rows when the refresh does not get through, and says so briefly', async () => {
    await startWithKept('89990006031', JSON.stringify(KEPT));
    await openPage(page);
    await page.waitForSelector('.notifications_item');
    // The abort set up by startWithKept still applies, so this refresh fails with no further
    // preparation.
    await pullDown(page, SCROLLER);
    // The expected text is passed in as an argument, because the function runs in the page and
    // cannot read the imported texts.
    await page.waitForFunction(
      (said) => document.getElementById('brief_notice')?.textContent === said,
      FRAMES.refreshFailed,
    );
    expect(await texts(page, '.notifications_item_title')).toEqual(KEPT.map((n) => n.title));
    // A failed refresh must not replace rows that can still be read with the full-page failure
    // message; only the brief notice tells of it.
    expect(await page.locator('#txt_page .load_state').count()).toBe(0);
    expect(await refreshing(page, SCROLLER)).toBe(false);
  });

  it('on a page that says there are none, shows the first notification', async () => {
    await startWithKept('89990006032', '[]');
    await openPage(page);
    await page.waitForSelector('#txt_page .load_empty');
    // The aborting route goes first, then the answer with one item is installed; in the other
    // order this call would remove the answer too.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await answer(page, 'notifications', { status: 'ok', unread_counter: 1, notifications: [NEWER] });
    await pullDown(page, SCROLLER);
    await page.waitForSelector('.notifications_item');
    expect(await texts(page, '.notifications_item_title')).toEqual(['Свежее']);
    expect(await page.locator('#txt_page .load_state').count()).toBe(0);
  });
});

describe('unread in words', () => {
  it.each([
    [2, 'Уведомления, есть новые'],
    [0, 'Уведомления'],
  ])('the bell with %s unread is named "%s"', async (counter, name) => {
    // Both cases send the same three rows, one of them unread, so the different names can only
    // come from the counter.
    await answer(page, 'notifications', { status: 'ok', unread_counter: counter, notifications: KEPT });
    await seedSession(page, signedInKeys('89990006033'));
    await mainShown(page);
    // The stored list shows that the reply has been handled; the short pause after it lets the
    // bell take its new name.
    await page.waitForFunction(() => localStorage.getItem('lk:stored_messages'));
    await page.waitForTimeout(150);
    expect(await accessibleName(page, '#notifications_icon')).toBe(name);
  });

  it('a push message marks the bell in words too', async () => {
    await answer(page, 'notifications', { status: 'ok', unread_counter: 0, notifications: [] });
    await seedSession(page, signedInKeys('89990006034', { actionRedirect: '0' }));
    await mainShown(page);
    await page.waitForTimeout(200);
    // The plain name is confirmed first, so the longer one found later is the work of the push
    // message and not of the list reply.
    expect(await accessibleName(page, '#notifications_icon')).toBe('Уведомления');
    await pushTo(page, { messageType: 'notification', title: 'Акция' });
    await page.waitForFunction(() =>
      document.getElementById('notifications_icon')?.classList.contains('hasnew'),
    );
    expect(await accessibleName(page, '#notifications_icon')).toBe('Уведомления, есть новые');
  });

  it('an unread row is named "Новое" first, until it is marked read', async () => {
    await startWithKept('89990006035', JSON.stringify(KEPT));
    await openPage(page);
    await page.waitForSelector('.notifications_item');
    // Reads the names of the three rows by their position in the list, and is a function because
    // they are compared again after the tap.
    const names = () =>
      Promise.all(
        [1, 2, 3].map((n) =>
          accessibleName(page, `.notifications_list > :nth-child(${n}) .notifications_item`),
        ),
      );
    // The spoken name joins the state, title, date and text in that order. A read row has no word
    // for its state and starts with the title.
    expect(await names()).toEqual([
      'Новое Непрочитанное 01.03.2025 10:00 Текст один',
      'Прочитанное 28.02.2025 09:30 Текст два',
      'Прочитанное с новостью 27.02.2025 Три',
    ]);
    // With the reply held, the row stays on the page in its highlighted state, so its name can be
    // read just after the tap.
    await hold(page, 'notifications_read');
    await row(page, 'Непрочитанное').tap();
    await page.waitForSelector('.notifications_item.notification_active');
    expect((await names())[0]).toBe('Непрочитанное 01.03.2025 10:00 Текст один');
  });
});

describe('push messages', () => {
  it('registers the token without a session, and again under the stored pair after the restart', async () => {
    const phone = '89990006010';
    // Waiting begins before the page is opened, as the registration goes out during the start and
    // could otherwise be missed.
    const first = page.waitForRequest((r) => matches('refresh_token', r));
    await page.goto(`${baseUrl()}/#/login/`);
    await page.waitForSelector('#login_by_phone');
    const signedOut = new URLSearchParams((await first).postData() ?? '');
    const token = await pushToken(page);
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    // Spreading the form gives its pairs in the order sent, so the check covers the order and
    // rules out extra fields. Without a session both halves of the identity are empty strings, not
    // absent.
    expect([...signedOut]).toEqual([
      ['app_user_id', ''],
      ['app_user_pass', ''],
      ['token', token],
    ]);

    // Sign-in by phone and SMS code ends in a restart, which registers the token again.
    await page.tap('#login_by_phone');
    await page.tap('#phoneNumber');
    // The first digit is left out, so 89990006010 is typed as 9990006010.
    await page.locator('#phoneNumber').pressSequentially(phone.slice(1));
    await page.tap('#agree');
    await page.tap('#getcode_button');
    await page.locator('#smscode').pressSequentially(DEMO_CODE);
    // Set up before the tap that leads to the restart. The earlier registration is already past,
    // so this one catches the request made by the new start.
    const again = page.waitForRequest((r) => matches('refresh_token', r));
    await page.tap('#code_continue');
    const signedIn = new URLSearchParams((await again).postData() ?? '');
    const c = demoCredentials(phone);
    // The same token appears under the new identity: it outlives the restart and is not made
    // afresh at sign-in.
    expect([...signedIn]).toEqual([
      ['app_user_id', c.app_user_id],
      ['app_user_pass', c.accessToken],
      ['token', token],
    ]);
  });

  it('opens the named news item at once over the main screen', async () => {
    await answer(page, 'notifications', { status: 'ok', unread_counter: 0, notifications: [] });
    await seedSession(page, signedInKeys('89990006011'));
    await mainShown(page);
    // Gives the reply with a count of none time to arrive. If it came after the push message, it
    // would take the mark away again and the later check would fail.
    await page.waitForTimeout(200);
    expect(await bellMarked(page)).toBe(false);
    await pushTo(page, { messageType: 'notification', title: 'Акция', body: 'Двойные баллы', open: 12 });
    await waitHash(page, '#/fullnews/12');
    await page.waitForSelector('#popup_page:not([hidden]) .fullnews_title');
    expect(await page.textContent('.fullnews_title')).toBe('Двойные баллы за 95 Ultra');
    expect(await bellMarked(page)).toBe(true);
    // The item was opened at once, so nothing is left waiting for the next start.
    expect((await storedKeys(page)).actionRedirect).toBe('0');
    await page.goBack();
    await waitHash(page, '#/main/');
  });

  it('leaves a news item for the main screen when there is none yet, and a later message replaces it', async () => {
    await page.goto(`${baseUrl()}/#/login/`);
    await page.waitForSelector('#login_screen');
    await pushTo(page, { messageType: 'notification', open: '12' });
    await page.waitForFunction(() => localStorage.getItem('lk:actionRedirect') === '12');
    // On the sign-in screen the message only stores the number; the route stays, and the item
    // waits for a session.
    expect(await hash(page)).toBe('#/login/');

    await seedSession(page, signedInKeys('89990006012'));
    await waitHash(page, '#/fullnews/12');
    await page.waitForSelector('#popup_page:not([hidden]) .fullnews_title');
    // The stored number is used up when the item opens. If it stayed at 12, the same item would
    // come up at every start.
    expect((await storedKeys(page)).actionRedirect).toBe('0');
    await page.goBack();
    await waitHash(page, '#/main/');

    // Signed out again, two messages: the second, without a news item, cancels the first.
    await page.evaluate(() => localStorage.setItem('lk:ownerId', ''));
    // An empty ownerId is enough to count as signed out, so the reload ends at the sign-in screen
    // while the other stored values remain.
    await page.reload();
    await page.waitForSelector('#login_screen');
    await pushTo(page, { messageType: 'notification', open: 14 });
    // Waiting for 14 first makes sure that the zero seen later is a change made by the second
    // message and not the value left from before.
    await page.waitForFunction(() => localStorage.getItem('lk:actionRedirect') === '14');
    // This message carries its title in the nested aps form and has no open field, which resets
    // the waiting item to none.
    await pushTo(page, { messageType: 'notification', aps: { alert: { title: 'Без новости' } } });
    await page.waitForFunction(() => localStorage.getItem('lk:actionRedirect') === '0');
    await seedSession(page, signedInKeys('89990006012'));
    await mainShown(page);
    await page.waitForTimeout(300);
    // After the sign-in the main screen stays as it is: the cancelled item 14 does not open, even
    // after time to do so.
    expect(await hash(page)).toBe('#/main/');
    expect(await isHidden(page, 'popup_page')).toBe(true);
  });

  it('ignores a message of another type', async () => {
    await answer(page, 'notifications', { status: 'ok', unread_counter: 0, notifications: [] });
    await seedSession(page, signedInKeys('89990006013', { actionRedirect: '0' }));
    await mainShown(page);
    // The message has an open value that would lead to news item 12 if its type were not looked
    // at, so a route that stays on the main screen shows that it was ignored.
    await pushTo(page, { messageType: 'data', title: 'x', open: 12 });
    await pushTo(page, { messageType: 'notification', title: 'после' });
    // The second message shows that the first has been read and passed over.
    await page.waitForFunction(() =>
      document.getElementById('notifications_icon')?.classList.contains('hasnew'),
    );
    expect(await hash(page)).toBe('#/main/');
    expect(await isHidden(page, 'popup_page')).toBe(true);
  });

  it('reaches the page from the command line', async () => {
    await seedSession(page, signedInKeys('89990006014'));
    await mainShown(page);
    const token = await pushToken(page);
    await pushTo(page, { messageType: 'notification' });
    const port = new URL(baseUrl()).port;
    // Runs the command with the Node binary that runs the tests and loads tsx so that it can
    // execute TypeScript. The script path is relative, so the tests have to be started from the
    // project root.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/push-cli.ts', '--open', '2', '--title', 'Акция', '--token', token],
      { env: { ...process.env, PORT: port } },
    );
    // The command reports how many open pages it reached; with this page's token given, the count
    // is one. A non-zero exit would already have rejected the call above.
    expect(stdout).toContain('открытых страниц: 1');
    await waitHash(page, '#/fullnews/2');
    await page.waitForSelector('#popup_page:not([hidden]) .fullnews_title');
    expect(await page.textContent('.fullnews_title')).toBe('Выходные с Tavrek');
  });
});
