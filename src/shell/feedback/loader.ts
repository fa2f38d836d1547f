import { COMMON } from '../../texts/common';
import { escapeText } from '../render/markup';

// The upper half of a ring on a 50×50 grid, drawn 53 px square; the style sheet turns it once
// every 0.6 s about its centre.
const SPINNER =
  '<svg class="loader_spinner" width="53" height="53" viewBox="0 0 50 50" aria-hidden="true">' +
  '<path fill="currentColor" d="M6.3 25A18.7 18.7 0 0 1 43.7 25H39.6A14.6 14.6 0 0 0 10.4 25Z"/></svg>';

/** The loading indicator as markup; the caller appends it to an area or makes it the area's content. */
export function newshowloader(message?: string): string {
  const text = message ? escapeText(message) : '';
  return `<div id="newshowloader" class="loader_animation" role="progressbar" aria-label="${COMMON.loading}">${SPINNER}<div class="loader_text">${text}</div></div>`;
}

/** Removes every loading indicator in the window. */
export function hideloader(): false {
  for (const el of Array.from(document.querySelectorAll('.loader_animation'))) el.remove();
  return false;
}
