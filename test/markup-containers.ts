// The selectors of the elements that show server markup, as their style sheet lists them: every
// rule there that makes its elements clip what they hold.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export function markupContainers(): string {
  const sheet = readFileSync(join(import.meta.dirname, '../src/shell/render/server-markup.css'), 'utf8');
  return Array.from(sheet.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g))
    .filter((rule) => /clip-path:\s*inset\(0\)/.test(rule[2]))
    .map((rule) => rule[1].trim())
    .join(', ');
}
