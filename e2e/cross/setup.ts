// One build for every engine, with the watcher (watcher.ts) first in the page's head and kept in
// the offline copy with the rest. Says which engines run here and why any does not.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { STANDIN_MODE } from '../../server/build-settings';
import { ENGINES } from './engines';
import { WATCHER } from './watcher';

/**
 * Types the key for both ends: `provide` below and `inject('distDir')` in the journeys.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

export default async function setup(project: TestProject) {
  const outDir = await mkdtemp(join(tmpdir(), 'lk-cross-dist-'));
  await build({ mode: STANDIN_MODE, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  // Written after the build, since `emptyOutDir` clears the directory first.
  await writeFile(join(outDir, 'cross-watch.js'), WATCHER);
  const page = join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  // `$1` puts the matched policy tag back, with the script right behind it; without a match
  // `replace` returns the page unchanged, which the comparison below turns into an error.
  const withWatcher = html.replace(
    /(<meta http-equiv="Content-Security-Policy"[^>]*>)/,
    '$1\n    <script src="./cross-watch.js"></script>',
  );
  if (withWatcher === html) throw new Error('the built page has no policy to put the watcher after');
  await writeFile(page, withWatcher);
  const worker = join(outDir, 'sw.js');
  const sw = await readFile(worker, 'utf8');
  // With the network cut, the reloaded page can get the watcher only from this list; without it
  // the check after each journey finds `watching` false and fails.
  const keptToo = sw.replace('{url:"index.html"', '{url:"cross-watch.js",revision:"1"},{url:"index.html"');
  if (keptToo === sw) throw new Error('the offline copy lists no page to keep the watcher beside');
  await writeFile(worker, keptToo);
  project.provide('distDir', outDir);

  // Only reports: `journeys()` asks `missing()` again and does the skipping or failing itself.
  for (const e of ENGINES) {
    const why = e.missing();
    if (why) {
      const verdict = process.env.CI === 'true' ? 'FAILS (CI must run every engine)' : 'SKIPPED';
      process.stderr.write(`cross-engine journeys in ${e.name}: ${verdict}: ${why}\n`);
    }
  }
  // Vitest runs the returned function as teardown, once the tests are over.
  return () => rm(outDir, { recursive: true, force: true });
}
