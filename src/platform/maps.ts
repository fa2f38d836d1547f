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
    }): PromiseLike<{ geoObjects: MapsCollection }>;
  };
}

declare global {
  interface Window {
    ymaps?: MapsApi;
  }
}

const SCRIPT_ID = 'maps-api';

/** Resolves once the script has loaded or failed. */
function settled(script: HTMLScriptElement): Promise<void> {
  return new Promise((resolve) => {
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * The page's head asks for the script at start (`#maps-api`). Once the page has finished loading,
 * that script has loaded or failed (the page's load event waits for it); until then its own events
 * tell. A script added later is settled by then too: it is only ever added after a failure.
 */
function scriptSettled(script: HTMLScriptElement): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return Promise.race([
    settled(script),
    new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
  ]);
}

/** A fresh script tag in place of one that failed: the address is asked for anew. */
function freshScript(): Promise<void> {
  document.getElementById(SCRIPT_ID)?.remove();
  const script = document.createElement('script');
  script.id = SCRIPT_ID;
  script.async = true;
  script.src = mapsScriptUrl(settings);
  const done = settled(script);
  document.head.append(script);
  return done;
}

/** One go at the service: the script (the page's, or a fresh one where that failed), then its ready. */
async function attempt(): Promise<MapsApi | null> {
  if (!window.ymaps) {
    const script = document.getElementById(SCRIPT_ID) as HTMLScriptElement | null;
    if (script) await scriptSettled(script);
    if (!window.ymaps) await freshScript();
  }
  const api = window.ymaps;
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
 * does not get ready. A call after a failure tries again with a fresh script.
 */
export function loadMaps(): Promise<MapsApi | null> {
  loading ??= attempt().then((api) => {
    if (!api) loading = null;
    return api;
  });
  return loading;
}
