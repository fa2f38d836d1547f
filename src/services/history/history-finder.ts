// The controls over the history list that narrow it: the search by station, the kind of operation
// and the month, with a line of what is shown (its count and its points). It takes the list's
// entries and hands back those to show; the list (history.ts) lays them out. The criteria stay
// while the customer is in the section (a receipt opened and closed finds them as they were) and
// go back to none at the next entry.
import '../finders.css';
import { escapeText } from '../../shell/render';
import { COMMON } from '../../texts/common';
import { HISTORY } from '../../texts/history';
import type { HistoryEntry } from '../replies';
import {
  findOperations,
  type HistoryCriteria,
  type HistoryIndex,
  indexHistory,
  isOpen,
  KIND_LABELS,
  matchLine,
  monthLabel,
  NO_CRITERIA,
  type OperationKind,
} from './history-filter';

export interface HistoryFinder {
  /** The entries of a list that came: the controls take its months; gives the entries to show. */
  take(entries: readonly HistoryEntry[]): readonly HistoryEntry[];
  /** Back to no criteria (a new entry of the section); the list is told where it changes. */
  reset(): void;
}

const KINDS = Object.keys(KIND_LABELS) as OperationKind[];

/** The kinds are radio buttons seen only through their labels (hidden from sight, still reached by keyboard). */
function controlsMarkup(): string {
  const kinds = KINDS.map(
    (k) =>
      `<input type="radio" class="finder_toggle visually_hidden" name="history_kind" id="history_kind_${k}" value="${k}"` +
      `${k === 'all' ? ' checked' : ''}><label class="finder_chip" for="history_kind_${k}">${KIND_LABELS[k]}</label>`,
  ).join('');
  return (
    `<input type="search" class="finder_search" id="history_search" placeholder="${HISTORY.search}" ` +
    `aria-label="${HISTORY.search}" autocomplete="off" enterkeyhint="search">` +
    '<div class="finder_row">' +
    `<div class="finder_chips" role="radiogroup" aria-label="${HISTORY.kindsLabel}">${kinds}</div>` +
    `<select class="finder_select" id="history_month" aria-label="${HISTORY.month}"></select>` +
    '</div>' +
    '<p class="finder_line" id="history_match" aria-live="polite"></p>' +
    '<div class="finder_nothing" id="history_nothing"></div>'
  );
}

/**
 * Lays the controls out in `el` (hidden until a list with operations is taken) and tells `show`
 * the records to show whenever the customer changes what is looked for.
 */
export function historyFinder(
  el: HTMLElement,
  show: (entries: readonly HistoryEntry[]) => void,
): HistoryFinder {
  el.innerHTML = controlsMarkup();
  el.hidden = true;
  const search = el.querySelector('#history_search') as HTMLInputElement;
  const month = el.querySelector('#history_month') as HTMLSelectElement;
  const line = el.querySelector('#history_match') as HTMLElement;
  const nothing = el.querySelector('#history_nothing') as HTMLElement;
  let records: readonly HistoryEntry[] = [];
  let index: HistoryIndex = indexHistory([]);
  /** The rows the list was last given: a keystroke that lets the same ones through lays nothing out anew. */
  let given: readonly number[] = [];

  const criteria = (): HistoryCriteria => ({
    query: search.value,
    kind: (el.querySelector<HTMLInputElement>('.finder_toggle:checked')?.value ?? 'all') as OperationKind,
    month: month.value,
  });

  const setCriteria = (c: HistoryCriteria) => {
    search.value = c.query;
    for (const t of Array.from(el.querySelectorAll<HTMLInputElement>('.finder_toggle')))
      t.checked = t.value === c.kind;
    month.value = c.month;
  };

  /** The months of the list, newest first; one chosen stays chosen while the list still holds it. */
  const fillMonths = () => {
    const chosen = month.value;
    month.innerHTML =
      `<option value="">${HISTORY.anyMonth}</option>` +
      index.months
        .map((m) => `<option value="${escapeText(m)}">${escapeText(monthLabel(m))}</option>`)
        .join('');
    month.value = index.months.includes(chosen) ? chosen : '';
  };

  const same = (a: readonly number[], b: readonly number[]) =>
    a.length === b.length && a.every((v, i) => v === b[i]);

  /** What passes now, said in the line, and the way back when nothing does; null where it is what the list shows. */
  const matching = (changedOnly = false): readonly HistoryEntry[] | null => {
    const match = findOperations(index, criteria());
    if (changedOnly && same(match.rows, given)) return null;
    given = match.rows;
    line.textContent = matchLine(match);
    if (match.count === 0) {
      if (!nothing.firstChild) {
        nothing.innerHTML =
          `<div class="load_state load_empty" role="status"><p class="load_state_text">${COMMON.nothingFound}</p>` +
          `<button type="button" class="button button_secondary load_state_action">${COMMON.reset}</button></div>`;
      }
    } else nothing.replaceChildren();
    line.hidden = match.count === 0;
    return match.rows.length === records.length ? records : match.rows.map((i) => records[i] as HistoryEntry);
  };

  const changed = () => {
    const next = matching(true);
    if (next) show(next);
  };
  // The search at each keystroke; the kind and the month once chosen (the search's own "change"
  // at Enter or blur changes nothing more).
  search.addEventListener('input', changed);
  el.addEventListener('change', (e) => {
    if (e.target !== search) changed();
  });
  // "Сбросить": every criterion back to none, the customer back in the search field to look again.
  nothing.addEventListener('click', (e) => {
    if (!(e.target as Element | null)?.closest('.load_state_action')) return;
    setCriteria(NO_CRITERIA);
    changed();
    search.focus({ preventScroll: true });
  });
  // Enter in the search field closes the phone's keyboard: the list under it is what was asked for.
  search.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') search.blur();
  });

  return {
    take(next) {
      records = next;
      index = indexHistory(next);
      // A list without an operation has nothing to narrow.
      el.hidden = !index.operations;
      fillMonths();
      return matching() ?? next;
    },
    reset() {
      if (isOpen(criteria())) return;
      setCriteria(NO_CRITERIA);
      changed();
    },
  };
}
