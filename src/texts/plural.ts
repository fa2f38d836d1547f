// The forms of a word after a number, as Russian wants them, from the language's own rules.

const pluralRules = new Intl.PluralRules('ru');

export interface Forms {
  one: string;
  few: string;
  many: string;
  /** A fraction's: "1,5 балла". */
  other: string;
}

/** The word of the number's form, as Russian wants it ("1 операция", "3 операции", "5 операций"). */
export function plural(n: number, forms: Forms): string {
  const rule = pluralRules.select(n);
  return rule === 'one' || rule === 'few' || rule === 'many' ? forms[rule] : forms.other;
}

export const POINTS_FORMS: Forms = { one: 'балл', few: 'балла', many: 'баллов', other: 'балла' };

/**
 * "балл", "балла" or "баллов" after an amount as written ("12", "12,5"): anything but whole digits is
 * a fraction's "балла" ("1,0 балла"). A whole number's form hangs on its last two digits alone, which
 * keeps it right for numbers longer than a double holds.
 */
export function pointsWord(amount: string): string {
  return /^\d+$/.test(amount) ? plural(Number(amount.slice(-2)), POINTS_FORMS) : POINTS_FORMS.other;
}
