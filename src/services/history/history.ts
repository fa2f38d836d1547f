// The operations history (route "history"): the list, loaded once per run and again on a pull from
// its top, with date headings; a row opens its receipt (receipt.ts). A list that did not come says
// so with "Повторить"; one that came empty says so in words.
import './history.css';
import { historyList } from '../../session/calls';
import { runState } from '../../session/run';
import { attachPullToRefresh, showEmpty } from '../../shell/feedback';
import { newshowloader } from '../../shell/feedback/loader';
import { byId, current_tab, show } from '../../shell/layers';
import {
  createLoad,
  fetchListsAhead,
  fill,
  type LoadView,
  type WindowedList,
  windowedLists,
} from '../../shell/lists';
import { back, go } from '../../shell/nav';
import { holdTemplates, layout, rowTemplate } from '../../shell/render';
import { HISTORY } from '../../texts/history';
import { scalarText } from '../../values/read';
import { type HistoryEntry, type HistoryReply, readHistory } from '../replies';
import { type HistoryFinder, historyFinder } from './history-finder';
import { pointsBadge } from './points';
import { openReceipt, type ReceiptRow } from './receipt';

/**
 * `xreq`, the list's load (its call out, which an entry, a pull or a "Повторить" joins), and
 * `rendered_history`, the list laid out in this run.
 */
const state = runState(() => ({
  xreq: createLoad(askHistory, readUsableHistory),
  rendered_history: false,
  /** The list laid out, which a refresh replaces while it is in the page. */
  shown: null as { list: WindowedList<HistoryRecord>; el: HTMLElement } | null,
  /** What each operation row of the list shown keeps for its receipt. */
  rows: [] as ReceiptRow[],
  /** The search and filters over the list of the frame laid out. */
  finder: null as HistoryFinder<HistoryRecord> | null,
}));

/** Whether the list call is out, so that no second one goes out beside it. */
export function historyRequestOut(): boolean {
  return state.xreq.out;
}

/** The list's call: its rows' template and the list's code are fetched while it is out. */
function askHistory() {
  holdTemplates('historyitem');
  fetchListsAhead();
  return historyList();
}

/** A reply without the list cannot be used: no reason the customer could act on. */
function readUsableHistory(reply: unknown): Exclude<HistoryReply, { kind: 'no-list' }> | null {
  const history = readHistory(reply);
  return history.kind === 'no-list' ? null : history;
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

/** What names a row across replies: a refresh keeps the row in view where it still is. */
function keyOf(r: HistoryRecord): string {
  const e = r.history;
  return e.heading ? `h:${scalarText(e.val)}` : `t:${e.trans_id}:${e.azs_code}`;
}

/** The list's area in the frame on screen now: a later entry may have laid out a new one meanwhile. */
const listArea = () => byId('pagecontent_history');

/** Whether the customer has the list in view, which a refresh then replaces rather than lays out. */
function listShown(): boolean {
  return state.shown?.el.isConnected === true;
}

/** Lays the entries out in the area, or puts them in place of the list shown; resolves once shown. */
function showList(entries: HistoryEntry[]): Promise<boolean> {
  const { records, rows } = rowRecords(entries);
  return Promise.all([rowTemplate('historyitem'), windowedLists()]).then(
    ([row, { createWindowedList }]) => {
      const area = listArea();
      if (!area) return true;
      state.rendered_history = true;
      state.rows = rows;
      // The rows the search and filters let through; every row without the finder.
      const found = state.finder?.take(records) ?? records;
      const shown = state.shown;
      if (shown && listShown() && records.length > 0) {
        shown.list.replace(found, { keyOf });
        return true;
      }
      state.shown = null;
      if (records.length === 0) {
        showEmpty(area, { text: HISTORY.empty });
        return true;
      }
      area.innerHTML = '<div class="history_list"></div>';
      const el = area.firstElementChild as HTMLElement;
      const list = createWindowedList({
        list: el,
        scroller: area.closest<HTMLElement>('.pagecontent_scroll') ?? area,
        records: found,
        row: (r) => row(r),
        estimate: (r) => (r.heading ? HEADING_REM : OPERATION_REM),
        label: HISTORY.operations,
        idPrefix: 'history_row_',
        keyOf,
        // A tap on an operation opens its receipt; headings do nothing.
        activate: (record) => {
          const receipt = record.heading ? undefined : state.rows[record.row];
          if (receipt) openReceipt(receipt, reloadHistoryNextVisit);
        },
      });
      state.shown = { list, el };
      return true;
    },
    // The list's code could not be fetched: as good as a list that did not come.
    () => false,
  );
}

/**
 * Where the list goes: the list, its emptiness, or the failure with "Повторить" where nothing is
 * shown yet (the next entry asks again); a failure over a list shown leaves it, said briefly.
 */
const LIST_VIEW: LoadView<Exclude<HistoryReply, { kind: 'no-list' }>> = {
  area: listArea,
  show: (history) => {
    if (history.kind === 'list') return showList(history.entries);
    // The JSON value null: the section is left for the main screen.
    state.rendered_history = false;
    go('#/main/');
    return true;
  },
  shown: listShown,
  failed: () => {
    state.rendered_history = false;
  },
};

/** Asks for the list (or joins the call out) and shows what it ends with; resolves with whether the list came. */
function askList(): Promise<boolean> {
  return fill(state.xreq, LIST_VIEW);
}

export function historyRoute(): void {
  current_tab('history');
  const layer = byId('history_page');
  if (!layer) return;
  if (state.rendered_history) {
    // A new entry of the section: the list whole again.
    state.finder?.reset();
    show(layer);
    return;
  }
  layout(layer, 'history').then(() => {
    const finder = layer.querySelector<HTMLElement>('#history_finder');
    state.finder = finder
      ? historyFinder<HistoryRecord>(finder, (records) => state.shown?.list.replace(records, { keyOf }))
      : null;
    layer.querySelector('#history_backlink')?.addEventListener('click', (e) => {
      e.preventDefault();
      back();
    });
    show(layer);
    const area = layer.querySelector('#pagecontent_history');
    if (area) area.innerHTML = newshowloader();
    // A pull from the list's top asks again: the customer's way to see a new operation.
    const scroller = layer.querySelector<HTMLElement>('.pagecontent_scroll');
    if (scroller) attachPullToRefresh(scroller, askList);
    // An outstanding request fills the frame laid out now.
    void askList();
  });
}
