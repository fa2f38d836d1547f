import DOMPurify from 'dompurify';
import Mustache from 'mustache';

// The one place where server values become markup. Template fields written {{x}} are escaped;
// {{{x}}} fields and every rich text go through `sanitize`.

// DOMPurify's default list plus geo: (station links hand a position to the phone's navigator).
const ALLOWED_URI =
  /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix|geo):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'textarea', 'base', 'meta', 'link'];

// Ids of the app's own containers: server markup must not shadow them.
const RESERVED_IDS = new Set([
  'app',
  'mainpage',
  'txt_page',
  'history_page',
  'map_page',
  'qr_code_page',
  'popup_page',
  'news_page',
  'actions_page',
  'swipernews',
  'pagecontent',
  'popup_pagecontent',
  'headertext',
  'backlink',
]);

let hooked = false;
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  // Set once: a config handed to every call would be parsed and its allow-lists copied each time,
  // which dominates the cost of the many small texts of a long list.
  DOMPurify.setConfig({ ALLOWED_URI_REGEXP: ALLOWED_URI, FORBID_TAGS });
  // After the attributes rather than upon each: a hook upon attributes makes every call copy the
  // allow-list of attributes first.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['id', 'name']) {
      const v = node.getAttribute(attr);
      if (v !== null && (RESERVED_IDS.has(v) || document.getElementById(v))) node.removeAttribute(attr);
    }
    if (node.tagName === 'A' && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
}

/** Rich text from a server, made safe to insert as markup. */
export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return '';
  installHooks();
  return DOMPurify.sanitize(String(html)) as string;
}

/** Puts sanitized rich text into an element, replacing its content. */
export function setRichText(el: Element, html: unknown): void {
  el.innerHTML = sanitize(html);
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
  '=': '&#61;',
  '/': '&#47;',
};

export function escapeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"'`=/]/g, (c) => ESCAPES[c]);
}

const writer = new Mustache.Writer();
// {{{field}}}: markup that must take effect, so it is sanitized rather than escaped.
writer.unescapedValue = (token, context) => {
  const value = context.lookup(token[1]);
  return value === undefined || value === null ? '' : sanitize(value);
};

/** Fills a template's fields from a record. */
export function renderTemplate(template: string, record: object = {}): string {
  return writer.render(template, record, undefined, { escape: escapeText });
}
