import './server-markup.css';
import { lazyModule } from '../../platform/on-demand';
import { textOf } from '../../values/read';
import { type CompiledTemplate, compileTemplate } from './template-render';

// The one place where server values become markup. Template fields written {{x}} are escaped;
// {{{x}}} fields and every rich text that holds markup go through the sanitizer (`sanitizer.ts`), fetched
// with the first template or text that needs it: the sign-in's own screens have none.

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

const UNSAFE = /[&<>"'`=/]/;
const UNSAFE_ALL = /[&<>"'`=/]/g;

export function escapeText(value: unknown): string {
  const text = textOf(value);
  // Most fields (names, amounts, dates) have nothing to escape: they are written as they are.
  return UNSAFE.test(text) ? text.replace(UNSAFE_ALL, (c) => ESCAPES[c]) : text;
}

/** The sanitizer's code, fetched with the first template or text that needs it. */
export const sanitizerCode = lazyModule(() => import('./sanitizer'));

function sanitized(value: unknown): string {
  const m = sanitizerCode.loaded;
  if (!m) throw new Error('markup field filled before the sanitizer was in');
  return m.sanitize(value);
}

const WRITERS = { text: escapeText, markup: sanitized };

/** Each template's compiled form; the app has a few dozen templates, each compiled at first use. */
const compiled = new Map<string, CompiledTemplate>();

function compiledTemplate(template: string): CompiledTemplate {
  let render = compiled.get(template);
  if (!render) {
    render = compileTemplate(template, WRITERS);
    compiled.set(template, render);
  }
  return render;
}

/**
 * Resolves once the template can be filled: at once (null) when it has no markup field or the
 * sanitizer is in; otherwise when the sanitizer has been fetched (again at the next call after a
 * failed fetch, which rejects).
 */
export function fillable(template: string): Promise<unknown> | null {
  return compiledTemplate(template).writesMarkup && !sanitizerCode.loaded ? sanitizerCode() : null;
}

/** Fills a template's fields from a record; one with markup fields once `fillable` has resolved. */
export function renderTemplate(template: string, record: object = {}): string {
  return compiledTemplate(template)(record);
}

/** Each element's rich text still waiting for the sanitizer: only the last one asked for is written. */
const waiting = new WeakMap<Element, object>();

/** Text in which markup could begin: a tag or a character reference. */
const MARKUP = /[<&]/;

/**
 * Puts a server's rich text into an element: at once when the sanitizer is in or the text holds no
 * markup at all (most level names: the screen does not wait for the sanitizer to show them), else
 * once it has come, unless the element has been written meanwhile (a spinner, a later text).
 */
export function putRichText(el: Element, html: unknown): void {
  const text = textOf(html);
  if (!MARKUP.test(text)) {
    waiting.delete(el);
    el.textContent = text;
    return;
  }
  const m = sanitizerCode.loaded;
  if (m) {
    waiting.delete(el);
    m.setRichText(el, html);
    return;
  }
  const before = el.innerHTML;
  const mine = {};
  waiting.set(el, mine);
  const current = () => waiting.get(el) === mine && el.innerHTML === before;
  sanitizerCode().then(
    (later) => {
      if (current()) later.setRichText(el, html);
    },
    () => {
      // No sanitizer to be had (the network lost): the text's words without its markup, parsed in
      // a document of its own, where nothing runs or loads.
      if (!current()) return;
      const { body } = new DOMParser().parseFromString(text, 'text/html');
      for (const code of Array.from(body.querySelectorAll('script, style, template'))) code.remove();
      el.textContent = body.textContent ?? '';
    },
  );
}
