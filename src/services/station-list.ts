// The stations as a list in place of the map: those that pass the ticked toggles, each opening
// its sheet as its placemark does. It works without the map (the maps service may not load), and a
// screen reader, which cannot tell placemarks apart, reads it.

import { newshowloader } from '../shell/loader';
import { sanitize } from '../shell/sanitizer';
import { renderNamed } from '../shell/templates';
import { visitCounter } from '../shell/visit';
import { scalarText } from '../values/read';
import { stationIcon, stationPasses } from './map-filter';
import type { Station, Stations } from './replies';

/** What the list is drawn from, read at every drawing. */
export interface StationSource {
  /** The station list of the stations reply; null until it has arrived. */
  stations: Stations | null;
  /** The stations could not be had in this run. */
  failed: boolean;
}

export interface StationList {
  /** The stations have arrived (or failed): a shown list is drawn again. */
  refresh(): void;
}

/** A row of the list: the station's position in the list, its name and what else its hint says. */
export interface StationRow {
  row: number;
  name: string;
  about: string;
  icon: string;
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

/** The rows of the stations on the map that pass the ticked toggles, in list order. */
export function stationRows(stations: Stations, ticked: readonly string[]): StationRow[] {
  const rows: StationRow[] = [];
  stations.forEach((st, row) => {
    if (!st?.coords || !stationPasses(st, ticked)) return;
    rows.push({
      row,
      name: scalarText(st.name) || 'АЗС',
      about: aboutStation(st),
      icon: stationIcon(st, false),
    });
  });
  return rows;
}

const note = (text: string) => `<p class="station_list_note">${text}</p>`;

/**
 * Binds the view switch of the map layer and the list it shows. `open` receives the position in
 * the list of a tapped station.
 */
export function attachStationList(
  layer: HTMLElement,
  source: () => StationSource,
  open: (row: number) => void,
): StationList {
  const list = layer.querySelector<HTMLElement>('#station_list');
  const map = layer.querySelector<HTMLElement>('#ymap');
  const panel = layer.querySelector<HTMLElement>('#map_filters');
  const toMap = layer.querySelector<HTMLElement>('#map_view_map');
  const toList = layer.querySelector<HTMLElement>('#map_view_list');
  const drawing = visitCounter();
  const none = { refresh() {} };
  if (!list || !map || !panel || !toMap || !toList) return none;

  const ticked = () =>
    Array.from(panel.querySelectorAll<HTMLInputElement>('.map_toggle:checked')).map((t) => t.id);

  const draw = () => {
    if (list.hidden) return;
    const visit = drawing(() => list.isConnected && !list.hidden);
    const { stations, failed } = source();
    if (!stations) {
      list.innerHTML = failed ? note('Не удалось загрузить список АЗС') : newshowloader();
      return;
    }
    const rows = stationRows(stations, ticked());
    if (rows.length === 0) {
      list.innerHTML = note('Нет АЗС с выбранными услугами и топливом');
      return;
    }
    Promise.all(rows.map((r) => renderNamed('station_item', r))).then((items) => {
      if (visit.current) list.innerHTML = `<ul class="station_rows">${items.join('')}</ul>`;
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
    if (row && list.contains(row)) open(Number(row.dataset.row));
  });
  return { refresh: draw };
}
