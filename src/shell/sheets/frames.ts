import { byId, show, type Transition } from '../layers/layers';
import { back } from '../nav/router';
import { layout } from '../render/templates';

export interface TextPage {
  layer: HTMLElement;
  header: HTMLElement;
  content: HTMLElement;
}

/** The layer the text pages share (settings, information pages, promotions, notifications). */
export type TextPageLayer = 'txt_page';

/** Lays the text-page frame into its layer; its back link goes Back. Resolves once laid out. */
export function openTextPage(layerId: TextPageLayer, transition: Transition = {}): Promise<TextPage | null> {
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
