// The form of a word after a number, as Russian wants it ("1 операция", "3 операции", "5 операций",
// "1,5 балла"), from the language's own rules.

const plurals = new Intl.PluralRules('ru');

/** The word of the number's form: `forms` for one, few, many (and other, a fraction's). */
export function plural(n: number, forms: { one: string; few: string; many: string; other: string }): string {
  const rule = plurals.select(n);
  return rule === 'one' || rule === 'few' || rule === 'many' ? forms[rule] : forms.other;
}
