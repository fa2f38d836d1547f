// The stations as a list in place of the map: those that pass the ticked toggles, each opening
// its sheet as its placemark does, nearest first with its distance once the customer's position is
// known. It works without the map (the maps service may not load), and a screen reader, which
// cannot tell placemarks apart, reads it.

import { type LoadFailure, showEmpty, showLoadFailure } from '../../shell/feedback';
import { newshowloader } from '../../shell/feedback/loader';
import { type WindowedList, windowedLists } from '../../shell/lists';
import { visitCounter, whenIdle } from '../../shell/nav';
import { rowTemplate } from '../../shell/render';
import { sanitize } from '../../shell/render/sanitizer';
import { COMMON } from '../../texts/common';
import { MAP } from '../../texts/map';
import { scalarText } from '../../values/read';
import type { Station, Stations } from '../replies';
import { distanceMetres, formatDistance, type Position, spokenDistance } from './distance';
import { stationIcon, stationPasses } from './map-filter';
import { matchingStations, prepareMatching } from './station-filter';
import { attachChosenSummary, attachStationFinder, type LocateState } from './station-finder';

/** What the list says when the stations could not be had. */
/** What the list and the map say when the ticked toggles leave no station, and the way out. */
/** A list that came holding no station on the map, with nothing ticked. */
/** What the list says when what is typed finds no station, and the way back to them all. */

/**
 * Rows laid out whole up to this many (the few a search or the filters leave, a town's stations):
 * a screen reader's reading of the page and a find in it reach each; a longer list by its window.
 */
const WHOLE_UP_TO = 60;

/** A row's expected height in rem: the name's line, a line of the hint, the row's padding. */
const ROW_REM = 4.25;

/** What names a row across drawings: its station, whichever filters, search or order it is drawn under. */
const rowKey = (r: StationRow) => r.row;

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
      name: scalarText(st.name) || COMMON.station,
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

type CreateList = Awaited<ReturnType<typeof windowedLists>>['createWindowedList'];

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

  /**
   * The rows shown, in the windowed list; where that list begins within the scroller, and by how
   * much that may change before it is laid anew (a row's height at the text size it was laid at).
   */
  let shown: { list: WindowedList<StationRow>; el: HTMLElement; offset: number; slack: number } | null = null;
  /** Where the rows begin under the search and its lines, which may have grown or shrunk. */
  const rowsOffset = () =>
    rowsArea.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;

  /**
   * The rows of the stations as the toggles and the position stand, made again only when one of
   * them changes: a keystroke only narrows them.
   */
  let made: { stations: Stations; on: string; position: Position | null; rows: StationRow[] } | null = null;
  const rowsFor = (stations: Stations, on: string[], position: Position | null) => {
    const key = on.join(' ');
    if (made?.stations !== stations || made.on !== key || made.position !== position) {
      const rows = stationRows(stations, on, position);
      made = { stations, on: key, position, rows };
      whenIdle(() => prepareMatching(rows));
    }
    return made.rows;
  };

  /** Lays the rows into the windowed list: in place of those shown, or a list anew. */
  const showRows = (rows: readonly StationRow[], row: (r: object) => string, create: CreateList) => {
    if (shown?.el.isConnected) {
      shown.list.replace(rows, { keyOf: rowKey });
      // The lines above the rows grew or shrank by more than a row (the position's line came or
      // went): the list is laid anew where it now begins, so that it lays out the rows in view.
      // Less (the count's line) is within the rows it lays out past the view. Read once the rows
      // are in, whose measuring has laid the page out already.
      if (Math.abs(shown.offset - rowsOffset()) < shown.slack) return;
    }
    shown?.list.destroy();
    // Laid anew under a keyboard: focus stays on the station it was on where that is laid out, or in the list.
    const had = rowsArea.contains(document.activeElement) ? document.activeElement : null;
    const at = had?.closest<HTMLElement>('.station_row')?.dataset.row;
    rowsArea.innerHTML = '<div class="station_rows"></div>';
    const el = rowsArea.firstElementChild as HTMLElement;
    const offset = rowsOffset();
    const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    shown = {
      el,
      offset,
      slack: ROW_REM * rem,
      list: create({
        list: el,
        scroller: list,
        records: rows,
        row: (r) => row(r),
        estimate: () => ROW_REM,
        label: MAP.list,
        idPrefix: 'station_row_',
        keyOf: rowKey,
        wholeUpTo: WHOLE_UP_TO,
        // A row is a button: Enter on it is a click.
        activate: (r) => actions.open(r.row),
      }),
    };
    if (!had) return;
    const again = at === undefined ? null : el.querySelector<HTMLElement>(`.station_row[data-row="${at}"]`);
    (again ?? list).focus({ preventScroll: again === null });
  };

  /** Leaves the rows for another content of the area (a spinner, a failure, the empty result). */
  const letRowsGo = () => {
    shown?.list.destroy();
    shown = null;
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
      letRowsGo();
      if (failure)
        showLoadFailure(rowsArea, { ...failure, message: MAP.stationsFailed, retry: actions.retry });
      else rowsArea.innerHTML = newshowloader();
      return;
    }
    saying = null;
    const on = ticked();
    const typed = finder?.typed() ?? '';
    const rows = matchingStations(rowsFor(stations, on, position), typed);
    const narrowed = on.length > 0 || typed.trim() !== '';
    finder?.show({ ready: true, found: narrowed ? rows.length : null, locate: position ? 'hidden' : locate });
    if (rows.length === 0) {
      letRowsGo();
      showEmpty(
        rowsArea,
        typed.trim() !== ''
          ? { text: COMMON.nothingFound, action: { label: COMMON.reset, run: resetSearch } }
          : on.length
            ? { text: MAP.noMatch, action: { label: MAP.resetFilters, run: reset } }
            : { text: MAP.noStations },
      );
      return;
    }
    Promise.all([rowTemplate('station_item'), windowedLists()]).then(
      ([row, { createWindowedList }]) => {
        if (visit.current) showRows(rows, row, createWindowedList);
      },
      // The list's code could not be fetched: said, with the way to try again.
      () => {
        if (!visit.current) return;
        letRowsGo();
        showLoadFailure(rowsArea, { message: MAP.listFailed, retry: draw });
      },
    );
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
  return { refresh: draw };
}
