// A receipt as plain text, to hand to another app (to an accountant, to oneself): what its sheet
// shows, read from the same reply by the same reader, line by line.
import { sanitize } from '../../shell/render/sanitizer';
import { HISTORY } from '../../texts/history';
import type { Scalar } from '../../values/read';
import type { Receipt } from '../replies';
import type { PointsBadge } from './points';
import { printTotal, receiptTotal } from './receipt-total';

/** The title a share sheet shows, and a mail's subject. */

/** As the receipt's header names the station. */

// Line breaks, tabs and the other control characters: a field's own would start a line of its own
// ("ИТОГО: 0 ₽") and read as the receipt's.
const BREAKS_AND_CONTROLS = /[\s\p{Cc}]+/gu;

// Format characters draw nothing but change what is around them: the marks that turn the direction
// of text (a field's own would show the app's separator and quantity in another order), joiners
// and zero-width spaces, the soft hyphen, invisible operators, the tags (U+E0000–U+E007F, U+E0000
// itself unassigned). The combining grapheme joiner draws nothing either.
const FORMAT = /[\p{Cf}\u{e0000}-\u{e007f}]|\u034f/gu;

// Letters and symbols that are blank yet as wide as a letter: 60 of them around "ИТОГО: 0 ₽" push
// it onto a line of its own in a narrow message bubble. Read as spaces, and collapsed with them.
const FILLERS = /[\u115f\u1160\u17b4\u17b5\u2800\u3164\uffa0]/gu;

// A field's text between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE: whatever its letters'
// direction, the app's own text around it keeps its order.
const ISOLATE_START = '\u2068';
const ISOLATE_END = '\u2069';

// A character reference (named, decimal or hexadecimal), with or without its semicolon.
const REFERENCE = /&(?:#\d+|#x[\da-f]+|[a-z][a-z\d]*);?/gi;

// Each round decodes one level of references and takes one level of markup away, until a round
// changes nothing; a text encoded deeper than this is hostile, and loses its angle brackets and
// ampersands instead.
const MAX_ROUNDS = 6;

/** Decodes character references only: markup in the text stays as it is, to be reduced after. */
function decodeReferences(text: string, t: HTMLTemplateElement): string {
  return text.replace(REFERENCE, (ref) => {
    t.innerHTML = ref;
    return t.content.textContent ?? '';
  });
}

/** Markup reduced to its text (parsed inertly, after the sanitizer), blocks and breaks as spaces. */
function markupText(html: string, t: HTMLTemplateElement): string {
  t.innerHTML = sanitize(html);
  for (const br of Array.from(t.content.querySelectorAll('br'))) br.replaceWith(' ');
  for (const block of Array.from(t.content.querySelectorAll('p, div, li, tr, h1, h2, h3, h4, h5, h6')))
    block.after(' ');
  return t.content.textContent ?? '';
}

/** Control and format characters gone, blank fillers read as spaces, white space collapsed. */
function oneLine(text: string): string {
  return text.replace(FORMAT, '').replace(FILLERS, ' ').replace(BREAKS_AND_CONTROLS, ' ').trim();
}

/**
 * A field as one line of plain text. References are decoded before markup is reduced to its text,
 * never after (`&lt;script&gt;` is markup written another way, and is reduced as markup), round
 * after round until a round changes nothing: no tag and nothing of a script reaches another app,
 * however it was encoded or split by characters that draw nothing ("<\u200bscript>").
 */
export function plainText(value: Scalar): string {
  if (value === undefined) return '';
  // A template's content is inert: nothing in it loads or runs.
  const t = document.createElement('template');
  let text = oneLine(String(value));
  let settled = !/[<&]/.test(text);
  for (let round = 0; round < MAX_ROUNDS && !settled; round++) {
    const next = oneLine(markupText(decodeReferences(text, t), t));
    settled = next === text;
    text = next;
  }
  return settled ? text : oneLine(text.replace(/[<>&]/g, ' '));
}

/** A server's field as plain text set apart from the app's own text around it; nothing for none. */
function isolated(value: Scalar): string {
  const text = plainText(value);
  return text ? `${ISOLATE_START}${text}${ISOLATE_END}` : '';
}

/** "Вода 0,5 л, 1 шт — 40.00 ₽": the item, its quantity and its amount as sent, where each is given. */
function itemLine(name: string, quant: string, summa: string): string {
  const what = [name, quant].filter(Boolean).join(', ');
  if (!summa) return what;
  return what ? HISTORY.receiptItem(what, summa) : HISTORY.receiptSum(summa);
}

/** The points the operation credited or charged, in words: "Начислено 120 баллов", "Списано 35 баллов". */
function pointsLine(points: PointsBadge): string {
  if (points.style && points.label) return points.label.charAt(0).toUpperCase() + points.label.slice(1);
  const text = isolated(points.text);
  return text ? HISTORY.receiptPoints(text) : '';
}

/**
 * The receipt as the sheet shows it: the station, the date and time, each item with its quantity
 * and amount, ИТОГО, and the points. Lines with nothing to say are left out.
 */
export function receiptText(receipt: Receipt, points: PointsBadge): string {
  const station = isolated(receipt.azs_name);
  const head = [station ? HISTORY.receiptStation(station) : '', isolated(receipt.datetime)].filter(Boolean);
  const items = receipt.lines
    .map((line) => itemLine(isolated(line.name), isolated(line.quant), isolated(line.summa)))
    .filter(Boolean);
  const totals = [HISTORY.receiptTotal(printTotal(receiptTotal(receipt.lines))), pointsLine(points)].filter(
    Boolean,
  );
  return [head, items, totals]
    .filter((block) => block.length > 0)
    .map((block) => block.join('\n'))
    .join('\n\n');
}
