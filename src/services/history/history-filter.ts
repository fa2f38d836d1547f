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

/**
 * The history read for finding: per row, what it is matched by, in columns rather than an object a
 * row (a list of 10,000 rows is held beside the reply it came from, and should weigh little more).
 */
export interface HistoryIndex {
  /** 1 for a date heading, 0 for an operation. */
  headings: Uint8Array;
  /** The station names folded, each once however many rows have it (a customer's operations are at a few stations). */
  names: readonly string[];
  /** An operation's name, as its place in `names`; -1 for a heading. */
  nameOf: Int32Array;
  /** Per name, the rows that have it, in list order: a search looks at the rows of the names it finds only. */
  rowsOf: readonly Int32Array[];
  /** Per row, the date heading above it; -1 for none. */
  headingOf: Int32Array;
  /** An operation's points, 0 where they do not read as a number. */
  points: Float64Array;
  /** The month a row falls in, as its place in `months`; -1 for none. */
  monthOf: Int16Array;
  /** The months the history holds, newest first, as keys. */
  months: readonly string[];
  /** Whether any row is an operation (a list of headings only has nothing to narrow). */
  operations: boolean;
}

/** Reads the rows once; an operation is of the month of the heading above it. */
export function indexHistory(entries: readonly HistoryEntry[]): HistoryIndex {
  const n = entries.length;
  const headings = new Uint8Array(n);
  const names: string[] = [];
  const nameOf = new Int32Array(n);
  const points = new Float64Array(n);
  const monthKeys: (string | null)[] = [];
  const placeOfName = new Map<string, number>();
  const headingOf = new Int32Array(n);
  let month: string | null = null;
  let heading = -1;
  let operations = false;
  entries.forEach((e, i) => {
    headingOf[i] = heading;
    if (e.heading) {
      month = monthOfHeading(scalarText(e.val));
      headings[i] = 1;
      nameOf[i] = -1;
      heading = i;
      headingOf[i] = -1;
    } else {
      const name = scalarText(e.azs_name);
      let place = placeOfName.get(name);
      if (place === undefined) {
        place = names.push(fold(name)) - 1;
        placeOfName.set(name, place);
      }
      nameOf[i] = place;
      const read = readDecimal(scalarText(e.points));
      points[i] = Number.isNaN(read) ? 0 : read;
      operations = true;
    }
    monthKeys[i] = month;
  });
  // Keys of one form sort as their months do.
  const months = Array.from(new Set(monthKeys.filter((m): m is string => m !== null))).sort((a, b) =>
    a < b ? 1 : a > b ? -1 : 0,
  );
  const place = new Map(months.map((m, k) => [m, k]));
  const monthOf = new Int16Array(n);
  monthKeys.forEach((m, i) => {
    monthOf[i] = m === null ? -1 : (place.get(m) ?? -1);
  });
  const counts = new Int32Array(names.length);
  for (let i = 0; i < n; i++) if ((nameOf[i] as number) >= 0) counts[nameOf[i] as number]++;
  const rowsOf = Array.from(counts, (c) => new Int32Array(c));
  counts.fill(0);
  for (let i = 0; i < n; i++) {
    const name = nameOf[i] as number;
    if (name >= 0) (rowsOf[name] as Int32Array)[counts[name]++] = i;
  }
  return { headings, names, nameOf, rowsOf, headingOf, points, monthOf, months, operations };
}

/** The rows of the names marked, in list order. */
function rowsOfNames(index: HistoryIndex, named: Uint8Array): Int32Array {
  const parts = index.rowsOf.filter((_, k) => named[k] === 1);
  if (parts.length === 1) return parts[0] as Int32Array;
  const all = new Int32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all.sort();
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
  const { kind } = criteria;
  // A month the history does not hold lets nothing through (not the rows of no month).
  const month = criteria.month === '' ? null : index.months.indexOf(criteria.month);
  const all = isOpen(criteria);
  const { headings, nameOf, points, monthOf } = index;
  /** Whether each name holds what is typed, worked out once per name rather than once per row. */
  const named = Uint8Array.from(index.names, (name) => (matchesQuery(name, query) ? 1 : 0));
  // Something typed: only the rows of the names it finds are looked at.
  const looked = query === '' ? null : rowsOfNames(index, named);
  const rows: number[] = [];
  let heading = -1;
  /** The heading last shown: each once, above its first operation that passes. */
  let pushed = -1;
  let count = 0;
  let credited = 0;
  let spent = 0;
  const length = looked ? looked.length : headings.length;
  for (let k = 0; k < length; k++) {
    const i = looked ? (looked[k] as number) : k;
    if (looked) heading = index.headingOf[i] as number;
    else if (headings[i] === 1) {
      if (all) rows.push(i);
      else heading = i;
      continue;
    }
    if (month !== null && (month < 0 || monthOf[i] !== month)) continue;
    const p = points[i] as number;
    if (kind === 'credit' ? p <= 0 : kind === 'debit' ? p >= 0 : false) continue;
    if (named[nameOf[i] as number] !== 1) continue;
    if (heading >= 0 && heading !== pushed) {
      rows.push(heading);
      pushed = heading;
    }
    rows.push(i);
    count += 1;
    if (p > 0) credited += p;
    else spent -= p;
  }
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
