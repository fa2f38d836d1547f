// The operations history (route "history"): the list, loaded once per run, with date headings;
// a row opens its receipt (receipt.ts).
import '../../styles/history.css';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { type CallHandle, credentialPair, post } from '../session/transport';
import { byId, current_tab, show } from '../shell/layers';
import { hideloader, newshowloader } from '../shell/loader';
import { back, go } from '../shell/router';
import { layout, renderNamed } from '../shell/templates';
import { fieldIs, listField, type Rec, scalarText } from '../values/read';
import { pointsBadge } from './points';
import { openReceipt, type ReceiptRow } from './receipt';

/** `xreq`, the list call while it is out, and `rendered_history`, the list laid out in this run. */
const state = runState(() => ({ xreq: null as CallHandle | null, rendered_history: false }));

/** Whether the list call is out, so that no second one goes out beside it. */
export function historyRequestOut(): boolean {
  return state.xreq !== null;
}

export function historyLaidOut(): boolean {
  return state.rendered_history;
}

/** The next entry loads the list anew: a receipt that failed in transport may mean a stale list. */
function reloadHistoryNextVisit(): void {
  state.rendered_history = false;
}

function isHeading(e: Rec): boolean {
  return fieldIs(e, 'type', '1');
}

/** The rows' markup in reply order, and what each operation row keeps for its receipt. */
function renderRows(log: unknown[]): Promise<{ markup: string; rows: ReceiptRow[] }> {
  const rows: ReceiptRow[] = [];
  const parts = log.map((entry) => {
    if (entry === null || typeof entry !== 'object') return Promise.resolve('');
    const e = entry as Rec;
    if (isHeading(e)) return renderNamed('historyitem', { history: e, heading: true });
    const points = pointsBadge(e.points);
    rows.push({ trans_id: scalarText(e.trans_id), azs_code: scalarText(e.azs_code), points });
    return renderNamed('historyitem', {
      history: e,
      heading: false,
      row: rows.length - 1,
      points_text: points.text,
      points_style: points.style,
      points_label: points.label,
    });
  });
  return Promise.all(parts).then((markup) => ({ markup: markup.join(''), rows }));
}

function showList(log: unknown[]): void {
  renderRows(log).then(({ markup, rows }) => {
    // The frame on screen now: a later entry may have laid out a new one meanwhile.
    const area = byId('pagecontent_history');
    if (!area) return;
    area.innerHTML = markup;
    state.rendered_history = true;
    hideloader();
    for (const button of Array.from(area.querySelectorAll<HTMLElement>('.history_operation'))) {
      const row = rows[Number(button.dataset.row)];
      if (row) button.addEventListener('click', () => openReceipt(row, reloadHistoryNextVisit));
    }
  });
}

function loadList(): void {
  state.xreq = post(
    CALLS.check_history,
    credentialPair(),
    (reply) => {
      state.xreq = null;
      hideloader();
      if (reply === null) {
        go('#/main/');
        return;
      }
      const log = listField(reply, 'bonus_log');
      if (!log) {
        state.rendered_history = false;
        return;
      }
      showList(log);
    },
    () => {
      state.xreq = null;
      state.rendered_history = false;
    },
  );
}

export function historyRoute(): void {
  current_tab('history');
  const layer = byId('history_page');
  if (!layer) return;
  if (state.rendered_history) {
    show(layer);
    return;
  }
  layout(layer, 'history').then(() => {
    layer.querySelector('#history_backlink')?.addEventListener('click', (e) => {
      e.preventDefault();
      back();
    });
    show(layer);
    const area = layer.querySelector('#pagecontent_history');
    // One list request at a time: an outstanding one fills the frame laid out now.
    if (!state.xreq) loadList();
    if (area) area.innerHTML = newshowloader();
  });
}
