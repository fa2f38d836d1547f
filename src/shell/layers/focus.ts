// Focus for keyboards and screen readers: a layer that opens remembers the control it was opened
// from and gives focus back to it when it goes; a sheet takes focus as it opens and keeps Tab inside
// what it leaves reachable.
import { runState } from '../../session/run';

/** Where a control sits below the nearest element with an id: found again when its list is redrawn. */
interface Place {
  id: string;
  steps: number[];
  tag: string;
  className: string;
}

interface Opener {
  el: Element;
  place: Place | null;
}

const state = runState(() => ({
  /** The control a tap or a click last landed on: a tap does not focus a link or a button on iOS. */
  lastActivated: null as Element | null,
  /** The opener of each layer while it is shown. */
  openers: new WeakMap<Element, Opener>(),
  /** Layers closed whose opener has yet to get focus back. */
  restoring: 0,
}));

const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), ' +
  'select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Whether a person could move focus to the element now: shown, laid out, not inert. */
function canTakeFocus(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.closest('[inert], [hidden]')) return false;
  if (el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

/** The controls Tab reaches within a root, in document order. */
function tabStops(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(canTakeFocus);
}

function placeOf(el: Element): Place | null {
  const steps: number[] = [];
  let at: Element = el;
  while (!at.id) {
    const parent = at.parentElement;
    if (!parent) return null;
    steps.unshift(Array.prototype.indexOf.call(parent.children, at));
    at = parent;
  }
  return { id: at.id, steps, tag: el.tagName, className: el.className };
}

function elementAt(place: Place): Element | null {
  let at: Element | null = document.getElementById(place.id);
  for (const i of place.steps) at = at?.children[i] ?? null;
  return at && at.tagName === place.tag && at.className === place.className ? at : null;
}

/** Notes the control every click lands on, for a layer opened by it. */
export function trackActivation(root: Document = document): void {
  root.addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      const control = target?.closest(`${FOCUSABLE}, label`);
      if (control) state.lastActivated = control;
    },
    true,
  );
}

function currentControl(layer: Element): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body && !layer.contains(active)) return active;
  const last = state.lastActivated;
  return last?.isConnected && !layer.contains(last) ? last : null;
}

/** A layer is opening: the control in use now is the one its closing gives focus back to. */
export function rememberOpener(layer: Element): void {
  const el = currentControl(layer);
  if (el) state.openers.set(layer, { el, place: placeOf(el) });
  else state.openers.delete(layer);
}

/** Focus is nowhere a person can use it: on the page itself, or on something hidden or inert. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !canTakeFocus(active);
}

/**
 * A layer has closed: once what comes back has been laid out (a route may draw its list anew),
 * focus returns to the control that opened it, unless focus has gone somewhere of use meanwhile;
 * where that control is gone, to what `fallback` gives (the layer now in front).
 */
export function restoreFocus(layer: Element, fallback: () => Element | null = () => null): void {
  const opener = state.openers.get(layer);
  state.openers.delete(layer);
  if (!opener) return;
  state.restoring += 1;
  setTimeout(() => {
    state.restoring = Math.max(0, state.restoring - 1);
    if (!focusLost()) return;
    const el = opener.el.isConnected ? opener.el : opener.place && elementAt(opener.place);
    if (el && canTakeFocus(el)) el.focus({ preventScroll: true });
    else focusOn(fallback());
  }, 0);
}

/** Moves focus onto an element that takes it only from code (a sheet, a layer), without scrolling. */
export function focusOn(el: Element | null): void {
  if (el instanceof HTMLElement && el.isConnected) el.focus({ preventScroll: true });
}

/**
 * Focus that a covering layer has just made unreachable moves onto the layer (its dialog where it
 * has one), so that Tab and a screen reader go on from there.
 */
export function focusCoveringLayer(top: Element | null): void {
  // A layer that has just closed gives focus back first (Back from a sheet lays out the screen below).
  if (!top || state.restoring > 0 || !focusLost()) return;
  focusOn(focusTarget(top));
}

/** Where focus goes on a layer: its dialog where it has one, else the layer itself if it takes focus. */
export function focusTarget(top: Element | null): Element | null {
  if (!top) return null;
  return top.querySelector('[role="dialog"]') ?? (top.hasAttribute('tabindex') ? top : null);
}

/** Names a sheet for screen readers and puts focus on it. */
export function presentDialog(dialog: HTMLElement | null, name: string): void {
  if (!dialog) return;
  nameDialog(dialog, name);
  focusOn(dialog);
}

export function nameDialog(dialog: HTMLElement, name: string): void {
  const label = name.replace(/\s+/g, ' ').trim();
  if (label) dialog.setAttribute('aria-label', label);
}

/**
 * While a sheet or the QR card is open, Tab goes round what it leaves reachable (everything else is
 * inert) instead of leaving the page. `modalRoot` gives the shown modal layer's root, or null.
 */
export function keepTabInside(modalRoot: () => Element | null, root: Document = document): void {
  root.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab' || e.defaultPrevented) return;
    const scope = modalRoot();
    if (!scope) return;
    const stops = tabStops(scope);
    const active = document.activeElement;
    const at = active ? stops.indexOf(active as HTMLElement) : -1;
    if (stops.length === 0) {
      e.preventDefault();
      return;
    }
    const last = stops.length - 1;
    if (at === -1) {
      e.preventDefault();
      stops[e.shiftKey ? last : 0].focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      stops[0].focus();
    } else if (e.shiftKey && at === 0) {
      e.preventDefault();
      stops[last].focus();
    }
  });
}
