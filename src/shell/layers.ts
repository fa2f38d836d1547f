/** Shows and hides screen parts, with the fade and slide-up transitions the screens use. */

export interface Transition {
  /** Fade-in length in ms. */
  fade?: number;
  /** Slide-in from the bottom, length in ms. */
  slide?: number;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function hide(el: Element | null): void {
  if (el instanceof HTMLElement) el.hidden = true;
}

export function isShown(el: Element | null): boolean {
  return el instanceof HTMLElement && !el.hidden;
}

export function show(el: Element | null, t: Transition = {}): void {
  if (!(el instanceof HTMLElement)) return;
  el.hidden = false;
  if (t.fade) el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: t.fade, easing: 'ease-out' });
  if (t.slide) slideIn(el, t.slide);
}

/** Slides an element in from below its resting place. */
export function slideIn(el: HTMLElement, ms: number): void {
  el.animate?.([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
    duration: ms,
    easing: 'ease-out',
  });
}

export function hideById(id: string): void {
  hide(byId(id));
}

/** Hides every overlay layer and marks the bottom-menu entry of the tab. */
export function current_tab(tab: string): void {
  for (const layer of Array.from(document.querySelectorAll('.notmainpage'))) hide(layer);
  for (const link of Array.from(document.querySelectorAll('.menu_link'))) link.classList.remove('current');
  byId(`menu_${tab}`)?.classList.add('current');
}
