// The end of the month the level check counts (`endning`), read as a date and said in words
// under the level progress: by when a purchase still counts towards the next level. The backend
// writes it as "31.12.2026" or "2026-12-31", either perhaps with a time after it; any other form
// is not guessed at, and nothing is said for it.

import { HOME } from '../../texts/home';

/** A day of the calendar: the month from 1. */
export interface PeriodEnd {
  year: number;
  month: number;
  day: number;
}

const TIME = String.raw`(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?`;
const DOTTED = new RegExp(String.raw`^(\d{1,2})\.(\d{1,2})\.(\d{4})${TIME}$`);
const ISO = new RegExp(String.raw`^(\d{4})-(\d{2})-(\d{2})${TIME}$`);

/** Whether the day is one of the calendar (not the 31st of a 30-day month, not 29 February of 2027). */
function isDay({ year, month, day }: PeriodEnd): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The day `endning` names; null for a value in no known form or naming no day of the calendar.
 * A time after the date changes nothing: the period ends on that day, wherever the phone is.
 */
export function readPeriodEnd(endning: unknown): PeriodEnd | null {
  if (typeof endning !== 'string') return null;
  const text = endning.trim();
  const dotted = DOTTED.exec(text);
  const iso = dotted ? null : ISO.exec(text);
  const end = dotted
    ? { year: Number(dotted[3]), month: Number(dotted[2]), day: Number(dotted[1]) }
    : iso
      ? { year: Number(iso[1]), month: Number(iso[2]), day: Number(iso[3]) }
      : null;
  return end && isDay(end) ? end : null;
}

/**
 * "Учитываются покупки до 31 января": the year is said only where it is not this one (a period
 * that ends in the new year, a clock far off); empty without a day.
 */
export function deadlineText(end: PeriodEnd | null, now: Date = new Date()): string {
  if (!end) return '';
  return HOME.deadline(end.day, end.month, end.year === now.getFullYear() ? null : end.year);
}
