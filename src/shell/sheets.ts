import { duration } from '../config/settings';
import { fireNamed } from './events';
import { presentDialog } from './focus';
import { openSheetFrame } from './frames';
import { hideById, show } from './layers';
import { escapeText } from './markup';
import type { PopupButton, PopupParams } from './popup-params';
import { back, currentFragment, pushEntry } from './router';
import { sanitize } from './sanitizer';
import { attachSwipeToDismiss } from './swipe';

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

export function popupContent(p: PopupParams): string {
  let html = '';
  if (p.title !== undefined) html += `<div class="popup_title">${sanitize(p.title)}</div>`;
  if (p.text !== undefined) html += `<div class="popup_text">${sanitize(p.text)}</div>`;
  if (p.buttons !== undefined)
    html += `<div class="popup_buttons">${p.buttons.map(buttonMarkup).join('')}</div>`;
  return html;
}

/**
 * Tap outside: a tap on the sheet layer outside the content area hides the layer and goes Back.
 * The full-news and instruction sheets set it; it stays on the layer for the rest of the run.
 */
export function setTapOutsideRule(layer: HTMLElement): void {
  layer.onclick = (e) => {
    const target = e.target as Element | null;
    if (target?.closest('#popup_pagecontent')) return;
    closeSheet();
  };
}

/** A sheet is named by its title, else by its label, else by the start of its text. */
function sheetName(content: HTMLElement, p: PopupParams): string {
  const title = content.querySelector(':scope > .popup_title')?.textContent?.trim();
  const text = content.querySelector(':scope > .popup_text')?.textContent?.trim();
  return title || p.label || text?.slice(0, 80) || '';
}

export function show_popup(p: PopupParams): void {
  openSheetFrame('popup_page').then((sheet) => {
    if (!sheet) return;
    const { layer, frame, bottom, content } = sheet;
    show(layer, { fade: duration('popupFade') });
    show(frame, { slide: duration('sheetSlide') });
    attachSwipeToDismiss({ area: frame, frame, layer, onSwipeDown: closeSheet });
    content.innerHTML = popupContent(p);
    presentDialog(bottom, sheetName(content, p));
    // Only the buttons block: the title and text are server markup and may look like buttons.
    const buttons = content.querySelectorAll<HTMLAnchorElement>(':scope > .popup_buttons > .popup_button');
    for (const link of Array.from(buttons)) {
      link.addEventListener('click', () => fireNamed(link.dataset.callback ?? ''));
    }
    pushEntry(`${currentFragment()}#`);
  });
}

/** Hides the sheet layer and goes Back (the buttons "Отмена", "Закрыть", the navigator link). */
export function closeSheet(): void {
  hideById('popup_page');
  back();
}
