// The operations history (route "history"): the list, loaded once per run, with date headings;
// a row opens its receipt (receipt.ts).
import '../../styles/history.css';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { type CallHandle, credentialPair, post } from '../session/transport';
import { byId, current_tab, show } from '../shell/layers';
import { hideloader, newshowloader } from '../shell/loader';
import { back, go } from '../shell/router';
import { holdTemplates, layout, renderRows } from '../shell/templates';
import { pointsBadge } from './points';
import { openReceipt, type ReceiptRow } from './receipt';
import { type HistoryEntry, readHistory } from './replies';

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

/** One record per row in reply order, and what each operation row keeps for its receipt. */
function rowRecords(entries: HistoryEntry[]): { records: object[]; rows: ReceiptRow[] } {
  const rows: ReceiptRow[] = [];
  const records: object[] = [];
  for (const e of entries) {
    if (e.heading) {
      records.push({ history: e, heading: true });
      continue;
    }
    const points = pointsBadge(e.points);
    rows.push({ trans_id: e.trans_id, azs_code: e.azs_code, points });
    records.push({
      history: e,
      heading: false,
      row: rows.length - 1,
      points_text: points.text,
      points_style: points.style,
      points_label: points.label,
    });
  }
  return { records, rows };
}

/** The rows each list area shows, for the one tap handler of the area. */
const shownRows = new WeakMap<Element, ReceiptRow[]>();

/** A tap on an operation opens its receipt; headings and the gaps between rows do nothing. */
function onAreaTap(e: Event): void {
  const area = e.currentTarget as Element;
  const button = (e.target as Element | null)?.closest<HTMLElement>('.history_operation');
  if (!button || button.parentElement !== area) return;
  const row = shownRows.get(area)?.[Number(button.dataset.row)];
  if (row) openReceipt(row, reloadHistoryNextVisit);
}

function showList(entries: HistoryEntry[]): void {
  const { records, rows } = rowRecords(entries);
  renderRows('historyitem', records).then((markup) => {
    // The frame on screen now: a later entry may have laid out a new one meanwhile.
    const area = byId('pagecontent_history');
    if (!area) return;
    area.innerHTML = markup;
    state.rendered_history = true;
    hideloader();
    if (!shownRows.has(area)) area.addEventListener('click', onAreaTap);
    shownRows.set(area, rows);
  });
}

function loadList(): void {
  // The rows' template is read while the call is out rather than after its reply.
  holdTemplates('historyitem');
  state.xreq = post(
    CALLS.check_history,
    credentialPair(),
    (reply) => {
      state.xreq = null;
      hideloader();
      const history = readHistory(reply);
      if (history.kind === 'null') go('#/main/');
      else if (history.kind === 'no-list') state.rendered_history = false;
      else showList(history.entries);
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
