import '../../styles/map.css';
import { loadMaps, type MapsApi, type MapsMap, type MapsObject } from '../platform/maps';
import { CALLS } from '../session/calls';
import { get } from '../session/transport';
import type { AppContext } from '../shell/app';
import { byId, current_tab, show } from '../shell/layers';
import { run } from '../shell/run';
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

/** The station list of the stations reply, kept for the run; none until it has arrived. */
let stations: unknown[] | null = null;
/** The first layout of the layer, while it is under way. */
let layingOut: Promise<unknown> | null = null;

/** Placemarks on the map whose station's hint is still being prepared. */
const awaitingHint = new Map<object, MapsObject>();

function draw(ymaps: MapsApi, map: MapsMap, plans: PlacemarkPlan[]): void {
  awaitingHint.clear();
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
    if (plan.hintPending) awaitingHint.set(plan.hintPending, placemark);
    map.geoObjects.add(placemark);
  }
}

/** A hint prepared after its placemark was drawn goes onto that placemark. */
function hintReady(station: object, hint: string): void {
  const placemark = awaitingHint.get(station);
  if (!placemark) return;
  awaitingHint.delete(station);
  placemark.properties.set('hintContent', hint);
}

function tickedIds(panel: Element): string[] {
  return Array.from(panel.querySelectorAll<HTMLInputElement>('.map_toggle:checked')).map((t) => t.id);
}

function startMap(ymaps: MapsApi, layer: HTMLElement, app: AppContext): void {
  // The reply comes back after the map below exists.
  get(CALLS.stations, (reply) => {
    const list =
      reply !== null && typeof reply === 'object' ? (reply as { stations?: unknown }).stations : null;
    if (!Array.isArray(list)) return;
    stations = list;
    draw(ymaps, map, firstPlacemarks(list));
    prepareHints(list, undefined, hintReady);
  });
  const map = new ymaps.Map('ymap', { center: CENTRE, zoom: ZOOM, controls: ['zoomControl'] });
  map.options.set('balloonPanelMaxMapArea', Number.POSITIVE_INFINITY);
  ymaps.geolocation.get({ provider: 'yandex', mapStateAutoApply: false }).then(
    (position) => {
      map.geoObjects.add(position.geoObjects);
      map.geoObjects.events.add('click', (e) => {
        app.fire('show_azs', { data: e.get('target').properties.get('azsload'), refuels: stations });
      });
    },
    // No position: no mark and no taps on the stations for this run.
    () => {},
  );
  const panel = layer.querySelector('#map_filters');
  panel?.addEventListener('change', () => {
    // Before the list has arrived there is nothing to lay out: the map stays as it is.
    if (!stations) return;
    map.geoObjects.removeAll();
    // A toggle tapped while the hints are still being prepared does not wait for them.
    draw(ymaps, map, filteredPlacemarks(stations, tickedIds(panel), true));
  });
}

export function mapRoute(app: AppContext): void {
  current_tab('map');
  const layer = byId('map_page');
  if (!layer) return;
  if (run.rendered_map) {
    show(layer);
    return;
  }
  if (layingOut) {
    layingOut.then(() => show(layer));
    return;
  }
  layingOut = app.layout(layer, 'map').then(() => {
    run.rendered_map = true;
    layingOut = null;
    show(layer);
    loadMaps().then((ymaps) => startMap(ymaps, layer, app));
  });
}

export function showStation(data: unknown, refuels: unknown, app: AppContext): void {
  const station = stationAt(refuels, data);
  if (!station) return;
  const coords = stationCoords(station);
  const newdesc = station.newdesc;
  app.fire('show_popup', {
    text: typeof newdesc === 'string' || typeof newdesc === 'number' ? String(newdesc) : '',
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
