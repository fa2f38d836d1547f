import DOMPurify from 'dompurify';
import { textOf } from '../values/read';

// Rich text from servers made safe to insert as markup: every {{{x}}} template field and every
// `setRichText`. Fetched with the first screen that shows server markup, not with the sign-in.

// DOMPurify's default list plus geo: (station links hand a position to the phone's navigator).
const ALLOWED_URI =
  /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix|geo):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'textarea', 'base', 'meta', 'link'];
const FORBID_ATTR = [
  // Inline styles could lay a server's box over the whole app; the style sheets style server
  // markup by its content classes.
  'style',
  // Attributes that name another element by its id: a server's <label for="agree"> would tick the
  // app's own consent box, a popover or command target would work its controls.
  'for',
  'form',
  'formaction',
  'list',
  'headers',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
];

/**
 * The classes server markup may carry: those the content styles and the instruction carousel
 * need. Any other class is the app's own (a layer, a sheet, a button) and would let a server's box
 * take its look and place, such as a full-screen layer over the bottom menu.
 */
export const CONTENT_CLASSES: ReadonlySet<string> = new Set([
  'swiper',
  'swiper-wrapper',
  'swiper-slide',
  'swiper-pagination',
  'instruction_slide',
  // The receipt sheet's own placeholder, laid out as sheet text.
  'itemdetail_full',
]);

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Links are HTML a and area and SVG a; an address on any other element (MathML's href) goes. */
function isLink(node: Element): boolean {
  const name = node.localName;
  if (node.namespaceURI === HTML_NS) return name === 'a' || name === 'area';
  return node.namespaceURI === SVG_NS && name === 'a';
}

// Ids of the app's own elements (templates, loader, maps script): server markup must not shadow
// them, including ids that are not on screen yet when the markup goes in. The list is fixed rather
// than read from the page: the app's own markup that passes through here (a receipt's placeholder)
// must keep its id while an earlier copy of it is still on screen.
const RESERVED_IDS = new Set([
  'app',
  'mainpage',
  'maps-api',
  'start_screen',
  'connection_notice',
  'newshowloader',
  'txt_page',
  'history_page',
  'map_page',
  'qr_code_page',
  'popup_page',
  'news_page',
  'actions_page',
  'swipernews',
  'bottom_menu',
  'main_screen',
  'clientname',
  'notifications_icon',
  'level_name_txt',
  'bonus_size',
  'bonuscont',
  'pagecontent',
  'pagecontent_top',
  'pagecontent_bottom',
  'pagecontent_history',
  'popuppage_flex',
  'popup_pagecontent',
  'dragline',
  'headertext',
  'backlink',
  'history_backlink',
  'pageheader',
  'login_screen',
  'loginform',
  'logo-gray',
  'prelogin_text',
  'newcard_button',
  'map_filters',
  'ymap',
  'station_list',
  'map_view_map',
  'map_view_list',
  'loyal_status',
  'loyal_info_slider',
  'qr_code_page_content',
  'points',
  'points_level',
  'points_text',
  'qrcode',
  'qrcode_number',
  'showloaded',
  // form controls and filter toggles: a label's "for" takes the first element of its id
  'cardnum',
  'card_continue',
  'phoneNumber',
  'phone_error',
  'agree',
  'agreement_link',
  'getcode_button',
  'smscode',
  'code_error',
  'code_continue',
  'login_by_phone',
  'login_by_card',
  'reg_error',
  'reg_button',
  'name',
  'email',
  'bDate',
  'isMale',
  'options_form',
  'phone',
  'saveoptions',
  'options_error',
  'exit_button',
  'delete_account',
  'tavrek1',
  'tavrek2',
  'tavrek3',
  'tavrek4',
  'tavrek5',
  'ai92',
  'ai92u',
  'ai95',
  'ai95u',
  'ai100u',
  'dtu',
  'dt',
  'gas',
  'electro',
]);
// Families of ids the screens number or name at run time (menu entries, level slides and bars, the
// rows of the long lists).
const RESERVED_PREFIXES = [
  'menu_',
  'progress_slide_',
  'nopassed_fuel_text_',
  'right_bar_fuel_',
  'history_row_',
  'news_row_',
  'notification_row_',
];

/** An id or name that server markup may not take. */
export function isReservedId(v: string): boolean {
  return RESERVED_IDS.has(v) || RESERVED_PREFIXES.some((p) => v.startsWith(p));
}

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  // Set once: a config handed to every call would be parsed and its allow-lists copied each time,
  // which dominates the cost of the many small texts of a long list.
  DOMPurify.setConfig({
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS,
    FORBID_ATTR,
    // The app's own hooks live in data-* attributes (sheet buttons, list rows): markup may not forge them.
    ALLOW_DATA_ATTR: false,
  });
  // After the attributes rather than upon each: a hook upon attributes makes every call copy the
  // allow-list of attributes first.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['id', 'name']) {
      const v = node.getAttribute(attr);
      if (v !== null && isReservedId(v)) node.removeAttribute(attr);
    }
    const classes = node.getAttribute('class');
    if (classes !== null) {
      const kept = classes.split(/\s+/).filter((c) => CONTENT_CLASSES.has(c));
      if (kept.length > 0) node.setAttribute('class', kept.join(' '));
      else node.removeAttribute('class');
    }
    if (!isLink(node)) {
      // href and xlink:href alike, whatever namespace the parser gave the attribute.
      for (const a of Array.from(node.attributes)) if (a.localName === 'href') node.removeAttributeNode(a);
    }
    if (node.tagName === 'A' && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
}

/** Rich text from a server, made safe to insert as markup. */
export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return '';
  installHooks();
  return DOMPurify.sanitize(textOf(html)) as string;
}

/** Puts sanitized rich text into an element, replacing its content. */
export function setRichText(el: Element, html: unknown): void {
  el.innerHTML = sanitize(html);
}
