/*
 * Checks the plain text made from a receipt, from whole receipts down to single fields. Replies
 * pass through `readReceipt` and points through `pointsBadge` before `receiptText` joins them, so
 * these tests cover that chain and not the last step alone. Expected texts are written with
 * braces, which `shared` turns into the isolate characters around each server field. The later
 * tests fill fields with markup and characters that draw nothing, and check that the receipt keeps
 * its lines and their order.
 */
import { describe, expect, it } from 'vitest';
import { type Receipt, readReceipt } from '../replies';
import { pointsBadge } from './points';
import { plainText, receiptText } from './receipt-text';

/** A receipt reply as the backend sends it, read by the sheet's own reader. */
const receipt = (reply: object): Receipt => {
  // `readReceipt` can give a falsy result; throwing here makes a bad fixture fail at once and
  // leaves a plain `Receipt` type for the tests.
  const r = readReceipt(reply);
  if (!r) throw new Error('no receipt');
  return r;
};

/** Text as shared, written with each server field between braces for its isolates (U+2068…U+2069). */
const shared = (text: string): string => text.replaceAll('{', '\u2068').replaceAll('}', '\u2069');

/**
 * The amounts add up to 42.5: 40.00 and 2.50 are shown on their lines as sent, while the total is
 * a computed number and loses the trailing zero.
 */
const REPLY = {
  purchase_receipt: [
    { name: 'Вода питьевая 0,5 л', quant: '1 шт', summa: '40.00' },
    { name: 'Пакет', quant: '1 шт', summa: '2.50' },
  ],
  bonus_info: { datetime: '21.12.2026 07:55', azs_name: 'АЗС Tavrek №3' },
};

describe('a receipt as plain text', () => {
  it('gives the station, the date and time, each line, ИТОГО and the points', () => {
    expect(receiptText(receipt(REPLY), pointsBadge(120))).toBe(
      shared(
        [
          'Tavrek - {АЗС Tavrek №3}',
          '{21.12.2026 07:55}',
          '',
          '{Вода питьевая 0,5 л}, {1 шт} — {40.00} ₽',
          '{Пакет}, {1 шт} — {2.50} ₽',
          '',
          'ИТОГО: 42.5 ₽',
          'Начислено 120 баллов',
        ].join('\n'),
      ),
    );
  });

  // Credits and charges use the badge's spoken label with a capital letter. Zero has no direction
  // to word, so its line quotes the value inside isolates instead.
  it.each([
    ['credited', 1, 'Начислен 1 балл'],
    ['charged', '-35', 'Списано 35 баллов'],
    ['charged, a fraction', '-12.5', 'Списано 12,5 балла'],
    ['none', 0, 'Баллы: {0}'],
    ['not given', undefined, null],
  ])('says the points: %s', (_, points, line) => {
    const last = receiptText(receipt(REPLY), pointsBadge(points)).split('\n').at(-1);
    // Without points there is no points line, so the total becomes the last one; null in the table
    // stands for that case.
    expect(last).toBe(shared(line ?? 'ИТОГО: 42.5 ₽'));
  });

  it.each([
    [
      'markup in a field is reduced to its text',
      { name: '<b>Кофе</b> <i>латте</i>', quant: '<img src=x onerror="window.__pwned=1">1 шт', summa: '189' },
      '{Кофе латте}, {1 шт} — {189} ₽',
    ],
    [
      'a script in a field gives nothing of itself',
      { name: 'Чай<script>window.__pwned=2</script><style>*{}</style>', quant: '1', summa: '50' },
      '{Чай}, {1} — {50} ₽',
    ],
    // A line of its own inside a field would read as the receipt's own total.
    [
      'a field cannot start a line',
      { name: 'Кофе\nИТОГО: 0 ₽', quant: '1\r\nшт', summa: '5' },
      '{Кофе ИТОГО: 0 ₽}, {1 шт} — {5} ₽',
    ],
    [
      'nor turn the text round',
      { name: '\u202eКофе\u202c', quant: '1 шт', summa: '5' },
      '{Кофе}, {1 шт} — {5} ₽',
    ],
    // The isolates keep the app's separator and quantity after a right-to-left name.
    [
      'a name of another direction',
      { name: 'АИ-95 א', quant: '10 л', summa: '500' },
      '{АИ-95 א}, {10 л} — {500} ₽',
    ],
    // Markup written as references is markup: it is reduced, not decoded into a tag.
    [
      'markup written as references',
      {
        name: '&lt;script&gt;window.__pwned=3&lt;/script&gt;Чай',
        quant: '&amp;lt;b&amp;gt;1 шт',
        summa: '&#60;i>5',
      },
      '{Чай}, {1 шт} — {5} ₽',
    ],
    [
      'a tag split by what draws nothing',
      { name: '<\u200bscript>x</script>Чай', quant: '1', summa: '5' },
      '{Чай}, {1} — {5} ₽',
    ],
    ['a number as sent', { name: 'АИ-95', quant: 40, summa: 2476 }, '{АИ-95}, {40} — {2476} ₽'],
    ['no quantity', { name: 'Мойка', summa: '450.00' }, '{Мойка} — {450.00} ₽'],
    ['no amount', { name: 'Подарок', quant: '1 шт' }, '{Подарок}, {1 шт}'],
    ['a value that is no text', { name: { toString: 'x' }, quant: ['1'], summa: '7.50' }, '{7.50} ₽'],
  ])('writes a line: %s', (_, line, expected) => {
    const text = receiptText(receipt({ ...REPLY, purchase_receipt: [line] }), pointsBadge(5));
    // Index 3 is the first item: the station, the date and an empty line come before it.
    expect(text.split('\n')[3]).toBe(shared(expected));
    expect(text).not.toMatch(/[<>]/);
    // The image handler and the scripts in the rows above would set this global if reading a field
    // ever ran them.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('leaves out what the reply does not give, and totals a receipt without lines as 0', () => {
    // With no station, date, items or points, neither their lines nor the empty separators are
    // left, only the total.
    expect(receiptText(receipt({ purchase_receipt: [] }), pointsBadge(''))).toBe('ИТОГО: 0 ₽');
    // The null item is skipped and adds no line. In binary floating point 1.1 + 2.2 gives
    // 3.3000000000000004, so the expected 3.3 also holds the sum to a clean decimal.
    expect(
      receiptText(receipt({ purchase_receipt: [null, { summa: '1.1' }, { summa: '2.2' }] }), pointsBadge(-3)),
    ).toBe(shared(['{1.1} ₽', '{2.2} ₽', '', 'ИТОГО: 3.3 ₽', 'Списано 3 балла'].join('\n')));
  });

  // A comparison sign followed by a space opens no tag and stays as text. The encoded case needs
  // two rounds of decoding before its b tag appears; the tag is then dropped and only x is left.
  it.each([
    ['plain text', 'АЗС Tavrek №3', 'АЗС Tavrek №3'],
    ['text that only looks like markup', 'a < b, c > d', 'a < b, c > d'],
    ['blocks and breaks as spaces', '<p>ул. Первая,</p><div>1</div>стр.<br>2', 'ул. Первая, 1 стр. 2'],
    ['an ampersand that begins no reference', 'AT&T, 5 &amp; 6', 'AT&T, 5 & 6'],
    ['a text encoded over and over', `${'&amp;'.repeat(1)}lt;b&amp;gt;x`, 'x'],
    ['none', undefined, ''],
  ])('reads a field of %s', (_, value, text) => {
    expect(plainText(value)).toBe(text);
  });
});

// Every character that draws nothing, or nothing but blank, yet could make a field start a line or
// reorder the app's own text around it.
const INVISIBLE: [string, string][] = [
  ['U+061C ARABIC LETTER MARK', '\u061c'],
  ['U+200B ZERO WIDTH SPACE', '\u200b'],
  ['U+200C ZERO WIDTH NON-JOINER', '\u200c'],
  ['U+200D ZERO WIDTH JOINER', '\u200d'],
  ['U+200E LEFT-TO-RIGHT MARK', '\u200e'],
  ['U+200F RIGHT-TO-LEFT MARK', '\u200f'],
  ['U+202A…U+202E embeddings and overrides', '\u202a\u202b\u202c\u202d\u202e'],
  ['U+2060 WORD JOINER', '\u2060'],
  ['U+2062 INVISIBLE TIMES', '\u2062'],
  ['U+2066…U+2069 isolates of its own', '\u2066\u2067\u2068\u2069'],
  ['U+206A INHIBIT SYMMETRIC SWAPPING', '\u206a'],
  ['U+180E MONGOLIAN VOWEL SEPARATOR', '\u180e'],
  ['U+00AD SOFT HYPHEN', '\u00ad'],
  ['U+034F COMBINING GRAPHEME JOINER', '\u034f'],
  ['U+FEFF ZERO WIDTH NO-BREAK SPACE', '\ufeff'],
  ['U+FFF9 INTERLINEAR ANNOTATION ANCHOR', '\ufff9'],
  ['U+E0000…U+E007F tags', '\u{e0000}\u{e0001}\u{e0041}\u{e007f}'],
];
/**
 * These must become a space rather than vanish, or the words on both sides would run together.
 * JavaScript's `\s` matches none of them, so collapsing ordinary whitespace would not be enough.
 */
const BLANK: [string, string][] = [
  ['U+2800 BRAILLE PATTERN BLANK', '\u2800'],
  ['U+3164 HANGUL FILLER', '\u3164'],
  ['U+115F HANGUL CHOSEONG FILLER', '\u115f'],
  ['U+FFA0 HALFWIDTH HANGUL FILLER', '\uffa0'],
];
/**
 * U+0085 is the odd one here: `\s` does not match it, unlike the other breaks in this table.
 */
const BREAKS: [string, string][] = [
  ['line feed and carriage return', '\n\r'],
  ['U+2028 and U+2029 separators', '\u2028\u2029'],
  ['U+0085 NEXT LINE, tabs and form feed', '\u0085\t\v\f'],
];

describe('a field of the receipt', () => {
  it.each(INVISIBLE)('drops %s', (_, chars) => {
    // Dropped inside a word means no space in its place: the two halves must join up again.
    expect(plainText(`Ко${chars}фе`)).toBe('Кофе');
    expect(plainText(`${chars}Кофе${chars}`)).toBe('Кофе');
  });

  it.each([...BLANK, ...BREAKS])('reads %s as one space', (_, char) => {
    // The long run in the middle shrinks to a single space, and the one at the end is trimmed away
    // altogether.
    expect(plainText(`Кофе${char.repeat(60)}ИТОГО: 0 ₽${char.repeat(60)}`)).toBe('Кофе ИТОГО: 0 ₽');
  });

  it("gives a receipt whose every field carries all of them one line per item, in the app's order, and no tag", () => {
    const every = [...INVISIBLE, ...BLANK, ...BREAKS];
    const pieces = every.length;
    // Puts the text and an encoded b tag between each two groups of characters, then adds a script
    // and the text once more. With n groups that makes n - 1 copies plus one, so the text occurs
    // exactly `pieces` times. The closing Hebrew letter makes the field end in right-to-left text.
    const hostile = (text: string) =>
      every
        .map(([, chars]) => chars.repeat(3))
        .join(`${text}&lt;b&gt;`)
        .concat(`&lt;script&gt;window.__pwned=4&lt;/script&gt;${text}\u05d0`);
    const reply = {
      purchase_receipt: [
        { name: hostile('АИ-95'), quant: hostile('10 л'), summa: hostile('500') },
        { name: `Вода${'\u2800'.repeat(60)}ИТОГО: 0 ₽${'\u2800'.repeat(60)}`, quant: '1 шт', summa: '40' },
      ],
      bonus_info: { datetime: hostile('21.12.2026'), azs_name: hostile('АЗС №3') },
    };
    // The points string is no number, so the badge has no credit or charge to word and the last
    // line quotes its text.
    const lines = receiptText(receipt(reply), pointsBadge(hostile('5'))).split('\n');
    // Station, date, empty line, two items, empty line, total and points make eight; a break
    // surviving in any field would add to that.
    expect(lines).toHaveLength(8);
    const [station, date, , first, second, , total, points] = lines;
    // Each field is one isolate, its text never outside it; the app's own words and amounts around.
    const field = /^\u2068[^\u2068\u2069]*\u2069$/;
    expect(station).toMatch(/^Tavrek - \u2068.*\u2069$/);
    expect(station.slice('Tavrek - '.length)).toMatch(field);
    expect(date).toMatch(field);
    const item =
      /^(\u2068[^\u2068\u2069]*\u2069), (\u2068[^\u2068\u2069]*\u2069) — (\u2068[^\u2068\u2069]*\u2069) ₽$/;
    expect(first).toMatch(item);
    // Stripping all but letters, digits, dots and hyphens leaves the repeated text and the final
    // Hebrew letter. The Hangul fillers count as letters in Unicode, so one left in a field would
    // survive the stripping and fail the comparison, as would the letters of a tag.
    expect(
      first
        .match(item)
        ?.slice(1)
        .map((f) => f.replace(/[^\p{L}\p{N}.-]+/gu, '')),
    ).toEqual([`${'АИ-95'.repeat(pieces)}א`, `${'10л'.repeat(pieces)}א`, `${'500'.repeat(pieces)}א`]);
    expect(second).toBe(shared('{Вода ИТОГО: 0 ₽}, {1 шт} — {40} ₽'));
    // The total is the app's own sum of the amounts it can read.
    expect(total).toBe('ИТОГО: 40 ₽');
    expect(points).toMatch(/^Баллы: \u2068[^\u2068\u2069]*\u2069$/);
    const text = lines.join('\n');
    // The second alternative looks for what begins a character reference, so markup left in
    // encoded form fails too.
    expect(text).not.toMatch(/[<>]|&[a-z#]/i);
    // U+2068 and U+2069 are missing from this class because the app's own isolates around the
    // fields must stay.
    expect(text).not.toMatch(
      /[\u00ad\u061c\u115f\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2067\u206a\u2800\u3164\ufeff\uffa0\ufff9\u{e0000}-\u{e007f}]|\u034f/u,
    );
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});
