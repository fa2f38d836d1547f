import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMON } from '../../src/texts/common';
import { HOME } from '../../src/texts/home';
import { signedInKeys, writeSession } from '../../test/browser/session';
import { baseUrl, storedKeys, usePhone } from '../support/harness';
import {
  answer,
  cardOf,
  countCalls,
  hash,
  hold,
  isHidden,
  onLogin,
  onMain,
  openMain,
  shownText,
  startAs,
  waitHash,
} from '../support/helpers';
import { centreOf, finger } from '../support/touch';

let page: Page;

usePhone(
  (p) => {
    ({ page } = p);
  },
  { noErrors: true },
);

/** Re-enters the main screen the way a customer does: opens the QR card and taps above it. */
async function reenterMain(): Promise<void> {
  await page.click('#menu_qr');
  await page.waitForSelector('#qr_code_page_content');
  await page.touchscreen.tap(195, 60);
  await waitHash(page, '#/main/');
}

describe('main screen', () => {
  it('shows the stored name, "..." for level and balance, and its fixed parts before any reply', async () => {
    await page.route(/lkserver/, () => {});
    await openMain(page, '89990001101');
    expect(await shownText(page, '#clientname')).toBe('Иван Петров');
    expect(await page.textContent('#level_name_txt')).toBe('...');
    expect(await page.textContent('#bonus_size')).toBe('...');
    expect(await page.locator('#bonuscont .swiper-slide').count()).toBe(0);
    expect(await page.getAttribute('.instruction_link', 'href')).toBe('#/infopage/instruction');
    expect(await shownText(page, '.instruction_link')).toBe('Инструкция');
    expect(await shownText(page, '.main_version')).toBe('4.3.0');
    expect(await page.locator('.menu_link .menu_caption').allInnerTexts()).toEqual([
      'Главная',
      'История',
      'Карта',
      'Акции',
    ]);
    expect(await page.getAttribute('#menu_main', 'class')).toContain('current');
    expect(await page.getAttribute('.main_header_logo', 'href')).toBe('#/options/');
    for (const id of ['txt_page', 'history_page', 'map_page', 'qr_code_page', 'popup_page', 'swipernews'])
      expect(await isHidden(page, id)).toBe(true);
    // The bell's dot shows only with the mark of unread notifications.
    expect(await page.isVisible('.notifications_dot')).toBe(false);
    await page.evaluate(() => document.getElementById('notifications_icon')?.classList.add('hasnew'));
    expect(await page.isVisible('.notifications_dot')).toBe(true);
  });

  it.each([
    [{ points: '7', extpoints: '2.5' }, '9.50'],
    [{ points: 7, extpoints: 2.5 }, '9.50'],
    [{ points: '7' }, '0'],
    [{ points: '7', extpoints: 'нет' }, '0'],
  ])('shows the balance of card data %j as %s', async (parts, shown) => {
    const phone = '89990001102';
    await answer(page, 'loadcarddata', {
      status: 'ok',
      bonus: { cardId: cardOf(phone), bonus_scheme_id: '2', ...parts },
    });
    await openMain(page, phone);
    await page.waitForFunction((s) => document.getElementById('bonus_size')?.textContent === s, shown);
  });

  it('sends the card-data call while the code of the main screen is still on its way, and makes it the one call', async () => {
    const phone = '89990001115';
    const calls = countCalls(page, 'loadcarddata');
    let release = () => {};
    const codeHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/screens-[\w-]+\.js$/, async (route) => {
      await codeHeld;
      await route.continue();
    });
    const cardAsked = page.waitForRequest((r) => r.url().includes('do=loadcarddata'));
    await writeSession(page, baseUrl(), signedInKeys(phone, { cardId: cardOf(phone) }));
    await page.goto(`${baseUrl()}/#/main/`, { waitUntil: 'commit' });
    await cardAsked;
    release();
    await onMain(page);
    await page.waitForFunction(() => /\d/.test(document.getElementById('bonus_size')?.textContent ?? ''));
    expect(calls()).toBe(1);
  });

  it('asks for the card data once per run, and again on the next entry after a transport failure', async () => {
    const phone = '89990001103';
    const calls = countCalls(page, 'loadcarddata');
    let failNext = true;
    await page.route(/do=loadcarddata/, (r) => {
      if (failNext) {
        failNext = false;
        return r.abort('connectionfailed');
      }
      return r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 'ok',
          bonus: { cardId: cardOf(phone), points: '309', extpoints: '0', bonus_scheme_id: '2' },
        }),
      });
    });
    await openMain(page, phone, { points: '5', extpoints: '0' });
    await expect.poll(calls).toBe(1);
    // The balance the session keeps, marked as such, in place of "...".
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent === '5.00');
    expect(await page.isVisible('.level_line_points .kept_mark')).toBe(true);
    await reenterMain();
    await expect.poll(calls).toBe(2);
    // The kept balance shows at once on the entry: wait for the second reply's own figure.
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent === '309.00');
    expect(await page.isVisible('.level_line_points .kept_mark')).toBe(false);
    await reenterMain();
    await page.goBack();
    await waitHash(page, '#/main/');
    await page.waitForTimeout(300);
    expect(calls()).toBe(2);
    expect(await page.textContent('#bonus_size')).toBe('309.00');
  });

  it.each([
    ['text', '011', 'the level sheet'],
    ['number', 11, 'the QR card'],
  ])('ends the session on "011" given as %s (%j) while %s is open', async (_, code, open) => {
    const phone = '89990001104';
    const card = await hold(page, 'loadcarddata', 1);
    await openMain(page, phone, { bonus_scheme_id: '2' });
    if (open === 'the QR card') {
      await page.click('#menu_qr');
      await page.waitForSelector('#qr_code_page_content');
    } else {
      await page.waitForSelector('#progress_slide_2');
      await page.click('.level_info_link');
      await page.waitForSelector('#loyal_info_slider');
    }
    await card.release(0, { status: 'error', error_code: code });
    await onLogin(page);
    expect(await hash(page)).toBe('#/login/');
    const keys = await storedKeys(page);
    expect(keys.ownerId).toBe('');
    expect(keys.cardId).toBe('');
    expect(keys.app_user_id).toBe('');
  });

  it('leaves the session alone on a refusal other than "011", says so, and asks again only when told', async () => {
    await answer(page, 'loadcarddata', { status: 'error', error_code: '012' });
    const calls = countCalls(page, 'loadcarddata');
    await openMain(page, '89990001105');
    await expect.poll(calls).toBe(1);
    await page.waitForSelector('#home_state .load_state');
    expect(await shownText(page, '#home_state .load_state_text')).toBe(HOME.cardFailed);
    // No balance is kept for this customer: a dash, not a figure.
    expect(await page.textContent('#bonus_size')).toBe('—нет данных');
    await reenterMain();
    await page.waitForTimeout(200);
    expect(calls()).toBe(1);
    expect((await storedKeys(page)).ownerId).not.toBe('');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.tap('#home_state button');
    await page.waitForFunction(() =>
      /^\d+\.\d\d$/.test(document.getElementById('bonus_size')?.textContent ?? ''),
    );
    expect(calls()).toBe(2);
    expect(await page.textContent('#home_state')).toBe('');
  });

  it('opens a news item left pending once the QR card asked for at start has closed, and stores "0"', async () => {
    await startAs(page, '89990001106', { actionRedirect: '12', showloaded: 'true' });
    await waitHash(page, '#/qrcode/');
    await page.waitForSelector('#qr_code_page_content');
    // Nothing opens over the card: the item waits for it.
    await page.waitForTimeout(300);
    expect(await hash(page)).toBe('#/qrcode/');
    expect((await storedKeys(page)).actionRedirect).toBe('12');
    await page.touchscreen.tap(195, 60);
    await waitHash(page, '#/fullnews/12');
    expect((await storedKeys(page)).actionRedirect).toBe('0');
    await page.goBack();
    await waitHash(page, '#/main/');
  });

  it('keeps the version and the instruction link where they first appear while the replies arrive', async () => {
    // Every shift of the layout from the first paint on, with what moved. The test touches nothing
    // meanwhile, so each counts (the browser takes the test's own driving for recent input).
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: { value: number; moved: string[] }[] };
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; sources: { node?: Element }[] }[])
          w.__shifts.push({ value: e.value, moved: e.sources.map((s) => s.node?.className ?? '') });
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The slides come last, when the balance and the level name are already there.
    const list = await hold(page, 'loyalprogram', 1);
    await openMain(page, '89990001108', { bonus_scheme_id: '2' });
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent !== '...');
    await list.release();
    await page.waitForSelector('#bonuscont.swiper-initialized .progress_slide');
    await page.waitForTimeout(500);
    const shifts = await page.evaluate(
      () => (window as unknown as { __shifts: { value: number; moved: string[] }[] }).__shifts,
    );
    const moved = shifts.flatMap((s) => s.moved);
    expect(moved).not.toContain('main_version');
    expect(moved).not.toContain('instruction_link');
    expect(shifts.reduce((sum, s) => sum + s.value, 0)).toBeLessThan(0.01);
  });

  it.each(['0', '', 'abc'])('opens nothing for a pending redirect of %j', async (pending) => {
    await openMain(page, '89990001107', { actionRedirect: pending });
    await page.waitForTimeout(200);
    expect(await hash(page)).toBe('#/main/');
    expect((await storedKeys(page)).actionRedirect).toBe(pending);
  });
});

describe('levels carousel and level check', () => {
  // 89990002013: level 2, 150 ₽ spent this month; the stand-in's amounts are 0/100/300/600.
  it('marks the reached steps, shows what remains and rests on the next step', async () => {
    await openMain(page, '89990002013', { bonus_scheme_id: '2' });
    await page.waitForSelector('#progress_slide_2.passright_fuel');
    const slides = await page.$$eval('#bonuscont .swiper-slide', (els) =>
      els.map((el) => ({ id: el.id, cls: [...el.classList].filter((c) => c.startsWith('pass')).sort() })),
    );
    expect(slides).toEqual([
      { id: 'progress_slide_2', cls: ['passleft_fuel', 'passright_fuel'] },
      { id: 'progress_slide_3', cls: ['passleft_fuel'] },
      { id: 'progress_slide_4', cls: [] },
    ]);
    expect(await page.isVisible('#progress_slide_2 .passed_fuel_mark')).toBe(true);
    expect(await shownText(page, '#progress_slide_2 .passed_fuel_mark')).toBe('готово');
    expect(await page.isVisible('#nopassed_fuel_text_2')).toBe(false);
    expect(await shownText(page, '#nopassed_fuel_text_3')).toBe('150/300 ₽');
    expect(await shownText(page, '#nopassed_fuel_text_4')).toBe('450/600 ₽');
    const grey = await page.$eval('#nopassed_fuel_text_3 span', (el) => [
      el.textContent,
      getComputedStyle(el).color,
    ]);
    // The muted grey of the app's secondary text, which reads at 4.5:1 on the slide.
    expect(grey).toEqual(['300 ₽', 'rgb(93, 105, 109)']);
    const widths = await page.$$eval('.right_bar_fuel', (els) =>
      els.map((el) => (el as HTMLElement).style.width),
    );
    expect(widths).toEqual(['100%', '50%', '25%']);
    expect(await page.$eval('#right_bar_fuel_3', (el) => getComputedStyle(el).transitionDuration)).toBe('1s');
    await page.waitForSelector('#progress_slide_3.swiper-slide-active');
    expect(await shownText(page, '#progress_slide_3 .progress_comment_remaining')).toBe(
      'осталось для повышения\nдо 3 уровня в следующем месяце',
    );
    expect(await shownText(page, '#progress_slide_2 .progress_comment_passed')).toBe(
      'выполнены условия повышения\nдо 2 уровня в следующем месяце',
    );
    expect(await page.textContent('#level_name_txt')).toBe('Серебро');
    expect(await shownText(page, '#level_name_txt')).toBe('СЕРЕБРО');
    expect(await page.textContent('#loyal_status')).toBe('');
  });

  it('keeps "..." for a stored level that is not in the list, and still draws the progress', async () => {
    const phone = '89990002014';
    await answer(page, 'loadcarddata', {
      status: 'ok',
      bonus: { cardId: cardOf(phone), points: '1', extpoints: '0', bonus_scheme_id: '9' },
    });
    await answer(page, 'threshold', {
      status: '0',
      threshold: { endning: '31.12.2026', now_fuel: '700' },
    });
    await openMain(page, phone, { bonus_scheme_id: '9' });
    await page.waitForSelector('#progress_slide_4.passright_fuel');
    expect(await page.textContent('#level_name_txt')).toBe('...');
    await page.waitForSelector('#progress_slide_4.swiper-slide-active');
  });

  it.each([
    ['another status', { status: '1' }],
    ['no period end', { status: 0, threshold: { endning: null, now_fuel: '150' } }],
    ['a reply that is not JSON', 'сбой'],
  ])('on %s says so, shows the kept level, and "Повторить" checks again', async (_, body) => {
    await page.route(/do=threshold/, (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
    await openMain(page, '89990002023', { bonus_scheme_id: '4' });
    await page.waitForSelector('#loyal_status .load_state');
    // The backend answered: no reason the customer could act on, only the words and the retry.
    expect(await shownText(page, '#loyal_status .load_state_text')).toBe(HOME.levelCheckFailed);
    expect(await page.locator('#loyal_status .load_state_reason').count()).toBe(0);
    expect(await page.getAttribute('#progress_slide_2', 'class')).not.toContain('passleft_fuel');
    // The level the session keeps, not "..." for good, marked as not refreshed.
    expect(await page.textContent('#level_name_txt')).toBe('Платина');
    expect(await page.isVisible('.level_line_level .kept_mark')).toBe(true);
    await page.unroute(/do=threshold/);
    const retry = await hold(page, 'threshold', 1);
    // From the keyboard: the retry takes Enter, and focus stays in the status line meanwhile.
    await page.focus('#loyal_status button');
    await page.keyboard.press('Enter');
    await retry.arrived();
    expect(await hash(page)).toBe('#/main/');
    expect(await page.isVisible('#loyal_status .loading_line')).toBe(true);
    expect(await shownText(page, '#loyal_status .loyal_status_text')).toBe(HOME.levelChecking);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('loyal_status');
    await retry.release();
    // 350 ₽ spent: the step to level 3 is reached as well.
    await page.waitForSelector('#progress_slide_3.passright_fuel');
    expect(await page.textContent('#loyal_status')).toBe('');
    expect(await page.isVisible('.level_line_level .kept_mark')).toBe(false);
    // Focus goes on to the level line, which now reads what came.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('level_line');
    expect(await shownText(page, '#nopassed_fuel_text_4')).toBe('250/600 ₽');
  });

  it('after a transport failure of the check fetches the card data again on the next entry', async () => {
    const calls = countCalls(page, 'loadcarddata');
    await page.route(/do=threshold/, (r) => r.abort('connectionfailed'));
    await openMain(page, '89990002033');
    await page.waitForSelector('#loyal_status .load_state');
    expect(await shownText(page, '#loyal_status .load_state_reason')).toBe(COMMON.noConnection);
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent !== '...');
    expect(calls()).toBe(1);
    await reenterMain();
    await expect.poll(calls).toBe(2);
  });

  it('shows no slides for a list of one level, and the check still writes the name', async () => {
    const phone = '89990002043';
    await answer(page, 'loyalprogram', {
      loyalprogram: [{ number: '1', name: '<i>Единый</i><img src=x onerror="alert(1)">', isfirst: '1' }],
    });
    await answer(page, 'loadcarddata', {
      status: 'ok',
      bonus: { cardId: cardOf(phone), points: '1', extpoints: '0', bonus_scheme_id: '1' },
    });
    await openMain(page, phone, { bonus_scheme_id: '1' });
    await page.waitForFunction(() => document.getElementById('level_name_txt')?.textContent === 'Единый');
    expect(await page.locator('#level_name_txt i').count()).toBe(1);
    expect(await page.locator('#level_name_txt img[onerror]').count()).toBe(0);
    expect(await page.locator('#bonuscont .swiper-slide').count()).toBe(0);
  });
});

describe('level-information sheet', () => {
  const activeHeader = () => shownText(page, '#loyal_info_slider .swiper-slide-active .loyal_info_header');

  it('opens at the level of the info link and closes by Back', async () => {
    await openMain(page, '89990003002', { bonus_scheme_id: '3' });
    await page.waitForSelector('#progress_slide_2');
    expect(await page.getAttribute('.level_info_link', 'href')).toBe('#/bonusitem/3');
    await page.click('.level_info_link');
    await waitHash(page, '#/bonusitem/3');
    await page.waitForSelector('#loyal_info_slider .swiper-slide-active');
    expect(await isHidden(page, 'popup_page')).toBe(false);
    expect(await page.locator('#loyal_info_slider .loyal_info_slide').count()).toBe(4);
    expect(await activeHeader()).toBe('Золото\nБольше баллов за каждую покупку');
    expect(await page.locator('#loyal_info_slider .swiper-slide-active .loyal_info_card li').count()).toBe(3);
    expect(await page.getAttribute('#menu_main', 'class')).toContain('current');
    await page.goBack();
    await waitHash(page, '#/main/');
    expect(await isHidden(page, 'popup_page')).toBe(true);
  });

  it('opens at the first level for a level that is not in the list, and closes by a downward swipe', async () => {
    await openMain(page, '89990003003', { bonus_scheme_id: '9' });
    await page.waitForSelector('#progress_slide_2');
    await page.click('.level_info_link');
    await page.waitForSelector('#loyal_info_slider .swiper-slide-active');
    expect(await activeHeader()).toBe('Старт\nБазовый уровень для всех участников');
    await page.waitForTimeout(300);
    const start = await centreOf(page, '#dragline');
    await finger(page).swipe(start, 0, 220, 5);
    await waitHash(page, '#/main/');
    expect(await isHidden(page, 'popup_page')).toBe(true);
  });

  it('opens nothing before the level list has arrived, and Back returns to the main screen', async () => {
    await page.route(/do=loyalprogram/, () => {});
    await openMain(page, '89990003004', { bonus_scheme_id: '2' });
    await page.click('.level_info_link');
    await waitHash(page, '#/bonusitem/2');
    await page.waitForTimeout(200);
    expect(await isHidden(page, 'popup_page')).toBe(true);
    await page.goBack();
    await waitHash(page, '#/main/');
  });
});
