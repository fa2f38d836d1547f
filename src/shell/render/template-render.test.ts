// The compiled templates write what the template engine writes, for every template of the app.
import fc from 'fast-check';
import Mustache from 'mustache';
import { beforeAll, describe, expect, it } from 'vitest';
import { ATTACKS } from '../../../test/payloads';
import { aNumberOrText, aText, junk, PROPERTY_RUNS } from '../../../test/support/generators';
import { allTemplates } from '../../../test/support/templates';
import { escapeText, fillable, renderTemplate } from './markup';
import { sanitize } from './sanitizer';

const TEMPLATES = allTemplates();

// The template engine itself with the app's two rules: {{{field}}} sanitized, and a list's entries
// that are no record left out (the block sees the list without them under the section's name).
const writer = new Mustache.Writer();
// `token[1]` is the field's name. The engine side calls `sanitize` directly, while
// `renderTemplate` reaches it through the lazily loaded module.
writer.unescapedValue = (token, context) => {
  const value = context.lookup(token[1]);
  return value === undefined || value === null ? '' : sanitize(value);
};
/**
 * The engine's own method is kept so the override can hand over to it. Nested sections come back
 * through the override, as the engine calls `this.renderSection` for them, so lists at every depth
 * are filtered.
 */
const renderSection = writer.renderSection;
writer.renderSection = function (token, context, ...rest) {
  const value = context.lookup(token[1]);
  if (Array.isArray(value) && value.some((v) => v === null || v === undefined)) {
    // Only sections are filtered, not inverted ones: `[null]` becomes an empty list here and
    // writes nothing, yet `{{^l}}` still sees a list of one entry and writes nothing either.
    const kept = value.filter((v) => v !== null && v !== undefined);
    // Folds the dotted name from its last part outward: `a.b` with `[1]` kept becomes `{ a: { b:
    // [1] } }`. Pushed as the innermost context, it is found before the original list when the
    // engine looks the name up again.
    const shadow = token[1]
      .split('.')
      .reduceRight<unknown>((inner, name) => ({ [name]: inner }), kept) as Record<string, unknown>;
    return renderSection.call(this, token, context.push(shadow), ...rest);
  }
  return renderSection.call(this, token, context, ...rest);
};
const engineRender = (template: string, record: object) =>
  writer.render(template, record, undefined, { escape: escapeText });

/** Every name a template looks up, split into its parts. */
function keysOf(tokens: Mustache.TemplateSpans, into = new Set<string>()): Set<string> {
  // Types `name` and `&` are escaped and unescaped fields, `#` and `^` sections and inverted ones,
  // whose inner tokens sit in `token[4]`. `a.b` adds `a` and `b`; the bare `.` splits into empty
  // parts, which are skipped.
  for (const token of tokens) {
    const [type, name] = token;
    if (type === 'name' || type === '&' || type === '#' || type === '^')
      for (const part of name.split('.')) if (part) into.add(part);
    if ((type === '#' || type === '^') && Array.isArray(token[4])) keysOf(token[4], into);
  }
  return into;
}

/** Values as servers send them, and those the engine treats apart: falsy ones, lists, [null]. */
const leaf = fc.oneof(
  aText,
  aNumberOrText,
  junk,
  fc.constantFrom(...Object.values(ATTACKS)),
  fc.constantFrom(true, false, 0, '', null, undefined, [], [null], '0'),
);

/** Records over the template's own names, nested and in lists, so that lookups fall through. */
function views(keys: string[]): fc.Arbitrary<object> {
  // `node` and `view` refer to each other, so records nest; the small depth size keeps them
  // shallow, and cross-shrinking lets a failing nested value shrink to a plain leaf. `keys` must
  // not be empty, as `constantFrom` needs at least one value to pick from.
  const { view } = fc.letrec<{ node: unknown; view: object }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      tie('view'),
      fc.array(fc.oneof(tie('view'), leaf), { maxLength: 3 }),
    ),
    view: fc.dictionary(fc.constantFrom(...keys), tie('node'), { maxKeys: keys.length }),
  }));
  return view;
}

describe('compiled templates', () => {
  // Returns the promise of the sanitizer's code so the runner waits for it; without it, filling a
  // `{{{x}}}` field would throw.
  beforeAll(() => fillable('{{{markup}}}'));

  it.each(TEMPLATES)('%s: the same markup as the template engine', (_, text) => {
    const keys = [...keysOf(Mustache.parse(text))];
    // A template without names is filled from an empty record, since `views` cannot draw from no
    // keys.
    fc.assert(
      fc.property(keys.length > 0 ? views(keys) : fc.constant({}), (record) => {
        expect(renderTemplate(text, record)).toBe(engineRender(text, record));
      }),
      PROPERTY_RUNS,
    );
  });

  it.each([
    ['the record itself', '{{#list}}[{{.}}]{{/list}}', { list: ['a', 1, '<b>'] }, '[a][1][&lt;b&gt;]'],
    ['a name missing inside falls back outward', '{{#a}}{{x}}{{/a}}', { a: { y: 1 }, x: 'out' }, 'out'],
    ['an undefined field stops the fall-back', '{{#a}}{{x}}{{/a}}', { a: { x: undefined }, x: 'out' }, ''],
    ['a dotted name on a text', '{{s.length}}', { s: 'абв' }, '3'],
    ['a dotted name through a missing record', '{{a.b}}', { a: null }, ''],
    ['0, "" and [] hide a section', '{{#a}}x{{/a}}{{#b}}y{{/b}}{{#c}}z{{/c}}', { a: 0, b: '', c: [] }, ''],
    ['and show its inverse', '{{^a}}x{{/a}}{{^b}}y{{/b}}{{^c}}z{{/c}}', { a: 0, b: '', c: [] }, 'xyz'],
    ['true keeps the enclosing record', '{{#t}}{{v}}{{/t}}', { t: true, v: 'v' }, 'v'],
    [
      'entries that are no record are left out',
      '{{#l}}[{{x}}]{{/l}}',
      { l: [null, { x: 1 }, undefined] },
      '[1]',
    ],
    ['a list of [null] is no empty list', '{{^l}}empty{{/l}}', { l: [null] }, ''],
    ['a field of markup is sanitized', '{{{h}}}', { h: ATTACKS.img_onerror }, '<img src="x">'],
    ['a field of text is escaped', '{{h}}', { h: `"'/=\`&` }, '&quot;&#39;&#47;&#61;&#96;&amp;'],
    ['comments and delimiter changes write nothing', '{{! note }}{{=<% %>=}}<%a%>', { a: 1 }, '1'],
  ])('%s', (_, text, record, expected) => {
    expect(renderTemplate(text, record)).toBe(expected);
    // The engine is held to the same literal, so a row also checks the adapted writer that the
    // property above relies on.
    expect(engineRender(text, record)).toBe(expected);
  });

  // Not compared with the engine, which would call these functions. Here a function counts as
  // absent: its section and fields stay empty and its inverse section shows, hence `нет`, while
  // the plain `v` is still written.
  it('a function in a record writes nothing: no reply holds one', () => {
    const record = { wrap: () => (block: string) => `<${block}>`, name: () => 'имя', v: 1 };
    expect(
      renderTemplate('[{{#wrap}}x{{/wrap}}|{{name}}|{{{name}}}|{{^name}}нет{{/name}}|{{v}}]', record),
    ).toBe('[|||нет|1]');
  });
});
