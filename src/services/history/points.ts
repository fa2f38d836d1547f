import { HISTORY } from '../../texts/history';
import { readDecimal } from '../../values/decimal';

export interface PointsBadge {
  /** As laid out: "+" before a credit, then the value as received. */
  text: string;
  /** `plus_points`, `minus_points`, or empty for 0 and values that are no number. */
  style: '' | 'plus_points' | 'minus_points';
  /** What the badge says to a screen reader: "начислено 120 баллов", "списано 35 баллов". */
  label: string;
}

/** The amount without its sign, as a person reads it: a decimal comma. */
function magnitudeOf(shown: string, value: number): string {
  const plain = shown.trim().replace(/^[+-]/, '');
  return (/^\d+(\.\d+)?$/.test(plain) ? plain : String(Math.abs(value))).replace('.', ',');
}

function spoken(value: number, shown: string): string {
  if (Number.isNaN(value)) return shown;
  return HISTORY.pointsSpoken(Math.sign(value), magnitudeOf(shown, value));
}

/** An operation's points as the row and its receipt show them. */
export function pointsBadge(points: unknown): PointsBadge {
  const shown = typeof points === 'number' || typeof points === 'string' ? String(points) : '';
  const value = readDecimal(shown);
  const label = spoken(value, shown);
  if (value > 0)
    return { text: shown.trimStart().startsWith('+') ? shown : `+${shown}`, style: 'plus_points', label };
  if (value < 0) return { text: shown, style: 'minus_points', label };
  return { text: shown, style: '', label };
}
