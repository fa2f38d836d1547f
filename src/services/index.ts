import type { AppContext } from '../shell/app';
import { bind } from '../shell/events';
import { lazyRoute } from '../shell/lazy';
import { bindRoute } from '../shell/router';

// The history with its receipts and the map are no part of the first screen: their code (and
// styles) are fetched when they are first opened. Routes and events are bound now all the same.
const history = () => import('./history');
const map = () => import('./map');

/** Binds this area's routes and application events. */
export function register(app: AppContext): void {
  bindRoute(
    'history',
    lazyRoute(history, (m) => m.historyRoute(app)),
  );
  bindRoute(
    'map',
    lazyRoute(map, (m) => m.mapRoute(app)),
  );
  // Fired by the map's own placemarks, so its code is there by then.
  bind('show_azs', ({ data, refuels }, ctx) => {
    map().then((m) => m.showStation(data, refuels, ctx));
  });
}
