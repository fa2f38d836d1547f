import { settings } from '../config/settings';
import { mapsScriptUrl } from '../config/settings-check';

// The subset of the maps API 2.1 that the station map uses.

export type Coords = [latitude: number, longitude: number];

export interface MapsEvent {
  get(name: 'target'): MapsObject;
}

export interface MapsEvents {
  add(type: 'click', handler: (e: MapsEvent) => void): unknown;
}

export interface MapsObject {
  properties: { get(key: string): unknown; set(key: string, value: unknown): unknown };
}

export interface MapsCollection {
  add(object: MapsObject | MapsCollection): unknown;
  removeAll(): unknown;
  events: MapsEvents;
}

export interface MapsMap {
  geoObjects: MapsCollection;
  options: { set(key: string, value: unknown): unknown };
}

export interface PlacemarkProperties {
  azsload?: unknown;
  /** Markup; the caller sanitizes it. */
  hintContent?: string;
}

export interface PlacemarkOptions {
  iconLayout: 'default#image';
  iconImageHref: string;
  iconImageSize: [number, number];
  iconImageOffset: [number, number];
}

export interface MapsApi {
  ready(callback: () => void): unknown;
  Map: new (
    container: string | HTMLElement,
    state: { center: Coords; zoom: number; controls?: string[] },
  ) => MapsMap;
  Placemark: new (coords: Coords, properties: PlacemarkProperties, options: PlacemarkOptions) => MapsObject;
  geolocation: {
    get(options: {
      provider: 'yandex' | 'browser' | 'auto';
      mapStateAutoApply: boolean;
    }): PromiseLike<{ geoObjects: MapsCollection }>;
  };
}

declare global {
  interface Window {
    ymaps?: MapsApi;
  }
}

let loading: Promise<MapsApi> | null = null;

function whenReady(api: MapsApi, resolve: (api: MapsApi) => void): void {
  api.ready(() => resolve(api));
}

/**
 * The maps API once the service is ready. The page's head loads the script (`#maps-api`); a page
 * without that tag gets one. When the script cannot load, the promise never settles.
 */
export function loadMaps(): Promise<MapsApi> {
  loading ??= new Promise((resolve) => {
    if (window.ymaps) {
      whenReady(window.ymaps, resolve);
      return;
    }
    let script = document.getElementById('maps-api') as HTMLScriptElement | null;
    if (!script) {
      script = document.createElement('script');
      script.id = 'maps-api';
      script.async = true;
      script.src = mapsScriptUrl(settings);
      document.head.append(script);
    }
    script.addEventListener('load', () => {
      if (window.ymaps) whenReady(window.ymaps, resolve);
    });
  });
  return loading;
}
