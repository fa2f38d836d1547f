// Finding a station in the list: by what is typed, matched against its name and what its hint says
// (the address, the hours) as text-match.ts matches; the count of those found, and the filters
// chosen, said in words.

import { MAP } from '../../texts/map';
import { fold, matchesQuery } from '../text-match';

/**
 * Each list's rows' names and hints as they are compared, folded once per list: a keystroke looks
 * them up by place rather than folding, or looking up, each row.
 */
const foldedLists = new WeakMap<readonly object[], readonly string[]>();

function foldedTexts(rows: readonly { name: string; about: string }[]): readonly string[] {
  let texts = foldedLists.get(rows);
  if (!texts) {
    texts = rows.map((r) => fold(`${r.name}\n${r.about}`));
    foldedLists.set(rows, texts);
  }
  return texts;
}

/** Folds a list's texts ahead, while nothing waits: the first keystroke then only compares them. */
export function prepareMatching(rows: readonly { name: string; about: string }[]): void {
  foldedTexts(rows);
}

/**
 * The rows whose name or hint holds what is typed, in their order; every row for nothing typed. A
 * list is read as it was when first matched: the rows are a list anew when what they show changes.
 */
export function matchingStations<R extends { name: string; about: string }>(
  rows: readonly R[],
  typed: string,
): readonly R[] {
  const query = fold(typed).trim();
  if (query === '') return rows;
  const texts = foldedTexts(rows);
  return rows.filter((_, i) => matchesQuery(texts[i] as string, query));
}

/** "Найдена 1 АЗС", "Найдено 3 АЗС", "Найдено 5 АЗС": the word agrees with the count. */
export function foundLine(count: number): string {
  return MAP.found(count);
}

/** "Выбрано: Мойка, 95 Ultra" for the filters ticked; empty for none. */
export function chosenLine(labels: readonly string[]): string {
  return labels.length === 0 ? '' : MAP.chosen(labels.join(', '));
}
