// A receipt as plain text, to hand to another app (to an accountant, to oneself): what its sheet
// shows, read from the same reply by the same reader, line by line.
import { sanitize } from '../shell/sanitizer';
import type { Scalar } from '../values/read';
import type { PointsBadge } from './points';
import { printTotal, receiptTotal } from './receipt-total';
import type { Receipt } from './replies';

/** The title a share sheet shows, and a mail's subject. */
export const RECEIPT_TITLE = 'Чек';

/** As the receipt's header names the station. */
const STATION_PREFIX = 'Tavrek - ';

// Line breaks, tabs and the other control characters, and the marks that turn the direction of
// text: a field's own would start a line of its own ("ИТОГО: 0 ₽") or show the lines around it in
// another order.
const BREAKS_AND_CONTROLS = /[\s\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]+/gu;

/**
 * A field as one line of plain text: markup in it is reduced to its text (parsed inertly, after the
 * sanitizer), so that no tag and nothing of a script reaches another app; white space is collapsed.
 */
export function plainText(value: Scalar): string {
  if (value === undefined) return '';
  const text = String(value);
  // A template's content is inert: nothing in it loads or runs.
  const t = document.createElement('template');
  t.innerHTML = sanitize(text);
  for (const br of Array.from(t.content.querySelectorAll('br'))) br.replaceWith(' ');
  for (const block of Array.from(t.content.querySelectorAll('p, div, li, tr, h1, h2, h3, h4, h5, h6')))
    block.after(' ');
  return (t.content.textContent ?? '').replace(BREAKS_AND_CONTROLS, ' ').trim();
}

/** "Вода 0,5 л, 1 шт — 40.00 ₽": the item, its quantity and its amount as sent, where each is given. */
function itemLine(name: string, quant: string, summa: string): string {
  const what = [name, quant].filter(Boolean).join(', ');
  if (!summa) return what;
  return what ? `${what} — ${summa} ₽` : `${summa} ₽`;
}

/** The points the operation credited or charged, in words: "Начислено 120 баллов", "Списано 35 баллов". */
function pointsLine(points: PointsBadge): string {
  if (points.style && points.label) return points.label.charAt(0).toUpperCase() + points.label.slice(1);
  return points.text.trim() ? `Баллы: ${plainText(points.text)}` : '';
}

/**
 * The receipt as the sheet shows it: the station, the date and time, each item with its quantity
 * and amount, ИТОГО, and the points. Lines with nothing to say are left out.
 */
export function receiptText(receipt: Receipt, points: PointsBadge): string {
  const station = plainText(receipt.azs_name);
  const head = [station ? `${STATION_PREFIX}${station}` : '', plainText(receipt.datetime)].filter(Boolean);
  const items = receipt.lines
    .map((line) => itemLine(plainText(line.name), plainText(line.quant), plainText(line.summa)))
    .filter(Boolean);
  const totals = [`ИТОГО: ${printTotal(receiptTotal(receipt.lines))} ₽`, pointsLine(points)].filter(Boolean);
  return [head, items, totals]
    .filter((block) => block.length > 0)
    .map((block) => block.join('\n'))
    .join('\n\n');
}
