// The receipt of an operation, in a sheet opened from its history row.
import { CALLS } from '../session/calls';
import { credentialPair, post } from '../session/transport';
import { byId } from '../shell/layers';
import { newshowloader } from '../shell/loader';
import { escapeText } from '../shell/markup';
import { DIALOG, openSheet } from '../shell/sheets';
import { renderNamed } from '../shell/templates';
import type { PointsBadge } from './points';
import { printTotal, receiptTotal } from './receipt-total';
import { type Receipt, readReceipt } from './replies';

/** A receipt whose sheet could not be laid out has nowhere to go. */
const never = new Promise<never>(() => {});

/** What an operation row keeps for its receipt. */
export interface ReceiptRow {
  trans_id: string;
  azs_code: string;
  /** The points exactly as the row shows them. */
  points: PointsBadge;
}

/**
 * The placeholder a reply fills: the one its sheet laid out or, when a second tap on the same row
 * has laid out another sheet in its place, that sheet's placeholder of the same transaction.
 */
function current(placeholder: HTMLElement): HTMLElement | null {
  if (placeholder.isConnected) return placeholder;
  const again = document.getElementById(placeholder.id);
  return again && byId('popup_page')?.contains(again) ? again : null;
}

function fill(laidOut: HTMLElement, receipt: Receipt, row: ReceiptRow): void {
  const total = printTotal(receiptTotal(receipt.lines));
  Promise.all([
    renderNamed('historyitem_full_header', receipt),
    Promise.all(receipt.lines.map((line) => renderNamed('historyitem_fulldetail', { items: line }))),
    renderNamed('historyitem_full_itog', {
      checkbonus: row.points.text,
      checkbonus_style: row.points.style,
      checkbonus_label: row.points.label,
      checksumm: total,
    }),
  ]).then(([header, lines, totals]) => {
    // Another receipt's sheet laid out in its place: this reply has nowhere to go.
    const placeholder = current(laidOut);
    if (!placeholder) return;
    placeholder.innerHTML = header + lines.join('') + totals;
  });
}

/**
 * Opens the receipt sheet of an operation row and fills it from the backend's reply;
 * `onTransportFailure` lets the history load its list anew at the next entry.
 */
export function openReceipt(row: ReceiptRow, onTransportFailure: () => void): void {
  const id = `itemdetail_full_${row.trans_id}`;
  const laidOut = openSheet({
    ...DIALOG,
    name: 'Чек',
    // The reply fills the placeholder; "Загрузка" gives way to the spinner once the sheet is open.
    markup: `<div class="popup_text"><div id="${escapeText(id)}" class="itemdetail_full">Загрузка</div></div>`,
    closeControl: true,
  }).then((sheet) => {
    const placeholder = sheet?.content.querySelector<HTMLElement>('.itemdetail_full');
    if (!placeholder) return never;
    placeholder.innerHTML = newshowloader();
    return placeholder;
  });
  post(
    CALLS.check_history_detail,
    [['azscode', row.azs_code], ['trans_id', row.trans_id], ...credentialPair()],
    (reply) => {
      // Null, or a reply without receipt lines: the sheet keeps its spinner.
      const receipt = readReceipt(reply);
      if (receipt) laidOut.then((placeholder) => fill(placeholder, receipt, row));
    },
    onTransportFailure,
  );
}
