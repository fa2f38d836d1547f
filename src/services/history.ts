// The operations history (route "history"): the list, loaded once per run, with date headings;
// a row opens its receipt (receipt.ts).
import '../../styles/history.css';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { type CallHandle, credentialPair, post } from '../session/transport';
import { byId, current_tab, show } from '../shell/layers';
import { fetchListsAhead, windowedLists } from '../shell/lists';
import { hideloader, newshowloader } from '../shell/loader';
import { back, go } from '../shell/router';
import { holdTemplates, layout, rowTemplate } from '../shell/templates';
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

/** A row of the list: a date heading, or an operation with its place among the receipts. */
type HistoryRecord =
  | { history: HistoryEntry; heading: true }
  | {
      history: HistoryEntry;
      heading: false;
      row: number;
      points_text: string;
      points_style: string;
      points_label: string;
    };

/** One record per row in reply order, and what each operation row keeps for its receipt. */
function rowRecords(entries: HistoryEntry[]): { records: HistoryRecord[]; rows: ReceiptRow[] } {
  const rows: ReceiptRow[] = [];
  const records: HistoryRecord[] = [];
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

/** A row's expected height in rem: a date heading, an operation (two lines of a long name). */
const HEADING_REM = 2.75;
const OPERATION_REM = 3.6;

function showList(entries: HistoryEntry[]): void {
  const { records, rows } = rowRecords(entries);
  Promise.all([rowTemplate('historyitem'), windowedLists()]).then(([row, { createWindowedList }]) => {
    // The frame on screen now: a later entry may have laid out a new one meanwhile.
    const area = byId('pagecontent_history');
    if (!area) return;
    state.rendered_history = true;
    hideloader();
    if (records.length === 0) {
      area.textContent = '';
      return;
    }
    area.innerHTML = '<div class="history_list"></div>';
    const list = area.firstElementChild as HTMLElement;
    createWindowedList({
      list,
      scroller: area.closest<HTMLElement>('.pagecontent_scroll') ?? area,
      records,
      row: (r) => row(r),
      estimate: (r) => (r.heading ? HEADING_REM : OPERATION_REM),
      label: 'Операции',
      idPrefix: 'history_row_',
      // A tap on an operation opens its receipt; headings do nothing.
      activate: (record) => {
        const receipt = record.heading ? undefined : rows[record.row];
        if (receipt) openReceipt(receipt, reloadHistoryNextVisit);
      },
    });
    // The list's code not fetched: the spinner stays, and the next entry asks again.
  }, reloadHistoryNextVisit);
}

function loadList(): void {
  // The rows' template and the list's code are fetched while the call is out rather than after its reply.
  holdTemplates('historyitem');
  fetchListsAhead();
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
