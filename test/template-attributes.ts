// The template fields that a template puts into the attributes that give an element its look, its
// place or its behaviour (class, style, id, name and the event attributes), or into a tag outside
// any attribute value. Escaping keeps such a value from breaking out of its attribute, but not from
// taking effect there: a server's "unread backdrop_layer" in a class laid a row over the whole page.

/** Attributes no server value may reach. */
const GUARDED = /^(class|style|id|name|on[a-z]+)$/i;

const TAG = /<[a-zA-Z][^>]*>/g;
const SECTION = /\{\{[#^/][^}]*\}\}/g;
const ATTRIBUTE = /([^\s=/"'<>]+)\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+)/g;
const FIELD = /\{\{\{?\s*&?\s*([^}\s]+)\s*\}?\}\}/g;

/** Each field of a guarded attribute or loose in a tag, as "attribute: field" ("tag: field" when loose). */
export function guardedFields(template: string): string[] {
  const found: string[] = [];
  for (const [tag] of template.matchAll(TAG)) {
    // Sections only choose whether what they hold is written: the fields are what is written.
    const inner = tag.replace(SECTION, ' ');
    for (const [, name, value] of inner.matchAll(ATTRIBUTE))
      if (GUARDED.test(name)) for (const [, field] of value.matchAll(FIELD)) found.push(`${name}: ${field}`);
    const outsideValues = inner.replace(ATTRIBUTE, ' ');
    for (const [, field] of outsideValues.matchAll(FIELD)) found.push(`tag: ${field}`);
  }
  return found;
}
