// The information pages (route "infopage"): a text page for the agreement, the rules and the
// contacts, a sheet with slides for the instruction.
import './options.css';
import { duration } from '../../config/settings';
import { alreadyReported } from '../../config/unseen';
import { type Carousels, carousels } from '../../platform/carousel';
import { textPage as textPageCall } from '../../session/calls';
import { hideloader, newshowloader } from '../../shell/feedback/loader';
import { isShown } from '../../shell/layers';
import { createLoad, fill } from '../../shell/lists';
import { visitCounter } from '../../shell/nav';
import { setRichText } from '../../shell/render/sanitizer';
import { openTextPage } from '../../shell/sheets';
import { openSheet } from '../../shell/sheets/sheets';
import { PROFILE } from '../../texts/profile';
import { readTextPage, type TextPage } from '../replies';

// A reply that comes back after the customer has moved on is dropped, so that it cannot write
// into another sheet or the screen that has taken the layer since.
const beginVisit = visitCounter();

/**
 * Loads the page into `target`: `onPage` lays it out; what kept it away (no answer, an HTTP error,
 * a reply that is no page) is said there with "Повторить". Nothing is written once the customer
 * has left the page.
 */
function loadPage(
  name: string,
  target: HTMLElement,
  layer: HTMLElement,
  onPage: (p: TextPage) => void,
  retrying?: (area: HTMLElement) => void,
): void {
  const visit = beginVisit(() => target.isConnected && isShown(layer));
  void fill(
    createLoad(() => textPageCall(name), readTextPage),
    {
      area: () => (visit.current ? target : null),
      show: (page) => {
        hideloader();
        onPage(page);
        return true;
      },
      ...(retrying ? { retrying } : {}),
    },
  );
}

const LOADING =
  `<div class="infopage_title">${PROFILE.instructionLoading}</div>` +
  `<div class="infopage_loading">${newshowloader()}</div>` +
  '<div class="infopage_placeholder"></div>';

/** Slides of the instruction: 95 % wide (style sheet), 10 px apart, dynamic bullets. */
function makeCarousel({ createCarousel }: Carousels, text: HTMLElement): void {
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

function instructionSheet(): void {
  // The slides' carousel is fetched beside the sheet and its text.
  const library = carousels();
  library.catch(alreadyReported);
  openSheet({
    frame: 'fullnews_page',
    name: PROFILE.instruction,
    markup: LOADING,
    fade: duration('fullnewsFade'),
    swipeOn: 'sheet',
    tapOutside: true,
    closeControl: true,
  }).then((sheet) => {
    if (!sheet) return;
    const { layer, content } = sheet;
    loadPage(
      'instruction',
      content,
      layer,
      (page) => {
        content.innerHTML = '<div class="infopage_title"></div><div class="infopage_text"></div>';
        const [title, text] = Array.from(content.children) as HTMLElement[];
        setRichText(title, page.title);
        setRichText(text, page.text);
        library.then((c) => {
          if (text.isConnected) makeCarousel(c, text);
        }, alreadyReported);
      },
      (area) => {
        area.innerHTML = LOADING;
      },
    );
  });
}

/**
 * The page's own headings are put under its title (one level below it) for screen readers,
 * whatever level the backend wrote them at; they look as they did.
 */
export function nestHeadings(content: HTMLElement, titleLevel: number): void {
  const headings = Array.from(content.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6'));
  const level = (h: HTMLElement) => Number(h.tagName.slice(1));
  const top = Math.min(...headings.map(level));
  for (const h of headings)
    h.setAttribute('aria-level', String(Math.min(6, level(h) - top + titleLevel + 1)));
}

function textPage(name: string): void {
  openTextPage('txt_page', { slide: duration('pageSlide') }).then((page) => {
    if (!page) return;
    const { header, content, layer } = page;
    content.innerHTML = newshowloader();
    // Asked for again from the failure's "Повторить", which lays the spinner back.
    loadPage(name, content, layer, (reply) => {
      setRichText(header, reply.title);
      content.classList.add('infopage_text');
      setRichText(content, reply.text);
      nestHeadings(content, 1);
    });
  });
}

export function infoPageRoute(pageName: string | undefined): void {
  if (pageName === 'instruction') instructionSheet();
  else textPage(pageName ?? '');
}
