// The station map (route "map"): stations as placemarks, filter toggles that grey out those that
// do not match, and a station's sheet that hands its position to a navigation app. The same
// stations show as a list in place of the map (station-list.ts).
import '../../styles/map.css';
import { loadMaps, type MapsApi, type MapsMap, type MapsObject } from '../platform/maps';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { get } from '../session/transport';
import { byId, current_tab, show } from '../shell/layers';
import { newshowloader } from '../shell/loader';
import { show_popup } from '../shell/sheets';
import { layout } from '../shell/templates';
import { scalarText } from '../values/read';
import {
  filteredPlacemarks,
  firstPlacemarks,
  geoHref,
  ICON_SIZE,
  type PlacemarkPlan,
  prepareHints,
  stationAt,
} from './map-filter';
import { readStations, type Stations } from './replies';
import { attachStationList, type StationList } from './station-list';

const CENTRE: [number, number] = [56.63126, 47.89404];
const ZOOM = 10;

const state = runState(() => ({
  /** The map has been laid out in this run. */
  rendered_map: false,
  /** The station list of the stations reply; none until it has arrived. */
  stations: null as Stations | null,
  /** The stations call failed, or its reply held no list. */
  stationsFailed: false,
  /** The map once the maps service has drawn it. */
  drawn: null as { ymaps: MapsApi; map: MapsMap } | null,
  /** The list view of the stations. */
  list: null as StationList | null,
  /** The maps service in this run: being asked for, started on the map, or not to be had (asked again at the next entry). */
  service: 'none' as 'none' | 'loading' | 'started' | 'unavailable',
  /** The spinner over the map area while the service or the stations are awaited. */
  spinner: null as Element | null,
  /** The first layout of the layer, while it is under way. */
  layingOut: null as Promise<unknown> | null,
  /** Placemarks on the map whose station's hint is still being prepared. */
  awaitingHint: new Map<object, MapsObject>(),
}));

/** What the map area says when the maps service cannot be loaded. */
export const MAP_UNAVAILABLE = 'Карта недоступна';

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

function tickedIds(panel: Element): string[] {
  return Array.from(panel.querySelectorAll<HTMLInputElement>('.map_toggle:checked')).map((t) => t.id);
}

/**
 * The stations are asked for with the layer, not with the maps service: the list shows them even
 * when the map cannot load. Whichever comes second, the map or the reply, draws the placemarks.
 */
function loadStations(): void {
  const failed = () => {
    state.stationsFailed = true;
    state.list?.refresh();
    settleSpinner();
  };
  get(
    CALLS.stations,
    (reply) => {
      const list = readStations(reply);
      if (!list) return failed();
      state.stations = list;
      if (state.drawn) draw(state.drawn.ymaps, state.drawn.map, firstPlacemarks(list));
      prepareHints(list, undefined, hintReady);
      state.list?.refresh();
      settleSpinner();
    },
    failed,
  );
}

function startMap(ymaps: MapsApi, layer: HTMLElement): void {
  const map = new ymaps.Map('ymap', { center: CENTRE, zoom: ZOOM, controls: ['zoomControl'] });
  state.drawn = { ymaps, map };
  const panel = layer.querySelector('#map_filters');
  // Stations that came before the map: drawn as the toggles stand now (a map that could not load
  // at first may find some ticked).
  if (state.stations) {
    const ticked = panel ? tickedIds(panel) : [];
    draw(
      ymaps,
      map,
      ticked.length ? filteredPlacemarks(state.stations, ticked) : firstPlacemarks(state.stations),
    );
  }
  map.options.set('balloonPanelMaxMapArea', Number.POSITIVE_INFINITY);
  ymaps.geolocation.get({ provider: 'yandex', mapStateAutoApply: false }).then(
    (position) => {
      map.geoObjects.add(position.geoObjects);
      map.geoObjects.events.add('click', (e) => {
        show_azs(e.get('target').properties.get('azsload'), state.stations);
      });
    },
    // No position: no mark and no taps on the stations for this run.
    () => {},
  );
  panel?.addEventListener('change', () => {
    // Before the list has arrived there is nothing to lay out: the map stays as it is.
    if (!state.stations) return;
    map.geoObjects.removeAll();
    // A toggle tapped while the hints are still being prepared does not wait for them.
    draw(ymaps, map, filteredPlacemarks(state.stations, tickedIds(panel), true));
  });
}

/** The spinner over the map goes once the service has started and the stations are in (or failed). */
function settleSpinner(): void {
  const stationsSettled = state.stations !== null || state.stationsFailed;
  if (state.service === 'started' && stationsSettled) {
    state.spinner?.remove();
    state.spinner = null;
  }
}

/**
 * Asks for the maps service with a spinner over the map area, which stays until the service and
 * the stations have arrived; a service that cannot be loaded leaves "Карта недоступна" there.
 */
function openService(layer: HTMLElement): void {
  const area = layer.querySelector<HTMLElement>('#ymap');
  if (!area) return;
  state.service = 'loading';
  area.querySelector('.map_unavailable')?.remove();
  area.insertAdjacentHTML('beforeend', newshowloader());
  state.spinner = area.lastElementChild;
  loadMaps().then((ymaps) => {
    if (!ymaps) {
      state.service = 'unavailable';
      state.spinner?.remove();
      state.spinner = null;
      const note = document.createElement('div');
      note.className = 'map_unavailable';
      note.setAttribute('role', 'status');
      note.textContent = MAP_UNAVAILABLE;
      area.append(note);
      return;
    }
    state.service = 'started';
    startMap(ymaps, layer);
    settleSpinner();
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
    state.list = attachStationList(
      layer,
      () => ({ stations: state.stations, failed: state.stationsFailed }),
      (row) => show_azs(row, state.stations),
    );
    loadStations();
    openService(layer);
  });
}

/** A tapped map object: `data` is its `azsload` (a position in the list), `refuels` the list. */
function show_azs(data: unknown, refuels: Stations | null): void {
  const station = stationAt(refuels, data);
  if (!station) return;
  const { coords } = station;
  show_popup(
    {
      label: scalarText(station.name) || 'АЗС',
      text: scalarText(station.newdesc),
      buttons: [
        {
          text: 'Открыть в навигаторе',
          callback: 'to_navigator',
          type: 'exitbutton',
          href: coords ? geoHref(coords) : undefined,
        },
      ],
    },
    { closeControl: true },
  );
}
