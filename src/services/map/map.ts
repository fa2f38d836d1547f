// The station map (route "map"): stations as placemarks, filter toggles that grey out those that
// do not match, and a station's sheet that hands its position to a navigation app. The same
// stations show as a list in place of the map (station-list.ts).
import './map.css';
import { foundCoordinates, loadMaps, type MapsApi, type MapsMap, type MapsObject } from '../../platform/maps';
import { position as customerPosition } from '../../platform/position';
import { stations } from '../../session/calls';
import { runState } from '../../session/run';
import { type LoadFailure, showEmpty, showLoadFailure } from '../../shell/feedback';
import { newshowloader } from '../../shell/feedback/loader';
import { byId, current_tab, show } from '../../shell/layers';
import { createLoad } from '../../shell/lists';
import { layout } from '../../shell/render';
import { show_popup } from '../../shell/sheets/sheets';
import { COMMON } from '../../texts/common';
import { MAP } from '../../texts/map';
import { scalarText } from '../../values/read';
import { readPosition, readStations, type Stations } from '../replies';
import type { Position } from './distance';
import {
  filteredPlacemarks,
  firstPlacemarks,
  geoHref,
  ICON_SIZE,
  type PlacemarkPlan,
  prepareHints,
  stationAt,
} from './map-filter';
import type { LocateState } from './station-finder';
import { anyPasses, attachStationList, resetFilters, type StationList } from './station-list';

const CENTRE: [number, number] = [56.63126, 47.89404];
const ZOOM = 10;

/** What the map area shows over the map (or in its place): one of these at a time. */
type MapNote =
  /** The maps service or the stations are awaited. */
  | 'spinner'
  /** The maps service cannot be had. */
  | 'unavailable'
  /** The stations could not be had. */
  | 'failed'
  /** The ticked toggles leave no station. */
  | 'no-match'
  /** The stations came, and none is on the map. */
  | 'no-stations'
  | 'none';

const state = runState(() => ({
  /** The map has been laid out in this run. */
  rendered_map: false,
  /** The station list of the stations reply; none until it has arrived. */
  stations: null as Stations | null,
  /** The stations request: one out at a time. */
  stationsLoad: createLoad(stations, readStations),
  /** The customer's position, once the maps service has found it (or the phone, asked from the list). */
  position: null as Position | null,
  /** Whether the list offers to ask for the position: the maps service's search found none. */
  locate: 'hidden' as LocateState,
  /** The map once the maps service has drawn it. */
  drawn: null as { ymaps: MapsApi; map: MapsMap } | null,
  /** The list view of the stations. */
  list: null as StationList | null,
  /** The maps service in this run: being asked for, started on the map, or not to be had (asked again at the next entry). */
  service: 'none' as 'none' | 'loading' | 'started' | 'unavailable',
  /** The map area's layer over the map, and what it shows now. */
  note: null as HTMLElement | null,
  shown: 'none' as string,
  /** The first layout of the layer, while it is under way. */
  layingOut: null as Promise<unknown> | null,
  /** Placemarks on the map whose station's hint is still being prepared. */
  awaitingHint: new Map<object, MapsObject>(),
}));

/** What the map area says when the maps service cannot be loaded. */

function draw(ymaps: MapsApi, map: MapsMap, plans: PlacemarkPlan[]): void {
  state.awaitingHint.clear();
  for (const plan of plans) {
    const properties: { azsload?: unknown; hintContent?: string } = {};
    if ('azsload' in plan) properties.azsload = plan.azsload;
    if (plan.hint !== undefined) properties.hintContent = plan.hint;
    const placemark = new ymaps.Placemark(plan.coords, properties, {
      iconLayout: 'default#image',
      iconImageHref: plan.icon,
      iconImageSize: ICON_SIZE,
      // The pin's point is at the middle of its lower edge.
      iconImageOffset: [-Math.round(ICON_SIZE[0] / 2), -ICON_SIZE[1]],
    });
    if (plan.hintPending) state.awaitingHint.set(plan.hintPending, placemark);
    map.geoObjects.add(placemark);
  }
}

/** A hint prepared after its placemark was drawn goes onto that placemark. */
function hintReady(station: object, hint: string): void {
  const placemark = state.awaitingHint.get(station);
  if (!placemark) return;
  state.awaitingHint.delete(station);
  placemark.properties.set('hintContent', hint);
}

function tickedIds(panel: Element | null): string[] {
  if (!panel) return [];
  return Array.from(panel.querySelectorAll<HTMLInputElement>('.map_toggle:checked')).map((t) => t.id);
}

/** What the map area should show now. */
function mapNote(panel: Element | null): MapNote {
  if (state.service === 'none') return 'none';
  if (state.service === 'loading') return 'spinner';
  if (state.service === 'unavailable') return 'unavailable';
  // The map is drawn: what is left is the stations on it.
  if (!state.stations) return stationsFailure() ? 'failed' : 'spinner';
  const ticked = tickedIds(panel);
  if (anyPasses(state.stations, ticked)) return 'none';
  return ticked.length ? 'no-match' : 'no-stations';
}

/**
 * Lays what the map area should show over the map: the spinner while the service or the stations
 * are awaited, why there is no map or no station with the way on, or nothing. It is laid anew only
 * when that changes, so that a screen reader hears a notice once and focus stays where it is.
 */
function showMapNote(layer: HTMLElement): void {
  const note = state.note;
  if (!note) return;
  const panel = layer.querySelector('#map_filters');
  const now = mapNote(panel);
  const key = now === 'failed' ? `failed ${stationsFailure()?.status}` : now;
  // A spinner that another screen's "every spinner" removal took away is laid again.
  if (key === state.shown && (now === 'none' || note.firstElementChild)) return;
  state.shown = key;
  note.className = `map_note map_note_${now}`;
  // The class other screens and tests know the "no map" notice by.
  note.classList.toggle('map_unavailable', now === 'unavailable');
  if (now === 'none') note.replaceChildren();
  else if (now === 'spinner') note.innerHTML = newshowloader();
  else if (now === 'unavailable')
    showLoadFailure(note, { message: MAP.unavailable, retry: () => openService(layer) });
  else if (now === 'failed')
    showLoadFailure(note, { ...stationsFailure(), message: MAP.stationsFailed, retry: loadStations });
  else if (now === 'no-match')
    showEmpty(note, {
      text: MAP.noMatch,
      action: { label: MAP.resetFilters, run: () => panel && resetFilters(panel) },
    });
  else showEmpty(note, { text: MAP.noStations });
}

/** The stations, the position or the service changed: both views show what they now are. */
function stationsChanged(): void {
  state.list?.refresh();
  const layer = byId('map_page');
  if (layer) showMapNote(layer);
}

/** How the last stations request failed (the call failed, or its reply held no list), while none is out. */
function stationsFailure(): LoadFailure | null {
  const last = state.stationsLoad.last;
  return !state.stationsLoad.out && last?.kind === 'failed' ? last.failure : null;
}

/**
 * The stations are asked for with the layer, not with the maps service: the list shows them even
 * when the map cannot load. Whichever comes second, the map or the reply, draws the placemarks.
 * One request at a time; after a failure, "Повторить" in either view asks again.
 */
function loadStations(): void {
  const load = state.stationsLoad;
  if (load.out || state.stations) return;
  void load.ask().then((loaded) => {
    if (loaded.kind === 'value') {
      const list = loaded.value;
      state.stations = list;
      if (state.drawn) draw(state.drawn.ymaps, state.drawn.map, firstPlacemarks(list));
      prepareHints(list, undefined, hintReady);
    }
    stationsChanged();
  });
  stationsChanged();
}

function startMap(ymaps: MapsApi, layer: HTMLElement): void {
  const map = new ymaps.Map('ymap', { center: CENTRE, zoom: ZOOM, controls: ['zoomControl'] });
  state.drawn = { ymaps, map };
  const panel = layer.querySelector('#map_filters');
  // Stations that came before the map: drawn as the toggles stand now (a map that could not load
  // at first may find some ticked).
  if (state.stations) {
    const ticked = tickedIds(panel);
    draw(
      ymaps,
      map,
      ticked.length ? filteredPlacemarks(state.stations, ticked) : firstPlacemarks(state.stations),
    );
  }
  map.options.set('balloonPanelMaxMapArea', Number.POSITIVE_INFINITY);
  ymaps.geolocation.get({ provider: 'yandex', mapStateAutoApply: false }).then(
    (found) => {
      map.geoObjects.add(found.geoObjects);
      map.geoObjects.events.add('click', (e) => {
        show_azs(e.get('target').properties.get('azsload'), state.stations);
      });
      // The list puts the nearest first once it knows where the customer is.
      state.position = readPosition(foundCoordinates(found));
      if (!state.position) noPosition();
      stationsChanged();
    },
    // No position: no mark, no taps on the stations for this run, and the list in the backend's
    // order, with the line that asks for the position again.
    () => {
      noPosition();
      stationsChanged();
    },
  );
  panel?.addEventListener('change', () => {
    // Before the list has arrived there is nothing to lay out: the map stays as it is.
    if (!state.stations) return;
    map.geoObjects.removeAll();
    // A toggle tapped while the hints are still being prepared does not wait for them.
    draw(ymaps, map, filteredPlacemarks(state.stations, tickedIds(panel), true));
  });
}

/**
 * Asks for the maps service with a spinner over the map area, which stays until the service and
 * the stations have arrived; a service that cannot be loaded leaves "Карта недоступна" there, with
 * "Повторить" (and the next entry asks again as well).
 */
function openService(layer: HTMLElement): void {
  if (state.service === 'loading' || state.service === 'started') return;
  state.service = 'loading';
  showMapNote(layer);
  loadMaps().then((ymaps) => {
    if (!ymaps) {
      state.service = 'unavailable';
      // No service to find the customer: the list offers the phone's own position.
      noPosition();
      stationsChanged();
      return;
    }
    state.service = 'started';
    startMap(ymaps, layer);
    showMapNote(layer);
  });
}

export function mapRoute(): void {
  current_tab('map');
  const layer = byId('map_page');
  if (!layer) return;
  if (state.rendered_map) {
    show(layer);
    if (state.service === 'unavailable') openService(layer);
    return;
  }
  if (state.layingOut) {
    state.layingOut.then(() => show(layer));
    return;
  }
  state.layingOut = layout(layer, 'map').then(() => {
    state.rendered_map = true;
    state.layingOut = null;
    show(layer);
    const area = layer.querySelector('#ymap');
    if (area) {
      state.note = document.createElement('div');
      state.note.className = 'map_note map_note_none';
      area.append(state.note);
    }
    layer.querySelector('#map_filters')?.addEventListener('change', () => showMapNote(layer));
    state.list = attachStationList(
      layer,
      () => ({
        stations: state.stations,
        failure: stationsFailure(),
        position: state.position,
        locate: state.locate,
      }),
      { open: (row) => show_azs(row, state.stations), retry: loadStations, locate: askPosition },
    );
    loadStations();
    openService(layer);
  });
}

/** The search for the position ended without one: the list offers to ask for it, unless it is being asked. */
function noPosition(): void {
  if (!state.position && state.locate === 'hidden') state.locate = 'offered';
}

/**
 * The customer's "Разрешить": the platform's own question for the position (the phone's, the
 * browser's prompt), and the position it gives. Refused again, the line stays and can ask again.
 */
function askPosition(): void {
  if (state.locate === 'asking') return;
  state.locate = 'asking';
  stationsChanged();
  void customerPosition.ask().then((coords) => {
    const found = readPosition(coords);
    if (found) state.position = found;
    state.locate = found || state.position ? 'hidden' : 'offered';
    stationsChanged();
  });
}

/** A tapped map object: `data` is its `azsload` (a position in the list), `refuels` the list. */
function show_azs(data: unknown, refuels: Stations | null): void {
  const station = stationAt(refuels, data);
  if (!station) return;
  const { coords } = station;
  show_popup(
    {
      label: scalarText(station.name) || COMMON.station,
      text: scalarText(station.newdesc),
      buttons: [
        {
          text: MAP.toNavigator,
          callback: 'to_navigator',
          type: 'exitbutton',
          href: coords ? geoHref(coords) : undefined,
        },
      ],
    },
    { closeControl: true },
  );
}
