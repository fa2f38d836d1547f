import { readDecimal } from '../values/decimal';

export interface PointsBadge {
  /** As laid out: "+" before a credit, then the value as received. */
  text: string;
  /** `plus_points`, `minus_points`, or empty for 0 and values that are no number. */
  style: '' | 'plus_points' | 'minus_points';
}

/** An operation's points as the row and its receipt show them. */
export function pointsBadge(points: unknown): PointsBadge {
  const shown = typeof points === 'number' || typeof points === 'string' ? String(points) : '';
  const value = readDecimal(shown);
  if (value > 0)
    return { text: shown.trimStart().startsWith('+') ? shown : `+${shown}`, style: 'plus_points' };
  if (value < 0) return { text: shown, style: 'minus_points' };
  return { text: shown, style: '' };
}
