// Promotions and news: the list, loaded once per run, and the strip of its cards that floats above
// the QR card. The promotions screen (actions.ts) and the full item (fullnews.ts) show it too.
import '../../styles/news.css';
import { type Carousel, carousels } from '../platform/carousel';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { type CallHandle, get } from '../session/transport';
import { byId, hide } from '../shell/layers';
import { go } from '../shell/router';
import type { TemplateName } from '../shell/template-names';
import { holdTemplates, type RowsAhead, renderRows, rowsAhead } from '../shell/templates';
import { scalarText } from '../values/read';
import { type NewsItem, readNews } from './replies';

/**
 * `newsloaded`, the items of the last reply of the news list, the carousel of its cards, the rows
 * of the promotions screen built from it ahead of the screen, and the list's call.
 */
const state = runState(() => ({
  newsloaded: null as NewsItem[] | null,
  carousel: null as Carousel | null,
  rows: null as RowsAhead | null,
  listCall: null as CallHandle | null,
}));

/** Resolves once no news-list call is out: at once, or when the outstanding one has been answered or has failed. */
export function newsSettled(): Promise<void> {
  return state.listCall?.ended ?? Promise.resolve();
}

/** The items of the list loaded in this run; none before it has arrived. */
export function keptNews(): NewsItem[] {
  return state.newsloaded ?? [];
}

/** The promotions screen's rows of the kept items, built while the screen was not open. */
export function keptNewsRows(): Promise<string> {
  state.rows ??= rowsAhead('news_list', keptNews());
  return state.rows.take();
}

/** "#/fullnews/" and the item's id, percent-encoded so that the id stays one route segment. */
export function fullnewsHref(item: NewsItem): string {
  return `#/fullnews/${encodeURIComponent(scalarText(item.id))}`;
}

/** The items' markup from a row template, one render for the whole list. */
export function renderItems(template: TemplateName, items: NewsItem[]): Promise<string> {
  return renderRows(template, items);
}

/** The place in the list of the row (a child of the list) in which an event happened; -1 outside. */
function rowIndex(list: Element, target: EventTarget | null): number {
  let el = target instanceof Element ? target : null;
  while (el && el.parentElement !== list) el = el.parentElement;
  return el ? Array.prototype.indexOf.call(list.children, el) : -1;
}

/**
 * A tap on a card or row (each a child of the list, in the items' order) opens its item: one
 * handler for the whole list. Cards are no <a> of their own: a server's markup in them may hold
 * links, which an outer link would break apart; such a link keeps its own address.
 */
export function openOnTap(list: Element, items: NewsItem[]): void {
  const open = (e: Event) => {
    // A drag of the carousel is no tap (the carousel cancels its click).
    if (e.defaultPrevented || (e.target as Element | null)?.closest?.('a[href]')) return;
    const item = items[rowIndex(list, e.target)];
    if (item) go(fullnewsHref(item));
  };
  list.addEventListener('click', open);
  list.addEventListener('keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter') open(e);
  });
}

/** Loads the list and lays out the strip of cards, hidden until the QR card shows it. */
export function loadnews(): void {
  // The cards' template is read while the call is out.
  holdTemplates('newsitem');
  state.listCall = get(CALLS.news, (reply) => {
    const items = readNews(reply);
    state.newsloaded = items;
    // The promotions screen's rows and frame, so that a tap on "Акции" lays the list out at once.
    state.rows = rowsAhead('news_list', items);
    holdTemplates('txt_page');
    Promise.all([renderItems('newsitem', items), carousels()]).then(([cards, { createCarousel }]) => {
      const strip = byId('swipernews');
      if (!strip) return;
      state.carousel?.destroy();
      strip.innerHTML =
        `<div class="swiper-wrapper swipernews_cards">${cards}</div>` +
        '<div class="swiper-pagination swipernews_pagination"></div>';
      const pagination = strip.querySelector<HTMLElement>('.swipernews_pagination') ?? undefined;
      state.carousel = createCarousel(strip, { spaceBetween: 0, pagination });
      const cardRow = strip.querySelector('.swipernews_cards');
      if (cardRow) openOnTap(cardRow, items);
      hide(strip);
    });
  });
}
