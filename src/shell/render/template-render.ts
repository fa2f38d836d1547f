import Mustache from 'mustache';

// Templates turned once into functions of a record. The template engine walks its parsed tokens
// anew at every render and looks each field up through a cache object per context it builds; for a
// list of a thousand rows that is most of the script's share of the list's time. Here the parse is
// the engine's own, and each token becomes a small closure: the output is the engine's output, field
// for field (the tests compare the two over every template of the app), with two rules of the app's
// own: a {{{field}}} is written by the caller's function (sanitized), and entries of a list that are
// no record are left out. Records here are replies and the app's own values, which hold no
// functions: a function (a lambda, in the engine) writes nothing.

/** The enclosing records a field is looked up in, innermost first. */
interface Scope {
  view: unknown;
  parent: Scope | null;
}

type Piece = (scope: Scope) => string;

function hasProperty(obj: unknown, name: string): boolean {
  return obj !== null && typeof obj === 'object' && name in obj;
}

function primitiveHas(value: unknown, name: string): boolean {
  return value !== null && value !== undefined && typeof value !== 'object' && Object.hasOwn(value, name);
}

/**
 * A field's value as the engine finds it: "." is the innermost record; a name is taken from the
 * innermost record whose path ends in it (a dotted name descends; at its end a text's own
 * properties count too, as in {{name.length}}). A function is no value a record here holds.
 */
function lookup(name: string): (scope: Scope) => unknown {
  const names = name === '.' ? [] : name.split('.');
  const last = names.length - 1;
  return (scope) => {
    for (let s: Scope | null = scope; s; s = s.parent) {
      let value = s.view as Record<string, unknown> | null | undefined;
      let hit = last < 0;
      for (let i = 0; value !== null && value !== undefined && i <= last; i++) {
        if (i === last) hit = hasProperty(value, names[i]) || (last > 0 && primitiveHas(value, names[i]));
        value = value[names[i]] as Record<string, unknown> | null | undefined;
      }
      if (hit) return typeof value === 'function' ? undefined : value;
    }
    return undefined;
  };
}

/** A record holding `list` under the dotted `name`. */
function shadowOf(name: string, list: unknown[]): unknown {
  return name.split('.').reduceRight<unknown>((inner, part) => ({ [part]: inner }), list);
}

function joined(pieces: Piece[]): Piece {
  if (pieces.length === 1) return pieces[0];
  return (scope) => {
    let out = '';
    for (let i = 0; i < pieces.length; i++) out += pieces[i](scope);
    return out;
  };
}

function compileTokens(tokens: Mustache.TemplateSpans, write: Writers): Piece {
  const pieces: Piece[] = [];
  for (const token of tokens) {
    const [type, value] = token;
    if (type === 'text') pieces.push(() => value);
    else if (type === 'name' || type === '&') {
      const get = lookup(value);
      const put = type === 'name' ? write.text : write.markup;
      pieces.push((scope) => {
        const v = get(scope);
        return v === null || v === undefined ? '' : put(v);
      });
    } else if (type === '#' || type === '^') {
      const get = lookup(value);
      const inner = compileTokens(token[4] as Mustache.TemplateSpans, write);
      if (type === '^')
        pieces.push((scope) => {
          const v = get(scope);
          return !v || (Array.isArray(v) && v.length === 0) ? inner(scope) : '';
        });
      else
        pieces.push((scope) => {
          const v = get(scope);
          if (!v) return '';
          if (Array.isArray(v)) {
            let list: unknown[] = v;
            let outer = scope;
            // An entry that is no record (a server's [null]) has nothing to fill a block with: it
            // is left out, and the block sees the list without it under the section's name.
            if (v.some((e) => e === null || e === undefined)) {
              list = v.filter((e) => e !== null && e !== undefined);
              outer = { view: shadowOf(value, list), parent: scope };
            }
            let out = '';
            for (let i = 0; i < list.length; i++) out += inner({ view: list[i], parent: outer });
            return out;
          }
          if (typeof v === 'object' || typeof v === 'string' || typeof v === 'number')
            return inner({ view: v, parent: scope });
          return inner(scope);
        });
    }
    // Comments, delimiter changes and partials (none is ever given) write nothing.
  }
  return pieces.length === 0 ? () => '' : joined(pieces);
}

export interface CompiledTemplate {
  (record: object): string;
  /** Whether it has a {{{field}}}, which its `markup` writer writes. */
  readonly writesMarkup: boolean;
}

function writesMarkup(tokens: Mustache.TemplateSpans): boolean {
  return tokens.some(
    (t) => t[0] === '&' || ((t[0] === '#' || t[0] === '^') && writesMarkup(t[4] as Mustache.TemplateSpans)),
  );
}

/** How a field's value is written: `text` for a {{field}} (escaped), `markup` for a {{{field}}}. */
export interface Writers {
  text(value: unknown): string;
  markup(value: unknown): string;
}

/** The template as a function of its record. */
export function compileTemplate(template: string, write: Writers): CompiledTemplate {
  const tokens = Mustache.parse(template);
  const render = compileTokens(tokens, write);
  return Object.assign((record: object) => render({ view: record, parent: null }), {
    writesMarkup: writesMarkup(tokens),
  });
}
