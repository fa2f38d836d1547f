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
  /** A point object's place; the position mark the service finds is one. */
  geometry?: { getCoordinates(): unknown };
}

export interface MapsCollection {
  add(object: MapsObject | MapsCollection): unknown;
  /** The object at the index, if any. */
  get(index: number): MapsObject | undefined;
  removeAll(): unknown;
  events: MapsEvents;
}

/** What the service gives for the customer's position: the mark, to add to the map. */
export interface FoundPosition {
  geoObjects: MapsCollection;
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
  /** `failed` runs instead when the service cannot get ready. */
  ready(callback: () => void, failed?: () => void): unknown;
  Map: new (
    container: string | HTMLElement,
    state: { center: Coords; zoom: number; controls?: string[] },
  ) => MapsMap;
  Placemark: new (coords: Coords, properties: PlacemarkProperties, options: PlacemarkOptions) => MapsObject;
  geolocation: {
    get(options: {
      provider: 'yandex' | 'browser' | 'auto';
      mapStateAutoApply: boolean;
    }): PromiseLike<FoundPosition>;
  };
}

/**
 * The coordinates of the position the service found, as it gives them (its mark's point), for the
 * caller to read; undefined where the answer holds no such mark. A third party's object: whatever
 * it holds, this does not throw.
 */
export function foundCoordinates(found: FoundPosition): unknown {
  try {
    return found.geoObjects.get(0)?.geometry?.getCoordinates();
  } catch {
    return undefined;
  }
}

declare global {
  interface Window {
    /** The maps script's global, once it has run; until then whatever else may answer to the name. */
    ymaps?: unknown;
  }
}

const SCRIPT_ID = 'maps-api';

/**
 * The maps service, where the global is one: an object whose `ready` is a function. Until the
 * script has run the name may answer with something else (an element of that id or name).
 */
function service(): MapsApi | null {
  const api = window.ymaps;
  if ((typeof api !== 'object' && typeof api !== 'function') || api === null) return null;
  return typeof (api as { ready?: unknown }).ready === 'function' ? (api as MapsApi) : null;
}

/** Adds the maps script, in place of one that failed, and resolves once it has loaded or failed. */
function freshScript(): Promise<void> {
  document.getElementById(SCRIPT_ID)?.remove();
  const script = document.createElement('script');
  script.id = SCRIPT_ID;
  script.async = true;
  script.src = mapsScriptUrl(settings);
  const settled = new Promise<void>((resolve) => {
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => resolve(), { once: true });
  });
  document.head.append(script);
  return settled;
}

/** One go at the service: its script unless it has already run, then its ready. */
async function attempt(): Promise<MapsApi | null> {
  if (!service()) await freshScript();
  const api = service();
  if (!api) return null;
  return new Promise((resolve) => {
    api.ready(
      () => resolve(api),
      () => resolve(null),
    );
  });
}

let loading: Promise<MapsApi | null> | null = null;

/**
 * The maps API once the service is ready, or null when its script cannot be loaded or the service
 * does not get ready. Nothing asks for the script before the first call (a signed-in customer's
 * map, or the page idle after the main screen): a visitor's page sends a third party nothing. A
 * call after a failure tries again with a fresh script.
 */
export function loadMaps(): Promise<MapsApi | null> {
  loading ??= attempt()
    .catch(() => null)
    .then((api) => {
      if (!api) loading = null;
      return api;
    });
  return loading;
}
