import { CALLS } from '../session/calls';
import { credentialPair, post } from '../session/transport';
import type { AppContext } from '../shell/app';
import { byId } from '../shell/layers';
import { newshowloader } from '../shell/loader';
import { escapeText } from '../shell/markup';
import { run } from '../shell/run';
import { renderNamed } from '../shell/templates';
import type { PointsBadge } from './points';
import { printTotal, receiptTotal } from './receipt-total';

/** What an operation row keeps for its receipt. */
export interface ReceiptRow {
  trans_id: string;
  azs_code: string;
  /** The points exactly as the row shows them. */
  points: PointsBadge;
}

type Reply = Record<string, unknown>;

let waiting: MutationObserver | null = null;

/**
 * Resolves with the sheet's placeholder once the sheet frame holding it has been laid out; a
 * placeholder of the same id left in the layer by an earlier sheet does not count.
 */
function whenLaidOut(id: string): Promise<HTMLElement> {
  waiting?.disconnect();
  const layer = byId('popup_page');
  const stale = document.getElementById(id);
  return new Promise((resolve) => {
    if (!layer) return;
    const observer = new MutationObserver(() => {
      const el = document.getElementById(id);
      if (!el || el === stale || !layer.contains(el)) return;
      observer.disconnect();
      if (waiting === observer) waiting = null;
      resolve(el);
    });
    waiting = observer;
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

function fill(laidOut: HTMLElement, reply: Reply, row: ReceiptRow): void {
  const items = reply.purchase_receipt as unknown[];
  const info = reply.bonus_info !== null && typeof reply.bonus_info === 'object' ? reply.bonus_info : {};
  const total = printTotal(receiptTotal(items));
  Promise.all([
    renderNamed('historyitem_full_header', info),
    Promise.all(items.map((item) => renderNamed('historyitem_fulldetail', { items: item }))),
    renderNamed('historyitem_full_itog', {
      checkbonus: row.points.text,
      checkbonus_style: row.points.style,
      checksumm: total,
    }),
  ]).then(([header, lines, totals]) => {
    // Another receipt's sheet laid out in its place: this reply has nowhere to go.
    const placeholder = current(laidOut);
    if (!placeholder) return;
    placeholder.innerHTML = header + lines.join('') + totals;
  });
}

/** Opens the receipt sheet of an operation row and fills it from the backend's reply. */
export function openReceipt(row: ReceiptRow, app: AppContext): void {
  const id = `itemdetail_full_${row.trans_id}`;
  const laidOut = whenLaidOut(id).then((placeholder) => {
    placeholder.innerHTML = newshowloader();
    return placeholder;
  });
  app.fire('show_popup', {
    text: `<div id="${escapeText(id)}" class="itemdetail_full">Загрузка</div>`,
    buttons: [{ text: 'Закрыть', callback: 'close_popup', type: 'exitbutton' }],
  });
  post(
    CALLS.check_history_detail,
    [['azscode', row.azs_code], ['trans_id', row.trans_id], ...credentialPair()],
    (reply) => {
      // Null, or a reply without receipt lines: the sheet keeps its spinner.
      if (reply === null || typeof reply !== 'object') return;
      const r = reply as Reply;
      if (!Array.isArray(r.purchase_receipt)) return;
      laidOut.then((placeholder) => fill(placeholder, r, row));
    },
    () => {
      // The list is loaded anew at the next entry into the section.
      run.rendered_history = false;
    },
  );
}
