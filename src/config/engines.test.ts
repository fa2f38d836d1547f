/*
 * Holds the table of web features against the app's own files and configuration, read as text from
 * the project root. Each feature must still be found in some style sheet, template or source file,
 * and the build target and the Android shell must both follow from the table. The page shown to an
 * outdated WebView is checked for its words, its store link and the copy step that ships it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitor from '../../capacitor.config';
import { BUILD_TARGET, FEATURES, OLDEST_CHROME } from './engines';

const root = resolve(import.meta.dirname, '../..');

/** The text of every style sheet, template and product source file. */
function appFiles(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.(css|template|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) out.push(path);
    }
  };
  for (const dir of ['styles', 'src']) walk(dir);
  // The table's own file would satisfy its patterns: the name `'inert'` there already matches the
  // pattern for `inert`.
  return out.filter((p) => p !== join('src', 'config', 'engines.ts'));
}

describe('the oldest engines built for', () => {
  const texts = appFiles().map((p) => readFileSync(join(root, p), 'utf8'));

  // Each feature is paired with its name because `it.each` spreads the pair: the name fills `%s`,
  // the feature is the second argument.
  it.each(FEATURES.map((f) => [f.name, f] as const))('%s is used where the table says so', (_, f) => {
    // A feature no longer used leaves the table, so that the target can come down with it.
    expect(texts.some((t) => f.used.test(t))).toBe(true);
  });

  it('is no older than the newest feature used, in the build and in the Android shell', () => {
    expect(OLDEST_CHROME).toBeGreaterThanOrEqual(105);
    expect(BUILD_TARGET).toContain(`chrome${OLDEST_CHROME}`);
    // `safari16.4` gives 16.4, above the table's highest, 15.5. Without a Safari target this is
    // NaN, which fails the comparison.
    const safari = Number(BUILD_TARGET.find((t) => t.startsWith('safari'))?.slice('safari'.length));
    expect(safari).toBeGreaterThanOrEqual(Math.max(...FEATURES.map((f) => f.safari)));
    expect(capacitor.android?.minWebViewVersion).toBe(OLDEST_CHROME);
    // Matches the configuration's source text, so rewording that line there means changing this
    // pattern too.
    expect(readFileSync(join(root, 'vite.config.ts'), 'utf8')).toMatch(/target: BUILD_TARGET/);
  });

  it('has an older WebView shown a page that asks to update it, shipped with the phone build', () => {
    const page = capacitor.server?.errorPath ?? '';
    expect(page).toBe('update-webview.html');
    const html = readFileSync(join(root, 'pages', page), 'utf8');
    expect(html).toContain('<h1>Обновите Android System WebView</h1>');
    expect(html).toContain('https://play.google.com/store/apps/details?id=com.google.android.webview');
    expect(readFileSync(join(root, 'vite.config.ts'), 'utf8')).toMatch(
      /if \(phone\) await cp\(resolve\('pages'\), out/,
    );
  });
});
