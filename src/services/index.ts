// The services area's routes: each route's screen is in the file of its name.

import { unseen } from '../config/unseen';
import { lazyModule } from '../platform/on-demand';
import { bindRoute, lazyRoute } from '../shell/nav';

// The history with its receipts and the map are no part of the first screen: their code (and
// styles) are fetched when they are first opened.
const history = lazyModule(() => import('./history/history'));
const map = lazyModule(() => import('./map/map'));

export function register(): void {
  bindRoute(
    'history',
    lazyRoute(history, (m) => m.historyRoute()),
  );
  bindRoute(
    'map',
    lazyRoute(map, (m) => m.mapRoute()),
  );
}

/**
 * The maps service, asked for ahead of the map: the wiring calls it for a signed-in customer once
 * the main screen is up and the page is idle, so the map opens without waiting for its script.
 */
export function fetchMapsAhead(): void {
  import('../platform/maps').then((maps) => maps.loadMaps(), unseen('maps code'));
}
