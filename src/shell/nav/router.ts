import { alreadyReported } from '../../config/unseen';
import { runState } from '../../session/run';
import { loadTemplate } from '../render/templates';
import { frameOf, matchRoute, type RouteName, type RouteParams } from './routes';

export type RouteHandler = (params: RouteParams) => void;

/** Where the access guard sends a fragment before its route runs; null lets the route run. */
export type Guard = (fragment: string) => string | null;

const routes = new Map<RouteName, RouteHandler>();
let guard: Guard = () => null;
let backHandler: () => void = () => {};
const state = runState(() => ({ lastRouted: null as string | null }));

export function bindRoute(name: RouteName, handler: RouteHandler): void {
  if (routes.has(name)) throw new Error(`route ${name} is bound twice`);
  routes.set(name, handler);
}

/** The wiring hands the router its guard, so that the router itself knows nothing of the session. */
export function setGuard(g: Guard): void {
  guard = g;
}

/** What every Back does before the router looks at the location it reached. */
export function setBackHandler(handler: () => void): void {
  backHandler = handler;
}

export function currentFragment(): string {
  return window.location.hash;
}

/** Runs the route of a fragment, through the guard, unless it is the one routed last. */
function dispatch(fragment: string): void {
  if (fragment === state.lastRouted) return;
  const match = matchRoute(fragment);
  if (!match) return;
  state.lastRouted = fragment;
  const redirect = guard(fragment);
  if (redirect !== null) {
    go(redirect);
    return;
  }
  if (match.entry.forward) {
    go(match.entry.forward);
    return;
  }
  const route = match.entry.route;
  const handler = route && routes.get(route);
  if (!handler) return;
  // The frame's templates are asked for before its code, so that a screen whose code is still to
  // come waits one round trip for both rather than two.
  for (const name of frameOf(route, match.params)) loadTemplate(name).catch(alreadyReported);
  handler(match.params);
}

/** A new history entry for the location, and its route. */
export function go(location: string): void {
  if (location !== currentFragment()) history.pushState(null, '', location);
  dispatch(location);
}

/** The current entry takes the location; no entry is added. */
export function replace(location: string): void {
  history.replaceState(null, '', location);
  dispatch(location);
}

/** A new entry without a route; the next Back pops it. */
export function pushEntry(location: string = currentFragment()): void {
  history.pushState(null, '', location);
}

export function back(): void {
  history.back();
}

/**
 * Where a run that begins at this fragment starts: a sheet's own entry ends in an extra "#", which is
 * no location to start at; an address that names no route (none at all, "#/unknown/", "#//main/",
 * "#/login/?x=1") starts as a start without one does, at the main screen through the guard, rather
 * than leaving the start screen up for good.
 */
export function startLocation(fragment: string): string {
  const bare = fragment.replace(/#+$/, '');
  return matchRoute(bare) ? bare : '#/main/';
}

export function startRouter(): void {
  window.addEventListener('popstate', () => {
    backHandler();
    dispatch(currentFragment());
  });
  replace(startLocation(currentFragment()));
}
