// One build for every engine, with a watcher of the page's script errors, unhandled rejections
// and policy violations that every engine runs alike: a script of the page's own, first in its head,
// kept in the offline copy with the rest, writing what it sees to the origin's storage so that a
// reload or a restart loses none of it. Says which engines run here and why any does not.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { STANDIN_MODE } from '../../server/build-settings';
import { ENGINES } from './engines';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

export const WATCH_KEY = 'cross-errors';

const WATCHER = `(function () {
  window.__crossWatch = true;
  function keep(kind, text) {
    try {
      var list = JSON.parse(localStorage.getItem(${JSON.stringify(WATCH_KEY)}) || '[]');
      list.push(kind + ': ' + text + ' (at ' + location.pathname + location.hash + ')');
      localStorage.setItem(${JSON.stringify(WATCH_KEY)}, JSON.stringify(list));
    } catch (e) {}
  }
  addEventListener('error', function (e) {
    if (e instanceof ErrorEvent) keep('script error', e.message + ' ' + e.filename + ':' + e.lineno);
  });
  addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    keep('unhandled rejection', r && r.message ? r.name + ': ' + r.message : String(r));
  });
  document.addEventListener('securitypolicyviolation', function (e) {
    keep('policy violation', e.violatedDirective + ' ' + e.blockedURI);
  });
})();
`;

export default async function setup(project: TestProject) {
  const outDir = await mkdtemp(join(tmpdir(), 'lk-cross-dist-'));
  await build({ mode: STANDIN_MODE, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  await writeFile(join(outDir, 'cross-watch.js'), WATCHER);
  const page = join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const withWatcher = html.replace(
    /(<meta http-equiv="Content-Security-Policy"[^>]*>)/,
    '$1\n    <script src="./cross-watch.js"></script>',
  );
  if (withWatcher === html) throw new Error('the built page has no policy to put the watcher after');
  await writeFile(page, withWatcher);
  const worker = join(outDir, 'sw.js');
  const sw = await readFile(worker, 'utf8');
  const keptToo = sw.replace('{url:"index.html"', '{url:"cross-watch.js",revision:"1"},{url:"index.html"');
  if (keptToo === sw) throw new Error('the offline copy lists no page to keep the watcher beside');
  await writeFile(worker, keptToo);
  project.provide('distDir', outDir);

  for (const e of ENGINES) {
    const why = e.missing();
    if (why) {
      const verdict = process.env.CI === 'true' ? 'FAILS (CI must run every engine)' : 'SKIPPED';
      process.stderr.write(`cross-engine journeys in ${e.name}: ${verdict}: ${why}\n`);
    }
  }
  return () => rm(outDir, { recursive: true, force: true });
}
