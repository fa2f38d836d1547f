// The app's templates as tests read them: every src/**/<name>.template, as the build serves them.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { templateFiles } from '../../scripts/template-files';

const ROOT = resolve(import.meta.dirname, '../..');
let found: Map<string, string> | undefined;
const files = () => (found ??= templateFiles(ROOT));

/** Each template's served file name (`<name>.template`) and its text. */
export function allTemplates(): (readonly [string, string])[] {
  return Array.from(files(), ([name, path]) => [`${name}.template`, readFileSync(join(ROOT, path), 'utf8')]);
}

/** One template's text, by its name; throws for a name no file has. */
export function templateText(name: string): string {
  const path = files().get(name);
  if (!path) throw new Error(`no template named ${name}`);
  return readFileSync(join(ROOT, path), 'utf8');
}
