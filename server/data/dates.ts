// Demo dates are counted back from the moment a stand-in starts, so the data never looks stale.

import { GENITIVE_MONTHS } from '../../src/texts/months.ts';

const two = (n: number) => String(n).padStart(2, '0');

export function daysBefore(now: Date, days: number): Date {
  const d = new Date(now);
  d.setDate(d.getDate() - days);
  return d;
}

/** "23.12.2026" */
export function dotted(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "23.12.2026 08:41" */
export function dottedTime(d: Date, hh: number, mm: number): string {
  return `${dotted(d)} ${two(hh)}:${two(mm)}`;
}

/** "23 декабря 2026" */
export function longDate(d: Date): string {
  return `${d.getDate()} ${GENITIVE_MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The last day of the month, the end of the period the level check counts. */
export function monthEnd(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 1, 0);
}
