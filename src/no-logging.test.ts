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

it('logs nothing: no console or debugger in the product', () => {
  const offenders = productSources(__dirname).filter((f) =>
    /\bconsole\s*\.|\bdebugger\b/.test(readFileSync(f, 'utf8')),
  );
  expect(offenders).toEqual([]);
});
