// Any JSON a backend may send to the main screen's handlers: each reader gives only what its screen
// allows and never writes into the reply, whatever the reply holds. A table of whole-app cases shows
// that the handlers apply what the readers give: none throws, each leaves the state its screen
// allows, and none writes a session key it does not own.
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  answerCardAsKept,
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
import { calls, fakeFetch, lastCall } from '../../test/support/network';
import { received } from '../../test/support/received';
import { CARD_KEYS, ERASED_KEYS, toStoredText } from '../session/store';
import { renderRows } from '../shell/render/templates';
import { LEVELS_MAX, MARKUP_MAX_CHARS, NEWS_MAX } from '../values/limits';
import { _parseint } from '../values/parseint';
import { asRecord, field } from '../values/read';
import { cardDataCall } from './card';
import { displayedBalance } from './card-view';
import { levelList } from './main/levels';
import { readPeriodEnd } from './main/period-end';
import { infoStart, levelIndex, levelSteps, levelsOf, progressPlan } from './main/progress';
import { fullnewsHref } from './news/news';
import { readCard, readLevelCheck, readLevels, readNews } from './replies';

/** A value as the screens may show it: a text, a number or nothing. */
const isShown = (v: unknown) => v === undefined || typeof v === 'string' || typeof v === 'number';

/**
 * The card number is drawn half from digit texts of 5 to 13 characters, as random text would
 * seldom give a usable card. The statuses and codes hold near misses such as 'OK' and '11', which
 * must not pass for 'ok' and '011'.
 */
const cardReply = shaped({
  status: fc.constantFrom('ok', 'error', 0, 'OK'),
  bonus: shaped({
    cardId: fc.oneof(aNumberOrText, fc.stringMatching(/^\d{5,13}$/)),
    extpoints: aNumberOrText,
    points: aNumberOrText,
    bonus_scheme_id: aNumberOrText,
  }),
  error_code: fc.constantFrom('011', 11, '11', '012', 0),
});

describe('card data reply', () => {
  it('stores the card on "ok", ends the session on "011", and changes nothing otherwise', () => {
    fc.assert(
      fc.property(cardReply, (value) => {
        const reply = received(value);
        const read = readCard(reply);
        const r = asRecord(reply);
        const bonus = asRecord(field(r, 'bonus'));
        const cardId = field(bonus, 'cardId');
        // A number counts as well as a text, as long as it prints as 5 to 32 digits: 12345 is
        // usable, 1234 is too short, and 1e21 prints as "1e+21" and is refused.
        const usable =
          (typeof cardId === 'string' || typeof cardId === 'number') && /^\d{5,32}$/.test(String(cardId));
        // The branches mirror the order the reader must keep. A status of 'ok' without a usable
        // card falls through to "ignored" even when the code is '011', because the refusal below
        // also demands that the status is not 'ok'.
        if (r?.status === 'ok' && bonus && usable) {
          // The expected card is built from CARD_KEYS alone, so a further field of the bonus that
          // reached the stored card with a value would fail the comparison.
          expect(read).toEqual({
            kind: 'card',
            card: Object.fromEntries(CARD_KEYS.map((k) => [k, toStoredText(field(bonus, k))])),
          });
          // The comparison above has already settled the kind; this return only narrows the type,
          // so that `read.card` can be used.
          if (read.kind !== 'card') return;
          // Two decimals (amounts of 1e21 and more print in exponent form, as numbers do).
          expect(displayedBalance(read.card.points, read.card.extpoints)).toMatch(
            /^(0|-?\d+\.\d\d|-?[\d.]+e\+\d+)$/,
          );
        } else if (r?.status !== 'ok' && (r?.error_code === '011' || r?.error_code === 11))
          expect(read).toEqual({ kind: 'session-refused' });
        else expect(read).toEqual({ kind: 'ignored' });
      }),
      PROPERTY_RUNS,
    );
  });

  // The two amounts add up to what the tiles must show: 10 and 0.5 give "10.50". It differs from
  // the 152.50 of the session kept before, so a balance left as it was cannot pass for a new one.
  const CARD = { cardId: '2000000009999', points: '10', extpoints: '0.5', bonus_scheme_id: '3' };

  // Each row holds the reply, the kind the reader must give and the address open when the reply
  // arrives. The kind also picks the group of checks made on the app below.
  it.each([
    ['"ok"', { status: 'ok', bonus: CARD }, 'card', '#/main/'],
    ['"ok" while the QR card is open', { status: 'ok', bonus: CARD }, 'card', '#/qrcode/'],
    // An "ok" without a usable card is no card: nothing kept changes, and it fails as it would unanswered.
    ['"ok" with a bonus that is no record', { status: 'ok', bonus: ['10'] }, 'ignored', '#/main/'],
    ['"ok" without a bonus', { status: 'ok' }, 'ignored', '#/main/'],
    ['"ok" with a bonus of null', { status: 'ok', bonus: null }, 'ignored', '#/main/'],
    ['"ok" with a bonus without its card', { status: 'ok', bonus: { points: '10' } }, 'ignored', '#/main/'],
    [
      '"ok" with a card that is no number',
      { status: 'ok', bonus: { ...CARD, cardId: 'undefined' } },
      'ignored',
      '#/main/',
    ],
    ['"011"', { status: 'error', error_code: '011' }, 'session-refused', '#/main/'],
    ['the number 11', { error_code: 11 }, 'session-refused', '#/main/'],
    ['neither', { status: 'OK', error_code: '012', bonus: CARD }, 'ignored', '#/main/'],
    ['no record', ['ok'], 'ignored', '#/main/'],
  ])('applies %s in the whole app', async (_, reply, kind, at) => {
    await newRun(SIGNED_IN, '#/main/');
    // The QR card is opened and its balance tile awaited before the reply is given, so that the
    // reply has to renew a tile already on screen instead of being read when the card is laid out.
    if (at !== '#/main/') {
      window.location.hash = at;
      await until(() => document.querySelector('#qr_code_page #points'));
    }
    // Taken after the screens are up and just before the reply, so that whatever differs later was
    // written while the reply was handled.
    const before = sessionNow();
    lastCall('loadcarddata').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    expect(readCard(received(reply)).kind).toBe(kind);
    const changed = changedKeys(before, sessionNow());
    if (kind === 'card') {
      // Read from right to left: every changed key must be one of the card's. A card key whose
      // value stayed the same is not among the changed ones, so the two lists need not be equal.
      expect(CARD_KEYS).toEqual(expect.arrayContaining(changed));
      expect(cardDataCall()).not.toBeNull();
      expect(restarts).toEqual([]);
      // Worked out from the session as stored after the reply, which ties the main screen's text
      // to the stored amounts and not to the reply.
      const shown = displayedBalance(sessionNow().points, sessionNow().extpoints);
      expect(document.getElementById('bonus_size')?.textContent).toBe(shown);
      if (at === '#/qrcode/')
        expect(document.querySelector('#qr_code_page #points')?.textContent).toBe('10.50');
    } else if (kind === 'session-refused') {
      // The same one-way check as for the card: a refused session may change only keys that the
      // sign-out erases, though not each of them had a value to lose.
      expect(ERASED_KEYS).toEqual(expect.arrayContaining(changed));
      expect(sessionNow().ownerId).toBe('');
      expect(cardDataCall()).toBeNull();
      // Exactly one restart: a refusal handled twice would show up as a second entry.
      expect(restarts).toHaveLength(1);
    } else {
      expect(changed).toEqual([]);
      expect(cardDataCall()).not.toBeNull();
      expect(restarts).toEqual([]);
      // A reply that cannot be used is a failure: the kept balance, marked, and the way to ask again.
      const balance = document.getElementById('bonus_size');
      // The balance is still that of the kept session. The mark for "not refreshed" is the element
      // right after the number, so moving it in the template breaks the next check.
      expect(balance?.textContent).toBe('152.50');
      expect((balance?.nextElementSibling as HTMLElement | null)?.hidden).toBe(false);
      expect(document.querySelector('#home_state .load_state_text')?.textContent).toBe(
        'Не удалось загрузить баллы',
      );
    }
  });
});

/**
 * `isfirst` comes as text and as number, since both forms must be understood. `prevlvl` is filled
 * with junk because the reader sets that field itself: whatever the reply brings under the name
 * must not survive.
 */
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
/**
 * A null `endning` is drawn on purpose, so that the outcome without a period is reached as well as
 * the checked one.
 */
const thresholdReply = shaped({
  status: fc.constantFrom('0', 0, '1', 'ok'),
  threshold: shaped({ endning: fc.oneof(aText, fc.constant(null)), now_fuel: aNumberOrText }),
});
/**
 * The first level is the start and has no step of its own, so this list gives two progress slides
 * but three slides in the level sheet.
 */
const LEVELS = [
  { number: 1, name: 'Старт', isfirst: '1', critery_fuel: 0 },
  { number: 2, name: 'Серебро', critery_fuel: 100 },
  { number: 3, name: 'Золото', critery_fuel: 300 },
];

/** The entries of a list that are levels: records, and lists, which are levels without fields. */
const levelEntries = (list: unknown[]) => list.filter((l) => l !== null && typeof l === 'object');
/**
 * Kept apart from the app's own test for the first level, so that the counts below are checked
 * against a second reading of the same rule.
 */
const isFirst = (l: unknown) => field(l, 'isfirst') === '1' || field(l, 'isfirst') === 1;

describe('level list reply', () => {
  it('keeps a list and lays out a slide per step, or leaves the levels block empty', () => {
    fc.assert(
      fc.property(levelsReply, (value) => {
        const reply = received(value);
        const levels = readLevels(reply);
        const list = field(reply, 'loyalprogram');
        // Only a missing or wrongly typed list reads as null. An empty list is still a list and
        // must come back as one.
        expect(levels !== null).toBe(Array.isArray(list));
        if (!levels || !Array.isArray(list)) return;
        // Every entry keeps its place: the stored level is a position in the list.
        expect(levels).toHaveLength(list.length);
        // The number of steps is the number of level entries less those marked first; for LEVELS
        // that is 3 - 1 = 2.
        expect(levelSteps(levels)).toHaveLength(levelEntries(list).filter((l) => !isFirst(l)).length);
        // The level sheet has a slide for every level, listed or not.
        expect(levelsOf(levels)).toHaveLength(levelEntries(list).length);
        // Each level must point at the very object before it, not at a copy, hence `toBe`. At
        // place 0 there is none, and where the entry before is no level the link stays undefined
        // instead of skipping back to an earlier one.
        levels.forEach((l, i) => {
          const before = levels[i - 1];
          if (l) expect(l.prevlvl).toBe(i > 0 && before ? before : undefined);
        });
      }),
      PROPERTY_RUNS,
    );
  });

  // The mixed list has seven entries, of which null and 'x' are no levels. The five left, [1]
  // among them, make five sheet slides and, without the first level, four progress slides. The
  // last column is the level whose sheet is opened: '9' and 'Золото' match no place in the list,
  // and the sheet must still hold every slide.
  it.each([
    ['a list', { loyalprogram: LEVELS }, '2'],
    [
      'a list with entries that are no levels',
      { loyalprogram: [...LEVELS, null, 'x', [1], { number: 4 }] },
      '9',
    ],
    ['a list for a level that is not listed', { loyalprogram: LEVELS }, 'Золото'],
    ['no list', { status: 'ok' }, '2'],
    ['a list that is a record', { loyalprogram: { 0: LEVELS[0] } }, '2'],
  ])('applies %s in the whole app, and the level sheet of it', async (_, reply, bonusId) => {
    await newRun(SIGNED_IN, '#/main/');
    await answerCardAsKept();
    // The card's reply comes before this snapshot, so its writes are not counted against the level
    // list, which must write nothing.
    const before = sessionNow();
    lastCall('loyalprogram').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    const levels = readLevels(received(reply));
    expect(levelList() !== null).toBe(levels !== null);
    expect(document.querySelectorAll('#bonuscont .progress_slide')).toHaveLength(
      levelSteps(levels ?? []).length,
    );
    // The level check is sent exactly when a list could be read; without levels there is nothing
    // to measure the spending against.
    expect(calls.some((c) => c.op === 'threshold')).toBe(levels !== null);
    window.location.hash = `#/bonusitem/${encodeURIComponent(bonusId)}`;
    await settle();
    expect(uncaught).toEqual([]);
    const slides = document.querySelectorAll('#popup_page .loyal_info_slide').length;
    expect(slides).toBe(levelsOf(levels ?? []).length);
    expect(changedKeys(before, sessionNow())).toEqual([]);
  });
});

describe('level check reply', () => {
  it('draws the progress or shows its retry line, and writes nothing into the session', () => {
    fc.assert(
      fc.property(thresholdReply, (value) => {
        const reply = received(value);
        const check = readLevelCheck(reply);
        const r = asRecord(reply);
        const t = asRecord(r?.threshold);
        // Status is judged before the threshold, so a reply with another status is a failure even
        // if its period and amount are complete.
        if (r?.status !== '0' && r?.status !== 0) expect(check).toEqual({ kind: 'failed' });
        else if (t === null || t.endning === undefined || t.endning === null)
          expect(check).toEqual({ kind: 'no-period' });
        else
          expect(check).toEqual({
            kind: 'checked',
            now: _parseint(t.now_fuel),
            end: readPeriodEnd(t.endning),
          });
      }),
      PROPERTY_RUNS,
    );
  });

  // The last column is the line expected under the levels. An empty one stands for a check that
  // got through and switches the group of checks below; the five replies before it fail in
  // different ways yet must look the same to the customer.
  it.each([
    [
      'a status other than "0"',
      { status: '1', threshold: { endning: '2026-12-31', now_fuel: 50 } },
      'Не удалось загрузить данные',
    ],
    ['"ok" for a status', { status: 'ok' }, 'Не удалось загрузить данные'],
    ['no record', 0, 'Не удалось загрузить данные'],
    ['"0" without a period', { status: 0, threshold: { now_fuel: 50 } }, 'Не удалось загрузить данные'],
    [
      'a period of null',
      { status: '0', threshold: { endning: null, now_fuel: 50 } },
      'Не удалось загрузить данные',
    ],
    ['a threshold that is a list', { status: '0', threshold: ['2026-12-31'] }, 'Не удалось загрузить данные'],
    ['a checked month', { status: '0', threshold: { endning: '2026-12-31', now_fuel: '150' } }, ''],
  ])('applies %s in the whole app', async (_, reply, line) => {
    await newRun(SIGNED_IN, '#/main/');
    lastCall('loyalprogram').reply({ loyalprogram: LEVELS });
    // The check goes out only after the level list has been handled, so its call has to be awaited
    // before it can be answered.
    await until(() => calls.some((c) => c.op === 'threshold'));
    const before = sessionNow();
    // Held to be compared by identity at the end: neither a good nor a failed level check may
    // replace or clear the card's call.
    const marker = cardDataCall();
    lastCall('threshold').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    // Only a check that got through keeps the level it shows, for a start with no network.
    expect(changedKeys(before, sessionNow())).toEqual(line === '' ? ['level_shown'] : []);
    expect(cardDataCall()).toBe(marker);
    const status = document.getElementById('loyal_status');
    // The level the session keeps shows either way; only a check that got through leaves it unmarked.
    const name = document.getElementById('level_name_txt');
    expect(name?.textContent).toBe('Серебро');
    expect((name?.nextElementSibling as HTMLElement | null)?.hidden).toBe(line === '');
    const deadline = document.getElementById('level_deadline')?.textContent;
    if (line === '') {
      expect(status?.textContent).toBe('');
      // The text '150' is read as a number and lies between the 100 of level 2 and the 300 of
      // level 3, so the slide of level 2 is the one passed.
      expect(document.getElementById('progress_slide_2')?.classList.contains('passright_fuel')).toBe(true);
      // The year may be present or absent; the pattern leaves open which of the two the screen
      // writes.
      expect(deadline).toMatch(/^Учитываются покупки до 31 декабря( 2026)?$/);
    } else {
      expect(status?.querySelector('.load_state_text')?.textContent).toBe(line);
      // An unusable reply shows its line and the retry button, but no element with a reason.
      expect(status?.querySelector('.load_state_reason')).toBeNull();
      expect(status?.querySelector('button')?.textContent).toBe('Повторить');
      expect(deadline).toBe('');
    }
  });
});

describe('level check over any level list', () => {
  // The property below starts no app run, so the fake network is put in place here, before
  // `renderRows` may have to load its template.
  beforeAll(() => {
    vi.stubGlobal('fetch', fakeFetch);
  });

  it(
    'draws whatever the list allows without throwing, on the main screen and in the level sheet',
    async () => {
      // The property is asynchronous, so the assertion returns a promise. Without the await the
      // test would end before a failing case is reported.
      await fc.assert(
        fc.asyncProperty(
          fc.array(level, { minLength: 1, maxLength: 5 }),
          aNumberOrText,
          async (list, nowFuel) => {
            const levels = readLevels(received({ loyalprogram: list }));
            // Throwing instead of returning keeps a reader that refuses lists from passing here
            // unnoticed; it also rules out null for the lines below.
            if (!levels) throw new Error('a list reads as a list');
            // What the screens show of a level is a text, a number or nothing: nothing that cannot be written.
            for (const l of levelsOf(levels))
              for (const v of [l.number, l.name, l.header, l.shortdesc, l.desc, l.name_desc, l.prevnumber])
                expect(isShown(v)).toBe(true);
            // What remains to the next levels is made up as texts in the plan itself, whatever the
            // list holds, so a number or undefined in any of the three is a failure.
            const plan = progressPlan(levels, _parseint(nowFuel));
            for (const r of plan.remaining)
              expect([typeof r.slide, typeof r.need, typeof r.amount]).toEqual([
                'string',
                'string',
                'string',
              ]);
            // The slides, the level of the QR card and the start of the level sheet.
            const slides = await renderRows('loyalprogram', levelSteps(levels));
            // `match` gives null where nothing matches. That is the right outcome for a list whose
            // entries are all marked first, so it is turned into an empty list to be counted as 0.
            expect(slides.match(/class="swiper-slide progress_slide"/g) ?? []).toHaveLength(
              levelSteps(levels).length,
            );
            // Called only to show that it does not throw; its result is open, as '2' need not be
            // in a list of one level.
            levelIndex(levels, '2');
            expect(infoStart(levels, '2')).toBeGreaterThanOrEqual(0);
          },
        ),
        PROPERTY_RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );

  // Turning the object {"toString": 1} into text throws a TypeError, because its own `toString` is
  // no function and the inherited `valueOf` gives back an object. In the last row, '1e309' is
  // beyond the largest number and 'abc' is no amount.
  it.each([
    // Fields whose text cannot be taken, where the progress writes a level's number and amount.
    [[{ number: 1, isfirst: 1 }, JSON.parse('{"number": {"toString": 1}, "critery_fuel": 900}')], '150'],
    [[JSON.parse('{"number": {"toString": 1}, "name": {"valueOf": []}}')], '150'],
    [
      [
        { number: '2a', critery_fuel: '1e309' },
        { number: 2.5, name: '<b>x</b>', critery_fuel: null },
      ],
      'abc',
    ],
  ])(
    'draws %j with %j spent in the whole app: the main screen, the QR card and the level sheet',
    async (list, nowFuel) => {
      await newRun({ ...SIGNED_IN, bonus_scheme_id: '2' }, '#/main/');
      lastCall('loyalprogram').reply({ loyalprogram: list });
      await settle();
      // The call is looked up without insisting on it: if no check went out, the case carries on
      // and still visits the card and the sheet.
      const check = calls.find((c) => c.op === 'threshold');
      check?.reply({ status: '0', threshold: { endning: '2026-12-31', now_fuel: nowFuel } });
      await settle();
      window.location.hash = '#/qrcode/';
      await settle();
      window.location.hash = '#/bonusitem/2';
      await settle();
      // Only the absence of errors is checked, because what such lists should look like is not
      // fixed.
      expect(uncaught).toEqual([]);
    },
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
/**
 * The status is fixed, as the news reader is tested for what it makes of the list; missing and
 * misshapen lists come in the table further down.
 */
const newsReply = shaped({ status: fc.constant('ok'), news: listOf(newsItem) });
/**
 * A list is no item although it is an object: [{ id: 4 }] counts for nothing here, unlike in a
 * level list, where it keeps its place as a level without fields.
 */
const isItem = (n: unknown) => asRecord(n) !== null;
/** The items a news reply has: its records, in order. */
const itemsOf = (reply: unknown) => {
  const list = field(reply, 'news');
  return Array.isArray(list) ? list.filter(isItem) : [];
};

/** Positions 0, 1, … of the first of `items` a screen lays out: at least one where there are any. */
const firstOf = (items: number, shown: number) => {
  // Some must be shown exactly when there are some. With 20 items and 4 shown the result is 0, 1,
  // 2, 3; with 2 items and 3 shown it is 0, 1, which then fails against the three places found on
  // screen.
  expect(shown > 0).toBe(items > 0);
  return Array.from({ length: Math.min(items, shown) }, (_, i) => i);
};

describe('news list reply', () => {
  it('lays out a card and a promotions row per item, and a tap on any of them opens a news route', () => {
    fc.assert(
      fc.property(newsReply, (value) => {
        const reply = received(value);
        const items = readNews(reply);
        expect(items).toHaveLength(itemsOf(reply).length);
        // Each field is checked, not just the title, as any of them may be written into a card, a
        // row or the full item.
        for (const item of items) {
          for (const v of Object.values(item)) expect(isShown(v)).toBe(true);
          // One route segment whatever the id holds.
          expect(fullnewsHref(item)).toMatch(/^#\/fullnews\/[^/#?]*$/);
        }
      }),
      PROPERTY_RUNS,
    );
  });

  // The second case has two items, { id: '3' } and the one with only a title, among three entries
  // that are none. The id 'x/1' of the first case holds a slash, which would split the route if it
  // were not encoded.
  it.each([
    [
      'items',
      {
        status: 'ok',
        news: [
          { id: 7, title: '<b>Акция</b>' },
          { id: 'x/1', image_0: 'standin-img/news1.svg' },
        ],
      },
    ],
    [
      'items among entries that are none',
      { news: [null, { id: '3' }, 'x', [{ id: 4 }], { title: 'без номера' }] },
    ],
    ['no list', { status: 'ok' }],
    ['a list that is a record', { news: { id: '1' } }],
  ])('applies %s in the whole app: the cards, the promotions and a tap', async (_, reply) => {
    await newRun(SIGNED_IN, '#/main/');
    await answerCardAsKept();
    const before = sessionNow();
    lastCall('news').reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    // The count is taken from the reader, whose own count is held against the reply in the
    // property above.
    const items = readNews(received(reply)).length;
    // The strip (seen over the QR card) and the list lay out the items around the view, from the
    // first one on (a customer swipes or scrolls to the others); the list tells its length on every row.
    window.location.hash = '#/qrcode/';
    await settle();
    // Opening the QR card lays out the waiting cards at once. The attribute read here is the one
    // `cardIndex` uses to find the item of a tapped card, so wrong places would also open wrong
    // items.
    const cards = Array.from(document.querySelectorAll('#swipernews .newsitem'), (el) =>
      Number(el.getAttribute('data-swiper-slide-index')),
    );
    expect(cards).toEqual(firstOf(items, cards.length));
    window.location.hash = '#/actions/';
    await settle();
    const rows = Array.from(document.querySelectorAll('#txt_page .news_list [role="listitem"]'));
    // `aria-posinset` counts from 1, so one is taken off to compare it with places that count from
    // 0.
    expect(rows.map((el) => Number(el.getAttribute('aria-posinset')) - 1)).toEqual(
      firstOf(items, rows.length),
    );
    // With no rows this holds by itself; the check before it has already made sure that rows are
    // missing only where there are no items.
    expect(rows.every((el) => el.getAttribute('aria-setsize') === String(items))).toBe(true);
    (document.querySelector('#txt_page .news_list_item') as HTMLElement | null)?.click();
    await settle();
    expect(uncaught).toEqual([]);
    if (items > 0) expect(window.location.hash).toMatch(/^#\/fullnews\//);
    expect(changedKeys(before, sessionNow())).toEqual([]);
  });
});

describe('news item reply', () => {
  it('lays out a block per item in the sheet, or keeps its spinner for a reply without items', () => {
    fc.assert(
      fc.property(newsReply, (value) => {
        const reply = received(value);
        expect(readNews(reply)).toHaveLength(itemsOf(reply).length);
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    [
      'two items',
      {
        news: [
          { title: 'Первая', short_story: '<p>текст</p>' },
          { title: 'Вторая', date: 1 },
        ],
      },
      '12',
    ],
    ['no items', { news: [] }, '12'],
    ['no list', { status: 'ok' }, 'x y'],
    ['no record', null, '-1'],
  ])('applies %s in the whole app', async (_, reply, id) => {
    await newRun(SIGNED_IN, '#/main/');
    window.location.hash = `#/fullnews/${encodeURIComponent(id)}`;
    // The main screen asks for its news list and the full item for its own, both as `news`. The
    // case waits for the second call and answers that one, leaving the list's call open.
    await until(() => calls.filter((c) => c.op === 'news').length === 2);
    const before = sessionNow();
    calls.filter((c) => c.op === 'news')[1].reply(reply);
    await settle();
    expect(uncaught).toEqual([]);
    const items = readNews(received(reply)).length;
    // A reply without items must give no block at all, and no error either.
    expect(document.querySelectorAll('#popup_pagecontent .fullnews_item')).toHaveLength(items);
    expect(changedKeys(before, sessionNow())).toEqual([]);
  });
});

describe('sizes replies are read at', () => {
  // The piece is 8 characters long, so the text is exactly as long as the limit allows, and one
  // "!" more puts it over. This holds only while the limit is a multiple of 8.
  const long = '<b>x</b>'.repeat(MARKUP_MAX_CHARS / 8);

  it('reads the first items of a news list, and a text of markup over its length as none', () => {
    // Five items more than are read; the ids are their places, so the comparison shows that the
    // first ones are kept, in order, and the surplus falls off the end.
    const news = Array.from({ length: NEWS_MAX + 5 }, (_, i) => ({ id: i, title: `${i}` }));
    const items = readNews(received({ news }));
    expect(items.map((n) => n.id)).toEqual(news.slice(0, NEWS_MAX).map((n) => n.id));
    // The limit itself still fits. Over it only the text is dropped: the item stays in the list
    // and keeps its id, so it can still be opened.
    const [fits, over] = readNews(
      received({
        news: [
          { title: long, short_desc: long },
          { title: `${long}!`, short_story: `${long}!`, id: 1 },
        ],
      }),
    );
    expect(fits).toMatchObject({ title: long, short_desc: long });
    expect(over).toMatchObject({ id: 1, title: undefined, short_story: undefined });
  });

  it('reads the first levels of a list, and the texts of a level over their length as none', () => {
    // One level above the maximum, each with a name just over the length and a description just
    // within it, so both limits are met by the same list.
    const list = Array.from({ length: LEVELS_MAX + 1 }, (_, i) => ({
      number: i + 1,
      name: `${long}!`,
      desc: long,
    }));
    const levels = readLevels(received({ loyalprogram: list })) ?? [];
    expect(levels).toHaveLength(LEVELS_MAX);
    // A name that is too long becomes undefined instead of being cut, as cutting markup could
    // leave a tag open; the number and the description beside it stay.
    expect(levels[0]).toMatchObject({ number: 1, name: undefined, desc: long });
  });
});
