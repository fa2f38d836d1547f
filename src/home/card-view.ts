// The card as the main screen and the QR card show it: the balance, and the printed card number.
import type { CardData } from '../session/store';
import { readDecimal } from '../values/decimal';

/** The balance shown: points plus extra points, two decimals; "0" when either is not a number. */
export function displayedBalance(points: string | undefined, extpoints: string | undefined): string {
  const a = readDecimal(points);
  const b = readDecimal(extpoints);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return '0';
  // toPrecision first: 1.005 + 0 is 1.00499… in binary and must still round up.
  const cents = Math.round(Number(((a + b) * 100).toPrecision(15)));
  // A sum too large for cents (near the largest double) reads as no number too, never "Infinity".
  if (!Number.isFinite(cents)) return '0';
  return (cents / 100).toFixed(2);
}

/**
 * The balance the session keeps from before (the sign-in's, or an earlier run's card data), as the
 * screen shows it; null where it keeps no balance: a part that is no number would show as "0", a
 * figure the customer would take for theirs.
 */
export function keptBalance(points: string | undefined, extpoints: string | undefined): string | null {
  if (!Number.isFinite(readDecimal(points)) || !Number.isFinite(readDecimal(extpoints))) return null;
  const shown = displayedBalance(points, extpoints);
  return shown === '0' ? null : shown;
}

export interface CardView {
  /** The balance shown. */
  points: string;
  /** The printed card number, without the card's first five characters; absent without a card. */
  cardId_view?: string;
}

export function cardView(card: CardData): CardView {
  const { cardId } = card;
  return {
    points: displayedBalance(card.points, card.extpoints),
    ...(cardId === undefined ? {} : { cardId_view: cardId.length > 5 ? cardId.slice(5) : '' }),
  };
}
