import DOMPurify from 'dompurify';
import { textOf } from '../../values/read';
import { giveWayUnreadableColours } from './server-colours';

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
]);

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Links are HTML a and area and SVG a; an address on any other element (MathML's href) goes. */
function isLink(node: Element): boolean {
  const name = node.localName;
  if (node.namespaceURI === HTML_NS) return name === 'a' || name === 'area';
  return node.namespaceURI === SVG_NS && name === 'a';
}

// The ids server markup keeps: those the app looks up in server text by name. Every other id, and
// every name, goes: a browser makes an element's id (and the name of some elements) a global of the
// window and a property of the document, where it takes the place of what the app or a library
// reads there (an element named "ymaps" stood in for the maps service), and an id can shadow the
// app's own elements, those not on screen yet included.
const KEPT_IDS: readonly RegExp[] = [
  // The instruction page's slides, made a carousel by the information page.
  /^instruction_swiper$/,
];

/** An id server markup may keep. */
export function keepsId(v: string): boolean {
  return KEPT_IDS.some((id) => id.test(v));
}

/**
 * Takes from an element of server markup every id the app does not look up there, and every name
 * but an image map's (its pictures find it by name, and it makes no global).
 */
function dropNames(node: Element): void {
  const id = node.getAttribute('id');
  if (id !== null && !keepsId(id)) node.removeAttribute('id');
  if (node.localName !== 'map' || node.namespaceURI !== HTML_NS) node.removeAttribute('name');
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
    dropNames(node);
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
    giveWayUnreadableColours(node);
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
