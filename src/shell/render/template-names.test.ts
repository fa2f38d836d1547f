/*
 * Works out the template names afresh from the files under the repository root and holds the names
 * module to them twice: its source text must match the generated text exactly, and the array it
 * exports must list the same names in the same order.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEMPLATE_NAMES_MODULE, templateFiles, templateNamesSource } from '../../../scripts/template-files';
import { TEMPLATE_NAMES } from './template-names';

const root = resolve(import.meta.dirname, '../../..');

describe('template names', () => {
  it('are those of the template files: a file added, renamed or gone leaves the list stale', () => {
    // `npm run templates` (or a build, or the dev server) writes it anew.
    const files = templateFiles(root);
    expect(readFileSync(join(root, TEMPLATE_NAMES_MODULE), 'utf8')).toBe(templateNamesSource(files.keys()));
    expect([...TEMPLATE_NAMES]).toEqual([...files.keys()]);
  });
});
