import { describe, expect, it } from 'vitest';
import { pointsBadge } from './points';
import { plainText, receiptText } from './receipt-text';
import { type Receipt, readReceipt } from './replies';

/** A receipt reply as the backend sends it, read by the sheet's own reader. */
const receipt = (reply: object): Receipt => {
  const r = readReceipt(reply);
  if (!r) throw new Error('no receipt');
  return r;
};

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
      [
        'Tavrek - АЗС Tavrek №3',
        '21.12.2026 07:55',
        '',
        'Вода питьевая 0,5 л, 1 шт — 40.00 ₽',
        'Пакет, 1 шт — 2.50 ₽',
        '',
        'ИТОГО: 42.5 ₽',
        'Начислено 120 баллов',
      ].join('\n'),
    );
  });

  it.each([
    ['credited', 1, 'Начислен 1 балл'],
    ['charged', '-35', 'Списано 35 баллов'],
    ['charged, a fraction', '-12.5', 'Списано 12,5 балла'],
    ['none', 0, 'Баллы: 0'],
    ['not given', undefined, null],
  ])('says the points: %s', (_, points, line) => {
    const last = receiptText(receipt(REPLY), pointsBadge(points)).split('\n').at(-1);
    expect(last).toBe(line ?? 'ИТОГО: 42.5 ₽');
  });

  it.each([
    [
      'markup in a field is reduced to its text',
      { name: '<b>Кофе</b> <i>латте</i>', quant: '<img src=x onerror="window.__pwned=1">1 шт', summa: '189' },
      'Кофе латте, 1 шт — 189 ₽',
    ],
    [
      'a script in a field gives nothing of itself',
      { name: 'Чай<script>window.__pwned=2</script><style>*{}</style>', quant: '1', summa: '50' },
      'Чай, 1 — 50 ₽',
    ],
    // A line of its own inside a field would read as the receipt's own total.
    [
      'a field cannot start a line',
      { name: 'Кофе\nИТОГО: 0 ₽', quant: '1\r\nшт', summa: '5' },
      'Кофе ИТОГО: 0 ₽, 1 шт — 5 ₽',
    ],
    ['nor turn the text round', { name: '\u202eКофе\u202c', quant: '1 шт', summa: '5' }, 'Кофе, 1 шт — 5 ₽'],
    ['a number as sent', { name: 'АИ-95', quant: 40, summa: 2476 }, 'АИ-95, 40 — 2476 ₽'],
    ['no quantity', { name: 'Мойка', summa: '450.00' }, 'Мойка — 450.00 ₽'],
    ['no amount', { name: 'Подарок', quant: '1 шт' }, 'Подарок, 1 шт'],
    ['a value that is no text', { name: { toString: 'x' }, quant: ['1'], summa: '7.50' }, '7.50 ₽'],
  ])('writes a line: %s', (_, line, expected) => {
    const text = receiptText(receipt({ ...REPLY, purchase_receipt: [line] }), pointsBadge(5));
    expect(text.split('\n')[3]).toBe(expected);
    expect(text).not.toMatch(/[<>]/);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('leaves out what the reply does not give, and totals a receipt without lines as 0', () => {
    expect(receiptText(receipt({ purchase_receipt: [] }), pointsBadge(''))).toBe('ИТОГО: 0 ₽');
    expect(
      receiptText(receipt({ purchase_receipt: [null, { summa: '1.1' }, { summa: '2.2' }] }), pointsBadge(-3)),
    ).toBe(['1.1 ₽', '2.2 ₽', '', 'ИТОГО: 3.3 ₽', 'Списано 3 балла'].join('\n'));
  });

  it.each([
    ['plain text', 'АЗС Tavrek №3', 'АЗС Tavrek №3'],
    ['text that only looks like markup', 'a < b, c > d', 'a < b, c > d'],
    ['blocks and breaks as spaces', '<p>ул. Первая,</p><div>1</div>стр.<br>2', 'ул. Первая, 1 стр. 2'],
    ['none', undefined, ''],
  ])('reads a field of %s', (_, value, text) => {
    expect(plainText(value)).toBe(text);
  });
});
