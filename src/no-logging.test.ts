import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

/** The product's own sources: everything under src/ but the tests and their helpers. */
function productSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return productSources(path);
    return /\.ts$/.test(e.name) && !/\.test\.ts$|^test-/.test(e.name) ? [path] : [];
  });
}

/** The one place that may print: the reporter of unseen failures, in development builds only. */
const REPORTER = join(__dirname, 'config', 'unseen.ts');

it('logs nothing: no console or debugger in the product but the reporter of unseen failures', () => {
  const offenders = productSources(__dirname).filter(
    (f) => f !== REPORTER && /\bconsole\s*\.|\bdebugger\b/.test(readFileSync(f, 'utf8')),
  );
  expect(offenders).toEqual([]);
});

it('keeps the reporter printing in development builds only', () => {
  const source = readFileSync(REPORTER, 'utf8');
  expect(source.match(/\bconsole\s*\./g)).toHaveLength(1);
  // Everything before the one print returns early unless the build is a development one.
  const before = source.slice(0, source.search(/\bconsole\s*\./));
  expect(before).toMatch(/if \(!import\.meta\.env\.DEV\) return;/);
});

it('leaves no rejection handler empty without saying why', () => {
  const silent = productSources(__dirname).flatMap((f) =>
    readFileSync(f, 'utf8')
      .split('\n')
      .flatMap((line, i, lines) =>
        /\.catch\(\(\) => \{\}\)|,\s*\(\) => \{\}\s*[,)]|^\s*\(\) => \{\},?\s*$/.test(line) &&
        !/^\s*\/\//.test(lines[i - 1] ?? '')
          ? [`${f}:${i + 1}`]
          : [],
      ),
  );
  expect(silent).toEqual([]);
});
