/** Shows and hides screen parts, with the fade and slide-up transitions the screens use. */
import { focusCoveringLayer, focusTarget, rememberOpener, restoreFocus } from './focus';

export interface Transition {
  /** Fade-in length in ms. */
  fade?: number;
  /** Slide-in from the bottom, length in ms. */
  slide?: number;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * The overlay layers over the main screen (`txt_page`, `popup_page`, …) and the lock over everything
 * (`lock_page`), which no change of screen hides.
 */
function isLayer(el: HTMLElement): boolean {
  return el.classList.contains('notmainpage') || el.id === 'lock_page';
}

export function hide(el: Element | null): void {
  if (!(el instanceof HTMLElement)) return;
  const closing = !el.hidden && isLayer(el);
  el.hidden = true;
  if (!isLayer(el)) return;
  updateCover();
  if (closing) restoreFocus(el, () => focusTarget(updateCover()));
}

export function isShown(el: Element | null): boolean {
  return el instanceof HTMLElement && !el.hidden;
}

export function show(el: Element | null, t: Transition = {}): void {
  if (!(el instanceof HTMLElement)) return;
  const opening = el.hidden && isLayer(el);
  if (opening) {
    // A section opened while one that lies over it in the page is shown (an address typed, a link
    // from outside the app) comes in front: the other goes, and focus moves on to this one.
    for (const over of sectionsOver(el)) over.hidden = true;
    rememberOpener(el);
  }
  el.hidden = false;
  if (isLayer(el)) {
    const top = updateCover();
    // Focus the layer has just covered goes on from the layer.
    if (opening) focusCoveringLayer(top);
  }
  if (t.fade) el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: t.fade, easing: 'ease-out' });
  if (t.slide) slideIn(el, t.slide);
}

/** Slides an element in from below its resting place. */
function slideIn(el: HTMLElement, ms: number): void {
  el.animate?.([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
    duration: ms,
    easing: 'ease-out',
  });
}

export function hideById(id: string): void {
  hide(byId(id));
}

/** The section layers; the one last in the page lies on top when two are shown. */
const SECTIONS = ['txt_page', 'history_page', 'map_page'];

/** The shown sections that lie over this one. */
function sectionsOver(el: HTMLElement): HTMLElement[] {
  const at = SECTIONS.indexOf(el.id);
  if (at < 0) return [];
  return SECTIONS.slice(at + 1)
    .map((id) => byId(id))
    .filter((s): s is HTMLElement => isShown(s));
}

/** The shown layer that leaves nothing under it reachable (the lock, a sheet, the QR card), or null. */
export function modalLayer(): HTMLElement | null {
  for (const id of ['lock_page', 'popup_page', 'qr_code_page']) {
    const layer = byId(id);
    if (isShown(layer)) return layer;
  }
  return null;
}

/**
 * What the topmost shown layer covers becomes inert, so that neither Tab nor a screen reader
 * reaches it: the lock and a sheet cover everything else, the QR card everything but the news strip above it,
 * a section the main screen (the bottom menu stays in use). The rest is given back. Gives the
 * topmost layer.
 */
function updateCover(): HTMLElement | null {
  const root = byId('mainpage');
  if (!root) return null;
  const modal = modalLayer();
  const sections = SECTIONS.map((id) => byId(id)).filter(isShown);
  const section = sections[sections.length - 1] ?? null;
  const top = modal ?? section;
  const covered = (el: Element): boolean => {
    if (!top || el === top) return false;
    if (modal?.id === 'popup_page' || modal?.id === 'lock_page') return true;
    // The news strip and the sheets lie above the QR card.
    if (modal) return el.id !== 'swipernews' && el.id !== 'popup_page';
    return el.id === 'main_screen' || sections.includes(el as HTMLElement);
  };
  for (const child of Array.from(root.children)) child.toggleAttribute('inert', covered(child));
  // The lock lies outside the screens' area (a screen laid out anew replaces the area's children):
  // the whole area goes inert under it, whatever is laid into it meanwhile.
  root.toggleAttribute('inert', modal?.id === 'lock_page');
  return top;
}

/** Hides every overlay layer and marks the bottom-menu entry of the tab. */
export function current_tab(tab: string): void {
  for (const layer of Array.from(document.querySelectorAll('.notmainpage'))) hide(layer);
  for (const link of Array.from(document.querySelectorAll('.menu_link'))) {
    link.classList.remove('current');
    link.removeAttribute('aria-current');
  }
  const current = byId(`menu_${tab}`);
  current?.classList.add('current');
  current?.setAttribute('aria-current', 'page');
}
