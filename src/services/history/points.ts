import { readDecimal } from '../../values/decimal';

export interface PointsBadge {
  /** As laid out: "+" before a credit, then the value as received. */
  text: string;
  /** `plus_points`, `minus_points`, or empty for 0 and values that are no number. */
  style: '' | 'plus_points' | 'minus_points';
  /** What the badge says to a screen reader: "начислено 120 баллов", "списано 35 баллов". */
  label: string;
}

/** "балл", "балла" or "баллов" after a number: a fraction takes "балла", as in "12,5 балла". */
export function pointsWord(magnitude: string): string {
  if (!/^\d+$/.test(magnitude)) return 'балла';
  const n = Number(magnitude.slice(-2));
  if (n % 10 === 1 && n !== 11) return 'балл';
  if (n % 10 >= 2 && n % 10 <= 4 && (n < 12 || n > 14)) return 'балла';
  return 'баллов';
}

/** The amount without its sign, as a person reads it: a decimal comma. */
function magnitudeOf(shown: string, value: number): string {
  const plain = shown.trim().replace(/^[+-]/, '');
  return (/^\d+(\.\d+)?$/.test(plain) ? plain : String(Math.abs(value))).replace('.', ',');
}

function spoken(value: number, shown: string): string {
  if (Number.isNaN(value)) return shown;
  const amount = magnitudeOf(shown, value);
  const word = pointsWord(amount);
  if (value === 0) return `${amount} ${word}`;
  // "начислен 1 балл", "начислено 2 балла": the verb agrees with the noun.
  const verb = value > 0 ? 'начислен' : 'списан';
  return `${word === 'балл' ? verb : `${verb}о`} ${amount} ${word}`;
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
