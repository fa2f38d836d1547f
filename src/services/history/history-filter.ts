// Finding operations in the history: the search by station, the kind of operation and the month,
// all worked out on the phone from the list that came (what is typed is matched as text-match.ts
// says). The list is read once into an index, so that a keystroke over 10,000 rows is a plain loop.

import { HISTORY } from '../../texts/history';
import { GENITIVE_MONTHS, MONTH_NAMES } from '../../texts/months';
import { readDecimal } from '../../values/decimal';
import { scalarText } from '../../values/read';
import type { HistoryEntry } from '../replies';
import { fold, matchesQuery } from '../text-match';

/** The kind of operation shown: every one, those that credited points, those that spent them. */
export type OperationKind = 'all' | 'credit' | 'debit';

export const KIND_LABELS: Readonly<Record<OperationKind, string>> = HISTORY.kinds;

/** What the customer has chosen; the month is a key of `historyMonths` ("2026-12"), '' for any. */
export interface HistoryCriteria {
  query: string;
  kind: OperationKind;
  month: string;
}

export const NO_CRITERIA: HistoryCriteria = { query: '', kind: 'all', month: '' };

/** Whether the criteria let every operation through. */
export function isOpen(c: HistoryCriteria): boolean {
  return fold(c.query).trim() === '' && c.kind === 'all' && c.month === '';
}

const key = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;

/**
 * The month a date heading names, as a key ("2026-12"): "21 декабря 2026", "21.12.2026" or
 * "2026-12-21"; null for a heading that names none of them.
 */
export function monthOfHeading(heading: string): string | null {
  const text = fold(heading).trim();
  const worded = /^\d{1,2}\s+([а-я]+)\s+(\d{4})/.exec(text);
  if (worded) {
    const m = GENITIVE_MONTHS.indexOf(worded[1] as string);
    return m < 0 ? null : key(Number(worded[2]), m + 1);
  }
  const dotted = /^\d{1,2}\.(\d{1,2})\.(\d{4})\b/.exec(text);
  const iso = /^(\d{4})-(\d{2})-\d{2}\b/.exec(text);
  const [year, month] = dotted
    ? [Number(dotted[2]), Number(dotted[1])]
    : iso
      ? [Number(iso[1]), Number(iso[2])]
      : [0, 0];
  return month >= 1 && month <= 12 ? key(year, month) : null;
}

/** "Декабрь 2026" for "2026-12". */
export function monthLabel(monthKey: string): string {
  const [year, month] = monthKey.split('-');
  return `${MONTH_NAMES[Number(month) - 1] ?? ''} ${year}`;
}

/** The history read for finding: per row, what it is matched by. */
export interface HistoryIndex {
  /** Per row: a heading, or an operation with its folded name, its points and its month. */
  rows: readonly (
    | { heading: true; month: string | null }
    | { heading: false; name: string; points: number; month: string | null }
  )[];
  /** The months the history holds, newest first, as keys. */
  months: readonly string[];
}

/** Reads the rows once; an operation is of the month of the heading above it. */
export function indexHistory(entries: readonly HistoryEntry[]): HistoryIndex {
  let month: string | null = null;
  const seen = new Set<string>();
  const rows = entries.map((e) => {
    if (e.heading) {
      month = monthOfHeading(scalarText(e.val));
      if (month) seen.add(month);
      return { heading: true as const, month };
    }
    const points = readDecimal(scalarText(e.points));
    return {
      heading: false as const,
      name: fold(scalarText(e.azs_name)),
      points: Number.isNaN(points) ? 0 : points,
      month,
    };
  });
  // Keys of one form sort as their months do.
  const months = Array.from(seen).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return { rows, months };
}

/** What is shown: the rows' positions, and the operations' count and points credited and spent. */
export interface HistoryMatch {
  rows: number[];
  count: number;
  credited: number;
  spent: number;
}

/**
 * The rows that pass the criteria, in list order: each operation that passes, under its date
 * heading (a heading stays only with an operation of its own that passes). Without criteria, every
 * row, as the list came.
 */
export function findOperations(index: HistoryIndex, criteria: HistoryCriteria): HistoryMatch {
  const query = fold(criteria.query).trim();
  const { kind, month } = criteria;
  const all = isOpen(criteria);
  const rows: number[] = [];
  let heading = -1;
  let count = 0;
  let credited = 0;
  let spent = 0;
  index.rows.forEach((r, i) => {
    if (r.heading) {
      if (all) rows.push(i);
      else heading = i;
      return;
    }
    if (month !== '' && r.month !== month) return;
    if (kind === 'credit' ? r.points <= 0 : kind === 'debit' ? r.points >= 0 : false) return;
    if (!matchesQuery(r.name, query)) return;
    if (heading >= 0) {
      rows.push(heading);
      heading = -1;
    }
    rows.push(i);
    count += 1;
    if (r.points > 0) credited += r.points;
    else spent -= r.points;
  });
  return { rows, count, credited, spent };
}

const numbers = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 2 });

/**
 * A sum as written: "1 240", thousands apart by a space that never breaks the number over two
 * lines, a decimal comma.
 */
function writtenSum(n: number): string {
  // Sums of fractions ("0.1 + 0.2") are rounded to what the rows say.
  return numbers.format(Math.round(n * 100) / 100).replace(/[\s\u202f]/g, '\u00a0');
}

/**
 * "12 операций · +1 240 / −300 баллов": the count of operations shown and the points they credited
 * and spent, the side that has none left out; the word of points agrees with the number before it.
 */
export function matchLine({ count, credited, spent }: HistoryMatch): string {
  const sums: string[] = [];
  if (credited > 0) sums.push(`+${writtenSum(credited)}`);
  if (spent > 0) sums.push(`−${writtenSum(spent)}`);
  if (sums.length === 0) sums.push('0');
  const last = spent > 0 ? spent : credited;
  return HISTORY.matchLine(count, writtenSum(count), sums.join(' / '), Math.round(last * 100) / 100);
}
