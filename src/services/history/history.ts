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
  shown: null as { list: WindowedList<HistoryEntry>; el: HTMLElement } | null,
  /** The search and filters over the list of the frame laid out. */
  finder: null as HistoryFinder | null,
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

/**
 * A row as its template takes it, made when the row is laid out (a few dozen at a time), never for
 * every row of the list: the entries themselves are the list's records.
 */
function rowView(e: HistoryEntry, index: number) {
  if (e.heading) return { history: e, heading: true };
  const points = pointsBadge(e.points);
  return {
    history: e,
    heading: false,
    row: index,
    points_text: points.text,
    points_style: points.style,
    points_label: points.label,
  };
}

/** A row's expected height in rem: a date heading, an operation (two lines of a long name). */
const HEADING_REM = 2.75;
const OPERATION_REM = 3.6;

/** What names a row across replies: a refresh keeps the row in view where it still is. */
function keyOf(e: HistoryEntry): string {
  return e.heading ? `h:${scalarText(e.val)}` : `t:${e.trans_id}:${e.azs_code}`;
}

/** The list's area in the frame on screen now: a later entry may have laid out a new one meanwhile. */
const listArea = () => byId('pagecontent_history');

/** Whether the customer has the list in view, which a refresh then replaces rather than lays out. */
function listShown(): boolean {
  return state.shown?.el.isConnected === true;
}

/** Lays the entries out in the area, or puts them in place of the list shown; resolves once shown. */
function showList(records: HistoryEntry[]): Promise<boolean> {
  return Promise.all([rowTemplate('historyitem'), windowedLists()]).then(
    ([row, { createWindowedList }]) => {
      const area = listArea();
      if (!area) return true;
      state.rendered_history = true;
      // The rows the search and filters let through; every row without the finder.
      const found = state.finder?.take(records) ?? records;
      const shown = state.shown;
      if (shown && listShown() && records.length > 0) {
        shown.list.replace(found, { keyOf });
        return true;
      }
      // A list laid out anew, or none: the one shown before is let go.
      state.shown?.list.destroy();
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
        row: (e, index) => row(rowView(e, index)),
        estimate: (e) => (e.heading ? HEADING_REM : OPERATION_REM),
        label: HISTORY.operations,
        idPrefix: 'history_row_',
        keyOf,
        // A tap on an operation opens its receipt; headings do nothing.
        activate: (e) => {
          if (e.heading) return;
          const receipt: ReceiptRow = {
            trans_id: e.trans_id,
            azs_code: e.azs_code,
            points: pointsBadge(e.points),
          };
          openReceipt(receipt, reloadHistoryNextVisit);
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
    // The frame laid out anew: the list it held is gone with it.
    state.shown?.list.destroy();
    state.shown = null;
    const finder = layer.querySelector<HTMLElement>('#history_finder');
    state.finder = finder
      ? historyFinder(finder, (records) => state.shown?.list.replace(records, { keyOf }))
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
