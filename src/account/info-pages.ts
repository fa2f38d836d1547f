import '../../styles/account.css';
import { createCarousel } from '../platform/carousel';
import { textPageCall } from '../session/calls';
import { get } from '../session/transport';
import type { AppContext } from '../shell/app';
import { openSheetFrame, openTextPage } from '../shell/frames';
import { isShown, show } from '../shell/layers';
import { hideloader, newshowloader } from '../shell/loader';
import { setRichText } from '../shell/markup';
import { duration } from '../shell/settings';
import { setTapOutsideRule } from '../shell/sheets';
import { attachSwipeToDismiss } from '../shell/swipe';

interface PageReply {
  txt_title?: unknown;
  txt_page?: unknown;
}

// Each visit counts; a reply that comes back after the customer has moved on is dropped, so that
// it cannot write into another sheet or the screen that has taken the layer since.
let visits = 0;

function fetchPage(
  name: string,
  target: HTMLElement,
  layer: HTMLElement,
  onPage: (p: PageReply) => void,
): void {
  const visit = ++visits;
  get(textPageCall(name), (reply) => {
    if (visit !== visits || !target.isConnected || !isShown(layer)) return;
    if (reply === null || typeof reply !== 'object') return;
    hideloader();
    onPage(reply as PageReply);
  });
}

const LOADING =
  '<div class="infopage_title">Загрузка...</div>' +
  `<div class="infopage_loading">${newshowloader()}</div>` +
  '<div class="infopage_placeholder"></div>';

/** Slides of the instruction: 95 % wide (style sheet), 10 px apart, dynamic bullets. */
function makeCarousel(text: HTMLElement): void {
  const el = text.querySelector<HTMLElement>('#instruction_swiper');
  if (!el) return;
  let pagination = el.querySelector<HTMLElement>(':scope > .swiper-pagination');
  if (!pagination) {
    pagination = document.createElement('div');
    pagination.className = 'swiper-pagination';
    el.append(pagination);
  }
  createCarousel(el, { spaceBetween: 10, pagination });
}

function instructionSheet(app: AppContext): void {
  openSheetFrame('fullnews_page').then((sheet) => {
    if (!sheet) return;
    const { layer, frame, bottom, content } = sheet;
    show(layer, { fade: duration('fullnewsFade') });
    setTapOutsideRule(layer);
    attachSwipeToDismiss({ area: bottom, frame, layer, onSwipeDown: () => app.back() });
    content.innerHTML = LOADING;
    fetchPage('instruction', content, layer, (page) => {
      content.innerHTML = '<div class="infopage_title"></div><div class="infopage_text"></div>';
      const [title, text] = Array.from(content.children) as HTMLElement[];
      setRichText(title, page.txt_title);
      setRichText(text, page.txt_page);
      makeCarousel(text);
    });
  });
}

function textPage(name: string): void {
  openTextPage('txt_page', { slide: duration('pageSlide') }).then((page) => {
    if (!page) return;
    page.content.innerHTML = newshowloader();
    fetchPage(name, page.content, page.layer, (reply) => {
      setRichText(page.header, reply.txt_title);
      page.content.classList.add('infopage_text');
      setRichText(page.content, reply.txt_page);
    });
  });
}

export function infoPageRoute(app: AppContext, pageName: string | undefined): void {
  if (pageName === 'instruction') instructionSheet(app);
  else textPage(pageName ?? '');
}
