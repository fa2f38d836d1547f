import { escapeText } from '../../shell/render';
import { sanitize } from '../../shell/render/sanitizer';
import { MAP } from '../../texts/map';
import type { Scalar } from '../../values/read';
import type { Station, Stations } from '../replies';

// Which stations pass the ticked toggles, and how each station is drawn on the map.

/** A station passes when it offers every ticked toggle; with none ticked, all do. */
export function stationPasses(station: Station, ticked: readonly string[]): boolean {
  if (ticked.length === 0) return true;
  const { offers } = station;
  return offers !== null && ticked.every((id) => offers.has(id));
}

/** "geo:lat,lon", each number in its shortest form; written from numbers, never from server text. */
export function geoHref([lat, lon]: [number, number]): string {
  return `geo:${lat},${lon}`;
}

export const ICON_SIZE: [number, number] = [27, 38];

/** The icon of a station, normal or greyed out. */
export function stationIcon(station: Station, grey: boolean): string {
  const kiren = station.type === 'kiren';
  if (kiren) return grey ? 'img/baloon_kiren_gray.png' : 'img/baloon_kiren.png';
  return grey ? 'img/baloon_gray.svg' : 'img/baloon.svg';
}

export interface PlacemarkPlan {
  coords: [number, number];
  icon: string;
  /** The station's id; absent on a greyed-out station, whose tap opens nothing. */
  azsload?: Scalar;
  /** Markup for the maps service's hint; absent on the first placemarks. */
  hint?: string;
  /** A passing station whose hint is still being prepared; it is set on the placemark once ready. */
  hintPending?: Station;
}

/** The placemarks laid out when the station list arrives: normal icons, no hints. */
export function firstPlacemarks(stations: Stations): PlacemarkPlan[] {
  const plans: PlacemarkPlan[] = [];
  for (const st of stations) {
    if (st?.coords) plans.push({ coords: st.coords, icon: stationIcon(st, false), azsload: st.id });
  }
  return plans;
}

// A passing station's hint is sanitized once for the run: sanitizing every description again at
// each toggle would cost a thousand stations far more than a frame.
const passingHints = new WeakMap<Station, string>();

/** The passing hint if it has been prepared already. */
function preparedHint(st: Station): string | undefined {
  return passingHints.get(st);
}

function passingHint(st: Station, coords: [number, number]): string {
  let hint = passingHints.get(st);
  if (hint === undefined) {
    hint = `${sanitize(st.desc)}<a href="${geoHref(coords)}">${MAP.toNavigatorLink}</a>`;
    passingHints.set(st, hint);
  }
  return hint;
}

/**
 * Prepares the passing hints of the list in slices of about `sliceMs`, each in a task of its own,
 * so that the first toggle change finds them ready and no frame waits for them meanwhile.
 */
export function prepareHints(
  stations: Stations,
  sliceMs = 8,
  onReady: (station: Station, hint: string) => void = () => {},
): Promise<void> {
  let i = 0;
  // A message is a task of its own without the minimum delay that nested timers get.
  const channel = new MessageChannel();
  const later = (f: () => void) => {
    channel.port1.onmessage = f;
    channel.port2.postMessage(null);
  };
  return new Promise((resolve) => {
    const slice = () => {
      const until = performance.now() + sliceMs;
      while (i < stations.length) {
        const st = stations[i++];
        if (st?.coords) onReady(st, passingHint(st, st.coords));
        if (performance.now() >= until) {
          later(slice);
          return;
        }
      }
      channel.port1.close();
      resolve();
    };
    later(slice);
  });
}

/**
 * The placemarks after a change of the toggles. With `waitForHints` a passing station whose hint is
 * not prepared yet is planned without it (and marked pending) rather than sanitized on the spot.
 */
export function filteredPlacemarks(
  stations: Stations,
  ticked: readonly string[],
  waitForHints = false,
): PlacemarkPlan[] {
  const plans: PlacemarkPlan[] = [];
  for (const st of stations) {
    const coords = st?.coords;
    if (!st || !coords) continue;
    if (stationPasses(st, ticked)) {
      const hint = waitForHints ? preparedHint(st) : passingHint(st, coords);
      const plan: PlacemarkPlan = { coords, icon: stationIcon(st, false), azsload: st.id };
      if (hint === undefined) plan.hintPending = st;
      else plan.hint = hint;
      plans.push(plan);
    } else {
      plans.push({ coords, icon: stationIcon(st, true), hint: escapeText(st.name) });
    }
  }
  return plans;
}

/** The station a tapped placemark's `azsload` names: its position in the list. */
export function stationAt(refuels: Stations | null, data: unknown): Station | null {
  if (!refuels) return null;
  const i =
    typeof data === 'number' ? data : typeof data === 'string' && /^\d+$/.test(data) ? Number(data) : -1;
  if (!Number.isInteger(i) || i < 0 || i >= refuels.length) return null;
  return refuels[i] ?? null;
}
