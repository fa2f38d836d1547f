// The station map (route "map"): stations as placemarks, filter toggles that grey out those that
// do not match, and a station's sheet that hands its position to a navigation app.
import '../../styles/map.css';
import { loadMaps, type MapsApi, type MapsMap, type MapsObject } from '../platform/maps';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { get } from '../session/transport';
import { fire } from '../shell/events';
import { byId, current_tab, show } from '../shell/layers';
import { newshowloader } from '../shell/loader';
import { layout } from '../shell/templates';
import { listField, scalarText } from '../values/read';
import {
  filteredPlacemarks,
  firstPlacemarks,
  geoHref,
  ICON_SIZE,
  type PlacemarkPlan,
  prepareHints,
  stationAt,
  stationCoords,
} from './map-filter';

const CENTRE: [number, number] = [56.63126, 47.89404];
const ZOOM = 10;

const state = runState(() => ({
  /** The map has been laid out in this run. */
  rendered_map: false,
  /** The station list of the stations reply; none until it has arrived. */
  stations: null as unknown[] | null,
  /** The first layout of the layer, while it is under way. */
  layingOut: null as Promise<unknown> | null,
  /** Placemarks on the map whose station's hint is still being prepared. */
  awaitingHint: new Map<object, MapsObject>(),
  /** The maps service in this run: being asked for, started on the map, or not to be had (asked again at the next entry). */
  service: 'none' as 'none' | 'loading' | 'started' | 'unavailable',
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

/** `loaded` runs once the stations have arrived, or once it is clear that none will. */
function startMap(ymaps: MapsApi, layer: HTMLElement, loaded: () => void): void {
  // The reply comes back after the map below exists.
  get(
    CALLS.stations,
    (reply) => {
      loaded();
      const list = listField(reply, 'stations');
      if (!list) return;
      state.stations = list;
      draw(ymaps, map, firstPlacemarks(list));
      prepareHints(list, undefined, hintReady);
    },
    loaded,
  );
  const map = new ymaps.Map('ymap', { center: CENTRE, zoom: ZOOM, controls: ['zoomControl'] });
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
  const panel = layer.querySelector('#map_filters');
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
 * the stations have arrived; a service that cannot be loaded leaves "Карта недоступна" there.
 */
function openService(layer: HTMLElement): void {
  const area = layer.querySelector<HTMLElement>('#ymap');
  if (!area) return;
  state.service = 'loading';
  area.querySelector('.map_unavailable')?.remove();
  area.insertAdjacentHTML('beforeend', newshowloader());
  const spinner = area.lastElementChild;
  loadMaps().then((ymaps) => {
    if (!ymaps) {
      state.service = 'unavailable';
      spinner?.remove();
      const note = document.createElement('div');
      note.className = 'map_unavailable';
      note.setAttribute('role', 'status');
      note.textContent = MAP_UNAVAILABLE;
      area.append(note);
      return;
    }
    state.service = 'started';
    startMap(ymaps, layer, () => spinner?.remove());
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
    openService(layer);
  });
}

/** A tapped map object: `data` is its `azsload` (a position in the list), `refuels` the list. */
function show_azs(data: unknown, refuels: unknown): void {
  const station = stationAt(refuels, data);
  if (!station) return;
  const coords = stationCoords(station);
  fire('show_popup', {
    text: scalarText(station.newdesc),
    buttons: [
      {
        text: 'Открыть в навигаторе',
        callback: 'to_navigator',
        type: 'exitbutton',
        href: coords ? geoHref(coords) : undefined,
      },
    ],
  });
}
