// Promotions and news: the list, loaded with the main screen (and again from the promotions screen
// where it did not come, or on a pull there), and the strip of its cards that floats above the QR
// card. The promotions screen (actions.ts) and the full item (fullnews.ts) show it too.
import './news.css';
import { type Carousel, type Carousels, carousels } from '../../platform/carousel';
import { newsList } from '../../session/calls';
import { runState } from '../../session/run';
import { byId, hide, isShown } from '../../shell/layers';
import { createLoad, fetchListsAhead, type Load } from '../../shell/lists';
import { go, whenIdle } from '../../shell/nav';
import type { TemplateName } from '../../shell/render';
import { holdTemplates, renderRows, rowTemplate } from '../../shell/render';
import { scalarText } from '../../values/read';
import { afterBalance } from '../card';
import { type NewsItem, readNewsList } from '../replies';

/** `newsloaded`, the items of the last list that came, the carousel of its cards, and the list's call while out. */
const state = runState(() => ({
  newsloaded: null as NewsItem[] | null,
  carousel: null as Carousel | null,
  /** The list's load: the promotions' entry or a pull joins its call while it is out. */
  list: createLoad(askNewsList, readNewsList, (loaded) => {
    if (loaded.kind !== 'value') return;
    state.newsloaded = loaded.value;
    const items = loaded.value;
    afterBalance(() => layOutStrip(items));
  }),
  /** The strip's cards still to be laid out, once the page is idle or the QR card shows them. */
  stripDue: null as ((seen: boolean) => void) | null,
}));

/** The items of the list loaded in this run; none before it has arrived. */
export function keptNews(): NewsItem[] {
  return state.newsloaded ?? [];
}

/** The reply the kept items come from (its items, as read): a list laid out from another starts at its top. */
export function keptNewsReply(): unknown {
  return state.newsloaded;
}

/** "#/fullnews/" and the item's id, percent-encoded so that the id stays one route segment. */
export function fullnewsHref(item: NewsItem): string {
  return `#/fullnews/${encodeURIComponent(scalarText(item.id))}`;
}

/** The items' markup from a row template, one render for the whole list. */
export function renderItems(template: TemplateName, items: NewsItem[]): Promise<string> {
  return renderRows(template, items);
}

/**
 * Opens the item of a card or row tapped, unless the tap was a drag of the carousel (which cancels
 * its click) or landed on a link of the server's markup, which keeps its own address. Cards and
 * rows are no <a> of their own: such a link inside an outer one would break apart.
 */
export function openItem(item: NewsItem | undefined, e: Event): void {
  if (e.defaultPrevented || (e.target as Element | null)?.closest?.('a[href]')) return;
  if (item) go(fullnewsHref(item));
}

/** The card (a child of the carousel's row) in which an event happened: its item's place, or -1. */
function cardIndex(cards: Element, target: EventTarget | null): number {
  let el = target instanceof Element ? target : null;
  while (el && el.parentElement !== cards) el = el.parentElement;
  const at = el?.getAttribute('data-swiper-slide-index');
  return at ? Number(at) : -1;
}

/** A tap on a card opens its item: one handler for the whole carousel. */
function openOnTap(cards: Element, items: NewsItem[]): void {
  const open = (e: Event) => openItem(items[cardIndex(cards, e.target)], e);
  cards.addEventListener('click', open);
  cards.addEventListener('keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter') open(e);
  });
}

/** The list's call: the cards' template is read while it is out. */
function askNewsList() {
  holdTemplates('newsitem');
  return newsList();
}

/** The list's load, which the promotions screen shows. */
export function newsLoad(): Load<NewsItem[]> {
  return state.list;
}

/**
 * Loads the list (or joins the call already out: one list request at a time) and lays out the strip
 * of cards from one that came, hidden until the QR card shows it.
 */
export function loadnews(): void {
  void state.list.ask();
}

function layOutStrip(items: NewsItem[]): void {
  // The promotions screen's frame, rows and list code, so that a tap on "Акции" lays it out at once.
  holdTemplates('txt_page', 'news_list');
  whenIdle(fetchListsAhead);
  Promise.all([rowTemplate('newsitem'), carousels()]).then(([card, library]) => {
    const due = (seen: boolean) => {
      if (state.stripDue !== due) return;
      state.stripDue = null;
      buildStrip(items, card, library);
      // Cards that come while the QR card is open are not put in front of it: they wait, hidden,
      // for its next opening.
      if (!seen) hide(byId('swipernews'));
    };
    // The strip shows only over the QR card: its carousel is no work of the start's first screen.
    state.stripDue = due;
    if (isShown(byId('swipernews'))) due(false);
    else whenIdle(() => due(false));
  });
}

/** Lays the strip's cards out now if they are still due, for the QR card that shows them. */
export function layOutStripNow(): void {
  state.stripDue?.(true);
}

/** The strip's cards in their carousel. */
function buildStrip(
  items: NewsItem[],
  card: (record: object) => string,
  { createCarousel }: Carousels,
): void {
  const strip = byId('swipernews');
  if (!strip) return;
  state.carousel?.destroy();
  // The cards are laid out as they come into view: the strip holds those around the one in front.
  strip.innerHTML =
    '<div class="swiper-wrapper swipernews_cards"></div>' +
    '<div class="swiper-pagination swipernews_pagination"></div>';
  const pagination = strip.querySelector<HTMLElement>('.swipernews_pagination') ?? undefined;
  state.carousel = createCarousel(strip, {
    spaceBetween: 0,
    pagination,
    slides: { count: items.length, render: (i) => card(items[i] ?? {}) },
  });
  const cardRow = strip.querySelector('.swipernews_cards');
  if (cardRow) openOnTap(cardRow, items);
}
