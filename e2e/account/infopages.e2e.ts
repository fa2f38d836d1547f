import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { textPages } from '../../server/data/pages';
import { COMMON } from '../../src/texts/common';
import { FRAMES } from '../../src/texts/frames';
import { PROFILE } from '../../src/texts/profile';
import { openSettings } from '../support/account';
import { usePhone } from '../support/harness';
import { answer, callUrl, flatText, hash, hold, openMain, recordCalls, sheetOpen } from '../support/helpers';
import { centreOf, finger } from '../support/touch';

let page: Page;
let errors: Error[];

usePhone((p) => {
  ({ page, errors } = p);
});

const PAGES = textPages((name) => name);

/** The text a piece of markup shows, as the page's own parser reads it. */
const textOf = (html: string) =>
  page.evaluate((h) => {
    const t = document.createElement('template');
    t.innerHTML = h;
    return (t.content.textContent ?? '').replace(/\s+/g, ' ').trim();
  }, html);

/** The query a request was sent with. */
const queryOf = (r: Request) => new URL(r.url()).search;

/** A route change the way a tapped link makes it (the router sees a new location). */
const goTo = (fragment: string) =>
  page.evaluate((l) => {
    location.hash = l;
  }, fragment);

/** A way to keep the page from arriving, and to let it through again. */
type Cut = (p: Page) => Promise<{ restore(): Promise<void> }>;

/** The page's call answered so, until restored. */
const answered =
  (reply: Parameters<Route['fulfill']>[0] | 'cut'): Cut =>
  async (p) => {
    const url = callUrl('txt_page');
    await p.route(url, (r) => (reply === 'cut' ? r.abort('internetdisconnected') : r.fulfill(reply)));
    return { restore: () => p.unroute(url) };
  };

const FAILURES: [string, Cut, string][] = [
  ['no answer', answered('cut'), COMMON.noConnection],
  ['a server error', answered({ status: 500, body: 'down' }), FRAMES.serverUnavailable],
  ['a reply that is no page', answered({ status: 200, contentType: 'application/json', body: '"нет"' }), ''],
];

/** What an area shows once its load has failed: waited for no longer than a second. */
async function failureIn(p: Page, area: string) {
  await p.waitForSelector(`${area} .load_failure[role="alert"] .load_state_action`, { timeout: 1_000 });
  return p.$eval(area, (el) => ({
    text: el.querySelector('.load_state_text')?.textContent ?? '',
    reason: el.querySelector('.load_state_reason')?.textContent ?? '',
    spinners: el.querySelectorAll('.loader_animation').length,
  }));
}

describe('text pages', () => {
  it.each([
    ['Пользовательское соглашение', 'agreement'],
    ['Правила программы лояльности', 'rules'],
    ['Контакты', 'contact'],
  ] as const)(
    '"%s" on the settings screen opens the page %s with the backend\'s title and text',
    async (link, name) => {
      await openSettings(page, '89990703001');
      const requests = recordCalls(page, 'txt_page');
      await page.click(`.options_link:text-is("${link}")`);
      // The settings share the layer and its header: the page is there once its own title is.
      await page.waitForFunction(
        (title) => document.querySelector('#txt_page #headertext')?.textContent === title,
        PAGES[name].txt_title,
      );
      expect(await hash(page)).toBe(`#/infopage/${name}`);
      expect(requests.map(queryOf)).toEqual([`?do=txt_page&show=${name}`]);
      expect(await flatText(page, '#txt_page #pagecontent')).toBe(await textOf(PAGES[name].txt_page));
      expect(await page.$('.loader_animation')).toBeNull();
      // Back returns to the settings, laid out anew.
      await page.click('#txt_page #backlink');
      await page.waitForSelector('#txt_page #options_form');
      expect(await hash(page)).toBe('#/options/');
      expect(errors).toEqual([]);
    },
  );

  it('a name the app does not link to still asks the backend, percent-encoded, and shows its page', async () => {
    await openMain(page, '89990703002');
    const requests = recordCalls(page, 'txt_page');
    await goTo('#/infopage/часто задаваемые&show=rules');
    await page.waitForFunction(() => !!document.querySelector('#txt_page #headertext')?.textContent);
    expect(requests.map(queryOf)).toEqual([
      `?do=txt_page&show=${encodeURIComponent('часто задаваемые&show=rules')}`,
    ]);
    expect(await page.textContent('#txt_page #headertext')).toBe('Информация');
    expect(await flatText(page, '#txt_page #pagecontent')).toContain(
      '«часто задаваемые&show=rules» пока не заполнена',
    );
    expect(errors).toEqual([]);
  });

  it('shows the spinner under an empty title while the page loads', async () => {
    await openMain(page, '89990703003');
    const held = await hold(page, 'txt_page');
    await goTo('#/infopage/rules');
    await page.waitForSelector('#txt_page:not([hidden]) #pagecontent > .loader_animation');
    expect(await page.textContent('#txt_page #headertext')).toBe('');
    await held.releaseAll();
    await page.waitForFunction(
      (title) => document.querySelector('#txt_page #headertext')?.textContent === title,
      PAGES.rules.txt_title,
    );
    expect(await page.$('.loader_animation')).toBeNull();
    expect(errors).toEqual([]);
  });

  it.each(FAILURES)(
    'says within a second that the page did not load for %s, and "Повторить" brings it once the network is back',
    async (_, cut, reason) => {
      await openMain(page, '89990703006');
      const down = await cut(page);
      await goTo('#/infopage/contact');
      const failure = await failureIn(page, '#txt_page #pagecontent');
      expect(failure).toEqual({ text: FRAMES.loadFailed, reason, spinners: 0 });
      await down.restore();
      const retry = page.locator('#txt_page .load_state_action');
      await retry.tap();
      await page.waitForFunction(
        (title) => document.querySelector('#txt_page #headertext')?.textContent === title,
        PAGES.contact.txt_title,
      );
      expect(await flatText(page, '#txt_page #pagecontent')).toBe(await textOf(PAGES.contact.txt_page));
      expect(await page.$('.loader_animation')).toBeNull();
      expect(errors).toEqual([]);
    },
  );

  it('says so with the network cut, and brings the page by itself once the network is back', async () => {
    await openSettings(page, '89990703008');
    // The page's code has come once; then the phone loses the network.
    await page.click('.options_link:text-is("Контакты")');
    await page.waitForSelector('#txt_page .infopage_text');
    await page.click('#txt_page #backlink');
    await page.waitForSelector('#txt_page #options_form');
    await page.context().setOffline(true);
    await page.click('.options_link:text-is("Правила программы лояльности")');
    expect(await failureIn(page, '#txt_page #pagecontent')).toEqual({
      text: FRAMES.loadFailed,
      reason: COMMON.noConnection,
      spinners: 0,
    });
    // Asked again while still offline: the same word, after the spinner.
    await page.tap('#txt_page .load_state_action');
    await failureIn(page, '#txt_page #pagecontent');
    // The network back: the page asks again with no tap.
    await page.context().setOffline(false);
    await page.waitForFunction(
      (title) => document.querySelector('#txt_page #headertext')?.textContent === title,
      PAGES.rules.txt_title,
    );
    expect(errors).toEqual([]);
  });

  it('asks again from "Повторить" by keyboard and by a screen reader, keeping focus on the page', async () => {
    await openMain(page, '89990703007');
    const held = await hold(page, 'txt_page');
    await goTo('#/infopage/rules');
    await held.abort(0);
    await page.waitForSelector('#txt_page .load_state_action');
    await page.focus('#txt_page .load_state_action');
    await page.keyboard.press('Enter');
    await held.arrived(1);
    // The control has given way to the spinner; focus stays on the page, not on <body>.
    expect(await page.evaluate(() => document.activeElement?.closest('#txt_page') !== null)).toBe(true);
    await held.abort(1);
    await page.waitForSelector('#txt_page .load_state_action');
    await page.focus('#txt_page .load_state_action');
    await page.evaluate(() =>
      (document.querySelector('#txt_page .load_state_action') as HTMLElement).click(),
    );
    await held.release(2);
    await page.waitForFunction(
      (title) => document.querySelector('#txt_page #headertext')?.textContent === title,
      PAGES.rules.txt_title,
    );
    expect(held.requests).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('drops a reply that arrives after the customer has gone back', async () => {
    await openSettings(page, '89990703004');
    const pages = await hold(page, 'txt_page');
    const saves = await hold(page, 'update_client');
    await page.click('.options_link:text-is("Контакты")');
    await page.waitForSelector('#txt_page #pagecontent > .loader_animation');
    await page.click('#txt_page #backlink');
    await page.waitForSelector('#txt_page #options_form');
    // A save is outstanding under its spinner when the page's reply comes in.
    await page.click('#saveoptions');
    await page.waitForSelector('#txt_page > .loader_animation');
    await pages.release(0, { txt_title: 'Поздний ответ', txt_page: '<p id="late">поздно</p>' });
    await page.waitForTimeout(200);
    expect(await page.textContent('#txt_page #headertext')).toBe(PROFILE.header);
    expect(await page.$('#late')).toBeNull();
    expect(await page.$('#txt_page > .loader_animation')).not.toBeNull();
    await saves.release(0, { error: 'нет' });
    await page.waitForSelector('#options_error:not(:empty)');
    expect(errors).toEqual([]);
  });

  it('drops a failure that arrives after the customer has gone back', async () => {
    await openSettings(page, '89990703009');
    const pages = await hold(page, 'txt_page');
    await page.click('.options_link:text-is("Контакты")');
    await page.waitForSelector('#txt_page #pagecontent > .loader_animation');
    await page.click('#txt_page #backlink');
    await page.waitForSelector('#txt_page #options_form');
    await pages.abort(0);
    await page.waitForTimeout(300);
    expect(await page.$('#txt_page .load_failure')).toBeNull();
    expect(await page.textContent('#txt_page #headertext')).toBe(PROFILE.header);
    expect(await page.isVisible('#txt_page #options_form')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows hostile markup from the backend without running it', async () => {
    await openMain(page, '89990703005');
    await answer(page, 'txt_page', {
      txt_title: '<img src="x" onerror="window.__ran=(window.__ran||0)+1">Заголовок',
      txt_page:
        '<p>Текст</p><script>window.__ran=(window.__ran||0)+1</script>' +
        '<img src="x" onerror="window.__ran=(window.__ran||0)+1">' +
        '<a id="bad" href="javascript:window.__ran=1">ссылка</a>' +
        '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
    });
    await goTo('#/infopage/rules');
    await page.waitForFunction(
      () => document.querySelector('#txt_page #headertext')?.textContent === 'Заголовок',
    );
    await page.click('#txt_page a:text-is("ссылка")');
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await flatText(page, '#txt_page #pagecontent')).toBe('Текстссылка');
    expect(await page.$$('#txt_page script, #txt_page iframe, #txt_page [onerror]')).toEqual([]);
    expect(await page.getAttribute('#txt_page a:text-is("ссылка")', 'href')).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('the instruction sheet', () => {
  it('opens over the main screen with the loading content, then the title, the text and a carousel', async () => {
    await openMain(page, '89990703011');
    const requests = recordCalls(page, 'txt_page');
    const held = await hold(page, 'txt_page');
    await page.click('.instruction_link');
    await page.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent .loader_animation');
    expect(await page.textContent('#popup_pagecontent .infopage_title')).toBe(PROFILE.instructionLoading);
    const placeholder = await page.$eval('#popup_pagecontent .infopage_placeholder', (el) => ({
      lines: el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
      text: el.textContent,
    }));
    expect(placeholder).toEqual({ lines: 3, text: '' });
    await held.releaseAll();
    await page.waitForSelector('#instruction_swiper.swiper-initialized');
    expect(requests.map(queryOf)).toEqual(['?do=txt_page&show=instruction']);
    expect(await hash(page)).toBe('#/infopage/instruction');
    expect(await page.$('.loader_animation')).toBeNull();
    expect(await page.textContent('#popup_pagecontent .infopage_title')).toBe(PAGES.instruction.txt_title);
    expect(await flatText(page, '#popup_pagecontent .infopage_text')).toBe(
      await textOf(PAGES.instruction.txt_page),
    );

    // Slides 95 % of the carousel wide, 10 px apart, dynamic bullets in its own pagination part.
    const geometry = await page.$eval('#instruction_swiper', (el) => {
      const slides = Array.from(el.querySelectorAll('.swiper-slide')).map((s) => s.getBoundingClientRect());
      return {
        width: el.getBoundingClientRect().width,
        slides: slides.map((s) => s.width),
        gap: slides[1].left - slides[0].right,
        pagination: el.querySelector(':scope > .swiper-pagination')?.className ?? '',
        bullets: el.querySelectorAll(':scope > .swiper-pagination .swiper-pagination-bullet').length,
      };
    });
    expect(geometry.slides).toHaveLength(4);
    for (const w of geometry.slides) expect(w).toBeCloseTo(geometry.width * 0.95, 0);
    expect(geometry.gap).toBeCloseTo(10, 0);
    expect(geometry.pagination).toContain('swiper-pagination-bullets-dynamic');
    expect(geometry.bullets).toBe(4);

    // A sideways swipe turns to the next slide and leaves the sheet open.
    const active = () =>
      page.$$eval('#instruction_swiper .swiper-pagination-bullet', (bs) =>
        bs.findIndex((b) => b.classList.contains('swiper-pagination-bullet-active')),
      );
    expect(await active()).toBe(0);
    // From the slide's right part leftwards, staying on the screen; far enough to turn even
    // when the machine is slow and the carousel takes it for a long drag.
    const slide = await centreOf(page, '#instruction_swiper .swiper-slide-active');
    await finger(page).swipe({ x: slide.x + 140, y: slide.y }, -260, 0, 8);
    await page.waitForFunction(() =>
      document
        .querySelectorAll('#instruction_swiper .swiper-pagination-bullet')[1]
        ?.classList.contains('swiper-pagination-bullet-active'),
    );
    expect(await active()).toBe(1);
    expect(await page.isVisible('#popup_page')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows a text without a carousel part as text alone', async () => {
    await openMain(page, '89990703012');
    await answer(page, 'txt_page', { txt_title: 'Инструкция', txt_page: '<p>Покажите карту на кассе.</p>' });
    await page.click('.instruction_link');
    await page.waitForSelector('#popup_pagecontent .infopage_text p');
    await sheetOpen(page);
    expect(await page.textContent('#popup_pagecontent .infopage_title')).toBe('Инструкция');
    expect(await flatText(page, '#popup_pagecontent .infopage_text')).toBe('Покажите карту на кассе.');
    expect(await page.$$('#popup_page .swiper, #popup_page .swiper-pagination')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('says in the sheet that the instruction did not load, and "Повторить" lays the loading content back and brings it', async () => {
    await openMain(page, '89990703014');
    const held = await hold(page, 'txt_page');
    await page.click('.instruction_link');
    await page.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent .loader_animation');
    await held.abort(0);
    expect(await failureIn(page, '#popup_pagecontent')).toEqual({
      text: FRAMES.loadFailed,
      reason: COMMON.noConnection,
      spinners: 0,
    });
    // The sheet stays, with its way out.
    expect(await page.isVisible('#popup_page .sheet_close')).toBe(true);
    // A screen reader's activation of the focused control.
    await page.focus('#popup_pagecontent .load_state_action');
    await page.evaluate(() =>
      (document.querySelector('#popup_pagecontent .load_state_action') as HTMLElement).click(),
    );
    await held.arrived(1);
    expect(await page.textContent('#popup_pagecontent .infopage_title')).toBe(PROFILE.instructionLoading);
    expect(await page.$('#popup_pagecontent .loader_animation')).not.toBeNull();
    expect(await page.evaluate(() => document.activeElement?.closest('#popup_page') !== null)).toBe(true);
    await held.release(1);
    await page.waitForSelector('#instruction_swiper.swiper-initialized');
    expect(await page.textContent('#popup_pagecontent .infopage_title')).toBe(PAGES.instruction.txt_title);
    expect(errors).toEqual([]);
  });

  it('drops the reply of a visit the customer has left when the sheet is opened again', async () => {
    await openMain(page, '89990703013');
    const pages = await hold(page, 'txt_page');
    await page.click('.instruction_link');
    await page.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent .loader_animation');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/main/');
    await page.click('.instruction_link');
    await page.waitForSelector('#popup_page:not([hidden]) #popup_pagecontent .loader_animation');
    await pages.release(0, { txt_title: 'Поздний ответ', txt_page: '<p id="late">поздно</p>' });
    await page.waitForTimeout(200);
    expect(await page.$('#late')).toBeNull();
    expect(await page.textContent('#popup_pagecontent .infopage_title')).toBe(PROFILE.instructionLoading);
    expect(await page.$('#popup_pagecontent .loader_animation')).not.toBeNull();
    await pages.release(1);
    await page.waitForSelector('#instruction_swiper.swiper-initialized');
    expect(await page.textContent('#popup_pagecontent .infopage_title')).toBe(PAGES.instruction.txt_title);
    expect(errors).toEqual([]);
  });
});
