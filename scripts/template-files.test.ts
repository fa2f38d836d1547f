/*
 * Checks the template lookup and the generated module of names against real files. Each case has a
 * throwaway project built in the system's temporary folder, runs the functions under test on its
 * root, and compares the returned map, the error or the text on disk. The root is kept in one
 * shared variable so that the cleanup after each case can find it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  TEMPLATE_NAMES_MODULE,
  TemplateFilesError,
  templateFiles,
  writeTemplateNames,
} from './template-files';

let root = '';

/**
 * Call it once per case: a second call overwrites `root`, and the first folder would never be
 * removed.
 */
function project(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'templates-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('template files', () => {
  it('are found anywhere under src/, by name, in order, and nothing else is', () => {
    project({
      'src/home/qr/qrcode.template': '',
      'src/account/login/askcard.template': '',
      'src/home/qr/qrcode.css': '',
      'templates/stray.template': '',
    });
    expect(Object.fromEntries(templateFiles(root))).toEqual({
      askcard: 'src/account/login/askcard.template',
      qrcode: 'src/home/qr/qrcode.template',
    });
  });

  it.each([
    [
      'two files of one name',
      { 'src/a/row.template': '', 'src/b/row.template': '' },
      /Two templates named "row"/,
    ],
    ['a name the loader cannot ask for', { 'src/a/row item.template': '' }, /cannot ask for/],
  ])('refuse %s', (_, files, message) => {
    project(files);
    expect(() => templateFiles(root)).toThrow(TemplateFilesError);
    expect(() => templateFiles(root)).toThrow(message);
  });

  it('give the list of names, written only when it changes', () => {
    // The `.keep` file is there for its folder: writeTemplateNames writes the module into
    // `src/shell/render` but doesn't create that folder, so without it the write would throw.
    project({ 'src/shell/render/.keep': '', 'src/b/second.template': '', 'src/a/first.template': '' });
    expect(writeTemplateNames(root)).toBe(true);
    const text = readFileSync(join(root, TEMPLATE_NAMES_MODULE), 'utf8');
    expect(text).toContain("export const TEMPLATE_NAMES = [\n  'first',\n  'second',\n] as const;");
    expect(writeTemplateNames(root)).toBe(false);
    writeFileSync(join(root, 'src/a/third.template'), '');
    expect(writeTemplateNames(root)).toBe(true);
    expect(readFileSync(join(root, TEMPLATE_NAMES_MODULE), 'utf8')).toContain("  'third',\n");
  });
});
