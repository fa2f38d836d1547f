// Lays a sheet out and shows it: its frame, its content, its name and focus for screen readers,
// the swipe down, the tap outside, the visible "Закрыть" and, for a dialog, its own Back entry.
// Fetched within the first `openSheet` (sheets.ts): no first screen opens a sheet.

import { presentDialog } from '../layers/focus';
import { byId, show } from '../layers/layers';
import { closeSheet } from '../nav/back';
import { fireNamed } from '../nav/events';
import { back, currentFragment, pushEntry } from '../nav/router';
import { escapeText } from '../render/markup';
import { sanitize } from '../render/sanitizer';
import { layout } from '../render/templates';
import { closeControl } from './close-control';
import {
  DIALOG,
  type DialogOptions,
  type OpenSheet,
  type PopupButton,
  type PopupParams,
  type SheetOptions,
} from './sheet-options';
import { attachSwipeToDismiss, loadGestures } from './swipe';

/** Where the tap-outside rule does not apply: the content and the close control below it. */
const INSIDE = '#popup_pagecontent, .sheet_close_bar';

/**
 * Tap outside: a tap on the sheet layer outside the content (the darkened area above the sheet,
 * its drag line) closes the sheets that ask for it. Each sheet sets the layer's rule anew: one that
 * does not ask is never closed by the rule of a sheet shown before it. Where the tap landed is read
 * from the event's path as it was dispatched: a control that takes itself out of the page as it is
 * tapped ("Повторить" laying a spinner in its place) was still inside.
 */
function setTapOutsideRule(layer: HTMLElement, on: boolean): void {
  layer.onclick = !on
    ? null
    : (e) => {
        if (e.composedPath().some((el) => el instanceof Element && el.matches(INSIDE))) return;
        closeSheet();
      };
}

/** Lays the sheet out in the sheet layer and shows it; resolves once it is open, or with null. */
export function layOutSheet(o: SheetOptions): Promise<OpenSheet | null> {
  const layer = byId('popup_page');
  if (!layer) return Promise.resolve(null);
  // Every sheet follows a drag: its gesture code is fetched beside the frame's template.
  loadGestures();
  return layout(layer, o.frame).then(() => {
    const frame = byId('popuppage_flex');
    const dialog = byId('pagecontent_bottom');
    const content = byId('popup_pagecontent');
    if (!frame || !dialog || !content || o.wanted?.() === false) return null;
    content.innerHTML = o.markup ?? '';
    // What Back does, exactly: Back hides the sheet and lays out the screen below before focus goes
    // back to the opener, which a list drawn anew would otherwise take away again.
    if (o.closeControl) dialog.append(closeControl(back));
    show(layer, { fade: o.fade });
    show(frame, { slide: o.slide });
    attachSwipeToDismiss({
      area: o.swipeOn === 'frame' ? frame : dialog,
      frame,
      layer,
      exclude: o.swipeExclude,
      onSwipeDown: closeSheet,
    });
    setTapOutsideRule(layer, o.tapOutside === true);
    presentDialog(dialog, o.name);
    if (o.ownEntry) pushEntry(`${currentFragment()}#`);
    return { layer, dialog, content };
  });
}

/** Addresses a sheet button may carry: routes, geo: positions and web pages. */
function safeHref(href: string | undefined): string {
  if (!href) return '#';
  return /^(#|geo:|https?:)/i.test(href.trim()) ? href.trim() : '#';
}

function buttonMarkup(b: PopupButton): string {
  return (
    `<a class="popup_button ${escapeText(b.type)}" href="${escapeText(safeHref(b.href))}" ` +
    `data-callback="${escapeText(b.callback)}">${sanitize(b.text)}</a>`
  );
}

/** A dialog's blocks: its title and text as rich text, its buttons as links. */
export function popupContent(p: PopupParams): string {
  let html = '';
  if (p.title !== undefined) html += `<div class="popup_title">${sanitize(p.title)}</div>`;
  if (p.text !== undefined) html += `<div class="popup_text">${sanitize(p.text)}</div>`;
  if (p.buttons !== undefined)
    html += `<div class="popup_buttons">${p.buttons.map(buttonMarkup).join('')}</div>`;
  return html;
}

/** A dialog is named by its title, else by its label, else by the start of its text. */
function dialogName(markup: string, p: PopupParams): string {
  const parsed = document.createElement('template');
  parsed.innerHTML = markup;
  const block = (name: string) =>
    Array.from(parsed.content.children)
      .find((el) => el.classList.contains(name))
      ?.textContent?.trim();
  return block('popup_title') || p.label || block('popup_text')?.slice(0, 80) || '';
}

/** A dialog of a description; each of its buttons fires the event it names. */
export function openDialog(p: PopupParams, extra: DialogOptions = {}): Promise<OpenSheet | null> {
  const markup = popupContent(p);
  return layOutSheet({ ...DIALOG, ...extra, name: dialogName(markup, p), markup }).then((sheet) => {
    // Only the buttons block: the title and text are server markup and may look like buttons.
    const buttons = sheet?.content.querySelectorAll<HTMLAnchorElement>(
      ':scope > .popup_buttons > .popup_button',
    );
    for (const link of Array.from(buttons ?? [])) {
      link.addEventListener('click', () => fireNamed(link.dataset.callback ?? ''));
    }
    return sheet;
  });
}
