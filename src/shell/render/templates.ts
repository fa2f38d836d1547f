import { alreadyReported, reportUnseen } from '../../config/unseen';
import { runState } from '../../session/run';
import { never } from '../../values/never';
import { fillable, renderTemplate } from './markup';
import type { TemplateName } from './template-names';

// Screen templates are files under templates/, fetched once and kept until the cache is emptied;
// every run reads them afresh at least once.
const state = runState(() => ({ cache: new Map<TemplateName, Promise<string>>() }));

export function loadTemplate(name: TemplateName): Promise<string> {
  const { cache } = state;
  let text = cache.get(name);
  if (!text) {
    text = fetch(`templates/${name}.template`).then((r) => {
      if (!r.ok) throw new Error(`template ${name}: ${r.status}`);
      return r.text();
    });
    cache.set(name, text);
    // A template that cannot be read leaves its screen as far as it got; a later layout asks again.
    text.catch((e: unknown) => {
      cache.delete(name);
      reportUnseen(`template ${name}`, e);
    });
  }
  return text;
}

/**
 * Starts reading the templates of a first screen as the page's script starts, before the screen's
 * code gets to them: its layout takes the same request. (A preload link in the page is no such
 * thing in every engine: one hands the preloaded answer to no `fetch()` and asks again.)
 */
export function fetchTemplates(...names: TemplateName[]): void {
  for (const name of names) loadTemplate(name).catch(alreadyReported);
}

/**
 * Starts reading templates that a screen will soon lay out (the rows of a list while its call is
 * out), so that they are held by the time the reply comes.
 */
export function holdTemplates(...names: TemplateName[]): void {
  for (const name of names) readyTemplate(name).catch(alreadyReported);
}

export function clearTemplateCache(): void {
  state.cache.clear();
}

/**
 * The template's text once it can be filled: read, and with the sanitizer in if it has markup
 * fields. Either failing leaves the screen as far as it got; a later layout asks again.
 */
function readyTemplate(name: TemplateName): Promise<string> {
  return loadTemplate(name).then((text) => fillable(text)?.then(() => text) ?? text);
}

/** Resolves with the target once the template, filled from the record, is its whole content. */
export function layout<T extends Element>(target: T, name: TemplateName, record: object = {}): Promise<T> {
  return readyTemplate(name).then((text) => {
    target.innerHTML = renderTemplate(text, record);
    return target;
  }, never);
}

/** Like `layout`, but gives the filled markup for the caller to place (rows of a list). */
export function renderNamed(name: TemplateName, record: object = {}): Promise<string> {
  return readyTemplate(name).then((text) => renderTemplate(text, record), never);
}

// The list's records, under a name no template uses: a field a record lacks is looked up in the
// enclosing record, which must then have nothing to give.
const ROWS = '\u0001rows';

function renderEach(template: string, records: readonly object[]): string {
  return renderTemplate(`{{#${ROWS}}}${template}{{/${ROWS}}}`, { [ROWS]: records });
}

/**
 * The markup of one row per record, in order, from a row template rendered once for the whole
 * list: the same markup as the rows filled one by one, without a render and a promise per row.
 */
export function renderRows(name: TemplateName, records: readonly object[]): Promise<string> {
  return readyTemplate(name).then((text) => renderEach(text, records), never);
}

/**
 * Resolves, once the template can be filled, with the function that fills it from one record: a
 * list's rows, laid out a few at a time as they come into view.
 */
export function rowTemplate(name: TemplateName): Promise<(record: object) => string> {
  return readyTemplate(name).then((text) => (record: object) => renderTemplate(text, record), never);
}
