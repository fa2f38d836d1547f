import '../../styles/news.css';
import { type Carousel, createCarousel } from '../platform/carousel';
import { CALLS, newsItemCall } from '../session/calls';
import { get } from '../session/transport';
import type { AppContext } from '../shell/app';
import { bind } from '../shell/events';
import { openSheetFrame, openTextPage } from '../shell/frames';
import { byId, current_tab, hide, show } from '../shell/layers';
import { hideloader, newshowloader } from '../shell/loader';
import { bindRoute } from '../shell/router';
import { run } from '../shell/run';
import { duration } from '../shell/settings';
import { setTapOutsideRule } from '../shell/sheets';
import { attachSwipeToDismiss } from '../shell/swipe';
import { renderNamed } from '../shell/templates';

type NewsRecord = Record<string, unknown>;

/** The items of a news reply, in reply order; a reply without a list has none. */
export function newsItems(reply: unknown): NewsRecord[] {
  const list = reply !== null && typeof reply === 'object' ? (reply as NewsRecord).news : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((n): n is NewsRecord => n !== null && typeof n === 'object' && !Array.isArray(n));
}

/** "#/fullnews/" and the item's id, percent-encoded so that the id stays one route segment. */
export function fullnewsHref(item: NewsRecord): string {
  const id = item.id;
  return `#/fullnews/${encodeURIComponent(typeof id === 'string' || typeof id === 'number' ? String(id) : '')}`;
}

function renderItems(template: string, items: NewsRecord[]): Promise<string> {
  return Promise.all(items.map((n) => renderNamed(template, n))).then((rows) => rows.join(''));
}

/**
 * A tap on a card or row opens its item. Cards are no <a> of their own: a server's markup in them
 * may hold links, which an outer link would break apart; such a link keeps its own address.
 */
function openOnTap(els: ArrayLike<HTMLElement>, items: NewsRecord[], app: AppContext): void {
  Array.from(els).forEach((el, i) => {
    const open = (e: Event) => {
      // A drag of the carousel is no tap (the carousel cancels its click).
      if (e.defaultPrevented || (e.target as Element | null)?.closest('a[href]')) return;
      app.go(fullnewsHref(items[i]));
    };
    el.addEventListener('click', open);
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') open(e);
    });
  });
}

let carousel: Carousel | null = null;

function loadnews(app: AppContext): void {
  get(CALLS.news, (reply) => {
    run.newsloaded = reply;
    const items = newsItems(reply);
    renderItems('newsitem', items).then((cards) => {
      const strip = byId('swipernews');
      if (!strip) return;
      carousel?.destroy();
      strip.innerHTML =
        `<div class="swiper-wrapper swipernews_cards">${cards}</div>` +
        '<div class="swiper-pagination swipernews_pagination"></div>';
      const pagination = strip.querySelector<HTMLElement>('.swipernews_pagination') ?? undefined;
      carousel = createCarousel(strip, { spaceBetween: 0, pagination });
      openOnTap(strip.querySelectorAll<HTMLElement>('.newsitem'), items, app);
      hide(strip);
    });
  });
}

function actionsRoute(app: AppContext): void {
  current_tab('actions');
  openTextPage('txt_page').then((page) => {
    if (!page) return;
    page.header.textContent = 'Акции';
    const items = newsItems(run.newsloaded);
    if (items.length === 0) return;
    renderItems('news_list', items).then((rows) => {
      if (!page.content.isConnected) return;
      page.content.innerHTML = `<div class="news_list">${rows}</div>`;
      openOnTap(page.content.querySelectorAll<HTMLElement>('.news_list_item'), items, app);
    });
  });
}

// Each opening fetches its item; a reply for a sheet that has since been replaced is dropped.
let openedSheet = 0;

function fullnewsRoute(app: AppContext, newsId: string): void {
  const sheetNo = ++openedSheet;
  openSheetFrame('fullnews_page').then((sheet) => {
    if (!sheet || sheetNo !== openedSheet) return;
    const { layer, frame, bottom, content } = sheet;
    show(layer, { fade: duration('fullnewsFade') });
    setTapOutsideRule(layer);
    attachSwipeToDismiss({
      area: bottom,
      frame,
      layer,
      exclude: '.fullnews_text',
      onSwipeDown: () => app.back(),
    });
    content.insertAdjacentHTML('beforeend', newshowloader());
    get(newsItemCall(newsId), (reply) => {
      renderItems('fullnews_body', newsItems(reply)).then((blocks) => {
        if (sheetNo !== openedSheet || !content.isConnected) return;
        content.innerHTML = blocks;
        hideloader();
      });
    });
  });
}

export function registerNews(app: AppContext): void {
  bind('loadnews', () => loadnews(app));
  bindRoute('actions', () => actionsRoute(app));
  bindRoute('fullnews', (params) => fullnewsRoute(app, params.news_id ?? ''));
}
