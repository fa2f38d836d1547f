import { byId, show, type Transition } from './layers';
import { back } from './router';
import { loadGestures } from './swipe';
import { layout } from './templates';

export interface TextPage {
  layer: HTMLElement;
  header: HTMLElement;
  content: HTMLElement;
}

/** Lays the text-page frame into a layer; its back link goes Back. Resolves once laid out. */
export function openTextPage(layerId: string, transition: Transition = {}): Promise<TextPage | null> {
  const layer = byId(layerId);
  if (!layer) return Promise.resolve(null);
  return layout(layer, 'txt_page').then(() => {
    const header = layer.querySelector<HTMLElement>('#headertext');
    const content = layer.querySelector<HTMLElement>('#pagecontent');
    if (!header || !content) return null;
    layer.querySelector('#backlink')?.addEventListener('click', (e) => {
      e.preventDefault();
      back();
    });
    show(layer, transition);
    return { layer, header, content };
  });
}

export interface SheetFrame {
  layer: HTMLElement;
  frame: HTMLElement;
  bottom: HTMLElement;
  content: HTMLElement;
}

/** Lays a sheet frame template into the sheet layer `popup_page`. */
export function openSheetFrame(
  template: 'popup_page' | 'fullnews_page' | 'popup_page_loyalinfo',
): Promise<SheetFrame | null> {
  const layer = byId('popup_page');
  if (!layer) return Promise.resolve(null);
  // Every sheet follows a drag: its gesture code is fetched beside the frame's template.
  loadGestures();
  return layout(layer, template).then(() => {
    const frame = byId('popuppage_flex');
    const bottom = byId('pagecontent_bottom');
    const content = byId('popup_pagecontent');
    if (!frame || !bottom || !content) return null;
    return { layer, frame, bottom, content };
  });
}
