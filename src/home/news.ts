// Promotions and news: the list, loaded once per run, and the strip of its cards that floats above
// the QR card. The promotions screen (actions.ts) and the full item (fullnews.ts) show it too.
import '../../styles/news.css';
import { type Carousel, createCarousel } from '../platform/carousel';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { type CallHandle, get } from '../session/transport';
import { byId, hide } from '../shell/layers';
import { go } from '../shell/router';
import { renderNamed } from '../shell/templates';
import { field, type Rec, recordsOf, scalarText } from '../values/read';

/** `newsloaded`, the last reply of the news list, the carousel of its cards, and the list's call. */
const state = runState(() => ({
  newsloaded: null as unknown,
  carousel: null as Carousel | null,
  listCall: null as CallHandle | null,
}));

/** Resolves once no news-list call is out: at once, or when the outstanding one has been answered or has failed. */
export function newsSettled(): Promise<void> {
  return state.listCall?.ended ?? Promise.resolve();
}

/** The items of a news reply, in reply order; a reply without a list has none. */
export function newsItems(reply: unknown): Rec[] {
  return recordsOf(reply, 'news');
}

/** The items of the list loaded in this run; none before it has arrived. */
export function keptNews(): Rec[] {
  return newsItems(state.newsloaded);
}

/** "#/fullnews/" and the item's id, percent-encoded so that the id stays one route segment. */
export function fullnewsHref(item: Rec): string {
  return `#/fullnews/${encodeURIComponent(scalarText(field(item, 'id')))}`;
}

export function renderItems(template: string, items: Rec[]): Promise<string> {
  return Promise.all(items.map((n) => renderNamed(template, n))).then((rows) => rows.join(''));
}

/**
 * A tap on a card or row opens its item. Cards are no <a> of their own: a server's markup in them
 * may hold links, which an outer link would break apart; such a link keeps its own address.
 */
export function openOnTap(els: ArrayLike<HTMLElement>, items: Rec[]): void {
  Array.from(els).forEach((el, i) => {
    const open = (e: Event) => {
      // A drag of the carousel is no tap (the carousel cancels its click).
      if (e.defaultPrevented || (e.target as Element | null)?.closest('a[href]')) return;
      go(fullnewsHref(items[i]));
    };
    el.addEventListener('click', open);
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') open(e);
    });
  });
}

/** Loads the list and lays out the strip of cards, hidden until the QR card shows it. */
export function loadnews(): void {
  state.listCall = get(CALLS.news, (reply) => {
    state.newsloaded = reply;
    const items = newsItems(reply);
    renderItems('newsitem', items).then((cards) => {
      const strip = byId('swipernews');
      if (!strip) return;
      state.carousel?.destroy();
      strip.innerHTML =
        `<div class="swiper-wrapper swipernews_cards">${cards}</div>` +
        '<div class="swiper-pagination swipernews_pagination"></div>';
      const pagination = strip.querySelector<HTMLElement>('.swipernews_pagination') ?? undefined;
      state.carousel = createCarousel(strip, { spaceBetween: 0, pagination });
      openOnTap(strip.querySelectorAll<HTMLElement>('.newsitem'), items);
      hide(strip);
    });
  });
}
