// The receipt of an operation, in a sheet opened from its history row.
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { credentialPair, post } from '../session/transport';
import { fire } from '../shell/events';
import { byId } from '../shell/layers';
import { newshowloader } from '../shell/loader';
import { escapeText } from '../shell/markup';
import { renderNamed } from '../shell/templates';
import type { PointsBadge } from './points';
import { printTotal, receiptTotal } from './receipt-total';
import { type Receipt, readReceipt } from './replies';

/** What an operation row keeps for its receipt. */
export interface ReceiptRow {
  trans_id: string;
  azs_code: string;
  /** The points exactly as the row shows them. */
  points: PointsBadge;
}

/** The watch for the placeholder of the receipt sheet laid out last. */
const state = runState(() => ({ waiting: null as MutationObserver | null }));

/**
 * Resolves with the sheet's placeholder once the sheet frame holding it has been laid out; a
 * placeholder of the same id left in the layer by an earlier sheet does not count.
 */
function whenLaidOut(id: string): Promise<HTMLElement> {
  state.waiting?.disconnect();
  const layer = byId('popup_page');
  const stale = document.getElementById(id);
  return new Promise((resolve) => {
    if (!layer) return;
    const observer = new MutationObserver(() => {
      const el = document.getElementById(id);
      if (!el || el === stale || !layer.contains(el)) return;
      observer.disconnect();
      if (state.waiting === observer) state.waiting = null;
      resolve(el);
    });
    state.waiting = observer;
    observer.observe(layer, { childList: true, subtree: true });
  });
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
  const laidOut = whenLaidOut(id).then((placeholder) => {
    placeholder.innerHTML = newshowloader();
    return placeholder;
  });
  fire('show_popup', {
    text: `<div id="${escapeText(id)}" class="itemdetail_full">Загрузка</div>`,
    buttons: [{ text: 'Закрыть', callback: 'close_popup', type: 'exitbutton' }],
    label: 'Чек',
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
