// The receipt of an operation, in a sheet opened from its history row: a load that fails says so
// with "Повторить", and a receipt that came can be handed to another app ("Поделиться").
import { share } from '../../platform/share';
import { receipt } from '../../session/calls';
import { newshowloader } from '../../shell/feedback/loader';
import { byId } from '../../shell/layers';
import { createLoad, type LoadView, showLoaded } from '../../shell/lists';
import { escapeText, renderNamed } from '../../shell/render';
import { DIALOG, openSheet } from '../../shell/sheets/sheets';
import { COMMON } from '../../texts/common';
import { HISTORY } from '../../texts/history';
import { never } from '../../values/never';
import { type Receipt, readReceipt } from '../replies';
import type { PointsBadge } from './points';
import { receiptText } from './receipt-text';
import { printTotal, receiptTotal } from './receipt-total';

/** What an operation row keeps for its receipt. */
export interface ReceiptRow {
  trans_id: string;
  azs_code: string;
  /** The points exactly as the row shows them. */
  points: PointsBadge;
}

/** What the sheet says once the text is on the clipboard (a browser without a share sheet). */
/** How long the word under "Поделиться" stays. */
const SAID_MS = 4000;

/**
 * The placeholder a reply fills: the one its sheet laid out or, when a second tap on the same row
 * has laid out another sheet in its place, that sheet's placeholder of the same operation: the same
 * transaction at the same station (two stations may number their transactions alike).
 */
function current(placeholder: HTMLElement): HTMLElement | null {
  if (placeholder.isConnected) return placeholder;
  const again = document.getElementById(placeholder.id);
  return again && byId('popup_page')?.contains(again) && again.dataset.receipt === placeholder.dataset.receipt
    ? again
    : null;
}

/** What names an operation's receipt: its transaction and its station, as the list's row key does. */
function receiptKey(row: ReceiptRow): string {
  return JSON.stringify([row.trans_id, row.azs_code]);
}

/**
 * "Поделиться" under the receipt, with the word of how it went beside it in a live region (a
 * screen reader hears "Скопировано"). One share at a time: the phone's sheet takes no second.
 */
function shareControl(receipt: Receipt, row: ReceiptRow): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'receipt_share';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'button button_primary receipt_share_button';
  button.textContent = HISTORY.share;
  const said = document.createElement('p');
  said.className = 'receipt_share_said';
  said.setAttribute('role', 'status');
  bar.append(button, said);
  let sharing = false;
  let clearing: ReturnType<typeof setTimeout> | undefined;
  const say = (text: string) => {
    clearTimeout(clearing);
    said.textContent = text;
    if (text) clearing = setTimeout(() => (said.textContent = ''), SAID_MS);
  };
  button.addEventListener('click', () => {
    if (sharing) return;
    sharing = true;
    say('');
    // Straight from the tap: a browser shares only within the customer's own action.
    share.share({ title: HISTORY.receipt, text: receiptText(receipt, row.points) }).then((outcome) => {
      sharing = false;
      if (outcome === 'copied') say(HISTORY.copied);
      else if (outcome === 'failed') say(HISTORY.shareFailed);
    });
  });
  return bar;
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
    // After the receipt, where the platform has a way to hand text over.
    placeholder.parentElement?.querySelector('.receipt_share')?.remove();
    if (share.available()) placeholder.after(shareControl(receipt, row));
  });
}

/**
 * Opens the receipt sheet of an operation row and fills it from the backend's reply. A load that
 * fails (no answer, an HTTP error, a reply without receipt lines) says so in the sheet, with the
 * reason where it is known, and "Повторить" asks again; `onTransportFailure` lets the history load
 * its list anew at the next entry.
 */
export function openReceipt(row: ReceiptRow, onTransportFailure: () => void): void {
  const id = `itemdetail_full_${row.trans_id}`;
  const laidOut = openSheet({
    ...DIALOG,
    name: HISTORY.receipt,
    // The reply fills the placeholder; "Загрузка" gives way to the spinner once the sheet is open.
    markup: `<div class="popup_text"><div id="${escapeText(id)}" class="itemdetail_full" data-receipt="${escapeText(receiptKey(row))}">${COMMON.loading}</div></div>`,
    closeControl: true,
  }).then((sheet) => {
    const placeholder = sheet?.content.querySelector<HTMLElement>('.itemdetail_full');
    if (!placeholder) return never(); // a receipt whose sheet could not be laid out has nowhere to go
    placeholder.innerHTML = newshowloader();
    return placeholder;
  });
  // The call goes out beside the sheet's layout; what it ends with fills the sheet on screen.
  const load = createLoad(() => receipt(row.azs_code, row.trans_id), readReceipt);
  const first = load.ask();
  void laidOut.then((laid) => {
    const view: LoadView<Receipt> = {
      area: () => current(laid),
      show: (r, placeholder) => {
        fill(placeholder, r, row);
        return true;
      },
      // A transport failure may mean a stale list: the history asks anew at its next entry.
      failed: (failure) => {
        if (failure.status !== undefined) onTransportFailure();
      },
    };
    return first.then((loaded) => showLoaded(load, view, loaded));
  });
}
