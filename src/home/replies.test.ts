// Any JSON a backend may send to the main screen's handlers: none throws, each leaves the state
// its screen allows, and none writes a session key it does not own.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  changedKeys,
  newRun,
  restarts,
  SIGNED_IN,
  sessionNow,
  settle,
  uncaught,
  until,
} from '../../test/support/app';
import {
  aNumberOrText,
  aText,
  junk,
  listOf,
  PROPERTY_RUNS,
  PROPERTY_TIMEOUT,
  shaped,
} from '../../test/support/generators';
import { calls, lastCall } from '../../test/support/network';
import type { SessionKey } from '../session/store';
import { cardDataCall } from './card';
import { levelList } from './levels';

const CARD_KEYS: SessionKey[] = ['cardId', 'extpoints', 'points', 'bonus_scheme_id'];
const ERASED: SessionKey[] = [
  'ownerId',
  'name',
  'email',
  'phone',
  'male',
  'bDate',
  'refreshToken',
  'accessToken',
  'authPhone',
  'cardId',
  'showloaded',
  'bonus_scheme_id',
  'authCode',
  'extpoints',
  'points',
  'app_user_id',
  // The kept notification list is the customer's own and goes with the session.
  'stored_messages',
];

const cardReply = shaped({
  status: fc.constantFrom('ok', 'error', 0, 'OK'),
  bonus: shaped({
    cardId: aNumberOrText,
    extpoints: aNumberOrText,
    points: aNumberOrText,
    bonus_scheme_id: aNumberOrText,
  }),
  error_code: fc.constantFrom('011', 11, '11', '012', 0),
});

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | null => (v !== null && typeof v === 'object' ? (v as Rec) : null);

describe('card data reply', () => {
  it(
    'stores the card on "ok", ends the session on "011", and changes nothing otherwise',
    async () => {
      await fc.assert(
        fc.asyncProperty(cardReply, async (reply) => {
          await newRun(SIGNED_IN, '#/main/');
          const before = sessionNow();
          lastCall('loadcarddata').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          const changed = changedKeys(before, sessionNow());
          const r = rec(reply);
          if (r?.status === 'ok') {
            expect(CARD_KEYS).toEqual(expect.arrayContaining(changed));
            expect(cardDataCall()).not.toBeNull();
            expect(restarts).toEqual([]);
            // Two decimals (amounts of 1e21 and more print in exponent form, as numbers do).
            expect(document.getElementById('bonus_size')?.textContent).toMatch(
              /^(0|-?\d+\.\d\d|-?[\d.]+e\+\d+)$/,
            );
          } else if (r?.error_code === '011' || r?.error_code === 11) {
            expect(ERASED).toEqual(expect.arrayContaining(changed));
            expect(sessionNow().ownerId).toBe('');
            expect(cardDataCall()).toBeNull();
            expect(restarts).toHaveLength(1);
          } else {
            expect(changed).toEqual([]);
            expect(cardDataCall()).not.toBeNull();
            expect(restarts).toEqual([]);
            expect(document.getElementById('bonus_size')?.textContent).toBe('...');
          }
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

const level = shaped({
  number: aNumberOrText,
  name: aText,
  header: aText,
  shortdesc: aText,
  desc: aText,
  name_desc: aText,
  critery_fuel: aNumberOrText,
  isfirst: fc.constantFrom('1', 1, '0', 0),
  prevnumber: aNumberOrText,
  prevlvl: junk,
});
const levelsReply = shaped({ loyalprogram: listOf(level) });
const thresholdReply = shaped({
  status: fc.constantFrom('0', 0, '1', 'ok'),
  threshold: shaped({ endning: fc.oneof(aText, fc.constant(null)), now_fuel: aNumberOrText }),
});
const LEVELS = [
  { number: 1, name: 'Старт', isfirst: '1', critery_fuel: 0 },
  { number: 2, name: 'Серебро', critery_fuel: 100 },
  { number: 3, name: 'Золото', critery_fuel: 300 },
];

describe('level list reply', () => {
  it(
    'keeps a list and lays out a slide per step, or leaves the levels block empty',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          levelsReply,
          fc.oneof(aNumberOrText.map(String), fc.constant('2')).filter((id) => id !== ''),
          async (reply, bonusId) => {
            await newRun(SIGNED_IN, '#/main/');
            const before = sessionNow();
            lastCall('loyalprogram').reply(reply);
            await settle();
            expect(uncaught).toEqual([]);
            const list = rec(reply)?.loyalprogram;
            expect(levelList() !== null).toBe(Array.isArray(list));
            const steps = Array.isArray(list)
              ? list.filter((l) => rec(l) !== null && rec(l)?.isfirst !== '1' && rec(l)?.isfirst !== 1).length
              : 0;
            expect(document.querySelectorAll('#bonuscont .progress_slide')).toHaveLength(steps);
            expect(calls.some((c) => c.op === 'threshold')).toBe(Array.isArray(list));
            // The level sheet of any level, listed or not.
            window.location.hash = `#/bonusitem/${encodeURIComponent(bonusId)}`;
            await settle();
            expect(uncaught).toEqual([]);
            const slides = document.querySelectorAll('#popup_page .loyal_info_slide').length;
            expect(slides).toBe(Array.isArray(list) ? list.filter((l) => rec(l) !== null).length : 0);
            expect(changedKeys(before, sessionNow())).toEqual([]);
          },
        ),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('level check reply', () => {
  it(
    'draws the progress or shows its retry line, and writes nothing into the session',
    async () => {
      await fc.assert(
        fc.asyncProperty(thresholdReply, async (reply) => {
          await newRun(SIGNED_IN, '#/main/');
          lastCall('loyalprogram').reply({ loyalprogram: LEVELS });
          await until(() => calls.some((c) => c.op === 'threshold'));
          const before = sessionNow();
          const marker = cardDataCall();
          lastCall('threshold').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          expect(changedKeys(before, sessionNow())).toEqual([]);
          expect(cardDataCall()).toBe(marker);
          const r = rec(reply);
          const t = rec(r?.threshold);
          const line = document.getElementById('loyal_status')?.textContent;
          if (r?.status !== '0' && r?.status !== 0)
            expect(line).toBe('Не удалось загрузить данные, попробуйте позже');
          else if (t === null || t.endning === undefined || t.endning === null)
            expect(line).toBe('Не удалось загрузить данные');
          else {
            expect(line).toBe('');
            expect(document.getElementById('level_name_txt')?.textContent).toBe('Серебро');
          }
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('level check over any level list', () => {
  it(
    'draws whatever the list allows without throwing, on the main screen and in the level sheet',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(level, { minLength: 1, maxLength: 5 }),
          aNumberOrText,
          async (list, nowFuel) => {
            await newRun({ ...SIGNED_IN, bonus_scheme_id: '2' }, '#/main/');
            lastCall('loyalprogram').reply({ loyalprogram: list });
            await settle();
            const check = calls.find((c) => c.op === 'threshold');
            check?.reply({ status: '0', threshold: { endning: '2026-12-31', now_fuel: nowFuel } });
            await settle();
            window.location.hash = '#/qrcode/';
            await settle();
            window.location.hash = '#/bonusitem/2';
            await settle();
            expect(uncaught).toEqual([]);
          },
        ),
        {
          ...PROPERTY_RUNS,
          // Fields whose text cannot be taken, where the progress writes a level's number and amount.
          examples: [
            [
              [{ number: 1, isfirst: 1 }, JSON.parse('{"number": {"toString": 1}, "critery_fuel": 900}')],
              '150',
            ],
            [[JSON.parse('{"number": {"toString": 1}, "name": {"valueOf": []}}')], '150'],
          ],
        },
      );
    },
    PROPERTY_TIMEOUT,
  );
});

const newsItem = shaped({
  id: aNumberOrText,
  title: aText,
  short_desc: aText,
  image_0: fc.oneof(aText, fc.constant('standin-img/news1.svg')),
  date: aText,
  endinfo: aText,
  short_story: aText,
});
const newsReply = shaped({ status: fc.constant('ok'), news: listOf(newsItem) });
const isItem = (n: unknown) => rec(n) !== null && !Array.isArray(n);
/** Positions 0, 1, … of the first of `items` a screen lays out: at least one where there are any. */
const firstOf = (items: number, shown: number) => {
  expect(shown > 0).toBe(items > 0);
  return Array.from({ length: Math.min(items, shown) }, (_, i) => i);
};

describe('news list reply', () => {
  it(
    'lays out a card and a promotions row per item, and a tap on any of them opens a news route',
    async () => {
      await fc.assert(
        fc.asyncProperty(newsReply, async (reply) => {
          await newRun(SIGNED_IN, '#/main/');
          const before = sessionNow();
          lastCall('news').reply(reply);
          await settle();
          expect(uncaught).toEqual([]);
          const list = rec(reply)?.news;
          const items = Array.isArray(list) ? list.filter(isItem).length : 0;
          // The strip and the list lay out the items around the view, from the first one on (a
          // customer swipes or scrolls to the others); the list tells its length on every row.
          const cards = Array.from(document.querySelectorAll('#swipernews .newsitem'), (el) =>
            Number(el.getAttribute('data-swiper-slide-index')),
          );
          expect(cards).toEqual(firstOf(items, cards.length));
          window.location.hash = '#/actions/';
          await settle();
          const rows = Array.from(document.querySelectorAll('#txt_page .news_list [role="listitem"]'));
          expect(rows.map((el) => Number(el.getAttribute('aria-posinset')) - 1)).toEqual(
            firstOf(items, rows.length),
          );
          expect(rows.every((el) => el.getAttribute('aria-setsize') === String(items))).toBe(true);
          expect(rows.map((el) => el.firstElementChild?.className)).toEqual(rows.map(() => 'news_list_item'));
          (document.querySelector('#txt_page .news_list_item') as HTMLElement | null)?.click();
          await settle();
          expect(uncaught).toEqual([]);
          if (items > 0) expect(window.location.hash).toMatch(/^#\/fullnews\//);
          expect(changedKeys(before, sessionNow())).toEqual([]);
        }),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});

describe('news item reply', () => {
  it(
    'lays out a block per item in the sheet, or keeps its spinner for a reply without items',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          newsReply,
          aNumberOrText.filter((id) => String(id) !== ''),
          async (reply, id) => {
            await newRun(SIGNED_IN, '#/main/');
            window.location.hash = `#/fullnews/${encodeURIComponent(String(id))}`;
            await until(() => calls.filter((c) => c.op === 'news').length === 2);
            const before = sessionNow();
            calls.filter((c) => c.op === 'news')[1].reply(reply);
            await settle();
            expect(uncaught).toEqual([]);
            const list = rec(reply)?.news;
            const items = Array.isArray(list) ? list.filter(isItem).length : 0;
            expect(document.querySelectorAll('#popup_pagecontent .fullnews_item')).toHaveLength(items);
            expect(changedKeys(before, sessionNow())).toEqual([]);
          },
        ),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
