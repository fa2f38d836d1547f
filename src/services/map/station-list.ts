// The stations as a list in place of the map: those that pass the ticked toggles, each opening
// its sheet as its placemark does, nearest first with its distance once the customer's position is
// known. It works without the map (the maps service may not load), and a screen reader, which
// cannot tell placemarks apart, reads it.

import { type LoadFailure, showEmpty, showLoadFailure } from '../../shell/feedback';
import { newshowloader } from '../../shell/feedback/loader';
import { visitCounter } from '../../shell/nav';
import { renderNamed } from '../../shell/render';
import { sanitize } from '../../shell/render/sanitizer';
import { scalarText } from '../../values/read';
import type { Station, Stations } from '../replies';
import { distanceMetres, formatDistance, type Position, spokenDistance } from './distance';
import { stationIcon, stationPasses } from './map-filter';
import { matchingStations } from './station-filter';
import { attachChosenSummary, attachStationFinder, type LocateState } from './station-finder';

/** What the list says when the stations could not be had. */
export const STATIONS_FAILED = 'Не удалось загрузить список АЗС';
/** What the list and the map say when the ticked toggles leave no station, and the way out. */
export const NO_MATCH = 'Нет АЗС с выбранными услугами';
export const RESET_FILTERS = 'Сбросить фильтры';
/** A list that came holding no station on the map, with nothing ticked. */
export const NO_STATIONS = 'Список АЗС пуст';
/** What the list says when what is typed finds no station, and the way back to them all. */
const NOTHING_FOUND = 'Ничего не найдено';
const RESET_SEARCH = 'Сбросить';

/** What the list is drawn from, read at every drawing. */
export interface StationSource {
  /** The station list of the stations reply; null until it has arrived. */
  stations: Stations | null;
  /** How the last request for the stations failed, while no other is out; null otherwise. */
  failure: LoadFailure | null;
  /** The customer's position once the maps service has found it; null without one. */
  position: Position | null;
  /**
   * Without a position: whether the list offers to ask for it again (the search for it ended
   * without one), and whether that ask is out.
   */
  locate?: LocateState;
}

/** What the list's controls do. */
export interface StationActions {
  /** Receives the position in the list of a tapped station. */
  open(row: number): void;
  /** Asks for the stations again. */
  retry(): void;
  /** Asks for the customer's position, with the leave where it is still to be given. */
  locate?(): void;
}

export interface StationList {
  /** What the list is drawn from has changed: a shown list is drawn again. */
  refresh(): void;
}

/** A row of the list: the station's position in the list, its name and what else its hint says. */
export interface StationRow {
  row: number;
  name: string;
  about: string;
  icon: string;
  /** How far it is, as shown ("1,2 км") and as said ("1,2 километра"); empty without a position. */
  distance: string;
  distance_label: string;
}

// The hint's text is read once per station for the run: a thousand hints parsed at every toggle
// would cost more than a frame.
const abouts = new WeakMap<Station, string>();

const BLOCKS = 'p, div, h1, h2, h3, h4, h5, h6, li, tr';

/** The text of a station's hint markup, line by line, without the line that repeats its name. */
export function aboutStation(st: Station): string {
  let about = abouts.get(st);
  if (about !== undefined) return about;
  // A template's content is inert: nothing in it loads or runs, and the markup is sanitized first.
  const t = document.createElement('template');
  t.innerHTML = sanitize(st.desc);
  // Line breaks in the markup's source are spaces; its <br> and its blocks end lines.
  const texts = document.createTreeWalker(t.content, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode())
    node.textContent = (node.textContent ?? '').replace(/\s+/g, ' ');
  for (const br of Array.from(t.content.querySelectorAll('br'))) br.replaceWith('\n');
  for (const block of Array.from(t.content.querySelectorAll(BLOCKS))) block.after('\n');
  const name = scalarText(st.name).trim();
  about = (t.content.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/ +/g, ' ').trim())
    .filter((line) => line !== '' && line !== name)
    .join(', ');
  abouts.set(st, about);
  return about;
}

/**
 * The rows of the stations on the map that pass the ticked toggles: nearest first, each with its
 * distance, from a known position; in list order without one.
 */
export function stationRows(
  stations: Stations,
  ticked: readonly string[],
  from: Position | null = null,
): StationRow[] {
  const rows: (StationRow & { metres: number })[] = [];
  stations.forEach((st, row) => {
    const coords = st?.coords;
    if (!st || !coords || !stationPasses(st, ticked)) return;
    const metres = from ? distanceMetres(from, coords) : 0;
    rows.push({
      row,
      name: scalarText(st.name) || 'АЗС',
      about: aboutStation(st),
      icon: stationIcon(st, false),
      distance: from ? formatDistance(metres) : '',
      distance_label: from ? spokenDistance(metres) : '',
      metres,
    });
  });
  // The sort is stable: stations as far away keep their order in the list.
  if (from) rows.sort((a, b) => a.metres - b.metres);
  return rows.map(({ metres: _, ...r }) => r);
}

/** Whether any station on the map passes the ticked toggles. */
export function anyPasses(stations: Stations, ticked: readonly string[]): boolean {
  return stations.some((st) => st?.coords && stationPasses(st, ticked));
}

/** Unticks every toggle and lets the map and the list know, as a tap on each would. */
export function resetFilters(panel: Element): void {
  let changed = false;
  for (const t of Array.from(panel.querySelectorAll<HTMLInputElement>('.map_toggle:checked'))) {
    t.checked = false;
    changed = true;
  }
  if (changed) panel.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Binds the view switch of the map layer and the list it shows. */
export function attachStationList(
  layer: HTMLElement,
  source: () => StationSource,
  actions: StationActions,
): StationList {
  const list = layer.querySelector<HTMLElement>('#station_list');
  const map = layer.querySelector<HTMLElement>('#ymap');
  const panel = layer.querySelector<HTMLElement>('#map_filters');
  const toMap = layer.querySelector<HTMLElement>('#map_view_map');
  const toList = layer.querySelector<HTMLElement>('#map_view_list');
  const drawing = visitCounter();
  const none = { refresh() {} };
  if (!list || !map || !panel || !toMap || !toList) return none;
  // The rows go under the list's search and its lines, which stay as they are drawn anew.
  const rowsArea = list.querySelector<HTMLElement>('#station_rows_area') ?? list;
  const finderArea = list.querySelector<HTMLElement>('#station_finder');
  const finder = finderArea
    ? attachStationFinder(finderArea, { changed: () => draw(), locate: () => actions.locate?.() })
    : null;
  attachChosenSummary(panel);

  const ticked = () =>
    Array.from(panel.querySelectorAll<HTMLInputElement>('.map_toggle:checked')).map((t) => t.id);

  /** The stations again with nothing ticked; focus stays in the list, whose content is drawn anew. */
  const reset = () => {
    const hadFocus = list.contains(document.activeElement);
    resetFilters(panel);
    if (hadFocus) list.focus({ preventScroll: true });
  };

  /** What is typed gone, and every toggle unticked: all the stations again, the customer back in the search. */
  const resetSearch = () => {
    finder?.clear();
    resetFilters(panel);
    draw();
    finder?.focus();
  };

  /** The failure the list says now: said again as it stands, it would take its "Повторить" from under focus. */
  let saying: LoadFailure | null = null;
  const draw = () => {
    if (list.hidden) return;
    const visit = drawing(() => list.isConnected && !list.hidden);
    const { stations, failure, position, locate = 'hidden' } = source();
    if (!stations) {
      finder?.show({ ready: false, found: null, locate: 'hidden' });
      if (failure && failure === saying && rowsArea.querySelector('.load_state')) return;
      saying = failure;
      if (failure) showLoadFailure(rowsArea, { ...failure, message: STATIONS_FAILED, retry: actions.retry });
      else rowsArea.innerHTML = newshowloader();
      return;
    }
    saying = null;
    const on = ticked();
    const typed = finder?.typed() ?? '';
    const rows = matchingStations(stationRows(stations, on, position), typed);
    const narrowed = on.length > 0 || typed.trim() !== '';
    finder?.show({ ready: true, found: narrowed ? rows.length : null, locate: position ? 'hidden' : locate });
    if (rows.length === 0) {
      showEmpty(
        rowsArea,
        typed.trim() !== ''
          ? { text: NOTHING_FOUND, action: { label: RESET_SEARCH, run: resetSearch } }
          : on.length
            ? { text: NO_MATCH, action: { label: RESET_FILTERS, run: reset } }
            : { text: NO_STATIONS },
      );
      return;
    }
    Promise.all(rows.map((r) => renderNamed('station_item', r))).then((items) => {
      if (!visit.current) return;
      // Drawn anew under a keyboard (the position came, the list is sorted): focus stays on the
      // station it was on, or in the list.
      const had = rowsArea.contains(document.activeElement) ? document.activeElement : null;
      const row = had?.closest<HTMLElement>('.station_row')?.dataset.row;
      rowsArea.innerHTML = `<ul class="station_rows">${items.join('')}</ul>`;
      if (!had) return;
      const again =
        row === undefined ? null : list.querySelector<HTMLElement>(`.station_row[data-row="${row}"]`);
      (again ?? list).focus({ preventScroll: again === null });
    });
  };

  const showList = (on: boolean) => {
    toMap.setAttribute('aria-pressed', String(!on));
    toList.setAttribute('aria-pressed', String(on));
    list.hidden = !on;
    // The map stays laid out under the list (the maps service keeps its size), out of reach.
    map.toggleAttribute('inert', on);
    if (on) draw();
  };

  toMap.addEventListener('click', () => showList(false));
  toList.addEventListener('click', () => showList(true));
  panel.addEventListener('change', draw);
  list.addEventListener('click', (e) => {
    const row = (e.target as Element | null)?.closest<HTMLElement>('.station_row');
    if (row && list.contains(row)) actions.open(Number(row.dataset.row));
  });
  return { refresh: draw };
}
