// The operations history's texts.
import { type Forms, POINTS_FORMS, plural, pointsWord } from './plural';

const OPERATIONS_FORMS: Forms = { one: 'операция', few: 'операции', many: 'операций', other: 'операции' };

/** The operations history, its finder and the receipt. */
export const HISTORY = {
  operations: 'Операции',
  empty: 'Операций пока нет',
  kinds: { all: 'Все', credit: 'Начисления', debit: 'Списания' },
  kindsLabel: 'Вид операций',
  month: 'Месяц',
  anyMonth: 'Все месяцы',
  search: 'Поиск по АЗС',
  /**
   * "12 операций · +1 240 / −300 баллов": the count and the sums as written; the word of points agrees
   * with the sum written last.
   */
  matchLine: (count: number, countWritten: string, sumsWritten: string, lastSum: number): string =>
    `${countWritten} ${plural(count, OPERATIONS_FORMS)} · ${sumsWritten} ${plural(lastSum, POINTS_FORMS)}`,
  /**
   * An operation's points to a screen reader, the verb agreeing with the noun: "начислен 1 балл",
   * "начислено 2 балла", "списано 35 баллов"; `sign` 0 says the amount alone ("0 баллов").
   */
  pointsSpoken: (sign: number, amount: string): string => {
    const word = pointsWord(amount);
    if (sign === 0) return `${amount} ${word}`;
    const one = word === POINTS_FORMS.one;
    if (sign > 0) return one ? `начислен ${amount} ${word}` : `начислено ${amount} ${word}`;
    return one ? `списан ${amount} ${word}` : `списано ${amount} ${word}`;
  },
  receipt: 'Чек',
  receiptStation: (station: string): string => `Tavrek - ${station}`,
  /** "Вода 0,5 л, 1 шт — 40.00 ₽", and an amount with no item named. */
  receiptItem: (item: string, sum: string): string => `${item} — ${sum} ₽`,
  receiptSum: (sum: string): string => `${sum} ₽`,
  receiptPoints: (points: string): string => `Баллы: ${points}`,
  receiptTotal: (total: string): string => `ИТОГО: ${total} ₽`,
  share: 'Поделиться',
  copied: 'Скопировано',
  shareFailed: 'Не удалось поделиться',
} as const;
