// Hostile values in the replies the main screen reads: card data, the level list with its markup
// fields, the level check, and what the QR card and the level sheet show of them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { megabyteText } from '../../test/payloads';
import { cardOf, expectNavigates, openMain, phoneFor, waitHash } from '../support/helpers';
import {
  expectHeld,
  expectKept,
  expectLiteral,
  hostile,
  poison,
  SHOWN,
  U,
  useHostilePhone,
} from '../support/hostile';

let page: Page;
let errors: Error[];

useHostilePhone((p) => {
  ({ page, errors } = p);
});

const MARKUP_FIELDS = ['name', 'header', 'shortdesc', 'desc', 'name_desc'];

/** Every level's markup fields hostile; numbers and amounts as sent, so the progress still draws. */
async function hostileLevels(): Promise<void> {
  await poison(page, 'loyalprogram', (r) => ({
    ...r,
    loyalprogram: (r.loyalprogram as unknown[]).map((l) => hostile(l, MARKUP_FIELDS, ['prevnumber'])),
  }));
  await poison(page, 'threshold', (r) => ({
    ...r,
    threshold: hostile(r.threshold, ['endning']),
  }));
}

describe('main screen replies', () => {
  it('shows hostile level markup harmlessly in the carousel, the level name, the QR card and the level sheet', async () => {
    await hostileLevels();
    await poison(page, 'loadcarddata', (r) => ({
      ...r,
      bonus: { ...(r.bonus as object), bonus_scheme_id: '2' },
    }));
    await openMain(page, phoneFor('091'), { bonus_scheme_id: '2' });
    await page.waitForSelector('#progress_slide_2 .level_shortdesc [title="kept-b"]', SHOWN);
    await expectKept(page, '#progress_slide_2 .level_shortdesc');
    await expectKept(page, '#progress_slide_2 .progress_right');
    await page.waitForSelector('#level_name_txt [title="kept-b"]', SHOWN);
    await expectKept(page, '#level_name_txt');
    // The progress drew from the amounts all the same.
    await page.waitForSelector('#progress_slide_2.passleft_fuel');
    await expectLiteral(page, '#progress_slide_2 .progress_box.progress_left', U);
    await expectHeld(page, errors);

    await page.tap('#menu_qr');
    await page.waitForSelector('#points_text [title="kept-b"]', SHOWN);
    await expectKept(page, '#points_text');
    expect(await page.textContent('#points_level')).toBe('2');
    await expectHeld(page, errors);
    // The long name fills the card's panel up to the top; Back closes the card as well.
    await page.goBack();
    await waitHash(page, '#/main/');
    await page.waitForFunction(() => document.getElementById('qr_code_page')?.hidden === true);

    await page.tap('.level_info_link');
    await page.waitForSelector('#popup_page .loyal_info_card [title="kept-b"]', {
      ...SHOWN,
      state: 'attached',
    });
    await expectKept(page, '#popup_page .loyal_info_card');
    await expectKept(page, '#popup_page .loyal_info_header');
    await expectHeld(page, errors);
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
    await expectNavigates(page);
    await expectHeld(page, errors);
  });

  it('keeps hostile card values as texts: balance "0", the QR card printing the card number', async () => {
    await poison(page, 'loadcarddata', (r) => ({
      ...r,
      bonus: hostile(r.bonus, ['points', 'extpoints'], ['bonus_scheme_id']),
    }));
    const phone = phoneFor('091');
    await openMain(page, phone);
    await page.waitForFunction(() => document.getElementById('bonus_size')?.textContent === '0');
    await page.tap('#menu_qr');
    await page.waitForSelector('#qrcode_number');
    await expectLiteral(page, '#qrcode_number', `№${cardOf(phone).slice(5)}`);
    expect(await page.textContent('#points_level')).toBe('...');
    await expectHeld(page, errors);
    await page.touchscreen.tap(195, 60);
    await waitHash(page, '#/main/');
    await expectNavigates(page);
    await expectHeld(page, errors);
  });

  it('takes a level description of 1 MB', async () => {
    const big = megabyteText();
    await poison(page, 'loyalprogram', (r) => ({
      ...r,
      loyalprogram: (r.loyalprogram as Record<string, unknown>[]).map((l, i) =>
        i === 1 ? { ...l, shortdesc: big } : l,
      ),
    }));
    await openMain(page, phoneFor('091'));
    // Longer than any description: it reads as none rather than as markup cut short, on its own
    // step and as the lower level of the next; the level's other texts show as sent.
    await page.waitForSelector('#progress_slide_3');
    const shown = (slide: number) =>
      page.$$eval(`#progress_slide_${slide} .level_shortdesc`, (els) =>
        els.map((el) => el.textContent ?? ''),
      );
    const [below, own] = await shown(2);
    expect([below.length > 0, own]).toEqual([true, '']);
    expect((await shown(3))[0]).toBe('');
    expect(await page.textContent('#progress_slide_2 .progress_right')).not.toBe('');
    await expectNavigates(page);
    await expectHeld(page, errors);
  });
});

describe('promotions and news replies', () => {
  /** The list and the items with hostile texts, ids and pictures. */
  async function hostileNews(): Promise<void> {
    await poison(page, 'news', (r) => ({
      ...r,
      news: (r.news as Record<string, unknown>[]).map((n) =>
        hostile(n, ['title', 'short_desc', 'date', 'endinfo', 'short_story'], ['id', 'image_0']),
      ),
    }));
    // The stand-in knows no item of a hostile id: the item call gets one of its own.
    await page.route(
      (url) => url.searchParams.get('do') === 'news' && url.searchParams.has('news_id'),
      (route) =>
        route.fulfill({
          json: { news: [hostile({}, ['title', 'date', 'endinfo', 'short_story'], ['id', 'image_0'])] },
        }),
    );
  }

  it('shows hostile items harmlessly in the carousel, the promotions list and the full item', async () => {
    await hostileNews();
    await openMain(page, phoneFor('091'));
    await page.waitForFunction(() => document.querySelector('#swipernews .newsitem'));
    await page.tap('#menu_qr');
    await page.waitForSelector('#swipernews:not([hidden]) .newsitem [title="kept-b"]', SHOWN);
    await expectKept(page, '#swipernews .newsitem_title');
    expect(await page.getAttribute('#swipernews .newsitem_thumb img', 'src')).toBe(U);
    await expectHeld(page, errors);
    await page.goBack();
    await waitHash(page, '#/main/');

    await page.tap('#menu_actions');
    await page.waitForSelector('#txt_page .news_list_item [title="kept-b"]', SHOWN);
    await expectKept(page, '#txt_page .news_list_desc');
    await expectHeld(page, errors);
    // The row's picture: no link of the hostile markup lies there.
    await page.locator('#txt_page .news_list_picture').first().tap();
    await page.waitForFunction((id) => location.hash === `#/fullnews/${encodeURIComponent(id)}`, U);
    await page.waitForSelector('#popup_pagecontent .fullnews_story [title="kept-b"]', {
      ...SHOWN,
      state: 'attached',
    });
    await expectKept(page, '#popup_pagecontent .fullnews_story');
    await expectKept(page, '#popup_pagecontent .fullnews_title');
    await expectHeld(page, errors);
    await page.goBack();
    await page.waitForFunction(() => document.getElementById('popup_page')?.hidden === true);
    await expectNavigates(page);
    await expectHeld(page, errors);
  });
});
