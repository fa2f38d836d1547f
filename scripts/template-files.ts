// Templates live beside their screen's code, as src/**/<name>.template, and are served flat, as
// templates/<name>.template, which is the address the app's loader asks for by name: the build
// copies them there and the dev server answers there. The list of names the code is typed against
// is written from the files, so adding a template touches no hand-kept list.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SUFFIX = '.template';

/** Where the generated list of names is kept, from the root of the project. */
export const TEMPLATE_NAMES_MODULE = 'src/shell/render/template-names.ts';

export class TemplateFilesError extends Error {}

/** Every template under src/ by its name, as a path from the root; two files of one name throw. */
export function templateFiles(root: string): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (e.name.endsWith(SUFFIX)) {
        const name = e.name.slice(0, -SUFFIX.length);
        const other = found.get(name);
        // Served flat, the second would silently take the first one's address.
        if (other) throw new TemplateFilesError(`Two templates named "${name}": ${other} and ${path}`);
        if (!/^[\w-]+$/.test(name))
          throw new TemplateFilesError(`A template name the loader cannot ask for: ${path}`);
        found.set(name, path);
      }
    }
  };
  walk('src');
  return new Map([...found].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The text of the module of names, formatted as the linter formats it. */
export function templateNamesSource(names: Iterable<string>): string {
  const lines = Array.from(names, (n) => `  '${n}',`).join('\n');
  return `// Written from the template files (src/**/<name>.template) by the build, the dev server and
// \`npm run templates\`: add or rename a template file, not a line here.

/** Every template the app lays out, by the name of its file (served as \`templates/<name>.template\`). */
export const TEMPLATE_NAMES = [
${lines}
] as const;

export type TemplateName = (typeof TEMPLATE_NAMES)[number];
`;
}

/** Writes the module of names where the files say otherwise; true when it was written. */
export function writeTemplateNames(root: string): boolean {
  const path = join(root, TEMPLATE_NAMES_MODULE);
  const text = templateNamesSource(templateFiles(root).keys());
  let kept = '';
  try {
    kept = readFileSync(path, 'utf8');
  } catch {
    // Not there yet: written below.
  }
  if (kept === text) return false;
  writeFileSync(path, text);
  return true;
}
