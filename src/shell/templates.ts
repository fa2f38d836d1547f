import { runState } from '../session/run';
import { renderTemplate } from './markup';

// Screen templates are files under templates/, fetched once and kept until the cache is emptied;
// every run reads them afresh at least once.
const state = runState(() => ({ cache: new Map<string, Promise<string>>() }));

const never = new Promise<never>(() => {});

export function loadTemplate(name: string): Promise<string> {
  const { cache } = state;
  let text = cache.get(name);
  if (!text) {
    text = fetch(`templates/${name}.template`).then((r) => {
      if (!r.ok) throw new Error(`template ${name}: ${r.status}`);
      return r.text();
    });
    cache.set(name, text);
    // A template that cannot be read leaves its screen as far as it got; a later layout asks again.
    text.catch(() => cache.delete(name));
  }
  return text;
}

export function clearTemplateCache(): void {
  state.cache.clear();
}

/** Resolves with the target once the template, filled from the record, is its whole content. */
export function layout<T extends Element>(target: T, name: string, record: object = {}): Promise<T> {
  return loadTemplate(name).then(
    (text) => {
      target.innerHTML = renderTemplate(text, record);
      return target;
    },
    () => never,
  );
}

/** Like `layout`, but gives the filled markup for the caller to place (rows of a list). */
export function renderNamed(name: string, record: object = {}): Promise<string> {
  return loadTemplate(name).then(
    (text) => renderTemplate(text, record),
    () => never,
  );
}
